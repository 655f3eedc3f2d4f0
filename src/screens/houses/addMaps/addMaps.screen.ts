/*
 * Joins the address form's model and view into one screen definition.
 */
import { defineScreen } from '../../../core/screen'
import AddMaps from './AddMaps.vue'
import { addMapsModel } from './addMaps.model'

export default defineScreen({ title: '添加房源', model: addMapsModel, view: AddMaps })
