/*
 * Binds the installer reassignment model to its view and window title.
 */
import { defineScreen } from '../../../core/screen'
import ChangeSendOrder from './ChangeSendOrder.vue'
import { changeSendOrderModel } from './changeSendOrder.model'

export default defineScreen({ title: '改派', model: changeSendOrderModel, view: ChangeSendOrder })
