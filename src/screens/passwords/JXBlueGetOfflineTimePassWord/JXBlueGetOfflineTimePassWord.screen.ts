/*
 * Registers the JX form, with heading and view shared with the inner-door one.
 */
import { defineScreen } from '../../../core/screen'
import TimePassword from '../TimePassword.vue'
import { HEADER } from '../timePassword.model'
import { jxTimePasswordModel } from './JXBlueGetOfflineTimePassWord.model'

export default defineScreen({ title: HEADER, model: jxTimePasswordModel, view: TimePassword })
