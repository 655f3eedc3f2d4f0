/*
 * Registers the room-bound NB lock form as a screen with its title.
 */
import { defineScreen } from '../../../core/screen'
import AddNBLock from './AddNBLock.vue'
import { addNBLockModel } from './addNBLock.model'

export default defineScreen({ title: '添加NB门锁', model: addNBLockModel, view: AddNBLock })
