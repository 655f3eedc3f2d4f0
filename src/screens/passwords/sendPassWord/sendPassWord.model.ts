/**
 * "下发密码" from the tenant's locks: a time-limited password of a ZigBee lock for the
 * tenant, within the lease. The window starts as the lease's and is picked by the hour.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id } from '../../../core/api'
import { calculateTime, format, TIME_TYPE } from '../../../core/time'
import {
  CONDITION, MINUTE_TEXT, NO_END, NO_START, RENTER_LOCKS_PAGE, isRecord, issuePassword, refreshPage, renterProblem, text, within,
  type PickerBounds,
} from '../zigbee'

/** What the tenant's locks pass: the tenant with the lock's lease window copied in. */
export interface SendPassWordExtras {
  /** The lock's id. */
  lockNo?: Id
  lockName?: string
  renter?: { renterName?: unknown; mobile?: unknown; contractStartTimeFormat?: unknown; contractEndTimeFormat?: unknown; [field: string]: unknown }
  /** Passed, not used. */
  deviceId?: Id
}

/** A lease text to the minute, "yyyy-MM-dd hh:mm"; '' when it is none. */
export function leaseMinute(v: unknown): string {
  const minute = text(v).slice(0, 16)
  return MINUTE_TEXT.test(minute) ? minute : ''
}

const HOUR = 'yyyy-MM-dd hh'
/** The first whole hour at or after a minute. */
const hourFrom = (minute: string) =>
  minute.endsWith(':00') ? minute.slice(0, 13) : format(calculateTime(`${minute.slice(0, 13)}:00`, 1, TIME_TYPE.TIME_TYPE_HOUR), HOUR)

export function sendPassWordModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as SendPassWordExtras
  const tenant = isRecord(x.renter) ? x.renter : {}
  const leaseStart = leaseMinute(tenant.contractStartTimeFormat)
  const leaseEnd = leaseMinute(tenant.contractEndTimeFormat)
  /** The hours the pickers offer: the whole hours of the lease. */
  const bounds: PickerBounds = { ...(leaseStart ? { min: hourFrom(leaseStart) } : {}), ...(leaseEnd ? { max: leaseEnd.slice(0, 13) } : {}) }

  async function pickHour(current: string): Promise<string | null> {
    const value = within(current.slice(0, 13) || format(new Date(page.clock.now()), HOUR), bounds)
    const picked = await dialogs.datePicker({ type: 'dateHour', value, ...bounds })
    return picked && `${picked}:00`
  }

  const vm = reactive({
    lockId: (x.lockNo ?? '') as Id,
    lockName: text(x.lockName),
    renter: { renterName: text(tenant.renterName), mobile: text(tenant.mobile) },
    /** The rows, "yyyy-MM-dd hh:mm": the lease's until a pick, then the hour picked. */
    startTime: leaseStart,
    endTime: leaseEnd,

    async pickStart(): Promise<void> {
      const picked = await pickHour(vm.startTime)
      if (picked) vm.startTime = picked
    },
    async pickEnd(): Promise<void> {
      const picked = await pickHour(vm.endTime)
      if (picked) vm.endTime = picked
    },

    async sendPass(): Promise<void> {
      const { renterName, mobile } = vm.renter
      // A lease without its window leaves a row to choose.
      const problem = renterProblem(renterName, mobile) ?? (!vm.startTime ? NO_START : null) ?? (!vm.endTime ? NO_END : null)
      if (problem) {
        dialogs.toast(problem)
        return
      }
      await issuePassword(page, (api) => api.timeLinePassLowerHair({
        lockId: vm.lockId, renterName, mobile, condition: CONDITION, startTime: `${vm.startTime}:00`, endTime: `${vm.endTime}:00`,
      }), { orSuccess: false, after: () => refreshPage(page, RENTER_LOCKS_PAGE) })
    },
  })
  return vm
}

export type SendPassWordVm = ReturnType<typeof sendPassWordModel>
