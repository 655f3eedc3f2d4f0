/** Renewal: a follow-on lease for the room's main tenant, with the tenant's door passwords extended on the chosen doors. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { parseLocal } from '../../../core/time'
import { CredentialsType, Gender, type Id, type NorvHouseVo, type RenterVo } from '../../../core/api'
import { offeredDoors, useDoorTicks, type DoorExtras } from '../doors'
import { text } from '../register'
import { PAYABLE_ITEMS, checkInParams, leaseCheck, norvAddress, pickHour, pickItem, sendTenancy, type PickedHour } from '../tenancy'

export interface ReletInExtras {
  /** The room's main tenant. */
  renterVo?: RenterVo
  norvHouseVo?: NorvHouseVo
  publicLockStatus?: string
  roomLockStatus?: string
  outLockId?: Id | null
  inLockId?: Id | null
  houseNo?: string
  rentType?: number
  houseId?: Id
  roomId?: Id
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The renewal's start: the tenant's `checkinEndDate` at 00:00 local time; null when the record has no readable date. */
export function leaseStartOf(checkinEndDate: unknown): PickedHour | null {
  const day = text(checkinEndDate).trim().split(' ')[0]
  const ms = day ? parseLocal(`${day} 00:00:00`).getTime() : NaN
  return Number.isNaN(ms) ? null : { text: `${day} 00:00`, ms: String(ms), s: String(Math.floor(ms / 1000)) }
}

export function reletInModel(page: PageContext) {
  const { api, runtime } = page
  const ticks = useDoorTicks(() => vm.doors)
  // A lease pick sets the door-password time of the same end too.
  const setStart = (p: PickedHour) => Object.assign(vm, { contractStartDate: p.ms, contractStartText: p.text, pwdStartTime: p.s, pwdStartText: p.text })
  const setEnd = (p: PickedHour) => Object.assign(vm, { contraceEndDate: p.ms, contractEndText: p.text, pwdEndTime: p.s, pwdEndText: p.text })

  const vm = reactive({
    norvAddress: '',
    houseNo: undefined as unknown,
    rentType: undefined as unknown,
    houseId: undefined as unknown,
    roomId: undefined as unknown,
    doors: offeredDoors({}) as DoorExtras,
    ticks,
    /** The tenant's own fields, read-only, sent as received. */
    renterName: '',
    gender: '',
    credentialsType: '',
    credentialsNo: '',
    mobile: '',
    urgentName: '',
    urgentMobile: '',
    payableType: PAYABLE_ITEMS[0].value,
    payableTypeName: PAYABLE_ITEMS[0].text,
    balancePeriod: '',
    /** Epoch milliseconds as text; the texts read "yyyy-MM-dd hh:00". */
    contractStartDate: '',
    contractStartText: '',
    contraceEndDate: '',
    contractEndText: '',
    /** Epoch seconds as text, following every lease pick. */
    pwdStartTime: '',
    pwdStartText: '',
    pwdEndTime: '',
    pwdEndText: '',

    get credentialsText(): string {
      return vm.credentialsType === CredentialsType.IdCard ? '身份证' : '护照'
    },
    get genderText(): string {
      return vm.gender === Gender.Male ? '男' : '女'
    },
    get showPwdTimes(): boolean {
      return ticks.showOut || ticks.showIn
    },

    async pickContractStart(): Promise<void> {
      const p = await pickHour(page, vm.contractStartText)
      if (p) setStart(p)
    },
    async pickContractEnd(): Promise<void> {
      const p = await pickHour(page, vm.contractEndText)
      if (p) setEnd(p)
    },
    async pickPwdStart(): Promise<void> {
      const p = await pickHour(page, vm.pwdStartText)
      if (p) Object.assign(vm, { pwdStartTime: p.s, pwdStartText: p.text })
    },
    async pickPwdEnd(): Promise<void> {
      const p = await pickHour(page, vm.pwdEndText)
      if (p) Object.assign(vm, { pwdEndTime: p.s, pwdEndText: p.text })
    },

    async showPickerPayableType(): Promise<void> {
      const item = await pickItem(page, PAYABLE_ITEMS)
      if (!item) return
      vm.payableType = item.value
      vm.payableTypeName = item.text
    },

    async renewCheckIn(): Promise<void> {
      const failed = leaseCheck({ ...vm, doorTicked: ticks.anyTicked })
      if (failed) return runtime.dialogs.toast(failed)
      const { isSendPassword, isOutRoom, isInRoom } = ticks
      await sendTenancy(page, () => api.reqRenewCheckIn(checkInParams({ ...vm, ...vm.doors, isSendPassword, isOutRoom, isInRoom })), '续租成功')
    },
  })

  page.onReady(() => {
    const x = page.win.extras as ReletInExtras
    const r: RenterVo = isRecord(x.renterVo) ? x.renterVo : {}
    Object.assign(vm, {
      norvAddress: norvAddress(isRecord(x.norvHouseVo) ? x.norvHouseVo : undefined), houseNo: x.houseNo, rentType: x.rentType, houseId: x.houseId, roomId: x.roomId,
      doors: offeredDoors(x), renterName: text(r.renterName), gender: text(r.gender), credentialsType: text(r.credentialsType),
      credentialsNo: text(r.credentialsNo), mobile: text(r.mobile),
    })
    const start = leaseStartOf(r.checkinEndDate)
    if (start) setStart(start)
  })
  return vm
}

export type ReletInVm = ReturnType<typeof reletInModel>
