/*
 * Defines the temporary password screen from its title, model and view.
 */
import { defineScreen } from '../../../core/screen'
import GetTempPassword from './GetTempPassword.vue'
import { HEADER, getTempPasswordModel } from './getTempPassword.model'

export default defineScreen({ title: HEADER, model: getTempPasswordModel, view: GetTempPassword })
