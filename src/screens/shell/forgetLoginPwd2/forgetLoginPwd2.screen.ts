/*
 * Joins the second recovery step's model and view under the title shared by the recovery screens.
 */
import { defineScreen } from '../../../core/screen'
import { RECOVERY_TITLE } from '../recovery'
import { createForgetPwd2Model } from './forgetLoginPwd2.model'
import ForgetLoginPwd2 from './ForgetLoginPwd2.vue'

export default defineScreen({ title: RECOVERY_TITLE, model: createForgetPwd2Model, view: ForgetLoginPwd2 })
