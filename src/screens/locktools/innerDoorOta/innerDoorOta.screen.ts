/*
 * Pairs the firmware update model with its view under the shared firmware title.
 */
import { defineScreen } from '../../../core/screen'
import { OTA_TITLE } from '../firmware/firmware'
import InnerDoorOta from './InnerDoorOta.vue'
import { innerDoorOtaModel } from './innerDoorOta.model'

export default defineScreen({ title: OTA_TITLE, model: innerDoorOtaModel, view: InnerDoorOta })
