/*
 * Registers the form that mounts a lock on a gateway as a screen.
 */
import { defineScreen } from '../../../core/screen'
import BingingGateway from './BingingGateway.vue'
import { bingingGatewayModel } from './bingingGateway.model'

export default defineScreen({ title: '绑定网关', model: bingingGatewayModel, view: BingingGateway })
