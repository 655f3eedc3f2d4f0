/*
 * Joins the lock reset model and its view under the reset title.
 */
import { defineScreen } from '../../../core/screen'
import OfflineDoorReset from './OfflineDoorReset.vue'
import { TITLE, doorResetModel } from './offlineDoorReset.model'

export default defineScreen({ title: TITLE, model: doorResetModel, view: OfflineDoorReset })
