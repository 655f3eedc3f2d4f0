import { defineScreen } from '../../../core/screen'
import ChangeSendOrder from './ChangeSendOrder.vue'
import { changeSendOrderModel } from './changeSendOrder.model'

export default defineScreen({ path: 'userTab/changeSendOrder', title: '改派', model: changeSendOrderModel, view: ChangeSendOrder })
