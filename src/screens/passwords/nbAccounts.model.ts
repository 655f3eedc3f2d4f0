/**
 * The password accounts of one NB lock, one design for the three lock families:
 * the cards page by page, the buttons in the server's order of titles, the
 * withdrawal of a pending command. How an operation reaches the lock is the
 * family's (see `nbAccounts.relay.ts` and the DX screen).
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../core/page'
import type { Id, LockVo, PasswordAccountVo, PwdBtnVo, RevocableCommandVo } from '../../core/api'
import { PasswordStatus, PasswordType } from '../../core/api'
import { NO_MORE_TEXT, shortPage, usePaginator, type PageOutcome } from '../../core/paging'
import { isRecord, text } from './values'

export const TITLE = '密码管理'
export const EMPTY_TEXT = '暂无密码下发记录！'
export const DX_NOTE = '密码未生效时，点亮面板或使用蓝牙开门可将密码下发到锁端'
export const NOT_IN_FORCE = '未生效'
export const PAGE_SIZE = 10

/** The titles a card shows, in this order; a withdrawal stands before the operation of its name. */
export const sort = Object.freeze(['撤销冻结', '冻结', '撤销解冻', '解冻', '撤销修改', '修改', '撤销延期', '延期', '撤销删除', '删除'])

/** Operation codes of `pwdBtns`. */
export const BtnId = Object.freeze({ freeze: 2, unfreeze: 3, extend: 5, remove: 6, change: 10 } as const)

export type CardBtn = PwdBtnVo & RevocableCommandVo
export interface AccountCard extends PasswordAccountVo {
  btnList: CardBtn[]
}

/** The extras the lock detail screens pass. */
export interface AccountsExtras {
  deviceId?: Id
  lock?: LockVo
  protocolType?: string
  aliasModelName?: string
}

export { text }
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) as T[] : [])

/** The account number with two digits: a one-digit number gets a leading "0". */
export function amendAccountNo(accountNo: unknown): string {
  const no = text(accountNo)
  return /^\d$/.test(no) ? `0${no}` : no
}

/** The buttons of a card: per title of `sort`, the first operation of that title, then the first withdrawal. */
export function btnListOf(p: PasswordAccountVo): CardBtn[] {
  const ops = list<PwdBtnVo>(p.pwdBtns)
  const undo = list<RevocableCommandVo>(p.revocableCommandVoList)
  return sort.flatMap((title) => [ops.find((b) => b.title === title), undo.find((b) => b.title === title)].filter((b): b is CardBtn => !!b))
}

const byKind = (p: PasswordAccountVo) => text(p.pwdType) === PasswordType.ByKind || text(p.pwdType) === PasswordType.ByKindServerOnly

export function cardTitle(p: PasswordAccountVo): string {
  return byKind(p) ? `【${text(p.busTypeName)}】` : `【编号${amendAccountNo(p.accountNo)}】`
}

/** A code compared as a number or as text alike. */
const codeIs = (v: unknown, code: string) => text(v) !== '' && Number(text(v)) === Number(code)

/** Accounts the lock does not hold (yet, or any more) are deleted through the server alone. */
export function isServerOnlyDelete(p: PasswordAccountVo): boolean {
  return p.pwdStatusName === NOT_IN_FORCE || codeIs(p.pwdType, PasswordType.ByKindServerOnly) || codeIs(p.pwdStatus, PasswordStatus.Deletable)
}

/** The card's record as the extend and change screens take it. */
export function accountOf(card: AccountCard): PasswordAccountVo {
  const { btnList: _, ...account } = toRaw(card)
  return account
}

/** What a family hands the list: its operations by code, and its own steps around them. */
export interface FamilyHooks {
  operations: Partial<Record<number, (p: AccountCard) => unknown>>
}

export interface AccountsOptions {
  /** The DX list shows its note above the cards. */
  note: boolean
}

