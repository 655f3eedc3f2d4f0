/*
 * Joins the room detail's title, model and view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import HouseDetails from './HouseDetails.vue'
import { houseDetailsModel } from './houseDetails.model'

export default defineScreen({ title: '房间详情', model: houseDetailsModel, view: HouseDetails })
