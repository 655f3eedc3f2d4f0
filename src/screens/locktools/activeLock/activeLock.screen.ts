import { defineScreen } from '../../../core/screen'
import ActiveLock from './ActiveLock.vue'
import { activeLockModel } from './activeLock.model'

export default defineScreen({ path: 'userTab/activeLock', title: 'ZigBee门锁激活', model: activeLockModel, view: ActiveLock })
