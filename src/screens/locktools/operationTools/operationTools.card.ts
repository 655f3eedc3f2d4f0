/** The card of the lock found by its serial: the record in the lock list's shape, and its buttons by family and state. */
import { ActivationStatus, LockFamily, type LockListItemVo, type SnLockVo } from '../../../core/api'
import type { LockButton } from '../../devices/offlineLockList/offlineLockList.cards'
import { text } from '../../../core/plain'

/** The record as the shared lock card reads it. */
export function asListItem(lock: SnLockVo): LockListItemVo {
  return {
    deviceId: lock.deviceId, deviceSn: lock.deviceSn, deviceType: lock.deviceType, deviceName: text(lock.lockName),
    protocolType: lock.protocolType, deviceMac: lock.deviceMac, lockBattery: lock.lockBattery,
    onLineCode: text(lock.lockOnline), activatedCode: text(lock.lockActivated),
    ownedCityDesc: text(lock.cityDesc), ownedDistrictDesc: text(lock.ownedDistrictDesc), ownedBuilding: text(lock.ownedBuilding),
    houseAddress: text(lock.houseAddress), roomName: text(lock.roomName),
  }
}

/**
 * A DX lock always has its detail, and "绑定房源" while bound to no room; any other
 * family shows "激活" while not activated, else its detail once bound, else nothing.
 */
export function toolButtons(lock: SnLockVo): LockButton[] {
  const bound = text(lock.cityDesc) !== ''
  if (text(lock.protocolType) === LockFamily.DX) return bound ? ['详情'] : ['绑定房源', '详情']
  if (text(lock.lockActivated) === ActivationStatus.NotActivated) return ['激活']
  return bound ? ['详情'] : []
}
