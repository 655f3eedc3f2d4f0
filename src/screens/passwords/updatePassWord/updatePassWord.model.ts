/**
 * "密码延期" of a ZigBee lock's time-limited password: a whole new window, start and
 * end, sent to the server. Opened from the lock's password list and from the tenant's locks.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id } from '../../../core/api'
import {
  ISSUE_TITLE, NO_END, NO_START, PWD_MANAGER_PAGE, RENTER_LOCKS_PAGE, SENDING, accepted, isRecord, minuteOf, refreshPage, sendCommand, text,
} from '../zigbee'

export const TITLE = '密码延期'
export const START_AFTER_END = '密码开始时间不能大于密码结束时间'
export const EXTENDED = '密码延期指令已经下发'
export const EXTEND_REFUSED = '密码延期指令下发失败，请稍候再试'

/** What the list and the tenant's locks pass; of the lock only its address lines are read. */
export interface UpdatePassWordExtras {
  deviceId?: Id
  pwdId?: Id
  myLock?: { courtOwned?: string; lockAddress?: string; [field: string]: unknown }
  /** Passed by the tenant's locks, not used. */
  account?: unknown
}

/** The first check the window fails, as its toast; null when it may be sent. */
export function windowProblem(startTime: string, endTime: string): string | null {
  if (!startTime) return NO_START
  if (!endTime) return NO_END
  // Equal times pass.
  if (startTime > endTime) return START_AFTER_END
  return null
}

export function updatePassWordModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as UpdatePassWordExtras
  const lock = isRecord(x.myLock) ? toRaw(x.myLock) : {}

  const vm = reactive({
    deviceId: (x.deviceId ?? '') as Id,
    pwdId: (x.pwdId ?? '') as Id,
    address: text(lock.courtOwned) + text(lock.lockAddress),
    /** The rows, "yyyy-MM-dd hh:mm"; empty shows the placeholder. */
    startTime: '',
    endTime: '',

    async pick(row: 'startTime' | 'endTime'): Promise<void> {
      const picked = await dialogs.datePicker({ type: 'datetime', value: vm[row] || minuteOf(page.clock.now()) })
      if (picked) vm[row] = picked
    },
    pickStart: () => vm.pick('startTime'),
    pickEnd: () => vm.pick('endTime'),

    async updatePass(): Promise<void> {
      const startTime = vm.startTime && `${vm.startTime}:00`
      const endTime = vm.endTime && `${vm.endTime}:00`
      const problem = windowProblem(startTime, endTime)
      if (problem) {
        dialogs.toast(problem)
        return
      }
      const sent = await sendCommand(page, (api) => api.nbUpdatePassTime({ deviceId: vm.deviceId, pwdId: vm.pwdId, startTime, endTime }), SENDING)
      // A failed request: the request layer has spoken, a lost login has opened the login screen.
      if (!('reply' in sent)) return
      if (accepted(sent.reply, true)) {
        dialogs.toast(EXTENDED)
        refreshPage(page, PWD_MANAGER_PAGE)
        refreshPage(page, RENTER_LOCKS_PAGE)
        page.win.back()
        return
      }
      void dialogs.alert({ title: ISSUE_TITLE, text: (isRecord(sent.reply) && text(sent.reply.message)) || EXTEND_REFUSED })
    },
  })
  return vm
}

export type UpdatePassWordVm = ReturnType<typeof updatePassWordModel>
