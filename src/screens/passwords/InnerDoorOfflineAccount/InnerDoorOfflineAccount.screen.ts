import { defineScreen } from '../../../core/screen'
import NbAccounts from '../NbAccounts.vue'
import { TITLE } from '../nbAccounts.model'
import { innerDoorAccountsModel } from './InnerDoorOfflineAccount.model'

export default defineScreen({ path: 'userTab/InnerDoorOfflineAccount', title: TITLE, model: innerDoorAccountsModel, view: NbAccounts })
