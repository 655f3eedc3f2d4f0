/** Customers with their stock per product model, searched by name. */
import { reactive } from 'vue'
import type { CustomerStockVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { plain } from '../../../core/plain'
import { CUS_STOCK_DETAIL, openApplication, pullUpPages, stockPages, type PageFetch } from '../stock'

export function cusStockManageModel(page: PageContext) {
  const fetch: PageFetch = (pageNum, pageSize) => page.api.queryCustomerList({ searchKey: vm.searchKey, pageNum, pageSize })
  const customers = stockPages<CustomerStockVo>(page, fetch)

  const vm = reactive({
    /** What the search field holds. */
    inputValue: '',
    /** What the loads search for. */
    searchKey: '',
    customers,

    search() {
      vm.searchKey = vm.inputValue
      void customers.refresh()
    },
    onBlur() {
      vm.searchKey = vm.inputValue
    },
    cancelSearch() {
      vm.inputValue = ''
      vm.searchKey = ''
    },
    pullDown: () => customers.refresh(),
    pullUp: () => pullUpPages(page, customers),

    openDetail: (row: CustomerStockVo) => page.openPage(CUS_STOCK_DETAIL, { data: plain(row) }),
    /** "库存申请" on a card, or "申请" in the header without a customer. */
    applyFor: (row?: CustomerStockVo) => openApplication(page, row),
  })

  page.onReady(() => void customers.refresh())
  return vm
}

export type CusStockManageVm = ReturnType<typeof cusStockManageModel>
