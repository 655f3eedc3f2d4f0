/**
 * What the repair report form and its device pickers share: their pages and windows,
 * the pickers' answers, the device kinds a report may be for and their icons.
 */
import { DeviceType, type Id } from '../../../core/api'
import { pageFile } from '../../../core/navigation'

/** A device found by its serial or name in the device list picker, with its address made on arrival. */
export interface RepairDeviceVo {
  deviceId?: Id
  deviceType?: Id
  lockName?: string
  lockSn?: string
  houseAddress?: string
  roomName?: string
  /** `houseAddress` followed directly by `roomName`. */
  address: string
  [field: string]: unknown
}

/** The room list picker's answer. */
export interface RepairAddressPick {
  deviceId: Id
  deviceSn: string
  deviceType: Id
  fullAddress: string
}

declare module '../../../core/events' {
  interface WindowEvents {
    /** The device list picker's pick, at the repair report form. */
    repairSnCallBack: RepairDeviceVo
    /** The room list picker's pick, at the repair report form. */
    selectRepairAddressCallBack: RepairAddressPick
  }
}

export const RepairPage = Object.freeze({
  repairs: 'userTab/repairs',
  deviceList: 'userTab/repairDeviceList',
  lockList: 'userTab/repairLockList',
} as const)

/** The form's window, where the pickers answer. */
export const REPAIRS_WINDOW = pageFile(RepairPage.repairs)

/** The kinds of device a report may be chosen by, in their order. */
export const REPAIR_KINDS: readonly { deviceType: number; text: string }[] = Object.freeze([
  { deviceType: DeviceType.NbLock, text: '智能门锁' },
  { deviceType: DeviceType.ElectricityMeter, text: '智能电表' },
  { deviceType: DeviceType.ColdWaterMeter, text: '智能冷水表' },
  { deviceType: DeviceType.HotWaterMeter, text: '智能热水表' },
])

/** The icon and its colour per `DeviceType`. */
const ICONS: Readonly<Record<string, { name: string; color: string }>> = Object.freeze({
  [DeviceType.NbLock]: { name: 'lock', color: '#FFAA36' },
  [DeviceType.ElectricityMeter]: { name: 'bulb-o', color: '#f3a33a' },
  [DeviceType.ColdWaterMeter]: { name: 'fire-o', color: '#3d8af7' },
  [DeviceType.Collector]: { name: 'cluster-o', color: '#7a8599' },
  [DeviceType.HotWaterMeter]: { name: 'fire-o', color: '#f55135' },
})

/** The icon of a device type; none for any other type. */
export const deviceIcon = (deviceType: unknown) => ICONS[String(deviceType)]
