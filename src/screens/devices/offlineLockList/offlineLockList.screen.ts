/*
 * Joins the NB lock list's model and view under the list's title.
 */
import { defineScreen } from '../../../core/screen'
import OfflineLockList from './OfflineLockList.vue'
import { offlineLockListModel } from './offlineLockList.model'

export default defineScreen({ title: 'NB门锁列表', model: offlineLockListModel, view: OfflineLockList })
