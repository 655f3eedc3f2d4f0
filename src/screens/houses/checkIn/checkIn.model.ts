/** Check-in: a tenant and a new lease for the room, with the tenant's door passwords on the room's doors. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import type { TimerId } from '../../../runtime/types'
import type { RenterVo } from '../../../core/api'
import { DoorStatus } from '../doors'
import { leaseFields, leasePickers, leaseRoom, type LeaseFields, type LeaseRoomExtras } from '../leaseForm'
import { text, isRecord } from '../register'
import {
  CREDENTIAL_ITEMS, checkInParams, credentialPicker, itemText, leaseCheck, sendTenancy, tenantCheck, tenantFields, type TenantForm,
} from '../tenancy'

export type CheckInExtras = LeaseRoomExtras

export const ONE_DOOR_TEXT = '必须选中一把门锁'
/** How long a refused door box stays unticked before it is ticked again. */
const RETICK_MS = 200

export function checkInModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)
  const lookups = new LoadSequence()
  let retick: { id: TimerId; run: () => void } | null = null

  /** A refused door box: shown unticked for a moment, then ticked again. */
  function refuseUntick(box: 'isOutRoom' | 'isInRoom'): void {
    toast(ONE_DOOR_TEXT)
    vm[box] = false
    const run = () => {
      retick = null
      vm[box] = true
      vm.outRoomInRoom()
    }
    retick = { id: page.clock.setTimeout(run, RETICK_MS), run }
  }

  function tapBox(box: 'isOutRoom' | 'isInRoom'): void {
    if (retick) return
    if (vm[box] && !vm.isSendPassword) return refuseUntick(box)
    vm[box] = !vm[box]
    vm.outRoomInRoom()
  }

  /** The first failed check's text, in the form's order, or null. */
  function failedCheck(): string | null {
    return tenantCheck(vm, '请输入证件号码') ?? leaseCheck({ ...vm, doorTicked: vm.isOutRoom || vm.isInRoom })
  }

  const vm = reactive({
    ...tenantFields(),
    ...leaseRoom({}),
    urgentName: '',
    urgentMobile: '',
    ...leaseFields(),
    isSendPassword: true,
    isOutRoom: true,
    isInRoom: true,

    get showOut(): boolean {
      return vm.doors.publicLockStatus === DoorStatus.Offered
    },
    get showIn(): boolean {
      return vm.doors.roomLockStatus === DoorStatus.Offered
    },
    /** The door-password section, while either door is offered. */
    get showDoors(): boolean {
      return vm.showOut || vm.showIn
    },

    /** A committed name: the first record the server knows under it fills the other fields. */
    async getRenterInfoByName(): Promise<void> {
      const name = vm.renterName
      // An empty segment would ask another path.
      if (!name) return
      const current = lookups.begin()
      let res
      try {
        res = await api.reqRenterInfoByName(name)
      } catch {
        return
      }
      // Only the reply for the name asked last fills the form.
      if (!current() || !isRecord(res) || !Array.isArray(res.data) || !isRecord(res.data[0])) return
      const r = res.data[0] as RenterVo
      vm.credentialsNo = text(r.credentialsNo)
      vm.mobile = text(r.mobile)
      vm.urgentMobile = text(r.urgentMobile)
      vm.urgentName = text(r.urgentName)
      vm.credentialsType = text(r.credentialsType) || CREDENTIAL_ITEMS[0].value
      vm.credentialsTypeName = text(r.credentialsType) ? text(r.credentialsTypeName) || itemText(CREDENTIAL_ITEMS, r.credentialsType) : CREDENTIAL_ITEMS[0].text
      vm.gender = text(r.gender) || tenantFields().gender
    },

    ...credentialPicker(page, (): TenantForm => vm),

    ...leasePickers(page, (): LeaseFields => vm),

    /** Taps on the door boxes: the only ticked box cannot be unticked. */
    outRoomCheckbox(): void {
      tapBox('isOutRoom')
    },
    inRoomCheckbox(): void {
      tapBox('isInRoom')
    },
    outRoomInRoom(): void {
      vm.isSendPassword = vm.isOutRoom && vm.isInRoom
    },

    async handleCheckIn(): Promise<void> {
      // A box about to be ticked again counts as ticked.
      if (retick) {
        page.clock.clearTimeout(retick.id)
        retick.run()
      }
      const failed = failedCheck()
      if (failed) return toast(failed)
      await sendTenancy(page, () => api.reqCheckIn(checkInParams({ ...vm, ...vm.doors })), '办理入住成功')
    },
  })

  page.onReady(() => {
    Object.assign(vm, leaseRoom(page.win.extras as CheckInExtras))
    vm.isOutRoom = vm.showOut
    vm.isInRoom = vm.showIn
    vm.outRoomInRoom()
  })
  return vm
}

export type CheckInVm = ReturnType<typeof checkInModel>
