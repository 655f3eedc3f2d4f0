/**
 * The installation order detail's records, as plain functions of the server's replies:
 * door entries with their device and per-device buttons, room groups, floor plans,
 * the display fields, and the steps of the status timeline.
 */
import { DeviceType, type InstallOrderVo } from '../../../core/api'
import { maskSerial, orNone, urlsOf } from '../shared/display'
import { InstallOrderStatus as S } from '../shared/orders'
import { processSteps as timeline, type ProcessStep } from '../shared/timeline'
import { isRecord, text } from '../shared/values'
import { visitWindowText } from '../shared/visitWindow'

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
export { deviceIcon } from '../shared/display'
export type { ProcessStep } from '../shared/timeline'

// ---------------------------------------------------------------- doors and devices

/** The device installed on a door, as its card shows it. */
export interface DeviceDisplay {
  deviceType?: unknown
  protocolType?: unknown
  deviceMac?: unknown
  deviceId?: unknown
  deviceSn?: unknown
  deviceProduct?: unknown
  isOnline?: unknown
  isActivated?: unknown
  isBinding?: unknown
  battery?: unknown
  status?: unknown
  roomName?: unknown
  /** First character of the serial, "***", its last five; absent without a serial. */
  deviceTip?: string
  onlineText: string
  activeText: string
  /** Accepted as installed. */
  installed: boolean
}

const DEVICE_FIELDS = [
  'deviceType', 'protocolType', 'deviceMac', 'deviceId', 'deviceSn', 'deviceProduct', 'isOnline', 'isActivated', 'isBinding', 'battery', 'status', 'roomName',
] as const

/** The display record of a door's `deviceModel`. */
export function initDeviceModel(model: Record<string, unknown>): DeviceDisplay {
  const out: DeviceDisplay = {
    onlineText: Number(model.isOnline) === 1 ? '在线' : '离线',
    activeText: Number(model.isActivated) === 1 ? '已激活' : '未激活',
    installed: Number(model.status) === 1,
  }
  for (const f of DEVICE_FIELDS) if (f in model) out[f] = model[f]
  const tip = maskSerial(model.deviceSn)
  if (tip) out.deviceTip = tip
  return out
}

export type DeviceAction = 'lookDoorInfo' | 'lockDetail' | 'unbindDevice' | 'addDevice' | 'noOperation'

export interface DeviceButton {
  text: string
  action: DeviceAction
}

/** Statuses in which a door without device shows its planned details. */
const DOOR_INFO_STATUSES: readonly string[] = [S.Audit, S.Waiting, S.Dispatched, S.SetOut, S.Cancelled, S.SignedIn, S.Hangup, S.Back]

/** The buttons of a door's card at that final status; the rules are tried in order and each match adds one. */
export function getDeviceOperBtns(device: DeviceDisplay | null, finalStatus: string): DeviceButton[] {
  const out: DeviceButton[] = []
  if (!device && DOOR_INFO_STATUSES.includes(finalStatus)) out.push({ text: '查看设备信息', action: 'lookDoorInfo' })
  if (device && text(device.deviceType) === String(DeviceType.NbLock)) out.push({ text: '详情', action: 'lockDetail' })
  if (device && finalStatus === S.Complete) out.push({ text: '解绑', action: 'unbindDevice' })
  if (!device && finalStatus === S.Complete) out.push({ text: '添加', action: 'addDevice' })
  if (!out.length) out.push({ text: '无操作', action: 'noOperation' })
  return out
}

/** One door of the order as the screen keeps it. */
export interface DoorEntry {
  installId: string
  roomName: string
  productType: string
  lockModel: string
  lockModelDesc: string
  doorType: string
  doorTypeDesc: string
  doorDetail: string
  doorDetailDesc: string
  /** The guide plate sizes as text, empty when absent. */
  guideLengthDesc: string
  guideWidthDesc: string
  attachments: { id?: unknown; imgUrl?: unknown }[]
  thridNo: string
  /** The installed device, null when the door has none. */
  deviceModel: DeviceDisplay | null
  buttons: DeviceButton[]
  /** Added when the card hands the door to the device take-back. */
  orderNo?: string
}

export function doorEntry(door: unknown, finalStatus: string): DoorEntry {
  const d = isRecord(door) ? door : {}
  const device = isRecord(d.deviceModel) ? initDeviceModel(d.deviceModel) : null
  return {
    installId: text(d.installId),
    roomName: text(d.roomName),
    productType: text(d.productType),
    lockModel: text(d.lockModel),
    lockModelDesc: text(d.lockModelDesc),
    doorType: text(d.doorType),
    doorTypeDesc: text(d.doorTypeDesc),
    doorDetail: text(d.doorDetail),
    doorDetailDesc: text(d.doorDetailDesc),
    guideLengthDesc: text(d.guideLength),
    guideWidthDesc: text(d.guideWidth),
    attachments: list(d.attachments).filter(isRecord),
    thridNo: text(d.thridNo),
    deviceModel: device,
    buttons: getDeviceOperBtns(device, finalStatus),
  }
}

