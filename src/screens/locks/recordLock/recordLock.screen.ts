/*
 * Joins the shared unlock records view to the ZigBee model, under the same title.
 */
import { defineScreen } from '../../../core/screen'
import UnlockRecords from '../UnlockRecords.vue'
import { RECORDS_TITLE } from '../unlockRecords.model'
import { zigbeeRecordsModel } from './recordLock.model'

export default defineScreen({ title: RECORDS_TITLE, model: zigbeeRecordsModel, view: UnlockRecords })
