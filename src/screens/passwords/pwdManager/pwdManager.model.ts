/**
 * "密码管理" of a ZigBee lock: its passwords as cards, each with the state and the
 * buttons its type, status and end allow at the time the screen loaded. Freeze,
 * unfreeze and delete are requests to the server; extend and change open their screens.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Api, GatewayLockPasswordVo, Id, LockVo } from '../../../core/api'
import { PasswordStatus, PasswordType } from '../../../core/api'
import { NO_MORE_TEXT, usePaginator, type PageOutcome } from '../../../core/paging'
import { getDateStr } from '../../../core/time'
import { CHANGE_ADMIN_TITLE } from '../../locks/smartDoorL/smartDoorL.model'
import { PAGE_SIZE } from '../nbAccounts.model'
import { OP_WORDS, StateText, askOperation, commandTexts, opQuestion } from '../operations'
import { isRecord, sendCommand, text } from '../zigbee'

export const EXTEND_PAGE = 'userTab/updatePassWord'
export const CHANGE_PAGE = 'userTab/resetPassWord'
export const ADMIN_PAGE = 'userTab/activeLock'
export const PERMANENT = '永久'

/** What the ZigBee lock detail passes. */
export interface PwdManagerExtras {
  lockId?: Id
  myLock?: LockVo
  /** Passed, not used. */
  lockNo?: string
  deviceUid?: string
}

/** A card's buttons, in the order the card shows them. */
export type ZigbeeBtn = 'freeze' | 'unfreeze' | 'remove' | 'extend' | 'changeAdmin' | 'change'
export const BTN_TITLES: Readonly<Record<ZigbeeBtn, string>> = Object.freeze({
  freeze: '冻结', unfreeze: '解冻', remove: '删除', extend: '延期', changeAdmin: '修改', change: '修改',
})

const statusOf = (p: GatewayLockPasswordVo) => text(p.passwordnoStatusNormal)
const typeOf = (p: GatewayLockPasswordVo) => text(p.passtype)
/** The end has passed: texts compared as texts, as the server writes them. */
const ended = (p: GatewayLockPasswordVo, now: string) => text(p.endTime) < now

/** The state text at `now` ("yyyy-MM-dd hh:mm:ss"): the first rule that holds. */
export function pwdStatus(p: GatewayLockPasswordVo, now: string): string {
  const status = statusOf(p)
  if (status === PasswordStatus.Normal && !ended(p, now)) return StateText.normal
  if (status === PasswordStatus.Frozen && !ended(p, now)) return StateText.frozen
  if (ended(p, now) && typeOf(p) !== PasswordType.Admin) return StateText.expired
  if (status === PasswordStatus.NotDeliveredOld || status === PasswordStatus.NotDelivered) return StateText.notInForce
  return StateText.normal
}

/** The buttons a card offers at `now`. */
export function cardButtons(p: GatewayLockPasswordVo, now: string): ZigbeeBtn[] {
  const status = statusOf(p)
  const type = typeOf(p)
  const running = type === PasswordType.TimeLimited && !ended(p, now)
  const inForce = running && status === PasswordStatus.Normal
  const deletable = [PasswordStatus.Normal, PasswordStatus.Frozen, PasswordStatus.Deletable] as string[]
  const out: ZigbeeBtn[] = []
  if (inForce) out.push('freeze')
  else if (running && status === PasswordStatus.Frozen) out.push('unfreeze')
  if (type !== PasswordType.Admin && (ended(p, now) || deletable.includes(status))) out.push('remove')
  if (inForce) out.push('extend')
  if (type === PasswordType.Admin) out.push('changeAdmin')
  if (inForce) out.push('change')
  return out
}

/** A record the list shows; status "4" is gone from the lock. */
export const isListed = (p: GatewayLockPasswordVo) => statusOf(p) !== PasswordStatus.Hidden

export interface PasswordCard {
  record: GatewayLockPasswordVo
  title: string
  state: string
  period: string
  buttons: ZigbeeBtn[]
}

type Op = 'freeze' | 'unfreeze' | 'remove'
const CALLS: Readonly<Record<Op, (api: Api, lockId: Id, p: GatewayLockPasswordVo) => Promise<unknown>>> = {
  freeze: (api, lockId, p) => api.timeLinePassNOFreeze({ lockId, passwordNo: p.passwordno, mobile: p.mobile }),
  unfreeze: (api, lockId, p) => api.timeLinePassNOUnFreeze({ lockId, passwordNo: p.passwordno, mobile: p.mobile }),
  remove: (api, lockId, p) => api.deleteNbPass({ deviceId: lockId, pwdId: p.passwordId }),
}

