/*
 * Joins the spare device binding's model and view into one screen definition titled 设备添加.
 */
import { defineScreen } from '../../../core/screen'
import OperationToolsAddDevice from './OperationToolsAddDevice.vue'
import { operationToolsAddDeviceModel } from './operationToolsAddDevice.model'

export default defineScreen({ title: '设备添加', model: operationToolsAddDeviceModel, view: OperationToolsAddDevice })
