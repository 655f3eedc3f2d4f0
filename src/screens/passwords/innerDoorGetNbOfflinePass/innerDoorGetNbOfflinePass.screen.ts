/*
 * Binds the inner-door model to the `NbOfflinePass` view and title; the options differ, the view
 * does not.
 */
import { defineScreen } from '../../../core/screen'
import NbOfflinePass from '../NbOfflinePass.vue'
import { TITLE } from '../nbOfflinePass.model'
import { innerDoorOfflinePassModel } from './innerDoorGetNbOfflinePass.model'

export default defineScreen({ title: TITLE, model: innerDoorOfflinePassModel, view: NbOfflinePass })
