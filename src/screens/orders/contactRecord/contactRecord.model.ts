/** The calls recorded for an order ("联系记录"). */
import type { PageContext } from '../../../core/page'
import { orderHistoryModel } from '../shared/orderHistory'

export const contactRecordModel = (page: PageContext) => orderHistoryModel(page, page.api.callList)

export type ContactRecordVm = ReturnType<typeof contactRecordModel>
