/**
 * "申请临时密码" of a ZigBee lock: a two-hour password for the member of staff, whose
 * name and mobile come from the login. The server sets the window; the times shown
 * are the screen's own and are not sent.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id, LockVo } from '../../../core/api'
import { StorageKey } from '../../../core/storageKeys'
import { getDateStr } from '../../../core/time'
import { verify } from '../../../core/verify'
import { isRecord, sendCommand, text } from '../zigbee'

export const HEADER = '申请临时密码'
export const CATEGORY = '临时密码'
/**
 * Two hours in milliseconds: 2 × 60 × 60 × 1000.
 */
export const TEMPORARY_MS = 7_200_000
export const TEXTS = Object.freeze({
  noName: '请输入姓名',
  badMobile: '请核实手机号',
  sending: '临时密码申请下发中',
  sent: '临时密码申请已经下发，请注意查收',
  failed: '临时密码申请下发失败',
})

export interface GetTempPasswordExtras {
  lock?: LockVo
  lockId?: Id
}

export function getTempPasswordModel(page: PageContext) {
  const { dialogs, storage } = page.runtime
  const x = page.win.extras as GetTempPasswordExtras
  // toRaw takes the plain object out of a Vue proxy. A lock that is missing or not a record
  // becomes {}, so reading its fields below cannot throw.
  const lock = (isRecord(x.lock) ? toRaw(x.lock) : {}) as LockVo
  // Read once, so both times shown stay two hours apart and do not move while the form is open:
  // 22:30:15 gives 00:30:15 the next day.
  const opened = page.clock.now()

  const vm = reactive({
    lockId: (x.lockId ?? '') as Id,
    address: text(lock.ownedBuilding) + text(lock.houseAddress),
    renterName: storage.getItem(StorageKey.userName) ?? '',
    mobile: storage.getItem(StorageKey.mobileNo) ?? '',
    startTime: getDateStr(new Date(opened)),
    endTime: getDateStr(new Date(opened + TEMPORARY_MS)),

    async applyPass(): Promise<void> {
      // Blanks alone count as no name, but the name is sent as typed, untrimmed.
      if (!vm.renterName.trim()) return dialogs.toast(TEXTS.noName)
      // verify.mobile gives a truthy result for a bad number.
      if (verify.mobile(vm.mobile)) return dialogs.toast(TEXTS.badMobile)
      const sent = await sendCommand(page, (api) => api.addTimLinesPass({ deviceId: vm.lockId, renterName: vm.renterName, mobile: vm.mobile }), TEXTS.sending)
      // Without a reply, this method alerts for the failure 'other' alone; a different kind ends
      // here with no alert of its own.
      if (!('reply' in sent)) {
        if (sent.failure === 'other') void dialogs.alert({ text: TEXTS.failed })
        return
      }
      // Only success === true counts; a reply of { status: true } falls through to the failure
      // alert.
      if (isRecord(sent.reply) && sent.reply.success === true) {
        dialogs.toast(TEXTS.sent)
        page.win.back()
        return
      }
      void dialogs.alert({ text: (isRecord(sent.reply) && text(sent.reply.message)) || TEXTS.failed })
    },
  })
  return vm
}

export type GetTempPasswordVm = ReturnType<typeof getTempPasswordModel>
