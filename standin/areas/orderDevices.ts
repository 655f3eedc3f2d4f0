/**
 * The doors and devices of installation orders on the stand-in: door saves of open orders,
 * the spare devices each installation team holds (found by serial or printed code), a spare
 * bound to a free door of a completed order, a device taken back with its condition (fault
 * types and causes of the order and repair service), and the completion records of installed
 * devices with photos and a video. Works on the store of the work-order area.
 */
import { type RecordedRequest, type Reply, type Routes, text } from '../http'
import type { StandinContext } from '../routes'
import { COMPLETION_VIDEO_PATH, COMPLETION_VIDEO_WEBM } from './completionVideo'
import { EQUIPMENT } from './orderDetail'
import { orderOk, orderRefused, type OrderStore, type StandinInstallOrder } from './orders'
import { callerOf, holdsRole, rolesOf } from './roles'
import type { UploadDesk } from './uploads'
import { DEMO_NB_LOCKS, type DemoNbLock } from './nbLocks'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const fieldsOf = (req: RecordedRequest): Record<string, unknown> => (isRecord(req.body) ? req.body : {})
const NO_RIGHT = '无权限执行该操作'
const GONE = '订单不存在'
const MOVED = '订单状态已变更，请刷新'
const WHOLE_NUMBER = /^[1-9]\d*$/

// ---------------------------------------------------------------- spare devices

export interface SpareDevice {
  deviceId: string
  deviceSn: string
  /** The printed barcode. */
  deviceThirdSn: string
  deviceType: string
  protocolType: string
  deviceMac: string
  deviceProduct: string
}

const colons = (mac: string) => mac.toUpperCase().match(/../g)!.join(':')

/** A spare NB lock as the stock lists it: the NB lock record's own id, serial, family and MAC. */
const spareOf = (l: DemoNbLock): SpareDevice => ({
  deviceId: l.deviceId, deviceSn: l.lockSn, deviceThirdSn: `NB20269${l.deviceId.slice(2).padStart(5, '0')}`, deviceType: '2',
  protocolType: l.protocolType, deviceMac: colons(l.deviceMac), deviceProduct: EQUIPMENT.lockModel.find((m) => m.value === l.productModel)?.text ?? l.productModel,
})

const meter = (team: number, i: number): SpareDevice => {
  const n = String(team * 100 + i).padStart(4, '0')
  return {
    deviceId: `SP${n}`, deviceSn: `EM2026SP${n}`, deviceThirdSn: `EM20269${n.padStart(5, '0')}`, deviceType: '9',
    protocolType: '', deviceMac: '', deviceProduct: '智能电表EM2',
  }
}

/** The spares of each installation team: its NB locks of the lock table, and a meter. */
export function seedSpares(): Map<string, SpareDevice[]> {
  const locks = (team: string) => DEMO_NB_LOCKS.filter((l) => l.stockOf === team).map(spareOf)
  return new Map([
    ['T001', [...locks('T001'), meter(1, 5)]],
    ['T002', [...locks('T002'), meter(2, 2)]],
  ])
}

// ---------------------------------------------------------------- fault lists

/** Fault types by device type, as the order and repair service lists them; "0" (no fault) has no causes. */
export const FAULT_TYPES: Readonly<Record<string, readonly { value: string; desc: string }[]>> = Object.freeze({
  '2': [{ value: 'FT21', desc: '无法开锁' }, { value: 'FT22', desc: '无法联网' }, { value: 'FT23', desc: '外观损坏' }, { value: '0', desc: '无故障' }],
  '9': [{ value: 'FT91', desc: '计量异常' }, { value: 'FT92', desc: '无法联网' }, { value: '0', desc: '无故障' }],
})
const METER_TYPES = FAULT_TYPES['9']
/** The fault causes of each fault type; each ends with "其他", which wants a remark. */
export const FAULT_ITEMS: Readonly<Record<string, readonly { value: string; desc: string }[]>> = Object.freeze({
  0: [],
  FT21: [{ value: 'FI211', desc: '电机故障' }, { value: 'FI212', desc: '密码失效' }, { value: 'FI219', desc: '其他' }],
  FT22: [{ value: 'FI221', desc: '信号弱' }, { value: 'FI222', desc: '模组损坏' }, { value: 'FI229', desc: '其他' }],
  FT23: [{ value: 'FI231', desc: '面板破损' }, { value: 'FI239', desc: '其他' }],
  FT91: [{ value: 'FI911', desc: '读数不走' }, { value: 'FI919', desc: '其他' }],
  FT92: [{ value: 'FI921', desc: '采集器离线' }, { value: 'FI929', desc: '其他' }],
})
/** Every device type but a lock has the meters' fault types. */
const faultTypesOf = (deviceType: unknown) => FAULT_TYPES[text(deviceType)] ?? METER_TYPES

