/*
 * Registers this password change screen, pairing its own model with the view and title from the
 * parent folder.
 */
import { defineScreen } from '../../../core/screen'
import AccountReset from '../AccountReset.vue'
import { TITLE } from '../accountReset.model'
import { resetPassWordModel } from './resetPassWord.model'

export default defineScreen({ title: TITLE, model: resetPassWordModel, view: AccountReset })
