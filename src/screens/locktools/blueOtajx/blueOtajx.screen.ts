/*
 * Joins the shared update title, the JX model and its view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import { OTA_TITLE } from '../firmware/firmware'
import BlueOtajx from './BlueOtajx.vue'
import { blueOtajxModel } from './blueOtajx.model'

export default defineScreen({ title: OTA_TITLE, model: blueOtajxModel, view: BlueOtajx })
