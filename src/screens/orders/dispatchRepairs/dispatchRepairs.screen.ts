/*
 * Gives the repair dispatch form its title, model and view as one screen.
 */
import { defineScreen } from '../../../core/screen'
import DispatchRepairs from './DispatchRepairs.vue'
import { dispatchRepairsModel } from './dispatchRepairs.model'

export default defineScreen({ title: '派单', model: dispatchRepairsModel, view: DispatchRepairs })
