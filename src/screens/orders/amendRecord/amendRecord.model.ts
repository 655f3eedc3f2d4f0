/** The changes of an order's visit time ("改约记录"), in the reply's order. */
import type { PageContext } from '../../../core/page'
import { orderHistoryModel, type HistoryRow } from '../shared/orderHistory'
import { text } from '../shared/values'

/**
 * The lines below a change's head: the last change of the list is the visit time
 * agreed; the others show the time, reason and remark of the change.
 */
export function amendLines(r: HistoryRow, last: boolean): string[] {
  if (last) return [`确认上门时间：${text(r.dropinTimeStr)}`]
  // An empty remark reads "无"; an absent one leaves the label alone.
  const remark = r.modifyRemark === '' ? '无' : text(r.modifyRemark)
  return [`改约后时间：${text(r.dropinTimeStr)}`, `改约原因：${text(r.modifyReason)}`, `改约备注：${remark}`]
}

export function amendRecordModel(page: PageContext) {
  const vm = orderHistoryModel(page, page.api.dropinList)
  return Object.assign(vm, { amendLines: (r: HistoryRow, i: number) => amendLines(r, i === vm.records.length - 1) })
}

export type AmendRecordVm = ReturnType<typeof amendRecordModel>
