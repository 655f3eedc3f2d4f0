/*
 * Binds title, model factory and view into the definition of the password-change screen.
 */
import { defineScreen } from '../../../core/screen'
import { createResetUserPswModel } from './resetUserPsw.model'
import ResetUserPsw from './ResetUserPsw.vue'

export default defineScreen({ title: '修改登录密码', model: createResetUserPswModel, view: ResetUserPsw })
