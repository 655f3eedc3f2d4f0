/** Renewal: a follow-on lease for the room's main tenant, with the tenant's door passwords extended on the chosen doors. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { parseLocal } from '../../../core/time'
import { CredentialsType, Gender, type RenterVo } from '../../../core/api'
import { useDoorTicks } from '../doors'
import { leaseFields, leasePickers, leaseRoom, setLeaseStart, type LeaseFields, type LeaseRoomExtras } from '../leaseForm'
import { text, isRecord } from '../register'
import { checkInParams, leaseCheck, sendTenancy, type PickedHour } from '../tenancy'

export interface ReletInExtras extends LeaseRoomExtras {
  /** The room's main tenant. */
  renterVo?: RenterVo
}

/** The renewal's start: the tenant's `checkinEndDate` at 00:00 local time; null when the record has no readable date. */
export function leaseStartOf(checkinEndDate: unknown): PickedHour | null {
  // Keeps the day of a value with a time: "2024-07-01 12:30:00" gives "2024-07-01". A missing
  // value gives an empty day, hence NaN below and null as the result.
  const day = text(checkinEndDate).trim().split(' ')[0]
  const ms = day ? parseLocal(`${day} 00:00:00`).getTime() : NaN
  // Both numbers are texts of one instant: 2024-07-01 00:00 at UTC+8 is `ms` "1719763200000" and
  // `s` "1719763200".
  return Number.isNaN(ms) ? null : { text: `${day} 00:00`, ms: String(ms), s: String(Math.floor(ms / 1000)) }
}

export function reletInModel(page: PageContext) {
  const { api, runtime } = page
  // Passed as a function because `vm` is declared below; calling it before `vm` is assigned would
  // throw.
  const ticks = useDoorTicks(() => vm.doors)

  const vm = reactive({
    ...leaseRoom({}),
    ticks,
    /** The tenant's own fields, read-only, sent as received. */
    renterName: '',
    gender: '',
    credentialsType: '',
    credentialsNo: '',
    mobile: '',
    urgentName: '',
    urgentMobile: '',
    ...leaseFields(),

    // Any code other than the identity card's reads as "护照", the empty one before the extras
    // arrive included.
    get credentialsText(): string {
      return vm.credentialsType === CredentialsType.IdCard ? '身份证' : '护照'
    },
    get genderText(): string {
      return vm.gender === Gender.Male ? '男' : '女'
    },
    get showPwdTimes(): boolean {
      return ticks.showOut || ticks.showIn
    },

    ...leasePickers(page, (): LeaseFields => vm),

    async renewCheckIn(): Promise<void> {
      // Checks a snapshot of the form plus whether a door is ticked; the first failure is toasted
      // and nothing is sent.
      const failed = leaseCheck({ ...vm, doorTicked: ticks.anyTicked })
      if (failed) return runtime.dialogs.toast(failed)
      const { isSendPassword, isOutRoom, isInRoom } = ticks
      // Later keys win in the merged object, so the doors and the ticks are spread after the
      // form's own fields.
      await sendTenancy(page, () => api.reqRenewCheckIn(checkInParams({ ...vm, ...vm.doors, isSendPassword, isOutRoom, isInRoom })), '续租成功')
    },
  })

  page.onReady(() => {
    const x = page.win.extras as ReletInExtras
    // Without a tenant record the tenant's texts all become empty instead of the read failing.
    const r: RenterVo = isRecord(x.renterVo) ? x.renterVo : {}
    Object.assign(vm, leaseRoom(x), {
      renterName: text(r.renterName), gender: text(r.gender), credentialsType: text(r.credentialsType), credentialsNo: text(r.credentialsNo), mobile: text(r.mobile),
    })
    const start = leaseStartOf(r.checkinEndDate)
    // With no readable date the start stays empty, and the submit check then asks for it.
    if (start) setLeaseStart(vm, start)
  })
  return vm
}

export type ReletInVm = ReturnType<typeof reletInModel>
