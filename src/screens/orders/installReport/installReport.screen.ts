/*
 * Joins the title, the form's model and its Vue view into one screen definition.
 */
import { defineScreen } from '../../../core/screen'
import InstallReport from './InstallReport.vue'
import { installReportModel } from './installReport.model'

export default defineScreen({ title: '安装订单', model: installReportModel, view: InstallReport })
