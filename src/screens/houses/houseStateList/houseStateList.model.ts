/** The bills of one lease on a screen of their own: take a payment, or urge the tenant. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id, PayPlanVo } from '../../../core/api'
import { text } from '../register'
import { URGE_LIMIT_TEXT, reminderState, urgedToLimit } from '../bills'

export interface HouseStateListExtras {
  contractId: Id
}

export const LIST_FAILED_TEXT = '获取列表信息失败！'
export const PAID_TEXT = '修改状态成功'
export const PAY_FAILED_TEXT = '修改状态失败！'
export const URGED_TEXT = '一键催缴成功'
export const URGED_AND_FROZEN_TEXT = '一键催缴并冻结门锁成功'
export const URGE_FAILED_TEXT = '催缴失败，请重新催缴'

type DialogKind = 'pay' | 'urge'
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const flag = (on: boolean) => (on ? 1 : 0)

export function houseStateListModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)

  const vm = reactive({
    bills: [] as PayPlanVo[],
    /** The lease's house number, shown on every bill. */
    houseNo: '',
    loaded: false,
    /** The bill the open dialog acts on. */
    payableId: '' as Id,
    dialog: null as DialogKind | null,
    /** The dialog's tick box: unfreeze on a payment, freeze on a reminder. */
    ticked: false,
    urgeState: '',

    async getHouseList(): Promise<void> {
      let res
      try {
        res = await api.queryContractPayPlanList(text((page.win.extras as Partial<HouseStateListExtras>).contractId))
      } catch {
        toast(LIST_FAILED_TEXT)
        return
      }
      const data = isRecord(res) && isRecord(res.data) ? res.data : null
      if (!data || !Array.isArray(data.contractPayPlanVoList)) {
        toast(LIST_FAILED_TEXT)
        return
      }
      vm.bills = data.contractPayPlanVoList
      vm.houseNo = isRecord(data.norvRoomHouse) ? text(data.norvRoomHouse.houseNo) : ''
      vm.loaded = true
    },

    openPay(bill: PayPlanVo): void {
      vm.payableId = bill.id ?? ''
      vm.ticked = false
      vm.dialog = 'pay'
    },

    openUrge(bill: PayPlanVo): void {
      if (urgedToLimit(bill)) {
        void runtime.dialogs.alert({ text: URGE_LIMIT_TEXT })
        return
      }
      vm.payableId = bill.id ?? ''
      vm.ticked = false
      vm.urgeState = reminderState(bill)
      vm.dialog = 'urge'
    },

    toggleTick(): void {
      vm.ticked = !vm.ticked
    },

    cancelDialog(): void {
      vm.dialog = null
    },

    /** "确定": the dialog closes at once, without waiting for the answer. */
    confirmDialog(): Promise<void> {
      const kind = vm.dialog
      vm.dialog = null
      return kind === 'pay' ? vm.confirmStateBtn() : kind === 'urge' ? vm.confirmBtn() : Promise.resolve()
    },

    async confirmStateBtn(): Promise<void> {
      let res
      try {
        res = await api.appArrearsIsPay({ payableId: vm.payableId, unfreeze: flag(vm.ticked) })
      } catch {
        toast(PAY_FAILED_TEXT)
        return
      }
      if (res?.success === true) {
        toast(PAID_TEXT)
        await vm.getHouseList()
      } else toast(text(res?.message))
    },

    async confirmBtn(): Promise<void> {
      const freeze = vm.ticked
      let res
      try {
        res = await api.appArrearsUrge({ isSendMsg: 1, isFreezeLock: flag(freeze), payableId: vm.payableId })
      } catch {
        toast(URGE_FAILED_TEXT)
        return
      }
      if (res?.success === true) {
        toast(freeze ? URGED_AND_FROZEN_TEXT : URGED_TEXT)
        await vm.getHouseList()
      } else toast(text(res?.message))
    },
  })

  page.onReady(() => void vm.getHouseList())
  return vm
}

export type HouseStateListVm = ReturnType<typeof houseStateListModel>
