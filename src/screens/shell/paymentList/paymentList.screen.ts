/*
 * Joins the purchase-record list's model and view under the title 流量购买记录.
 */
import { defineScreen } from '../../../core/screen'
import PaymentList from './PaymentList.vue'
import { paymentListModel } from './paymentList.model'

export default defineScreen({ title: '流量购买记录', model: paymentListModel, view: PaymentList })
