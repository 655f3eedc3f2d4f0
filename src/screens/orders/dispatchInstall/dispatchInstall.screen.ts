/*
 * Joins the installer assignment model to its view, titled "分配工单".
 */
import { defineScreen } from '../../../core/screen'
import DispatchInstall from './DispatchInstall.vue'
import { dispatchInstallModel } from './dispatchInstall.model'

export default defineScreen({ title: '分配工单', model: dispatchInstallModel, view: DispatchInstall })
