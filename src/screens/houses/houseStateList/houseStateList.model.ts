/** The bills of one lease on a screen of their own: take a payment, or urge the tenant. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id, PayPlanVo } from '../../../core/api'
import { text, isRecord } from '../register'
import { useBillDialog } from '../bills'

export interface HouseStateListExtras {
  contractId: Id
}

export const LIST_FAILED_TEXT = '获取列表信息失败！'

export function houseStateListModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)
  // `reload` names `vm` before it is declared; that works because the arrow looks it up when
  // called, after the model is built.
  const billDialog = useBillDialog(page, {
    pay: (p) => api.appArrearsIsPay(p),
    urge: (p) => api.appArrearsUrge(p),
    reload: () => vm.getHouseList(),
  })

  const vm = reactive({
    bills: [] as PayPlanVo[],
    /** The lease's house number, shown on every bill. */
    houseNo: '',
    loaded: false,
    billDialog: billDialog.state,

    async getHouseList(): Promise<void> {
      let res
      try {
        res = await api.queryContractPayPlanList(text((page.win.extras as Partial<HouseStateListExtras>).contractId))
      } catch {
        toast(LIST_FAILED_TEXT)
        return
      }
      // Null stands for every reply without a data record, so one check below covers both a
      // malformed reply and a missing bill array.
      const data = isRecord(res) && isRecord(res.data) ? res.data : null
      if (!data || !Array.isArray(data.contractPayPlanVoList)) {
        toast(LIST_FAILED_TEXT)
        return
      }
      // Reached only with a usable reply, so a failed reload leaves the earlier bills and house
      // number on screen. An empty array is usable and clears the list.
      vm.bills = data.contractPayPlanVoList
      vm.houseNo = isRecord(data.norvRoomHouse) ? text(data.norvRoomHouse.houseNo) : ''
      // Set on the first success and not reset, so it stays true through later failed reloads.
      vm.loaded = true
    },

    ...billDialog.ops,
  })

  page.onReady(() => void vm.getHouseList())
  return vm
}

export type HouseStateListVm = ReturnType<typeof houseStateListModel>
