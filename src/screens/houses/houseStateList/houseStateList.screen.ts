/*
 * Ties the lease's bill list model to its view, titled 账单列表.
 */
import { defineScreen } from '../../../core/screen'
import HouseStateList from './HouseStateList.vue'
import { houseStateListModel } from './houseStateList.model'

export default defineScreen({ title: '账单列表', model: houseStateListModel, view: HouseStateList })
