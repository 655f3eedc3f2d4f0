import { defineScreen } from '../../../core/screen'
import SearchNBLock from './SearchNBLock.vue'
import { searchNBLockModel } from './searchNBLock.model'

export default defineScreen({ path: 'userTab/searchNBLock', title: '房源地址', model: searchNBLockModel, view: SearchNBLock })
