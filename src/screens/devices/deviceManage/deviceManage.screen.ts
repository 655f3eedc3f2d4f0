/*
 * Ties the device menu's title, model factory and Vue view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import DeviceManage from './DeviceManage.vue'
import { deviceManageModel } from './deviceManage.model'

export default defineScreen({ title: '设备管理', model: deviceManageModel, view: DeviceManage })