/** The list's own state and steps, shared by the three families. */
function accountsBase(page: PageContext, opts: AccountsOptions) {
  const { api, runtime } = page
  const x = page.win.extras as AccountsExtras
  const myLock = (isRecord(x.lock) ? toRaw(x.lock) : {}) as LockVo
  let operations: FamilyHooks['operations'] = {}

  async function fetchPage(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<AccountCard>> {
    let res
    try {
      res = await api.reqPwdAccounts({ pageNo, pageSize, deviceId: vm.lockId })
    } catch {
      return null
    }
    if (!current()) return null
    if (!isRecord(res) || res.code !== '200') {
      if (isRecord(res) && text(res.message)) runtime.dialogs.toast(text(res.message))
      return null
    }
    const rows = list<PasswordAccountVo>(isRecord(res.data) ? res.data.records : undefined).map((r) => ({ ...r, btnList: btnListOf(r) }))
    const outcome = shortPage<AccountCard>(rows, pageSize)
    if (pageNo > 1 && outcome.last) runtime.dialogs.toast(NO_MORE_TEXT)
    return outcome
  }
  const pages = usePaginator<AccountCard>({ pageSize: PAGE_SIZE, fetch: fetchPage })

  const vm = reactive({
    pageSize: PAGE_SIZE,
    lockId: (x.deviceId ?? '') as Id,
    deviceId: (x.deviceId ?? '') as Id,
    myLock,
    protocolType: text(x.protocolType),
    deviceMac: text(myLock.deviceMac),
    /** The account of the operation under way. */
    pwdId: '' as Id,
    refreshing: false,
    pullingUp: false,
    showNote: opts.note,

    get pageNo(): number {
      return pages.pageNo
    },
    get passwords(): AccountCard[] {
      return pages.items
    },
    get pullUpFinished(): boolean {
      return !vm.pullingUp && !(pages.pageNo > 0 && pages.state === 'idle')
    },

    title: cardTitle,
    tipsOf(p: AccountCard): string[] {
      return (Array.isArray(p.tips) ? p.tips : []).map(text).filter((t) => t !== '')
    },

    /** A reload after an operation (`exchange`) brings back every page loaded so far in one request. */
    queryPasswords(exchange = false): Promise<void> {
      return exchange ? pages.reloadLoaded() : pages.refresh()
    },
    async pullDown(): Promise<void> {
      vm.refreshing = true
      await pages.refresh()
      vm.refreshing = false
    },
    async pullUp(): Promise<void> {
      vm.pullingUp = true
      await pages.next()
      vm.pullingUp = false
    },

    tapBtn(o: CardBtn, password: AccountCard): void {
      if (o.id !== undefined && o.id !== null && o.id !== '') {
        void operations[Number(o.id)]?.(password)
        return
      }
      if (o.optionUrl) void vm.cancel(o.optionUrl)
    },

    /** Withdraws a pending command at the server's path; only a path under the main API's base is sent. */
    async cancel(optionUrl: string): Promise<void> {
      let res
      try {
        res = await api.revokePwdCommand(optionUrl)
      } catch (e) {
        if (e instanceof Error) page.console.warn('withdrawal not sent', e.message)
        return
      }
      if (isRecord(res) && text(res.message)) runtime.dialogs.toast(text(res.message))
      if (isRecord(res) && res.success === true) void vm.queryPasswords(true)
    },
  })
  return { vm, setOperations: (ops: FamilyHooks['operations']) => (operations = ops) }
}

export type NbAccountsVm = ReturnType<typeof accountsBase>['vm']

/** A family's list: the shared part with the family's operations and methods laid on it. */
export function nbAccountsModel<M extends object>(
  page: PageContext, opts: AccountsOptions, family: (vm: NbAccountsVm) => FamilyHooks & { methods: M },
): NbAccountsVm & M {
  const { vm, setOperations } = accountsBase(page, opts)
  const f = family(vm)
  setOperations(f.operations)
  Object.assign(vm, f.methods)
  // Each list reloads whole on `refresh`, with a fresh Bluetooth stack, as on first opening.
  page.win.on('refresh', () => void page.win.reload())
  page.onReady(() => void vm.queryPasswords())
  return vm as NbAccountsVm & M
}
