/*
 * Joins the detail's model and view into one screen definition with the title 安装详情.
 */
import { defineScreen } from '../../../core/screen'
import OperationInstallDetail from './OperationInstallDetail.vue'
import { operationInstallDetailModel } from './operationInstallDetail.model'

export default defineScreen({ title: '安装详情', model: operationInstallDetailModel, view: OperationInstallDetail })
