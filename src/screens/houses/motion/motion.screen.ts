/*
 * Binds the overview's model and view into a screen titled "运营管理".
 */
import { defineScreen } from '../../../core/screen'
import Motion from './Motion.vue'
import { motionModel } from './motion.model'

export default defineScreen({ title: '运营管理', model: motionModel, view: Motion })
