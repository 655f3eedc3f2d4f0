/*
 * Joins the inner-door relay model to the `AccountExpend` view and title, adding no behaviour
 * here.
 */
import { defineScreen } from '../../../core/screen'
import AccountExpend from '../AccountExpend.vue'
import { TITLE } from '../accountExpend.model'
import { innerDoorExpendModel } from './innerDoorOfflineAccountExpend.model'

export default defineScreen({ title: TITLE, model: innerDoorExpendModel, view: AccountExpend })
