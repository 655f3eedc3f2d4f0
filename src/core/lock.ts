/** What the lock screens derive from a lock record: the MAC, the short serial, the address lines, the gates. */
import { LockFamily, VolumeLevel, type Id, type LockVo } from './api'
import { pageFile } from './navigation'
import type { PageContext } from './page'
import { text } from './plain'

/** `protocolType` of an NB lock to its detail screen. */
export const urlList: Readonly<Record<LockFamily, string>> = Object.freeze({
  [LockFamily.DX]: 'userTab/offlineSmartDoorL',
  [LockFamily.JX]: 'userTab/JXBlueOfflineSmartDoorL',
  [LockFamily.InnerDoor]: 'userTab/innerDoorOfflineSmartDoorL',
})

/** The page of a lock family (`protocolType` as text or number) in one of the tables, or undefined for none. */
function pageOfFamily(table: Readonly<Partial<Record<LockFamily, string>>>, protocolType: unknown): string | undefined {
  const key = text(protocolType)
  return Object.hasOwn(table, key) ? table[key as LockFamily] : undefined
}

/** The detail screen of an NB lock family (as text or number), or undefined for none. */
export function nbDetailPage(protocolType: unknown): string | undefined {
  return pageOfFamily(urlList, protocolType)
}

/** The detail screen of a ZigBee lock. */
export const ZIGBEE_DETAIL_PAGE = 'userTab/smartDoorL'

/** The activation of a ZigBee lock, and the header the device screens give it. */
export const ZIGBEE_ACTIVATION_PAGE = 'userTab/activeLock'
export const ZIGBEE_ACTIVATION_TITLE = '激活'

/** What the ZigBee lock detail reads: the lock's id (else the `lockId` of `lock`) and its device type. */
export interface ZigbeeDetailExtras {
  lockId?: Id
  lock?: { lockId?: Id; [field: string]: unknown }
  deviceType?: Id
  [extra: string]: unknown
}

/**
 * Open the ZigBee lock detail. Its window shows one lock, so an open one is closed and
 * opened again with these extras: brought forward as it was, it would show the earlier lock.
 */
export async function openZigbeeDetail(page: Pick<PageContext, 'runtime' | 'openPage'>, extras: ZigbeeDetailExtras): Promise<void> {
  const id = pageFile(ZIGBEE_DETAIL_PAGE)
  if (page.runtime.windows.find(id)) page.runtime.windows.close(id, { animate: false })
  await page.openPage(ZIGBEE_DETAIL_PAGE, extras)
}

/** `protocolType` of an NB lock to its activation wizard; DX locks have none. */
export const urlBindDoor: Readonly<Partial<Record<LockFamily, string>>> = Object.freeze({
  [LockFamily.JX]: 'userTab/bindDoorlJx',
  [LockFamily.InnerDoor]: 'userTab/innerDoorBind',
})

/** The activation wizard of an NB lock family (as text or number), or undefined for none. */
export function nbActivationPage(protocolType: unknown): string | undefined {
  return pageOfFamily(urlBindDoor, protocolType)
}

/**
 * The MAC as the Bluetooth roads take it: upper case, 12 hex digits without
 * separators. Stored MACs come in either case; '' when there is none.
 */
export function lockMac(mac: unknown): string {
  return text(mac).replace(/[:\-\s]/g, '').toUpperCase()
}

/** The last six characters of the serial (all of it when shorter). */
export function shortSerial(lockSn: unknown): string {
  return text(lockSn).slice(-6)
}

/** Passwords may be issued only when the record says so; an absent flag refuses. */
export function canIssuePasswords(lock: Pick<LockVo, 'isSendPwd'> | null | undefined): boolean {
  return lock?.isSendPwd === true
}

/** The house address: city, district, building and house, each only when present, joined without separators. */
export function houseAddressOf(lock: LockVo): string {
  return [lock.city, lock.district, lock.ownedBuilding, lock.houseAddress].map(text).join('')
}

/** The address line of a lock: the house address followed by the room. */
export function lockAddressOf(lock: LockVo): string {
  return houseAddressOf(lock) + text(lock.roomName)
}

/** Battery in percent as a number, 0 when absent or unreadable, kept within 0 to 100. */
export function batteryPercent(level: unknown): number {
  const n = Number(text(level) || 0)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** Below 25 % a lock's battery counts as low. */
export const LOW_BATTERY_BELOW = 25

export function isLowBattery(level: unknown): boolean {
  return batteryPercent(level) < LOW_BATTERY_BELOW
}

/** The name of each volume level, as the volume form and the record show it. */
export const VOLUME_NAMES: Readonly<Record<VolumeLevel, string>> = Object.freeze({
  [VolumeLevel.Mute]: '静音',
  [VolumeLevel.Low]: '小',
  [VolumeLevel.Medium]: '中',
  [VolumeLevel.High]: '大',
})

/** Shown when a frequency point is refused. */
export const FREQUENCY_FORMAT_TEXT = '频点信息格式错误'

/** A frequency point: exactly four digits, the first not 0, optionally after a minus sign. */
export function isFrequencyPoint(value: unknown): value is string {
  return typeof value === 'string' && /^-?[1-9][0-9]{3}$/.test(value)
}

/** The battery bar's colours of the device lists and order cards. */
export const BATTERY_COLORS = Object.freeze({ full: '#80e6c8', half: '#f3ca7e', low: '#f55135' })

/** The bar's colour: green from 50 %, amber above 25 %, red at 25 % and below (an absent level counts as 0). */
export function batteryColor(level: unknown): string {
  const n = batteryPercent(level)
  return n >= 50 ? BATTERY_COLORS.full : n > 25 ? BATTERY_COLORS.half : BATTERY_COLORS.low
}
