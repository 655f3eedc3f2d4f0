import { defineScreen } from '../../../core/screen'
import Repairs from './Repairs.vue'
import { repairsModel } from './repairs.model'

export default defineScreen({ path: 'userTab/repairs', title: '在线报修', model: repairsModel, view: Repairs })
