/*
 * Pairs the DX temporary-password model with the `NbOfflinePass` view and the title from
 * `nbOfflinePass.model`.
 */
import { defineScreen } from '../../../core/screen'
import NbOfflinePass from '../NbOfflinePass.vue'
import { TITLE } from '../nbOfflinePass.model'
import { dxOfflinePassModel } from './getNbOfflinePass.model'

export default defineScreen({ title: TITLE, model: dxOfflinePassModel, view: NbOfflinePass })
