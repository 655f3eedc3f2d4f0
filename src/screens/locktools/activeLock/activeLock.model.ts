/**
 * ZigBee lock activation, and the change of its administrator password: the
 * new 6-digit password goes to the server, which passes it on through the
 * lock's gateway. No Bluetooth step; the screen learns only whether the
 * command was issued.
 */
import { reactive } from 'vue'
import type { AxiosResponse } from 'axios'
import type { PageContext } from '../../../core/page'
import { httpStatusOf } from '../../../core/failures'
import { StorageKey } from '../../../core/storageKeys'
import { text } from '../../../core/plain'

export const ADMIN_PASS_LENGTH = 6
export const TEXTS = Object.freeze({
  wrongLength: '请输入要下发的6位管理员密码',
  sending: '激活指令下发中',
  sent: '激活指令已经下发',
  failed: '激活指令下发失败，请稍候再试',
  failedTitle: '门锁激活',
  ok: '好',
})

/** The lock in any of the shapes its openers hold. */
export interface ZigbeeLockExtra {
  deviceSn?: string
  lockNo?: string
  courtOwned?: string
  lockAddress?: string
  [field: string]: unknown
}

export interface ActiveLockExtras {
  title?: string
  lock?: ZigbeeLockExtra
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** Sent on the client itself, so a failure keeps its HTTP status. */
function setAdminPass(page: PageContext, body: { lockNo: string; value: string; adminID: string }): Promise<AxiosResponse> {
  return page.http.post(`${page.global.baseUrl}/lockController/setAdminPass`, body)
}

export function activeLockModel(page: PageContext) {
  const { dialogs, storage } = page.runtime
  const extras = page.win.extras as ActiveLockExtras
  const lock: ZigbeeLockExtra = isRecord(extras.lock) ? extras.lock : {}
  const failed = (text?: string) => void dialogs.alert({ text: text || TEXTS.failed, title: TEXTS.failedTitle, button: TEXTS.ok })

  const vm = reactive({
    title: text(extras.title),
    mylock: {
      lockNo: text(lock.deviceSn) || text(lock.lockNo),
      apartment: text(lock.courtOwned),
      address: text(lock.lockAddress),
    },
    /** The new administrator password as typed. */
    adminPass: '',

    async activeAdminPass(): Promise<void> {
      const value = vm.adminPass
      // Six decimal digits: what the lock's keypad can enter.
      if (value.length !== ADMIN_PASS_LENGTH || !/^\d+$/.test(value)) {
        dialogs.toast(TEXTS.wrongLength)
        return
      }
      dialogs.toast(TEXTS.sending)
      let body: unknown
      try {
        body = (await setAdminPass(page, { lockNo: vm.mylock.lockNo, value, adminID: storage.getItem(StorageKey.userId) ?? '' })).data
      } catch (e) {
        const status = httpStatusOf(e)
        if (status === 403) void page.openIndex()
        else if (status !== undefined) failed()
        return
      }
      if (isRecord(body) && body.status === true) {
        dialogs.toast(TEXTS.sent)
        page.win.close()
        return
      }
      failed(isRecord(body) ? text(body.message) : '')
    },
  })
  return vm
}

export type ActiveLockVm = ReturnType<typeof activeLockModel>
