/*
 * Registers the inner-door account list on the view and title shared by such lists.
 */
import { defineScreen } from '../../../core/screen'
import NbAccounts from '../NbAccounts.vue'
import { TITLE } from '../nbAccounts.model'
import { innerDoorAccountsModel } from './InnerDoorOfflineAccount.model'

export default defineScreen({ title: TITLE, model: innerDoorAccountsModel, view: NbAccounts })
