/*
 * Registers the inner-door detail by joining its model to the shared NB detail view and title.
 */
import { defineScreen } from '../../../core/screen'
import NbLockDetail from '../NbLockDetail.vue'
import { DETAIL_TITLE } from '../nbDetail.model'
import { innerDoorDetailModel } from './innerDoorOfflineSmartDoorL.model'

export default defineScreen({ title: DETAIL_TITLE, model: innerDoorDetailModel, view: NbLockDetail })
