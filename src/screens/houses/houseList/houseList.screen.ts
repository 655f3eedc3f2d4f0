/*
 * Ties the house list model to its view under the title 添加设备.
 */
import { defineScreen } from '../../../core/screen'
import HouseList from './HouseList.vue'
import { houseListModel } from './houseList.model'

export default defineScreen({ title: '添加设备', model: houseListModel, view: HouseList })
