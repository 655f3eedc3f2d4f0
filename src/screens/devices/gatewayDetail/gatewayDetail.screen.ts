/*
 * Ties the gateway detail's title, model factory and view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import GatewayDetail from './GatewayDetail.vue'
import { gatewayDetailModel } from './gatewayDetail.model'

export default defineScreen({ title: '网关详情', model: gatewayDetailModel, view: GatewayDetail })
