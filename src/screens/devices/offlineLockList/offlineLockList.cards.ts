/** What a card of the NB lock list shows, from its row alone: address, chips and buttons. */
import { ActivationStatus, LockFamily, LockModel, OnlineStatus, type LockListItemVo } from '../../../core/api'
import { text } from '../../../core/plain'

/** A lock counts as bound to a room exactly when its city is named. */
export const isBound = (lock: LockListItemVo): boolean => text(lock.ownedCityDesc) !== ''

/** City, district and building, then "-" and the house, then "-" and the room, each only when present. */
export function addressLine(lock: LockListItemVo): string {
  const house = text(lock.houseAddress)
  const room = text(lock.roomName)
  return text(lock.ownedCityDesc) + text(lock.ownedDistrictDesc) + text(lock.ownedBuilding) + (house ? `-${house}` : '') + (room ? `-${room}` : '')
}

/** The address the unbinding sheet names: the five parts joined without separators. */
export function unbindAddress(lock: LockListItemVo): string {
  return [lock.ownedCityDesc, lock.ownedDistrictDesc, lock.ownedBuilding, lock.houseAddress, lock.roomName].map(text).join('')
}

export interface Chip { text: string; on: boolean }

export function onlineChip(lock: LockListItemVo): Chip {
  const code = text(lock.onLineCode)
  if (code === OnlineStatus.Online) return { text: '在线', on: true }
  return { text: code === OnlineStatus.Offline ? '离线' : '异常', on: false }
}

export function activationChip(lock: LockListItemVo): Chip {
  return text(lock.activatedCode) === ActivationStatus.Activated ? { text: '已激活', on: true } : { text: '未激活', on: false }
}

export type LockButton = '绑定房源' | '激活' | '详情'

/**
 * The card's buttons in their order. NW170 is never bound nor activated from here;
 * a DX lock has no activation and always its detail; the others show their detail
 * once bound and past "not activated".
 */
export function lockButtons(lock: LockListItemVo): LockButton[] {
  const nw170 = text(lock.productModel) === LockModel.NW170
  const bound = isBound(lock)
  const notActivated = text(lock.activatedCode) === ActivationStatus.NotActivated
  const dx = text(lock.protocolType) === LockFamily.DX
  const out: LockButton[] = []
  if (!bound && !nw170) out.push('绑定房源')
  if (!dx && notActivated && !nw170) out.push('激活')
  if (dx || (bound && !notActivated)) out.push('详情')
  return out
}
