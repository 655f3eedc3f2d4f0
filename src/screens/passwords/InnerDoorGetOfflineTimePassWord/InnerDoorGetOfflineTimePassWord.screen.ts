/*
 * Registers the inner-door form, with heading and view shared with the other time-limited password
 * screens.
 */
import { defineScreen } from '../../../core/screen'
import TimePassword from '../TimePassword.vue'
import { HEADER } from '../timePassword.model'
import { innerDoorTimePasswordModel } from './InnerDoorGetOfflineTimePassWord.model'

export default defineScreen({ title: HEADER, model: innerDoorTimePasswordModel, view: TimePassword })
