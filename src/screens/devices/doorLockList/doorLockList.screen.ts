/*
 * Ties the ZigBee lock list's title, model factory and view together.
 */
import { defineScreen } from '../../../core/screen'
import DoorLockList from './DoorLockList.vue'
import { doorLockListModel } from './doorLockList.model'

export default defineScreen({ title: '门锁列表', model: doorLockListModel, view: DoorLockList })
