/*
 * Pairs the shared temporary-password form with the JX model, whose start can be picked.
 */
import { defineScreen } from '../../../core/screen'
import NbOfflinePass from '../NbOfflinePass.vue'
import { TITLE } from '../nbOfflinePass.model'
import { jxOfflinePassModel } from './JXGetNbOfflinePass.model'

export default defineScreen({ title: TITLE, model: jxOfflinePassModel, view: NbOfflinePass })
