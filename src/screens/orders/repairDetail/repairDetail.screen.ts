/*
 * Joins the repair report's model and view into one titled screen.
 */
import { defineScreen } from '../../../core/screen'
import RepairDetail from './RepairDetail.vue'
import { repairDetailModel } from './repairDetail.model'

export default defineScreen({ title: '在线报修', model: repairDetailModel, view: RepairDetail })
