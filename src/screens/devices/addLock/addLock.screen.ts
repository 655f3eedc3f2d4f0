/*
 * Registers the gateway lock form as a screen with its title.
 */
import { defineScreen } from '../../../core/screen'
import AddLock from './AddLock.vue'
import { addLockModel } from './addLock.model'

export default defineScreen({ title: '添加网关门锁', model: addLockModel, view: AddLock })
