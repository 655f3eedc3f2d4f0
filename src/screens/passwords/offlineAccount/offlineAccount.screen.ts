/*
 * Joins the shared account list view to the DX model, whose operations its buttons run.
 */
import { defineScreen } from '../../../core/screen'
import NbAccounts from '../NbAccounts.vue'
import { TITLE } from '../nbAccounts.model'
import { dxAccountsModel } from './offlineAccount.model'

export default defineScreen({ title: TITLE, model: dxAccountsModel, view: NbAccounts })
