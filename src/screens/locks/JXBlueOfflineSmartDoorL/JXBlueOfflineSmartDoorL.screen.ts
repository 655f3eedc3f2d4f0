import { defineScreen } from '../../../core/screen'
import NbLockDetail from '../NbLockDetail.vue'
import { DETAIL_TITLE } from '../nbDetail.model'
import { jxDetailModel } from './JXBlueOfflineSmartDoorL.model'

export default defineScreen({ path: 'userTab/JXBlueOfflineSmartDoorL', title: DETAIL_TITLE, model: jxDetailModel, view: NbLockDetail })
