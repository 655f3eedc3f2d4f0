/**
 * What check-in and renewal hold alike: the room the lease is for, as the room detail hands
 * it over, and the lease section (payment, rent, the lease's dates and the door passwords'
 * times) with its pickers.
 */
import type { PageContext } from '../../core/page'
import type { Id, NorvHouseVo } from '../../core/api'
import { offeredDoors, type DoorExtras } from './doors'
import { PAYABLE_ITEMS, norvAddress, pickHour, pickItem, type PickedHour } from './tenancy'
import { isRecord } from './register'

/** The room detail's extras both forms read. */
export interface LeaseRoomExtras {
  norvHouseVo?: NorvHouseVo
  /** '1' when the door is offered, '0' when not. */
  publicLockStatus?: string
  roomLockStatus?: string
  outLockId?: Id | null
  inLockId?: Id | null
  houseNo?: string
  rentType?: number
  houseId?: Id
  roomId?: Id
}

/** The room's fields of the form, from the extras (all empty from `{}`). */
export function leaseRoom(x: LeaseRoomExtras) {
  return {
    norvAddress: norvAddress(isRecord(x.norvHouseVo) ? x.norvHouseVo : undefined),
    houseNo: x.houseNo as unknown,
    rentType: x.rentType as unknown,
    houseId: x.houseId as unknown,
    roomId: x.roomId as unknown,
    doors: offeredDoors(x) as DoorExtras,
  }
}

/** The lease section's fields as both forms start them. */
export const leaseFields = () => ({
  payableType: PAYABLE_ITEMS[0].value,
  payableTypeName: PAYABLE_ITEMS[0].text,
  balancePeriod: '',
  /** Epoch milliseconds as text; the texts read "yyyy-MM-dd hh:00", empty until picked. */
  contractStartDate: '',
  contractStartText: '',
  contraceEndDate: '',
  contractEndText: '',
  /** Epoch seconds as text. */
  pwdStartTime: '',
  pwdStartText: '',
  pwdEndTime: '',
  pwdEndText: '',
})
export type LeaseFields = ReturnType<typeof leaseFields>

/** A lease start; it sets the door password's start too. */
export function setLeaseStart(f: LeaseFields, p: PickedHour): void {
  Object.assign(f, { contractStartDate: p.ms, contractStartText: p.text, pwdStartTime: p.s, pwdStartText: p.text })
}

/** A lease end; it sets the door password's end too. */
export function setLeaseEnd(f: LeaseFields, p: PickedHour): void {
  Object.assign(f, { contraceEndDate: p.ms, contractEndText: p.text, pwdEndTime: p.s, pwdEndText: p.text })
}

/** The lease section's pickers, each opening on what the form holds and writing the pick into it. */
export function leasePickers(page: PageContext, form: () => LeaseFields) {
  return {
    async pickContractStart(): Promise<void> {
      const p = await pickHour(page, form().contractStartText)
      if (p) setLeaseStart(form(), p)
    },
    async pickContractEnd(): Promise<void> {
      const p = await pickHour(page, form().contractEndText)
      if (p) setLeaseEnd(form(), p)
    },
    async pickPwdStart(): Promise<void> {
      const p = await pickHour(page, form().pwdStartText)
      if (p) Object.assign(form(), { pwdStartTime: p.s, pwdStartText: p.text })
    },
    async pickPwdEnd(): Promise<void> {
      const p = await pickHour(page, form().pwdEndText)
      if (p) Object.assign(form(), { pwdEndTime: p.s, pwdEndText: p.text })
    },
    async showPickerPayableType(): Promise<void> {
      const item = await pickItem(page, PAYABLE_ITEMS)
      if (!item) return
      Object.assign(form(), { payableType: item.value, payableTypeName: item.text })
    },
  }
}
