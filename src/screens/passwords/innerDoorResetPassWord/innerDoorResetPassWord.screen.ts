/*
 * Joins the inner-door relay model to the `AccountReset` view and title, nothing more.
 */
import { defineScreen } from '../../../core/screen'
import AccountReset from '../AccountReset.vue'
import { TITLE } from '../accountReset.model'
import { innerDoorResetModel } from './innerDoorResetPassWord.model'

export default defineScreen({ title: TITLE, model: innerDoorResetModel, view: AccountReset })
