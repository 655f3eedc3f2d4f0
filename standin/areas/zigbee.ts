/**
 * The ZigBee side of the demo account: its gateways (each with a cloud-platform password,
 * never logged) and its ZigBee locks, most of them behind a gateway, with their records.
 * Deleting a lock, renaming and deleting a gateway, mounting a lock on a gateway and the
 * gateways and locks added to rooms are kept in memory. Other accounts have none. The lock list and the record routes of
 * `locks.ts` answer for these locks too.
 */
import { fieldsOf, type RecordedRequest, type Routes } from '../http'
import type { StandinContext } from '../routes'
import { accountOf } from '../guard'
import { ok, pageNumber, pageOf, refused } from '../replies'
import { DEMO_LOGIN } from './login'

export interface DemoZigbeeLock {
  deviceId: string
  lockName: string
  /** The lock's serial. */
  lockSn: string
  /** The number on its label, which the password screens send. */
  lockNo: string
  lockUid: string
  /** '2' abnormal. */
  lockOnline: '1' | '0' | '2'
  lockActivated: '1' | '-1' | '0'
  lockBattery?: number
  /** The serial of the gateway it hangs on; '' for none. */
  gatewaySn: string
  /** Unlock and command records the lock has. */
  unlocks: number
  commands: number
  room?: { city: string; district: string; ownedBuilding: string; houseAddress: string; roomName: string }
}

