/*
 * Joins the shared NB detail view to the DX model, under the common title.
 */
import { defineScreen } from '../../../core/screen'
import NbLockDetail from '../NbLockDetail.vue'
import { DETAIL_TITLE } from '../nbDetail.model'
import { dxDetailModel } from './offlineSmartDoorL.model'

export default defineScreen({ title: DETAIL_TITLE, model: dxDetailModel, view: NbLockDetail })
