/*
 * Registers the rooms screen by pairing the model with its view and title.
 */
import { defineScreen } from '../../../core/screen'
import HomeListCent from './HomeListCent.vue'
import { homeListCentModel } from './homeListCent.model'

export default defineScreen({ title: '房间列表', model: homeListCentModel, view: HomeListCent })
