/** The calls recorded for a repair order ("联系记录"). */
import type { PageContext } from '../../../core/page'
import { orderHistoryModel } from '../shared/orderHistory'

export const contactRecordRepairModel = (page: PageContext) => orderHistoryModel(page, page.api.getCallListByOrderNo)

export type ContactRecordRepairVm = ReturnType<typeof contactRecordRepairModel>
