/*
 * Joins the title, the model factory and the Vue view into one screen definition.
 */
import { defineScreen } from '../../../core/screen'
import { TITLE } from '../nbAccounts.model'
import PwdManager from './PwdManager.vue'
import { pwdManagerModel } from './pwdManager.model'

export default defineScreen({ title: TITLE, model: pwdManagerModel, view: PwdManager })
