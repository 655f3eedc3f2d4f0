/*
 * Joins the DX extension model to the AccountExpend view of the parent folder and exports the pair
 * as a screen.
 */
import { defineScreen } from '../../../core/screen'
import AccountExpend from '../AccountExpend.vue'
import { TITLE } from '../accountExpend.model'
import { dxExpendModel } from './offlineAccountExpend.model'

export default defineScreen({ title: TITLE, model: dxExpendModel, view: AccountExpend })