export function pwdManagerModel(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const x = page.win.extras as PwdManagerExtras
  const myLock = (isRecord(x.myLock) ? toRaw(x.myLock) : {}) as LockVo

  async function fetchPage(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<GatewayLockPasswordVo>> {
    let res
    try {
      res = await api.queryPasswdNoByLockno(vm.lockId, { currentPage: pageNo, pageSize })
    } catch {
      // The request layer has spoken; a 403 has opened the login screen.
      return null
    }
    if (!current() || !isRecord(res) || !Array.isArray(res.data)) return null
    const last = res.data.length < pageSize
    if (pageNo > 1 && last) dialogs.toast(NO_MORE_TEXT)
    return { rows: res.data.filter(isRecord), last }
  }
  const pages = usePaginator<GatewayLockPasswordVo>({ pageSize: PAGE_SIZE, fetch: fetchPage })

  /** Asks, sends, and reloads the list once the server has taken the command. */
  async function operate(op: Op, p: GatewayLockPasswordVo): Promise<void> {
    const word = OP_WORDS[op]
    if (!(await askOperation(page, word, opQuestion(word, text(p.renterName))))) return
    const t = commandTexts(word)
    const sent = await sendCommand(page, (a) => CALLS[op](a, vm.lockId, toRaw(p)), t.sending)
    if (!('reply' in sent)) {
      if (sent.failure === 'other') void dialogs.alert({ title: word, text: t.failed })
      return
    }
    if (isRecord(sent.reply) && sent.reply.status === true) {
      void vm.queryPasswords()
      dialogs.toast(t.done)
      return
    }
    void dialogs.alert({ title: word, text: (isRecord(sent.reply) && text(sent.reply.message)) || t.failed })
  }

  const vm = reactive({
    lockId: (x.lockId ?? '') as Id,
    myLock,
    /** The time the screen loaded, "yyyy-MM-dd hh:mm:ss"; states and buttons are judged against it. */
    currentTime: getDateStr(new Date(page.clock.now())),
    refreshing: false,
    pullingUp: false,

    /** Every record loaded, those not listed too. */
    get passwords(): GatewayLockPasswordVo[] {
      return pages.items
    },
    get cards(): PasswordCard[] {
      return pages.items.filter(isListed).map((record) => ({
        record,
        title: `【编号${text(record.passwordno)}】`,
        state: pwdStatus(record, vm.currentTime),
        period: typeOf(record) === PasswordType.Admin ? PERMANENT : `${text(record.startTime)} ~ ${text(record.endTime)}`,
        buttons: cardButtons(record, vm.currentTime),
      }))
    },
    /** Pulling up is offered after a full page, until a short one or a failure. */
    get pullUpFinished(): boolean {
      return !vm.pullingUp && !(pages.pageNo > 0 && pages.state === 'idle')
    },

    /** The pages loaded so far again as one request for page 1, replacing the cards. */
    queryPasswords(): Promise<void> {
      return pages.pageNo > 0 ? pages.reloadLoaded() : pages.refresh()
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

    timeLinePassFreeze: (p: GatewayLockPasswordVo) => operate('freeze', p),
    timeLinePassUnFreeze: (p: GatewayLockPasswordVo) => operate('unfreeze', p),
    deletePass: (p: GatewayLockPasswordVo) => operate('remove', p),

    updatePass(p: GatewayLockPasswordVo): Promise<void> {
      return page.openPage(EXTEND_PAGE, { deviceId: vm.lockId, pwdId: p.passwordId, myLock })
    },
    updatePassPwd(p: GatewayLockPasswordVo): Promise<void> {
      // The change goes by the record's lock id; a record without one is of this lock.
      return page.openPage(CHANGE_PAGE, { password: { ...toRaw(p), deviceId: p.deviceId ?? vm.lockId }, myLock, lockType: '1' })
    },
    updateManagementPass(): Promise<void> {
      return page.openPage(ADMIN_PAGE, { lock: myLock, title: CHANGE_ADMIN_TITLE, deviceId: vm.lockId })
    },

    tapBtn(b: ZigbeeBtn, p: GatewayLockPasswordVo): Promise<void> {
      const run: Record<ZigbeeBtn, () => Promise<void>> = {
        freeze: () => vm.timeLinePassFreeze(p),
        unfreeze: () => vm.timeLinePassUnFreeze(p),
        remove: () => vm.deletePass(p),
        extend: () => vm.updatePass(p),
        changeAdmin: () => vm.updateManagementPass(),
        change: () => vm.updatePassPwd(p),
      }
      return run[b]()
    },
  })

  // The whole screen again, the time it judges by too.
  page.win.on('refresh', () => void page.win.reload())
  page.onReady(() => void pages.refresh())
  return vm
}

export type PwdManagerVm = ReturnType<typeof pwdManagerModel>
