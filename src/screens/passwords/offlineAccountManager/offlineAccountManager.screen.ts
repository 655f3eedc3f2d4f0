/*
 * Joins the account manager's model and view under their title as one screen.
 */
import { defineScreen } from '../../../core/screen'
import OfflineAccountManager from './OfflineAccountManager.vue'
import { TITLE, accountManagerModel } from './offlineAccountManager.model'

export default defineScreen({ title: TITLE, model: accountManagerModel, view: OfflineAccountManager })
