/*
 * Registers the ZigBee activation screen, tying its model to its Vue view.
 */
import { defineScreen } from '../../../core/screen'
import ActiveLock from './ActiveLock.vue'
import { activeLockModel } from './activeLock.model'

export default defineScreen({ title: 'ZigBee门锁激活', model: activeLockModel, view: ActiveLock })
