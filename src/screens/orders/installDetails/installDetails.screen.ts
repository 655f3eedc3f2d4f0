/*
 * Binds the completion record's model and view into a screen titled "工单完成".
 */
import { defineScreen } from '../../../core/screen'
import InstallDetails from './InstallDetails.vue'
import { installDetailsModel } from './installDetails.model'

export default defineScreen({ title: '工单完成', model: installDetailsModel, view: InstallDetails })
