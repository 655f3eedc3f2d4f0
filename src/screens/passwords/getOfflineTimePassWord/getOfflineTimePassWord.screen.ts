/*
 * Joins the shared time-limited password view and title to the DX lock's model.
 */
import { defineScreen } from '../../../core/screen'
import TimePassword from '../TimePassword.vue'
import { HEADER } from '../timePassword.model'
import { dxTimePasswordModel } from './getOfflineTimePassWord.model'

export default defineScreen({ title: HEADER, model: dxTimePasswordModel, view: TimePassword })
