/**
 * A tenant's locks and, under each, the tenant's passwords with their state:
 * freeze, unfreeze and delete go to the server from here; sending and
 * extending open the password screens of the lock's kind.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Api, ApiResult, Id, LockVo, PasswordAccountVo, RenterLockVo, RenterPasswordVo, RenterVo } from '../../../core/api'
import { PasswordStatus, PasswordType } from '../../../core/api'
import { httpStatusOf } from '../../../core/failures'
import { lockMac } from '../../../core/lock'
import { OP_WORDS, StateText, askOperation, commandTexts, opQuestion } from '../../passwords/operations'
import { text } from '../../../core/plain'

export const HEADER = '租客门锁'
export const NO_LOCKS = '该租客暂未分配门锁'
export const NO_ACCOUNT = '未找到该密码的账户信息'
const LIST_SIZE = 100
const ZIGBEE = '1'

/** What a password's card offers. */
export interface PasswordControls {
  freeze: boolean
  unfreeze: boolean
  extend: boolean
  remove: boolean
}

type Op = keyof typeof OP_WORDS

/** A code compared as a number; absent or empty is no number at all. */
const asNumber = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
const isAdmin = (p: RenterPasswordVo) => asNumber(p.pwdType) === Number(PasswordType.Admin)
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The state text of a password at `now` (ms). */
export function stateText(p: RenterPasswordVo, now: number): string {
  if (isAdmin(p)) return StateText.normal
  const status = text(p.passwordNoStatus)
  if (status === PasswordStatus.NotDelivered || status === PasswordStatus.NotDeliveredOld) return StateText.notInForce
  if (now < Number(p.endTime)) {
    return p.pwdType === PasswordType.TimeLimited && status === PasswordStatus.Frozen ? StateText.frozen : StateText.normal
  }
  return StateText.expired
}

/** The controls of a password at `now` (ms). */
export function controlsOf(p: RenterPasswordVo, now: number): PasswordControls {
  const status = text(p.passwordNoStatus)
  const end = Number(p.endTime)
  const freezable = p.pwdType === PasswordType.TimeLimited && now < end
  const deletableState = status === PasswordStatus.Normal || status === PasswordStatus.Frozen || status === PasswordStatus.Deletable
  return {
    freeze: freezable && status === PasswordStatus.Normal,
    unfreeze: freezable && status === PasswordStatus.Frozen,
    extend: freezable && status === PasswordStatus.Normal,
    remove: !isAdmin(p) && (now > end || deletableState),
  }
}

/** The passwords a card lists, each with its number in the server's list (hidden ones keep theirs). */
export function listedPasswords(lock: RenterLockVo): { no: number; pwd: RenterPasswordVo }[] {
  const all = Array.isArray(lock.passArray) ? lock.passArray : []
  return all.map((pwd, i) => ({ no: i + 1, pwd })).filter(({ pwd }) => text(pwd.passwordNoStatus) !== PasswordStatus.Hidden)
}

const isZigBee = (lock: RenterLockVo) => text(lock.device_type) === ZIGBEE

