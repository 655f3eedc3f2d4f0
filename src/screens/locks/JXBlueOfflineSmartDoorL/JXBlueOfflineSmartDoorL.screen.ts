/*
 * Combines the shared lock detail view and title with the model set up for JX.
 */
import { defineScreen } from '../../../core/screen'
import NbLockDetail from '../NbLockDetail.vue'
import { DETAIL_TITLE } from '../nbDetail.model'
import { jxDetailModel } from './JXBlueOfflineSmartDoorL.model'

export default defineScreen({ title: DETAIL_TITLE, model: jxDetailModel, view: NbLockDetail })
