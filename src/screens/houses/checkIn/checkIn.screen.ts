/*
 * Registers the check-in form as a screen titled "办理入住", pairing model and view.
 */
import { defineScreen } from '../../../core/screen'
import CheckIn from './CheckIn.vue'
import { checkInModel } from './checkIn.model'

export default defineScreen({ title: '办理入住', model: checkInModel, view: CheckIn })
