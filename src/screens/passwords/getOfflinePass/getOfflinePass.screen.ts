/*
 * Ties the activation model and its view together under one title.
 */
import { defineScreen } from '../../../core/screen'
import GetOfflinePass from './GetOfflinePass.vue'
import { TITLE, getOfflinePassModel } from './getOfflinePass.model'

export default defineScreen({ title: TITLE, model: getOfflinePassModel, view: GetOfflinePass })
