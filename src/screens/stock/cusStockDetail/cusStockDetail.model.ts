/** One customer's stock per product model, from the record the list passed. */
import { reactive } from 'vue'
import type { CustomerStockVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import type { TableConfig } from '../../../components/common-table/types'
import { openApplication } from '../stock'

export function stockTable(c: CustomerStockVo): TableConfig {
  return {
    headers: ['产品型号', '虚拟库存', '待安装库存', '已安装数量'],
    datas: Array.isArray(c.customerInventoryList) ? c.customerInventoryList : [],
    dataParams: ['productName', 'availableCount', 'installCount', 'installedCount'],
  }
}

export function cusStockDetailModel(page: PageContext) {
  const data = page.win.extras.data
  const customer: CustomerStockVo = typeof data === 'object' && data !== null ? (data as CustomerStockVo) : {}
  const vm = reactive({
    customerName: customer.customerName ?? '',
    managerName: customer.managerName ?? '',
    table: stockTable(customer),
    /** As the card's button does: the form for this customer. */
    applyFor: () => openApplication(page, customer),
  })
  return vm
}

export type CusStockDetailVm = ReturnType<typeof cusStockDetailModel>
