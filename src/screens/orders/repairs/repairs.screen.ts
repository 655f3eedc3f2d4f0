/*
 * Binds the repair model to its view under a title.
 */
import { defineScreen } from '../../../core/screen'
import Repairs from './Repairs.vue'
import { repairsModel } from './repairs.model'

export default defineScreen({ title: '在线报修', model: repairsModel, view: Repairs })
