/*
 * Registers the ZigBee lock detail, joining its title, model and view.
 */
import { defineScreen } from '../../../core/screen'
import SmartDoorL from './SmartDoorL.vue'
import { ZIGBEE_DETAIL_TITLE, smartDoorLModel } from './smartDoorL.model'

export default defineScreen({ title: ZIGBEE_DETAIL_TITLE, model: smartDoorLModel, view: SmartDoorL })
