/*
 * Defines the soft-restart period screen: the shared inner-door period view over a model bound to
 * SOFT_RESTART.
 */
import { defineScreen } from '../../../core/screen'
import InnerDoorPeriod from '../InnerDoorPeriod.vue'
import { SOFT_RESTART, innerDoorRestartFrequencyModel } from './innerDoorRestartFrequency.model'

export default defineScreen({
  title: SOFT_RESTART.header, model: innerDoorRestartFrequencyModel, view: InnerDoorPeriod,
})
