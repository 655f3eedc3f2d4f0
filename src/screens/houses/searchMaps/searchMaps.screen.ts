/*
 * Joins the community search's model and view under the screen's title.
 */
import { defineScreen } from '../../../core/screen'
import SearchMaps from './SearchMaps.vue'
import { searchMapsModel } from './searchMaps.model'

export default defineScreen({ title: '小区位置', model: searchMapsModel, view: SearchMaps })
