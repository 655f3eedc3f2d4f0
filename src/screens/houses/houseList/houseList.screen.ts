import { defineScreen } from '../../../core/screen'
import HouseList from './HouseList.vue'
import { houseListModel } from './houseList.model'

export default defineScreen({ title: '房源列表', model: houseListModel, view: HouseList })
