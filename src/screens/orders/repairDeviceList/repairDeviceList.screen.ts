import { defineScreen } from '../../../core/screen'
import RepairDeviceList from './RepairDeviceList.vue'
import { repairDeviceListModel } from './repairDeviceList.model'

export default defineScreen({ path: 'userTab/repairDeviceList', title: '设备列表', model: repairDeviceListModel, view: RepairDeviceList })
