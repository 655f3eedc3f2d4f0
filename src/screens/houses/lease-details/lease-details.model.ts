/** One lease: its information and its bills, on which a payment is recorded or a reminder sent. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import type { ContractVo, Id, PayPlanVo } from '../../../core/api'
import { text, isRecord } from '../register'
import { useBillDialog } from '../bills'
import { isAccepted, refusalText } from '../tenancy'

export interface LeaseDetailsExtras {
  contractId?: Id
}

export type LeaseTab = 'info' | 'bills'


export function leaseDetailsModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)
  const infoLoads = new LoadSequence()
  const billLoads = new LoadSequence()
  const billDialog = useBillDialog(page, {
    pay: (p) => api.arrearsIsPay(p),
    urge: (p) => api.arrearsUrge(p),
    reload: () => vm.getHouseList(),
  })

  /** Run a load; a refusal toasts its message, and a reply after a later one's is dropped. */
  async function load(seq: LoadSequence, call: () => Promise<unknown>, take: (data: unknown) => void): Promise<void> {
    const current = seq.begin()
    let res
    try {
      res = await call()
    } catch {
      // The request layer has spoken.
      return
    }
    if (!current()) return
    if (isAccepted(res)) take(res.data)
    else toast(refusalText(res))
  }

  const vm = reactive({
    contractId: '' as Id,
    tab: 'info' as LeaseTab,
    contract: {} as ContractVo,
    bills: [] as PayPlanVo[],
    /** False until the bills first came. */
    billsLoaded: false,
    billDialog: billDialog.state,

    /** The house's community, address and name and the room's name, run together. */
    get address(): string {
      const c = vm.contract
      return text(c.ownedBuilding) + text(c.houseAddress) + text(c.houseName) + text(c.roomName)
    },

    /** A tap on a tab shows it and loads it again. */
    changeTab(tab: LeaseTab): Promise<void> {
      vm.tab = tab
      return tab === 'info' ? vm.reqContractDetail() : vm.getHouseList()
    },

    reqContractDetail(): Promise<void> {
      return load(infoLoads, () => api.getContractDetail(vm.contractId), (data) => {
        vm.contract = isRecord(data) ? data : {}
      })
    },

    getHouseList(): Promise<void> {
      return load(billLoads, () => api.getContractPayPlanList(vm.contractId), (data) => {
        vm.bills = isRecord(data) && Array.isArray(data.records) ? data.records.filter(isRecord) : []
        vm.billsLoaded = true
      })
    },

    ...billDialog.ops,
  })

  page.onReady(() => {
    vm.contractId = text((page.win.extras as LeaseDetailsExtras).contractId)
    void vm.reqContractDetail()
    void vm.getHouseList()
  })
  return vm
}

export type LeaseDetailsVm = ReturnType<typeof leaseDetailsModel>
