import { defineScreen } from '../../../core/screen'
import { ZIGBEE_DETAIL_PAGE } from '../../../core/lock'
import SmartDoorL from './SmartDoorL.vue'
import { ZIGBEE_DETAIL_TITLE, smartDoorLModel } from './smartDoorL.model'

export default defineScreen({ path: ZIGBEE_DETAIL_PAGE, title: ZIGBEE_DETAIL_TITLE, model: smartDoorLModel, view: SmartDoorL })
