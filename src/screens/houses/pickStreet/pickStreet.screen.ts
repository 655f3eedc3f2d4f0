/*
 * Joins the picker's model and view, titled "选择街道" for streets.
 */
import { defineScreen } from '../../../core/screen'
import PickStreet from './PickStreet.vue'
import { pickStreetModel } from './pickStreet.model'

export default defineScreen({ title: '选择街道', model: pickStreetModel, view: PickStreet })
