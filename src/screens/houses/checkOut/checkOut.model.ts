/** Check-out: a lease ended normally or abnormally, with the end of the tenant's door passwords on the chosen doors. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { PickerItem } from '../../../runtime/types'
import { ContractStatus, type ContractVo, type Id, type NorvHouseVo } from '../../../core/api'
import { offeredDoors, useDoorTicks, type DoorExtras } from '../doors'
import { text, isRecord } from '../register'
import { PWD_END_MISSING_TEXT, instantText, norvAddress, pickHour, pickItem, sendTenancy } from '../tenancy'

export interface CheckOutExtras {
  /** The lease to end; only its `contractEndDate` is read. */
  contractDetailsVo?: ContractVo
  contractId?: Id
  contractStatus?: string
  isCheckout?: string
  norvHouseVo?: NorvHouseVo
  publicLockStatus?: string
  roomLockStatus?: string
  outLockId?: Id | null
  inLockId?: Id | null
}

/** The final states a check-out offers, "正常退租" first. */
export const LAST_STATUS_ITEMS: readonly PickerItem[] = Object.freeze([
  { text: '正常退租', value: ContractStatus.EndedNormally },
  { text: '异常退租', value: ContractStatus.EndedAbnormally },
])
const SHOWN = 'yyyy-MM-dd hh:mm'


export function checkOutModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)
  const ticks = useDoorTicks(() => vm.doors)

  const vm = reactive({
    norvAddress: '',
    contractId: undefined as Id | undefined,
    contractStatus: '',
    doors: offeredDoors({}) as DoorExtras,
    ticks,
    constractLastStatus: LAST_STATUS_ITEMS[0].value,
    lastStatusText: LAST_STATUS_ITEMS[0].text,
    /** The move-out instant in milliseconds: the lease end as received until one is picked, then its digits. */
    contractRealEndDate: undefined as unknown,
    realEndText: '',
    remarks: '',
    /** The door passwords' end, milliseconds, following every move-out pick. */
    pwdEndTime: undefined as unknown,
    pwdEndText: '',

    /** A lease in force asks for the move-out time and may shorten door passwords; another sends no door flag. */
    get inForce(): boolean {
      return vm.contractStatus === ContractStatus.InForce
    },
    get showPwdEnd(): boolean {
      return ticks.showOut || ticks.showIn
    },

    async pickLastStatus(): Promise<void> {
      const item = await pickItem(page, LAST_STATUS_ITEMS)
      if (!item) return
      vm.constractLastStatus = item.value
      vm.lastStatusText = item.text
    },

    async pickRealEnd(): Promise<void> {
      const p = await pickHour(page, vm.realEndText)
      if (!p) return
      Object.assign(vm, { contractRealEndDate: p.ms, realEndText: p.text, pwdEndTime: p.ms, pwdEndText: p.text })
    },

    async pickPwdEnd(): Promise<void> {
      const p = await pickHour(page, vm.pwdEndText)
      if (p) Object.assign(vm, { pwdEndTime: p.ms, pwdEndText: p.text })
    },

    async checkOutClick(): Promise<void> {
      if (vm.inForce && !text(vm.contractRealEndDate)) return toast('请选择办理日期')
      if (ticks.anyTicked && !text(vm.pwdEndTime)) return toast(PWD_END_MISSING_TEXT)
      await sendTenancy(page, () => api.reqCheckOut({
        contractId: vm.contractId, contractRealEndDate: vm.contractRealEndDate, constractLastStatus: vm.constractLastStatus,
        remarks: vm.remarks || null, isSendPassword: ticks.isSendPassword, isOutRoom: ticks.isOutRoom, isInRoom: ticks.isInRoom,
        outLockId: vm.doors.outLockId, inLockId: vm.doors.inLockId, pwdEndTime: vm.pwdEndTime,
      }), '退租成功')
    },
  })

  page.onReady(() => {
    const x = page.win.extras as CheckOutExtras
    const end = isRecord(x.contractDetailsVo) ? x.contractDetailsVo.contractEndDate : undefined
    vm.norvAddress = norvAddress(isRecord(x.norvHouseVo) ? x.norvHouseVo : undefined)
    vm.contractId = x.contractId
    vm.contractStatus = text(x.contractStatus)
    vm.doors = offeredDoors(x)
    const shown = instantText(end, SHOWN)
    Object.assign(vm, { contractRealEndDate: end, realEndText: shown, pwdEndTime: end, pwdEndText: shown })
  })
  return vm
}

export type CheckOutVm = ReturnType<typeof checkOutModel>
