/** Customers by name, for the stock application form. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import { APPLY_CUS_STOCK, ask } from '../stock'

export interface EnterpriseVo {
  value?: string
  enterpriseId?: string | number
}

export function searchCustomerModel(page: PageContext) {
  const vm = reactive({
    /** What the field holds; the next search sends it. */
    inputValue: '',
    list: [] as EnterpriseVo[],

    async search() {
      const res = await ask<EnterpriseVo[]>(page, () => page.api.searchEnterpriceList(vm.inputValue))
      if (res) vm.list = Array.isArray(res.data) ? res.data.filter((e) => typeof e === 'object' && e !== null) : []
    },
    cancelSearch() {
      vm.inputValue = ''
    },
    /** The form takes the customer; this search closes. */
    choose(e: EnterpriseVo) {
      page.backToWebview(pageFile(APPLY_CUS_STOCK), { customerName: e.value ?? '', customerCode: e.enterpriseId ?? '' })
    },
  })
  return vm
}

export type SearchCustomerVm = ReturnType<typeof searchCustomerModel>
