/*
 * Joins the gateway form's model and view under one title.
 */
import { defineScreen } from '../../../core/screen'
import AddGate from './AddGate.vue'
import { addGateModel } from './addGate.model'

export default defineScreen({ title: '添加智能网关', model: addGateModel, view: AddGate })
