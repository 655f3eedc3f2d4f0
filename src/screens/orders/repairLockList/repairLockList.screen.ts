/*
 * Joins the room list picker's model and view into one titled screen.
 */
import { defineScreen } from '../../../core/screen'
import RepairLockList from './RepairLockList.vue'
import { repairLockListModel } from './repairLockList.model'

export default defineScreen({ title: '房源列表', model: repairLockListModel, view: RepairLockList })
