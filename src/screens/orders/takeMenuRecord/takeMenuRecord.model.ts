/** The orders split off an order ("拆单工单"); a pick switches the order detail to one of them. */
import type { PageContext } from '../../../core/page'
import { INSTALL_DETAIL_WINDOW } from '../shared/orders'
import { orderHistoryModel, type HistoryRow } from '../shared/orderHistory'
import { text } from '../shared/values'

/** The booked visit time, or the completion time when none is booked. */
export function splitTimeLine(r: HistoryRow): string {
  const expect = text(r.expectTimeStr)
  return expect !== '' ? `预约上门时间：${expect}` : `完成安装时间：${text(r.completeTimeStr)}`
}

export function takeMenuRecordModel(page: PageContext) {
  const vm = orderHistoryModel(page, page.api.splitList)
  return Object.assign(vm, {
    splitTimeLine,
    /** Fired only while the detail is open; the screen closes either way. */
    pickOrder(r: HistoryRow): void {
      page.fire(INSTALL_DETAIL_WINDOW, 'takeMenuRecordRefresh', { orderNo: text(r.orderNo) })
      page.win.close()
    },
  })
}

export type TakeMenuRecordVm = ReturnType<typeof takeMenuRecordModel>
