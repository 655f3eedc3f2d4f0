/** What the lock detail screens of every kind share: the lock's state, the latest records section and the battery ring. */
import type { LockVo } from '../../core/api'
import { batteryPercent } from '../../core/lock'
import type { PageContext } from '../../core/page'

/** The ZigBee lock list, told to refresh when a lock of it changes. */
export const ZIGBEE_LIST_PAGE = 'userTab/doorLockList'

export const NO_RECORDS = '您还没有开锁记录!'
/** Latest records shown; more in all shows "全部". */
export const LATEST_RECORDS = 15
/** The battery ring is drawn this long after a record arrives. */
export const RING_DELAY = 500

/** The record says the lock is online. */
export const isOnline = (lock: LockVo): boolean => lock.lockOnline === '1'

/** The battery figure: the record's level and "%", the sign alone when it has none. */
export function batteryText(lock: LockVo): string {
  const level = lock.lockBattery
  return `${level !== undefined && level !== null && level !== '' ? level : ''}%`
}

/** A new record empties the ring; a moment later it draws the battery's share. */
export function redrawRing(page: PageContext, vm: { ring: number; myLock: LockVo }): void {
  vm.ring = 0
  page.clock.setTimeout(() => (vm.ring = batteryPercent(vm.myLock.lockBattery) / 100), RING_DELAY)
}
