/*
 * Joins the register's title, view-model and view into one screen.
 */
import { defineScreen } from '../../../core/screen'
import HomeList from './HomeList.vue'
import { homeListModel } from './homeList.model'

export default defineScreen({ title: '房源列表', model: homeListModel, view: HomeList })
