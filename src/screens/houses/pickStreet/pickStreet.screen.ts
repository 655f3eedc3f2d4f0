import { defineScreen } from '../../../core/screen'
import PickStreet from './PickStreet.vue'
import { pickStreetModel } from './pickStreet.model'

export default defineScreen({ path: 'userTab/pickStreet', title: '选择街道', model: pickStreetModel, view: PickStreet })
