/**
 * What the three history screens of an order share: the order number of the extras,
 * one request for a plain list on opening, and the list, empty until a 200 reply.
 */
import { reactive } from 'vue'
import type { ApiResult } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { isOk } from './orders'

/** What the order detail's records menu passes. */
export interface OrderHistoryExtras {
  orderNo?: string
}

export type HistoryRow = Record<string, unknown>

const isRecord = (v: unknown): v is HistoryRow => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A field as display text; absent fields show nothing. */
export const shown = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function orderHistoryModel(page: PageContext, fetch: (orderNo: string) => Promise<ApiResult>) {
  const vm = reactive({
    orderNo: shown((page.win.extras as OrderHistoryExtras).orderNo),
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
