import { defineScreen } from '../../../core/screen'
import SearchMaps from './SearchMaps.vue'
import { searchMapsModel } from './searchMaps.model'

export default defineScreen({ path: 'userTab/searchMaps', title: '小区位置', model: searchMapsModel, view: SearchMaps })
