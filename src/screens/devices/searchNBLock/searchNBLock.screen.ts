/*
 * Joins the room search's model and view under its title.
 */
import { defineScreen } from '../../../core/screen'
import SearchNBLock from './SearchNBLock.vue'
import { searchNBLockModel } from './searchNBLock.model'

export default defineScreen({ title: '房源地址', model: searchNBLockModel, view: SearchNBLock })
