/*
 * Joins the gateway list's title, model and view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import GatewayList from './GatewayList.vue'
import { gatewayListModel } from './gatewayList.model'

export default defineScreen({ title: '网关列表', model: gatewayListModel, view: GatewayList })
