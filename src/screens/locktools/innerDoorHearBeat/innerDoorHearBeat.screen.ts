/*
 * Joins the heartbeat settings to the shared period view under their own header.
 */
import { defineScreen } from '../../../core/screen'
import InnerDoorPeriod from '../InnerDoorPeriod.vue'
import { HEART_BEAT, innerDoorHearBeatModel } from './innerDoorHearBeat.model'

export default defineScreen({ title: HEART_BEAT.header, model: innerDoorHearBeatModel, view: InnerDoorPeriod })
