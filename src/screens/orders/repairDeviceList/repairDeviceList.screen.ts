/*
 * Joins the device picker's model and view into one titled screen.
 */
import { defineScreen } from '../../../core/screen'
import RepairDeviceList from './RepairDeviceList.vue'
import { repairDeviceListModel } from './repairDeviceList.model'

export default defineScreen({ title: '设备列表', model: repairDeviceListModel, view: RepairDeviceList })