export function renterLocksModel(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const renter = (isRecord(page.win.extras.renter) ? page.win.extras.renter : {}) as RenterVo & { renterName?: string }

  const vm = reactive({
    renter,
    locks: [] as RenterLockVo[],

    /** The current time in whole seconds, as ms. */
    now(): number {
      return Math.floor(page.clock.now() / 1000) * 1000
    },
    stateText(p: RenterPasswordVo): string {
      return stateText(p, vm.now())
    },
    controls(p: RenterPasswordVo): PasswordControls {
      return controlsOf(p, vm.now())
    },
    passwords(lock: RenterLockVo) {
      return listedPasswords(lock)
    },

    async queryLocks(): Promise<void> {
      let res
      try {
        res = await api.reqRenterLockList({ mobile: renter.mobile, currentPage: 1, pageSize: LIST_SIZE })
      } catch {
        return
      }
      if (res?.status === true) {
        const list = isRecord(res.data) ? res.data.data : undefined
        vm.locks = Array.isArray(list) ? list : []
      } else {
        void dialogs.alert({ title: HEADER, text: text(res?.message), button: '好' })
      }
    },

    timeLinePassFreeze(lock: RenterLockVo, p: RenterPasswordVo): Promise<void> {
      return operate('freeze', (a) => a.reqTimeLinePassFreeze({ lockId: lock.lockID, pwdId: p.id }))
    },
    timeLinePassUnFreeze(lock: RenterLockVo, p: RenterPasswordVo): Promise<void> {
      return operate('unfreeze', (a) => a.reqTimeLinePassUnFreeze({ lockId: lock.lockID, pwdId: p.id }))
    },
    deletePass(lock: RenterLockVo, p: RenterPasswordVo): Promise<void> {
      return operate('remove', (a) => a.deleteNbPass({ deviceId: lock.lockID, pwdId: p.id }))
    },

    /** "下发密码" of a lock card. */
    async sendPassword(lock: RenterLockVo): Promise<void> {
      const extras: Record<string, unknown> = {
        lockNo: lock.lockID,
        lockName: `${text(lock.lockAddress)}-${text(lock.lockName)}`,
        renter: {
          ...renter, contractStartTimeFormat: lock.contractStartTimeFormat, contractEndTimeFormat: lock.contractEndTimeFormat, device_type: lock.device_type,
        },
        deviceId: lock.deviceId,
      }
      if (isZigBee(lock)) return page.openPage('userTab/sendPassWord', extras)
      // The NB screen needs the lock's MAC and firmware, its family and the tenant to prefill.
      const record = await lockRecord(lock)
      if (!record) return
      await page.openPage('userTab/getOfflineTimePassWord', {
        ...extras, protocolType: record.protocolType, lock: record, renterVo: { renterName: renter.renterName, mobile: renter.mobile },
      })
    },

    /** "延期" of a password. */
    async extendPassword(lock: RenterLockVo, p: RenterPasswordVo): Promise<void> {
      if (isZigBee(lock)) {
        return page.openPage('userTab/updatePassWord', { deviceId: lock.lockID, pwdId: p.id, myLock: lock, account: renter })
      }
      // The NB screen builds the lock's frame from the account's number, so it needs the account itself.
      const [record, account] = await Promise.all([lockRecord(lock), accountOf(lock, p.id)])
      if (!record || account === null) return
      if (!account) {
        dialogs.toast(NO_ACCOUNT)
        return
      }
      await page.openPage('userTab/offlineAccountExpend', {
        deviceId: lock.lockID, pwdId: p.id, myLock: record, account, protocolType: record.protocolType,
      })
    },
  })

  async function operate(op: Op, send: (a: Api) => Promise<ApiResult>): Promise<void> {
    const word = OP_WORDS[op]
    if (!(await askOperation(page, word, opQuestion(word, text(renter.renterName))))) return
    const t = commandTexts(word)
    // Through the catalogue that keeps the failure's status: a lost login is the login screen's alone.
    const reply = send(page.catalogue('status'))
    dialogs.toast(t.sending)
    let res
    try {
      res = await reply
    } catch (e) {
      // The request layer has shown its message; a 403 has also opened the login screen.
      if (httpStatusOf(e) !== 403) void dialogs.alert({ title: word, text: t.failed })
      return
    }
    if (res?.status === true) {
      dialogs.toast(t.done)
      void vm.queryLocks()
    } else {
      void dialogs.alert({ title: word, text: text(res?.message) || t.failed })
    }
  }

  /** The lock's record, its MAC in the form the roads match; null when it cannot be had. */
  async function lockRecord(lock: RenterLockVo): Promise<LockVo | null> {
    let res
    try {
      res = await api.getLockInfo((lock.deviceId ?? lock.lockID) as Id, '2')
    } catch {
      return null
    }
    if (res?.code !== '200' || !isRecord(res.data)) {
      if (text(res?.message)) dialogs.toast(text(res?.message))
      return null
    }
    const mac = lockMac(res.data.deviceMac)
    return mac ? { ...res.data, deviceMac: mac } : res.data
  }

  /** The lock's password account of that id; undefined when the lock has none such, null when the list cannot be had. */
  async function accountOf(lock: RenterLockVo, pwdId: Id | undefined): Promise<PasswordAccountVo | undefined | null> {
    let res
    try {
      res = await api.reqPwdAccounts({ pageNo: 1, pageSize: LIST_SIZE, deviceId: lock.deviceId ?? lock.lockID })
    } catch {
      return null
    }
    if (res?.code !== '200') {
      if (text(res?.message)) dialogs.toast(text(res?.message))
      return null
    }
    const rows = isRecord(res.data) && Array.isArray(res.data.records) ? res.data.records : []
    return rows.find((a) => a && pwdId !== undefined && String(a.id) === String(pwdId))
  }

  page.win.on('refresh', () => void vm.queryLocks())
  page.onReady(() => void vm.queryLocks())

  return vm
}

export type RenterLocksVm = ReturnType<typeof renterLocksModel>
