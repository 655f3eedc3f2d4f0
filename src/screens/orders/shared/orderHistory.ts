/**
 * What the three history screens of an order share: the order number of the extras,
 * one request for a plain list on opening, and the list, empty until a 200 reply.
 */
import { reactive } from 'vue'
import type { ApiResult } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { isOk } from './orders'
import { isRecord, text } from './values'

/** What the order detail's records menu passes. */
export interface OrderHistoryExtras {
  orderNo?: string
}

export type HistoryRow = Record<string, unknown>

export function orderHistoryModel(page: PageContext, fetch: (orderNo: string) => Promise<ApiResult>) {
  const vm = reactive({
    orderNo: text((page.win.extras as OrderHistoryExtras).orderNo),
    records: [] as HistoryRow[],
  })
  page.onReady(async () => {
    let res: ApiResult
    try {
      res = await fetch(vm.orderNo)
    } catch {
      return
    }
    // Anything but 200 leaves the empty text, without a word.
    if (isOk(res) && Array.isArray(res.data)) vm.records = res.data.filter(isRecord)
  })
  return vm
}

export type OrderHistoryVm = ReturnType<typeof orderHistoryModel>
