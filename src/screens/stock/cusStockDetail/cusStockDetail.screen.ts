/*
 * Joins the stock detail's model and its view under one title.
 */
import { defineScreen } from '../../../core/screen'
import CusStockDetail from './CusStockDetail.vue'
import { cusStockDetailModel } from './cusStockDetail.model'

export default defineScreen({ title: '库存详情', model: cusStockDetailModel, view: CusStockDetail })
