/*
 * Joins the device take-back model to its view, titled "设备流转".
 */
import { defineScreen } from '../../../core/screen'
import DeviceFlow from './DeviceFlow.vue'
import { deviceFlowModel } from './deviceFlow.model'

export default defineScreen({ title: '设备流转', model: deviceFlowModel, view: DeviceFlow })
