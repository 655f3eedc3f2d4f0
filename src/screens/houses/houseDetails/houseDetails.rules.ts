/** The room detail's rules: what its devices show, which screen each lock opens, which buttons a lease and the room offer. */
import { toRaw } from 'vue'
import { batteryPercent, nbDetailPage } from '../../../core/lock'
import { ActivationStatus, ContractStatus, DeviceType, LockFamily, OnlineStatus, RentStatus, RoomType, type ContractVo, type RoomDetailLockVo } from '../../../core/api'
import { text } from '../register'

/** The lock screens besides the NB detail of each family. */
export const LOCK_PAGES = Object.freeze({
  jxActivation: 'userTab/bindDoorlJx',
  zigBeeActivation: 'userTab/activeLock',
  zigBee: 'userTab/smartDoorL',
} as const)

/** Online and not (or not successfully) activated: the activation screen's header. */
export const ACTIVATE_TITLE = '激活'
export const ADMIN_PASSWORD_TITLE = '修改管理密码'

export const isNbLock = (lock: RoomDetailLockVo): boolean => text(lock.deviceType) === String(DeviceType.NbLock)
const isZigBeeLock = (lock: RoomDetailLockVo): boolean => text(lock.deviceType) === String(DeviceType.ZigBeeLock)
const isJx = (lock: RoomDetailLockVo): boolean => text(lock.protocolType) === LockFamily.JX
const notActivated = (lock: RoomDetailLockVo): boolean => text(lock.lockStatus) === ActivationStatus.NotActivated
const awaitsActivation = (lock: RoomDetailLockVo): boolean =>
  text(lock.online) === OnlineStatus.Online && (notActivated(lock) || text(lock.lockStatus) === ActivationStatus.Failed)

export interface LockRoute {
  path: string
  extras: Record<string, unknown>
}

/** The lock's screen, the first matching rule winning; null for an NB lock of an unknown family. */
export function lockRoute(lock: RoomDetailLockVo): LockRoute | null {
  const extras: Record<string, unknown> = {
    lockId: lock.lockId, deviceType: lock.deviceType, protocolType: lock.protocolType, lock: toRaw(lock),
    title: awaitsActivation(lock) ? ACTIVATE_TITLE : ADMIN_PASSWORD_TITLE,
  }
  if (isNbLock(lock)) {
    const detail = nbDetailPage(lock.protocolType)
    if (!detail) return null
    if (!isJx(lock)) return { path: detail, extras }
    const jxExtras = { ...extras, deviceMac: lock.deviceMac, deviceId: lock.lockId }
    return { path: notActivated(lock) ? LOCK_PAGES.jxActivation : detail, extras: jxExtras }
  }
  return { path: awaitsActivation(lock) ? LOCK_PAGES.zigBeeActivation : LOCK_PAGES.zigBee, extras }
}

/** The card's button: a JX lock not yet activated starts its activation. */
export const lockButtonText = (lock: RoomDetailLockVo): string => (isJx(lock) && notActivated(lock) ? '未激活' : '详情')

/** The card's tag: NB, gateway lock, or none for another device type. */
export const lockTag = (lock: RoomDetailLockVo): 'nb' | 'zigBee' | null => (isNbLock(lock) ? 'nb' : isZigBeeLock(lock) ? 'zigBee' : null)

export interface Chip {
  text: string
  on: boolean
}

/** Online, offline, or anything else abnormal; a gateway's `gatewayStatus` reads the same. */
export function onlineChip(online: unknown): Chip {
  const v = text(online)
  return { text: v === OnlineStatus.Online ? '在线' : v === OnlineStatus.Offline ? '离线' : '异常', on: v === OnlineStatus.Online }
}

export function activationChip(lockStatus: unknown): Chip {
  const v = text(lockStatus)
  return { text: v === ActivationStatus.Activated ? '已激活' : v === ActivationStatus.NotActivated ? '未激活' : '激活失败', on: v === ActivationStatus.Activated }
}

/** Good from 50 %, middle above 25 %, low at 25 % and below. */
export type BatteryBand = 'good' | 'middle' | 'low'
export const batteryBand = (level: number): BatteryBand => (level >= 50 ? 'good' : level > 25 ? 'middle' : 'low')

/** '2' shows the level bar as online does, without the battery picture. */
const BAR_ONLINE = '2'

export interface BatteryView {
  /** A lock not activated shows a lock picture without reading. */
  noReading: boolean
  /** The battery picture of the band (online only). */
  picture: boolean
  /** The level bar and its text. */
  bar: boolean
  band: BatteryBand
  /** 0 to 100: the bar's share of its full length. */
  percent: number
  text: string
}

export function batteryView(lock: RoomDetailLockVo): BatteryView {
  const level = batteryPercent(lock.lockBattery)
  const activated = text(lock.lockStatus) === ActivationStatus.Activated
  const online = text(lock.online)
  return {
    noReading: !activated,
    picture: activated && online === OnlineStatus.Online,
    bar: activated && (online === OnlineStatus.Online || online === BAR_ONLINE),
    band: batteryBand(level),
    percent: level,
    text: `${level}%`,
  }
}

/** What the room's bottom bar offers. */
export interface BottomBar {
  takeLook: boolean
  checkIn: boolean
}

/** No bar before the first reply; none for a let room or one with a lease, nor for an untenanted room without locks. */
export function bottomBar(room: { loaded: boolean; roomType: unknown; rentStatus: unknown; hasLocks: boolean; hasLease: boolean }): BottomBar {
  if (!room.loaded) return { takeLook: false, checkIn: false }
  if (!isRentable(room.roomType)) return { takeLook: room.hasLocks, checkIn: false }
  if (room.hasLease || Number(room.rentStatus) === RentStatus.Renting) return { takeLook: false, checkIn: false }
  return { takeLook: room.hasLocks, checkIn: true }
}

/** Rooms of type '4' and '5' (a public area) have no tenancy. */
export const isRentable = (roomType: unknown): boolean => text(roomType) !== RoomType.NoTenancy && text(roomType) !== RoomType.PublicArea

const notCheckedOut = (c: ContractVo) => text(c.isCheckout) === '0'
/** Renewal: a lease in force not yet checked out. */
export const canRelet = (c: ContractVo): boolean => text(c.contractStatus) === ContractStatus.InForce && notCheckedOut(c)
/** Check-out of the current lease: one pending or in force, not yet checked out. */
export const canCheckOut = (c: ContractVo): boolean =>
  (text(c.contractStatus) === ContractStatus.Pending || text(c.contractStatus) === ContractStatus.InForce) && notCheckedOut(c)
