/*
 * Binds the tenant's model and view into a screen titled "租客详情".
 */
import { defineScreen } from '../../../core/screen'
import MotionRenterInfo from './MotionRenterInfo.vue'
import { motionRenterInfoModel } from './motionRenterInfo.model'

export default defineScreen({ title: '租客详情', model: motionRenterInfoModel, view: MotionRenterInfo })
