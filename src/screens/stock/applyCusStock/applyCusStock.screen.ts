/*
 * Joins the applyCusStock model and its Vue view into one screen titled 库存申请.
 */
import { defineScreen } from '../../../core/screen'
import ApplyCusStock from './ApplyCusStock.vue'
import { applyCusStockModel } from './applyCusStock.model'

export default defineScreen({ title: '库存申请', model: applyCusStockModel, view: ApplyCusStock })