export interface RoomGroup {
  roomName: string
  doors: DoorEntry[]
}

/** One group per room name, in the order the rooms first occur, each with its doors in order. */
export function roomGroups(doors: readonly DoorEntry[]): RoomGroup[] {
  const groups = new Map<string, RoomGroup>()
  for (const d of doors) {
    const g = groups.get(d.roomName) ?? { roomName: d.roomName, doors: [] }
    g.doors.push(d)
    groups.set(d.roomName, g)
  }
  return [...groups.values()]
}

/** The battery of an online device: the level text ("0%" when absent), the bar's width and its band; null offline. */
export function batteryOf(device: DeviceDisplay): { text: string; width: number; band: 'high' | 'mid' | 'low' } | null {
  if (Number(device.isOnline) !== 1) return null
  const n = text(device.battery) === '' ? 0 : Number(device.battery)
  const level = Number.isFinite(n) ? n : 0
  return { text: `${level}%`, width: Math.max(0, Math.min(100, level)), band: level >= 50 ? 'high' : level > 25 ? 'mid' : 'low' }
}

// ---------------------------------------------------------------- the order's sections

export interface FloorPlan {
  fileName: string
  /** After the last "." of the name, the whole name when it has none; only "pdf" is drawn as a PDF. */
  fileType: string
  imgUrl: string
}

export function floorPlans(files: unknown): FloorPlan[] {
  return list(files).filter(isRecord).map((f) => {
    const fileName = text(f.fileName)
    return { fileName, fileType: fileName.slice(fileName.lastIndexOf('.') + 1), imgUrl: text(f.imgUrl) }
  })
}

export interface Hangup {
  lockName: string
  hangupReasonStr: string
  hangupRemark: string
  location: string
  hangupTimeStr: string
  attachments: string[]
}

export function hangups(entries: unknown): Hangup[] {
  return list(entries).filter(isRecord).map((h) => ({
    lockName: text(h.lockName),
    hangupReasonStr: text(h.hangupReasonStr),
    hangupRemark: orNone(h.hangupRemark),
    location: text(h.location),
    hangupTimeStr: text(h.hangupTimeStr),
    attachments: urlsOf(h.attachments),
  }))
}

/** What the sections show of the record, each field as its row reads it. */
export interface DetailInfo {
  installerName: string
  installerPhone: string
  planTime: string
  contractName: string
  contractPhone: string
  expectTime: string
  address: string
  enterpriseName: string
  branchName: string
  shareText: string
  remark: string
  backInstallBrh: string
  backReason: string
  backRemark: string
}

export function detailInfo(r: InstallOrderVo): DetailInfo {
  return {
    installerName: text(r.installerName),
    installerPhone: orNone(r.installerPhone),
    planTime: visitWindowText(r.planStart, r.planEnd),
    contractName: text(r.contractName),
    contractPhone: text(r.contractPhone),
    expectTime: visitWindowText(r.expectStart, r.expectEnd),
    address: text(r.address),
    enterpriseName: text(r.enterpriseName),
    branchName: text(r.branchName),
    shareText: r.share === true ? '是' : '否',
    remark: orNone(r.workOrderRemark),
    backInstallBrh: text(r.backInstallBrh),
    backReason: text(r.backReason),
    backRemark: orNone(r.backRemark),
  }
}

export function emptyInfo(): DetailInfo {
  return detailInfo({})
}

/** The house location the edit sends: city to household, "楼", the unit with "单元" when there is one, "室"; no province. */
export function houseLocation(r: InstallOrderVo): string {
  const unit = text(r.unitNo)
  return [r.cityDesc, r.districtDesc, r.ownedBuilding, r.buildingNo].map(text).join('')
    + '楼' + (unit ? `${unit}单元` : '') + text(r.houseHoldNum) + '室'
}

// ---------------------------------------------------------------- status timeline

/** The steps of `data.records`: an empty value reads "无", and the last step without details keeps one empty line. */
export const processSteps = (records: unknown): ProcessStep[] => timeline(records, { emptyValue: '无', lastGetsLine: true })

/** The detail's status picture, by the picture names of the status table, with the text it shows. */
const STAMP_TEXT: Readonly<Record<string, string>> = Object.freeze({
  install_audit: '待审核',
  install_dispatching: '待派单',
  install_dispatched: '已派单',
  install_start_off: '已出发',
  install_sign_in: '已签到',
  install_success: '已完成',
  install_back: '已退回',
  install_hangup: '已挂起',
  install_canceled: '已取消',
})
export const stampText = (picture: string) => STAMP_TEXT[picture] ?? ''
