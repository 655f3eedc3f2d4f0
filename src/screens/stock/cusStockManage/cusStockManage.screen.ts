/*
 * Joins the customer list's model and its view under one title.
 */
import { defineScreen } from '../../../core/screen'
import CusStockManage from './CusStockManage.vue'
import { cusStockManageModel } from './cusStockManage.model'

export default defineScreen({ title: '客户库存管理', model: cusStockManageModel, view: CusStockManage })
