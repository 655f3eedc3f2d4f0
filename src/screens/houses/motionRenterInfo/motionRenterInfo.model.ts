/** One tenant: personal data and the leases the tenant is part of, each leading to its details. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { ContractVo, Id, RenterVo } from '../../../core/api'
import { LEASE_DETAILS_PAGE, text, isRecord } from '../register'
import { isAccepted, refusalText } from '../tenancy'

export interface MotionRenterInfoExtras {
  renterId?: Id
}

export function motionRenterInfoModel(page: PageContext) {
  const { api, runtime } = page

  const vm = reactive({
    renterId: '' as Id,
    renterVo: {} as RenterVo,
    contractVoList: [] as ContractVo[],

    async getRenterInfo(): Promise<void> {
      let res
      try {
        res = await api.getRenterDetails(vm.renterId)
      } catch {
        // The request layer has spoken; the failure carries nothing more to show.
        return
      }
      if (!isAccepted(res)) {
        runtime.dialogs.toast(refusalText(res))
        return
      }
      const data = isRecord(res.data) ? res.data : {}
      vm.renterVo = isRecord(data.renterVo) ? data.renterVo : {}
      vm.contractVoList = Array.isArray(data.contractVoList) ? data.contractVoList.filter(isRecord) : []
    },

    async toLeaseDetails(lease: ContractVo): Promise<void> {
      await page.openPage(LEASE_DETAILS_PAGE, { contractId: lease.id })
    },
  })

  page.onReady(() => {
    vm.renterId = text((page.win.extras as MotionRenterInfoExtras).renterId)
    void vm.getRenterInfo()
  })
  return vm
}

export type MotionRenterInfoVm = ReturnType<typeof motionRenterInfoModel>
