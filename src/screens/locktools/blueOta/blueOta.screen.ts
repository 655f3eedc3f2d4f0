/*
 * Joins the shared update title, the DX model and its view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import { OTA_TITLE } from '../firmware/firmware'
import BlueOta from './BlueOta.vue'
import { blueOtaModel } from './blueOta.model'

export default defineScreen({ title: OTA_TITLE, model: blueOtaModel, view: BlueOta })
