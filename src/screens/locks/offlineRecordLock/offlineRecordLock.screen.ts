/*
 * Joins the unlock records view to the NB model, under the shared records title.
 */
import { defineScreen } from '../../../core/screen'
import UnlockRecords from '../UnlockRecords.vue'
import { RECORDS_TITLE } from '../unlockRecords.model'
import { nbRecordsModel } from './offlineRecordLock.model'

export default defineScreen({ title: RECORDS_TITLE, model: nbRecordsModel, view: UnlockRecords })
