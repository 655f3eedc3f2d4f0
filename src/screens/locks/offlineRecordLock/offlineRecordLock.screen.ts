import { defineScreen } from '../../../core/screen'
import UnlockRecords from '../UnlockRecords.vue'
import { RECORDS_TITLE } from '../unlockRecords.model'
import { nbRecordsModel } from './offlineRecordLock.model'

export default defineScreen({ path: 'userTab/offlineRecordLock', title: RECORDS_TITLE, model: nbRecordsModel, view: UnlockRecords })
