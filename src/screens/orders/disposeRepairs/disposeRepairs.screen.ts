/*
 * Gives the form for accepting a repair order its title, model and view.
 */
import { defineScreen } from '../../../core/screen'
import DisposeRepairs from './DisposeRepairs.vue'
import { disposeRepairsModel } from './disposeRepairs.model'

export default defineScreen({ title: '受理订单', model: disposeRepairsModel, view: DisposeRepairs })
