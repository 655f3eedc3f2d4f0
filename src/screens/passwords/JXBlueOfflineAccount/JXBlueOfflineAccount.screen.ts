/*
 * Registers the JX account list on the view and title shared by such lists.
 */
import { defineScreen } from '../../../core/screen'
import NbAccounts from '../NbAccounts.vue'
import { TITLE } from '../nbAccounts.model'
import { jxAccountsModel } from './JXBlueOfflineAccount.model'

export default defineScreen({ title: TITLE, model: jxAccountsModel, view: NbAccounts })
