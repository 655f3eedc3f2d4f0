/*
 * Joins the first recovery step's model and view under the title shared by the recovery screens.
 */
import { defineScreen } from '../../../core/screen'
import { RECOVERY_TITLE } from '../recovery'
import { createForgetPwd1Model } from './forgetLoginPwd1.model'
import ForgetLoginPwd1 from './ForgetLoginPwd1.vue'

export default defineScreen({ title: RECOVERY_TITLE, model: createForgetPwd1Model, view: ForgetLoginPwd1 })
