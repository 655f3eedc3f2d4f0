/*
 * Joins the third recovery step's model and view under the title shared by the recovery screens.
 */
import { defineScreen } from '../../../core/screen'
import { RECOVERY_TITLE } from '../recovery'
import { createForgetPwd3Model } from './forgetLoginPwd3.model'
import ForgetLoginPwd3 from './ForgetLoginPwd3.vue'

export default defineScreen({ title: RECOVERY_TITLE, model: createForgetPwd3Model, view: ForgetLoginPwd3 })