/** The seeded ZigBee locks; a lock added here is listed, shown and has its records. */
export const DEMO_ZIGBEE_LOCKS: readonly DemoZigbeeLock[] = [
  {
    // The tenant 王小明's lock in `locks.ts`.
    deviceId: 'Z2001', lockName: '单元门', lockSn: 'ZB20230001', lockNo: '00158D0001A2B3C4', lockUid: 'A2B3C4', lockOnline: '1', lockActivated: '1',
    lockBattery: 72, gatewaySn: '10000001', unlocks: 20, commands: 12,
    room: { city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', roomName: '' },
  },
  {
    deviceId: 'Z2002', lockName: '翠苑4幢101', lockSn: 'ZB20230002', lockNo: '00158D0001A2B3C5', lockUid: 'A2B3C5', lockOnline: '0', lockActivated: '1',
    lockBattery: 15, gatewaySn: '10000001', unlocks: 4, commands: 3,
    room: { city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '4幢1单元', roomName: '101室' },
  },
  // Online and awaiting activation: the lists open the activation.
  {
    deviceId: 'Z2003', lockName: '翠苑4幢102', lockSn: 'ZB20230003', lockNo: '00158D0001A2B3C6', lockUid: 'A2B3C6', lockOnline: '1', lockActivated: '-1',
    lockBattery: 88, gatewaySn: '10000002', unlocks: 0, commands: 1,
    room: { city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '4幢1单元', roomName: '102室' },
  },
  {
    deviceId: 'Z2004', lockName: '翠苑4幢201', lockSn: 'ZB20230004', lockNo: '00158D0001A2B3C7', lockUid: 'A2B3C7', lockOnline: '1', lockActivated: '0',
    lockBattery: 46, gatewaySn: '10000002', unlocks: 0, commands: 2,
    room: { city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '4幢2单元', roomName: '201室' },
  },
  // Offline or abnormal before activation: the lists open the detail.
  {
    deviceId: 'Z2005', lockName: '星耀城A1201', lockSn: 'ZB20230005', lockNo: '00158D0001A2B3C8', lockUid: 'A2B3C8', lockOnline: '0', lockActivated: '-1',
    gatewaySn: '10000003', unlocks: 0, commands: 0,
    room: { city: '杭州市', district: '滨江区', ownedBuilding: '星耀城', houseAddress: 'A座12层', roomName: '1201室' },
  },
  {
    deviceId: 'Z2006', lockName: '星耀城A1202', lockSn: 'ZB20230006', lockNo: '00158D0001A2B3C9', lockUid: 'A2B3C9', lockOnline: '2', lockActivated: '0',
    lockBattery: 23, gatewaySn: '10000003', unlocks: 2, commands: 4,
    room: { city: '杭州市', district: '滨江区', ownedBuilding: '星耀城', houseAddress: 'A座12层', roomName: '1202室' },
  },
  // On no gateway: its lock information offers "绑定网关".
  {
    deviceId: 'Z2007', lockName: '星耀城A1203', lockSn: 'ZB20230007', lockNo: '00158D0001A2B3CA', lockUid: 'A2B3CA', lockOnline: '0', lockActivated: '1',
    lockBattery: 64, gatewaySn: '', unlocks: 6, commands: 5,
    room: { city: '杭州市', district: '滨江区', ownedBuilding: '星耀城', houseAddress: 'A座12层', roomName: '1203室' },
  },
  // The lock of the house register's demo room C间 (`rooms.ts`), behind that room's gateway.
  {
    deviceId: 'H0001-R3-ZB', lockName: 'C间房门', lockSn: 'ZB20230008', lockNo: '00158D0001A2B3CB', lockUid: 'A2B3CB', lockOnline: '1', lockActivated: '-1',
    lockBattery: 90, gatewaySn: '10000005', unlocks: 0, commands: 0,
    room: { city: '杭州市', district: '滨江区', ownedBuilding: '星光公寓2号楼1单元', houseAddress: '202室', roomName: 'C间' },
  },
]

export interface DemoGateway {
  gatewayId: string
  gatewayName: string
  gatewaySn: string
  /** Its cloud-platform password: the app shows it masked, the stand-in never logs it. */
  gatewayPwd: string
  /** '2' abnormal. */
  onLine: '1' | '0' | '2'
  ownedBuilding: string
  houseAddress: string
  version: string
}

/** The seeded gateways; their locks are the ZigBee locks naming their serial. */
export const DEMO_GATEWAYS: readonly DemoGateway[] = [
  { gatewayId: 'G3001', gatewayName: '翠苑3幢网关', gatewaySn: '10000001', gatewayPwd: 'Cy3#gw8842', onLine: '1', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', version: 'V2.1.0' },
  { gatewayId: 'G3002', gatewayName: '翠苑4幢网关', gatewaySn: '10000002', gatewayPwd: 'Cy4#gw1937', onLine: '1', ownedBuilding: '翠苑一区', houseAddress: '4幢1单元', version: 'V2.1.0' },
  { gatewayId: 'G3003', gatewayName: '星耀城A座网关', gatewaySn: '10000003', gatewayPwd: 'XyA#gw5521', onLine: '0', ownedBuilding: '星耀城', houseAddress: 'A座12层', version: 'V2.0.3' },
  { gatewayId: 'G3004', gatewayName: '星耀城B座网关', gatewaySn: '10000004', gatewayPwd: 'XyB#gw0406', onLine: '2', ownedBuilding: '星耀城', houseAddress: 'B座1层', version: 'V2.0.3' },
  // The gateway of the house register's demo room C间 (`rooms.ts`), so its room detail reaches it.
  { gatewayId: 'GW-H0001-R3', gatewayName: 'C间网关', gatewaySn: '10000005', gatewayPwd: 'Xg2#gw7310', onLine: '1', ownedBuilding: '星光公寓2号楼1单元', houseAddress: '202室C间', version: 'V2.1.0' },
  // Enough gateways without locks for a second page.
  ...Array.from({ length: 7 }, (_, i): DemoGateway => ({
    gatewayId: `G31${String(i + 1).padStart(2, '0')}`, gatewayName: `金色家园${i + 1}号楼网关`, gatewaySn: `100001${String(i + 1).padStart(2, '0')}`,
    gatewayPwd: `Js${i + 1}#gw${4000 + i * 17}`, onLine: i % 3 === 2 ? '0' : '1', ownedBuilding: '金色家园', houseAddress: `${i + 1}号楼`, version: 'V2.1.0',
  })),
]

/** The names of a lock's or gateway's online and activation codes, for NB and ZigBee locks alike. */
export const ONLINE_NAMES: Record<string, string> = { '1': '在线', '0': '离线', '2': '异常' }
export const ACTIVATED_NAMES: Record<string, string> = { '1': '已激活', '-1': '未激活', '0': '激活失败' }
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A ZigBee lock as the lock list gives it: the NB list's fields, device type 1. */
export interface ZigbeeListItem {
  deviceId: string
  deviceSn: string
  deviceType: number
  deviceName: string
  productModel: string
  protocolType: string
  deviceMac: string
  lockBattery: number | null
  onLineCode: string
  activatedCode: string
  ownedCityDesc: string
  ownedDistrictDesc: string
  ownedBuilding: string
  houseAddress: string
  roomName: string
}

/** A gateway added to a room; its password is kept, never logged. */
export interface NewGateway { gatewayName: string; gatewaySn: string; gatewayPwd: string; ownedBuilding: string; houseAddress: string }
/** A ZigBee lock added to a room by its IEEE address, on the gateway of that serial or none (''). */
export interface NewZigbeeLock { lockName: string; lockNo: string; gatewaySn: string; room: NonNullable<DemoZigbeeLock['room']> }

/** What the lock list of `locks.ts` and the room saves ask of this area. */
export interface ZigbeeDesk {
  /** The caller's ZigBee locks as list rows, in their order. */
  listItems(req: RecordedRequest): ZigbeeListItem[]
  /** The caller's ZigBee lock of that id as it stands now. */
  lockOf(req: RecordedRequest, id: string): DemoZigbeeLock | undefined
  /** The caller's gateway of that id as it stands now. */
  gatewayOf(req: RecordedRequest, id: string): DemoGateway | undefined
  /** The caller's lock of that serial or IEEE address, activated by its administrator password; false when there is none. */
  activate(req: RecordedRequest, lockNo: string): boolean
  /** Registers a gateway for the caller: its id, or the refusal's message. */
  addGateway(req: RecordedRequest, g: NewGateway): { gatewayId: string } | { refused: string }
  /** Registers a ZigBee lock for the caller, awaiting activation: it, or the refusal's message. */
  addLock(req: RecordedRequest, l: NewZigbeeLock): { lock: DemoZigbeeLock } | { refused: string }
}

export function installZigbee(routes: Routes, ctx: StandinContext): ZigbeeDesk {
  const deleted = new Set<string>()
  /** Lock id to the serial of the gateway it was mounted on here. */
  const mounted = new Map<string, string>()
  const renamed = new Map<string, string>()
  const deletedGateways = new Set<string>()
  /** Added to rooms here, after the seeded ones. */
  const addedLocks: DemoZigbeeLock[] = []
  const addedGateways: DemoGateway[] = []
  /** Locks activated here. */
  const activated = new Set<string>()
  const mine = (req: RecordedRequest) => accountOf(req).loginName === DEMO_LOGIN
  const now = (l: DemoZigbeeLock): DemoZigbeeLock => (activated.has(l.deviceId) ? { ...l, lockActivated: '1' } : l)
  const locks = (req: RecordedRequest) => (mine(req) ? [...DEMO_ZIGBEE_LOCKS, ...addedLocks].filter((l) => !deleted.has(l.deviceId)).map(now) : [])
  const lockOf = (req: RecordedRequest, id: string) => locks(req).find((l) => l.deviceId === id)
  const current = (g: DemoGateway): DemoGateway => ({ ...g, gatewayName: renamed.get(g.gatewayId) ?? g.gatewayName })
  const gateways = (req: RecordedRequest) => (mine(req) ? [...DEMO_GATEWAYS, ...addedGateways].filter((g) => !deletedGateways.has(g.gatewayId)).map(current) : [])
  const gatewayOf = (req: RecordedRequest, id: string) => gateways(req).find((g) => g.gatewayId === id)
  /** The gateway a lock hangs on now; none once that gateway is deleted. */
  const gatewayOfLock = (req: RecordedRequest, l: DemoZigbeeLock) => {
    const sn = mounted.get(l.deviceId) ?? l.gatewaySn
    return sn ? gateways(req).find((g) => g.gatewaySn === sn) : undefined
  }
  const missing = refused('设备不存在', '404')
  const noGateway = refused('网关不存在', '404')

  function lockVo(req: RecordedRequest, l: DemoZigbeeLock) {
    const g = gatewayOfLock(req, l)
    return {
      deviceId: l.deviceId, deviceType: '1', lockName: l.lockName, lockSn: l.lockSn, lockNo: l.lockNo, lockUid: l.lockUid,
      lockOnline: l.lockOnline, lockOnlineName: ONLINE_NAMES[l.lockOnline], lockActivated: l.lockActivated, lockActivatedName: ACTIVATED_NAMES[l.lockActivated],
      lockBattery: l.lockBattery ?? null, gatewaySn: g?.gatewaySn ?? '', gatewayName: g?.gatewayName ?? '', gatewayVersion: g?.version ?? '', ...(l.room ?? {}),
    }
  }

  const listItem = (l: DemoZigbeeLock): ZigbeeListItem => ({
    deviceId: l.deviceId, deviceSn: l.lockSn, deviceType: 1, deviceName: l.lockName, productModel: '', protocolType: '', deviceMac: '',
    lockBattery: l.lockBattery ?? null, onLineCode: l.lockOnline, activatedCode: l.lockActivated,
    ownedCityDesc: l.room?.city ?? '', ownedDistrictDesc: l.room?.district ?? '', ownedBuilding: l.room?.ownedBuilding ?? '',
    houseAddress: l.room?.houseAddress ?? '', roomName: l.room?.roomName ?? '',
  })

  const gatewayLock = (l: DemoZigbeeLock) => ({
    lockId: l.deviceId, lockNo: l.lockNo, lockName: l.lockName, courtOwned: l.room?.ownedBuilding ?? '',
    lockAddress: `${l.room?.houseAddress ?? ''}${l.room?.roomName ?? ''}`, online: l.lockOnline, lockActivated: l.lockActivated,
  })

  routes.match('main', 'GET', /^\/app\/lock\/getLockInfo\/([^/]+)\/1$/, (m, req) => {
    const l = lockOf(req, decodeURIComponent(m[1]))
    return l ? ok(lockVo(req, l)) : missing
  })

  routes.match('main', 'DELETE', /^\/app\/lock\/deleteLock\/([^/]+)$/, (m, req) => {
    const l = lockOf(req, decodeURIComponent(m[1]))
    if (!l) return missing
    deleted.add(l.deviceId)
    ctx.log(`stand-in: ZigBee lock ${l.deviceId} deleted`)
    return ok(undefined, '删除成功')
  })

  routes.on('main', 'POST', '/app/gateway/getGatewayList', (req) => {
    const b = fieldsOf(req)
    const pageNo = pageNumber(b.pageNo, 1, 1000)
    const pageSize = pageNumber(b.pageSize, 10, 100)
    const keyword = text(b.searchKeyword)
    const rows = gateways(req)
      .filter((g) => !b.onLine || g.onLine === b.onLine)
      .filter((g) => !keyword || [g.gatewaySn, g.gatewayName, `${g.ownedBuilding}${g.houseAddress}`].some((f) => f.includes(keyword)))
      .map((g) => ({
        deviceId: g.gatewayId, deviceSn: g.gatewaySn, deviceName: g.gatewayName, ownedBuilding: g.ownedBuilding, houseAddress: g.houseAddress,
        onLineCode: g.onLine, onLineName: ONLINE_NAMES[g.onLine],
      }))
    return ok({ records: pageOf(rows, pageNo, pageSize), total: rows.length })
  })

  routes.match('main', 'GET', /^\/app\/gateway\/getGatewayInfo\/([^/]+)$/, (m, req) => {
    const g = gatewayOf(req, decodeURIComponent(m[1]))
    if (!g) return noGateway
    const on = locks(req).filter((l) => gatewayOfLock(req, l)?.gatewayId === g.gatewayId)
    return ok({
      gatewayId: g.gatewayId, gatewayName: g.gatewayName, gatewaySn: g.gatewaySn, gatewayPwd: g.gatewayPwd,
      ownedBuilding: g.ownedBuilding, houseAddress: g.houseAddress, locks: on.map(gatewayLock),
    })
  })

  routes.on('main', 'PUT', '/app/gateway/updateGatewayNameById', (req) => {
    const g = gatewayOf(req, req.query.deviceId ?? '')
    if (!g) return noGateway
    const name = (req.query.gatewayName ?? '').trim()
    if (!name) return refused('网关名称不能为空')
    if ([...name].length > 10) return refused('网关名称不能超过10个字')
    renamed.set(g.gatewayId, name)
    ctx.log(`stand-in: gateway ${g.gatewayId} renamed`)
    return ok(undefined, '修改成功')
  })

  routes.match('main', 'DELETE', /^\/app\/gateway\/deleteGateway\/([^/]+)$/, (m, req) => {
    const g = gatewayOf(req, decodeURIComponent(m[1]))
    if (!g) return noGateway
    deletedGateways.add(g.gatewayId)
    ctx.log(`stand-in: gateway ${g.gatewayId} deleted`)
    return ok(undefined, '删除成功')
  })

  routes.on('main', 'GET', '/app/lock/getAllGatewaySn', (req) => {
    const part = req.query.gatewaySn ?? ''
    return ok(gateways(req).map((g) => g.gatewaySn).filter((sn) => part && sn.includes(part)))
  })

  // An empty serial still names its segment: "/app/lock/mountingGateway/Z2007/".
  routes.match('main', 'GET', /^\/app\/lock\/mountingGateway\/([^/]+)\/([^/]*)$/, (m, req) => {
    const l = lockOf(req, decodeURIComponent(m[1]))
    if (!l) return missing
    const sn = decodeURIComponent(m[2])
    if (!sn) return refused('网关编号不能为空')
    const g = gateways(req).find((x) => x.gatewaySn === sn)
    if (!g) return noGateway
    mounted.set(l.deviceId, g.gatewaySn)
    ctx.log(`stand-in: ZigBee lock ${l.deviceId} mounted on gateway ${g.gatewayId}`)
    return ok(undefined, '绑定成功')
  })

  const NOT_MINE = '当前账号无权添加设备'
  return {
    listItems: (req) => locks(req).map(listItem),
    lockOf,
    gatewayOf,
    activate(req, lockNo) {
      const no = lockNo.toUpperCase()
      const l = locks(req).find((x) => x.lockSn.toUpperCase() === no || x.lockNo.toUpperCase() === no)
      if (!l) return false
      activated.add(l.deviceId)
      ctx.log(`stand-in: ZigBee lock ${l.deviceId} activated`)
      return true
    },

    addGateway(req, g) {
      if (!mine(req)) return { refused: NOT_MINE }
      if (gateways(req).some((x) => x.gatewaySn === g.gatewaySn)) return { refused: '网关编号已存在' }
      const gatewayId = `GN${String(addedGateways.length + 1).padStart(3, '0')}`
      addedGateways.push({ gatewayId, ...g, onLine: '1', version: 'V2.1.0' })
      ctx.log(`stand-in: gateway ${gatewayId} (${g.gatewaySn}) added`)
      return { gatewayId }
    },

    addLock(req, l) {
      if (!mine(req)) return { refused: NOT_MINE }
      const lockNo = l.lockNo.toUpperCase()
      if (!/^[0-9A-F]{16}$/.test(lockNo)) return { refused: '门锁IEEE号格式错误' }
      if (locks(req).some((x) => x.lockNo.toUpperCase() === lockNo)) return { refused: '门锁已存在' }
      if (l.gatewaySn && !gateways(req).some((g) => g.gatewaySn === l.gatewaySn)) return { refused: '网关不存在' }
      const n = addedLocks.length + 1
      const lock: DemoZigbeeLock = {
        deviceId: `ZN${String(n).padStart(3, '0')}`, lockName: l.lockName, lockSn: `ZB2026${String(n).padStart(4, '0')}`, lockNo, lockUid: lockNo.slice(-6),
        // Heard through its gateway; on none it is offline until mounted.
        lockOnline: l.gatewaySn ? '1' : '0', lockActivated: '-1', lockBattery: 100, gatewaySn: l.gatewaySn, unlocks: 0, commands: 0, room: l.room,
      }
      addedLocks.push(lock)
      ctx.log(`stand-in: ZigBee lock ${lock.deviceId} added`)
      return { lock }
    },
  }
}
