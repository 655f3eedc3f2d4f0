/*
 * Binds the detail's model and view into one screen under the title 维修详情.
 */
import { defineScreen } from '../../../core/screen'
import RepairOrderDetail from './RepairOrderDetail.vue'
import { repairOrderDetailModel } from './repairOrderDetail.model'

export default defineScreen({ title: '维修详情', model: repairOrderDetailModel, view: RepairOrderDetail })