// ---------------------------------------------------------------- completion records

const svgAddress = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">${body}</svg>`)}`

export const COMPLETION_PHOTOS = [
  svgAddress('<rect width="300" height="200" fill="#ececec"/><rect x="105" y="20" width="90" height="170" fill="#b58b5a"/><rect x="170" y="90" width="14" height="36" rx="3" fill="#333"/>'),
  svgAddress('<rect width="300" height="200" fill="#f4f4f4"/><rect x="110" y="30" width="80" height="140" rx="10" fill="#444"/><circle cx="150" cy="80" r="18" fill="#FFAA36"/><rect x="135" y="120" width="30" height="8" fill="#999"/>'),
]

/** A video's first frame, as the object storage's snapshot would give it. */
const VIDEO_POSTER = svgAddress('<rect width="300" height="200" fill="#e8e8e8"/><rect x="110" y="25" width="80" height="160" fill="#b58b5a"/><path d="M135 80l40 25-40 25z" fill="#fff" opacity="0.9"/>')
const posterSvg = decodeURIComponent(VIDEO_POSTER.slice(VIDEO_POSTER.indexOf(',') + 1))

/** The acceptance record of an installed device; the meters have no video. */
function completionRecord(req: RecordedRequest, door: Record<string, unknown>, device: Record<string, unknown>, i: number) {
  const lock = text(device.deviceType) === '2'
  return {
    deviceType: Number(device.deviceType),
    deviceSn: text(device.deviceSn),
    openDoorSuccess: lock ? 1 : 0,
    keyHandover: lock && i % 2 === 1 ? 1 : 0,
    remark: lock ? `${text(door.roomName)}门框略窄，已加装垫片` : '',
    doorThickness: lock ? 45 + 5 * (i % 2) : '',
    attachment: JSON.stringify(COMPLETION_PHOTOS.map((imgUrl) => ({ imgUrl }))),
    videoUrl: lock ? [`${req.headers.host ? `http://${req.headers.host}` : ''}${COMPLETION_VIDEO_PATH}`] : undefined,
  }
}

// ---------------------------------------------------------------- routes

export function installOrderDevices(routes: Routes, ctx: StandinContext, store: OrderStore, uploads: UploadDesk): void {
  const spares = seedSpares()
  const byNo = (req: RecordedRequest, no: unknown) => store.installFor(req).find((o) => o.orderNo === text(no))
  const doorsOf = (o: StandinInstallOrder) => (Array.isArray(o.doors) ? o.doors : []).filter(isRecord)
  const inTeam = (req: RecordedRequest, teamType: unknown, code: unknown) =>
    text(code) !== '' && rolesOf(req).teamBoList.some((t) => t.teamType === text(teamType) && t.teamBizCode === text(code))
  /** The chief dispatcher, or a member of the order's installation team. */
  const handlesDevices = (req: RecordedRequest, o: StandinInstallOrder) => holdsRole(req, 'role008') || inTeam(req, '4', o.installBrh)

  routes.on('main', 'POST', '/orderdetail/modifyDoorInfo', (req) => {
    const f = fieldsOf(req)
    const o = byNo(req, f.orderNo)
    if (!o) return orderRefused(GONE)
    if (!holdsRole(req, 'role004', 'role008') && !(holdsRole(req, 'role013') && inTeam(req, '4', o.installBrh))) return orderRefused(NO_RIGHT)
    if (!['-1', '1', '2', '3', '6'].includes(o.status)) return orderRefused(MOVED)
    const door = doorsOf(o).find((d) => text(d.installId) === text(f.installId))
    if (!door) return orderRefused('门体不存在')
    if (door.deviceModel) return orderRefused('该门已安装设备')
    const roomName = text(f.roomName).trim()
    if (!roomName || [...roomName].length > 20) return orderRefused('房间号有误')
    const sizes = [text(f.guideLength), text(f.guideWidth)]
    if (sizes.some((s) => s !== '' && !WHOLE_NUMBER.test(s))) return orderRefused('导向片尺寸有误')
    const lockType = EQUIPMENT.lockType.find((t) => t.value === text(f.doorType))
    const material = EQUIPMENT.doorDetail.find((t) => t.value === text(f.doorDetail))
    if ((text(f.doorType) && !lockType) || (text(f.doorDetail) && !material)) return orderRefused('门锁类型或房门材质不存在')
    const ids = Array.isArray(f.fileIdArray) ? f.fileIdArray.map(text).slice(0, 3) : []
    const before = (Array.isArray(door.attachments) ? door.attachments : []).filter(isRecord)
    // Photos kept from before, and pictures uploaded meanwhile; an unknown id is dropped.
    const attachments = ids.flatMap((id) => {
      const kept = before.find((a) => text(a.id) === id)
      if (kept) return [kept]
      return uploads.has(id) ? [{ id, imgUrl: uploads.addressOf(req, id) }] : []
    })
    Object.assign(door, {
      roomName,
      lockModelDesc: text(f.productName),
      doorType: lockType?.value ?? '', doorTypeDesc: lockType?.text ?? '',
      doorDetail: material?.value ?? '', doorDetailDesc: material?.text ?? '',
      guideLength: sizes[0] ? Number(sizes[0]) : undefined, guideWidth: sizes[1] ? Number(sizes[1]) : undefined,
      attachments,
    })
    ctx.log(`door ${text(door.installId)} of ${o.orderNo} changed by ${callerOf(req)}`)
    return orderOk('修改成功')
  })

  routes.on('inventory', 'POST', '/api/device/getDeviceByThridSn', (req) => {
    const f = fieldsOf(req)
    if (!holdsRole(req, 'role008') && !inTeam(req, f.teamType, f.teamBizCode)) return orderRefused('无权查看该团队设备')
    const code = text(f.deviceThirdSn).trim()
    if ([...code].length < 5) return orderRefused('请输入五位数以上条形码')
    const rows = text(f.teamType) === '4' ? (spares.get(text(f.teamBizCode)) ?? []) : []
    return orderOk('', rows.filter((d) => d.deviceSn.includes(code) || d.deviceThirdSn.includes(code)).map((d) => ({ ...d })))
  })

  routes.on('main', 'POST', '/install/workOrder/spare/deviceBindOrder', (req) => {
    const f = fieldsOf(req)
    const o = byNo(req, f.orderNo)
    if (!o) return orderRefused(GONE)
    if (!handlesDevices(req, o)) return orderRefused(NO_RIGHT)
    if (o.status !== '4') return orderRefused(MOVED)
    const door = doorsOf(o).find((d) => text(d.thridNo) === text(f.thridNo))
    if (!door) return orderRefused('门体不存在')
    if (door.deviceModel) return orderRefused('该门已绑定设备')
    const held = spares.get(o.installBrh) ?? []
    const device = held.find((d) => d.deviceId === text(f.deviceId) && d.deviceSn === text(f.deviceSn))
    if (!device) return orderRefused('该设备不在安装团队库存中')
    if (device.deviceType !== text(door.productType)) return orderRefused('设备类型与门不符')
    held.splice(held.indexOf(device), 1)
    // A lock is the NB lock of that id: the door shows its state as the lock screens do.
    const nb = device.deviceType === '2' ? DEMO_NB_LOCKS.find((l) => l.deviceId === device.deviceId) : undefined
    door.deviceModel = {
      deviceType: device.deviceType, protocolType: device.protocolType, deviceMac: device.deviceMac, deviceId: device.deviceId,
      deviceSn: device.deviceSn, deviceProduct: device.deviceProduct, isOnline: nb ? (nb.lockOnline === '1' ? '1' : '0') : '1',
      isActivated: nb ? (nb.lockActivated === '1' ? '1' : '0') : '1', isBinding: '1', battery: nb?.lockBattery, status: '0', roomName: text(door.roomName),
    }
    ctx.log(`spare ${device.deviceSn} bound to ${o.orderNo} by ${callerOf(req)}`)
    return orderOk('绑定成功')
  })

  routes.on('order', 'POST', '/common/baseinfo/getFaultType', (req) => orderOk('', faultTypesOf(fieldsOf(req).deviceType)))
  routes.on('order', 'POST', '/common/baseinfo/getFaultItem', (req) => {
    const items = FAULT_ITEMS[text(fieldsOf(req).faultType)]
    return items ? orderOk('', items) : orderRefused('问题类型不存在')
  })

  routes.on('main', 'POST', '/install/workOrder/devicePutStockCycle', (req) => {
    const f = fieldsOf(req)
    const o = byNo(req, f.orderNo)
    if (!o) return orderRefused(GONE)
    if (!handlesDevices(req, o)) return orderRefused(NO_RIGHT)
    if (o.status !== '4') return orderRefused(MOVED)
    if (text(f.operation) !== '6' || text(f.operationType) !== '200') return orderRefused('流转类型有误')
    const door = doorsOf(o).find((d) => text(d.thridNo) === text(f.thridNo))
    const device = isRecord(door?.deviceModel) ? door.deviceModel : undefined
    const ids = Array.isArray(f.deviceIdArray) ? f.deviceIdArray.map(text) : []
    if (!door || !device || !ids.includes(text(device.deviceId))) return orderRefused('设备不在该工单')
    const state = text(f.deviceState)
    if (state !== '0' && state !== '1') return orderRefused('请选择设备状态')
    if (state === '1') {
      if (!faultTypesOf(device.deviceType).some((t) => t.value === text(f.problemType))) return orderRefused('请选择问题类型')
      const cause = FAULT_ITEMS[text(f.problemType)]?.find((c) => c.value === text(f.problemTypeItem))
      if (!cause) return orderRefused('请选择问题描述')
      if (cause.desc === '其他' && !text(f.mark)) return orderRefused('请填写解绑原因')
    }
    door.deviceModel = undefined
    // A sound device goes back to the team's stock; a faulty one to repair.
    if (state === '0') {
      const held = spares.get(o.installBrh) ?? []
      held.push({
        deviceId: text(device.deviceId), deviceSn: text(device.deviceSn), deviceThirdSn: text(device.deviceSn), deviceType: text(device.deviceType),
        protocolType: text(device.protocolType), deviceMac: text(device.deviceMac), deviceProduct: text(device.deviceProduct),
      })
      spares.set(o.installBrh, held)
    }
    ctx.log(`device ${text(device.deviceSn)} taken back from ${o.orderNo} (${state === '0' ? 'sound' : 'faulty'}) by ${callerOf(req)}`)
    return orderOk('操作成功')
  })

  // The record's code is the text "200", as the app tests it.
  routes.on('main', 'GET', '/orderdetail/getFinishOrderInfo', (req) => {
    const o = byNo(req, req.query.orderNo)
    if (!o) return { body: { success: false, code: '500', message: GONE } }
    const sn = text(req.query.deviceSn)
    const n = store.install.indexOf(o)
    const checkAccepts = o.status !== '4' ? [] : doorsOf(o).flatMap((door, i) => {
      const device = isRecord(door.deviceModel) ? door.deviceModel : undefined
      if (!device || Number(device.status) !== 1 || (sn && text(device.deviceSn) !== sn)) return []
      return [completionRecord(req, door, device, i + n)]
    })
    return { body: { success: true, code: '200', message: '', data: { checkAccepts, finishMinutes: 40 + 5 * (n % 6) } } }
  })

  // The object storage's snapshot query gives the first frame as a picture; without it, the video.
  routes.on('main', 'GET', COMPLETION_VIDEO_PATH, (req): Reply => {
    if ('x-oss-process' in req.query) return { body: posterSvg, headers: { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff' } }
    return { body: COMPLETION_VIDEO_WEBM, headers: { 'Content-Type': 'video/webm', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' } }
  })
}
