/*
 * Gives the view of one room's doors in an installation order its title, model and view.
 */
import { defineScreen } from '../../../core/screen'
import InstallDeivceListCen from './InstallDeivceListCen.vue'
import { installDeivceListCenModel } from './installDeivceListCen.model'

export default defineScreen({ title: '安装设备详情', model: installDeivceListCenModel, view: InstallDeivceListCen })
