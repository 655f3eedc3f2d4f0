/**
 * The ZigBee side of the demo account: its ZigBee locks, each behind a gateway, with
 * their records; deleting a lock is kept in memory. Other accounts have none. The lock
 * and command record routes of `locks.ts` answer for these locks too.
 */
import type { RecordedRequest, Reply, Routes } from '../http'
import type { StandinContext } from '../routes'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'

export interface DemoZigbeeLock {
  deviceId: string
  lockName: string
  /** The lock's serial. */
  lockSn: string
  /** The number on its label, which the password screens send. */
  lockNo: string
  lockUid: string
  lockOnline: '1' | '0'
  lockActivated: '1' | '-1' | '0'
  lockBattery?: number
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
    lockBattery: 72, gatewaySn: 'GW10000001', unlocks: 20, commands: 12,
    room: { city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', roomName: '' },
  },
  {
    deviceId: 'Z2002', lockName: '翠苑4幢101', lockSn: 'ZB20230002', lockNo: '00158D0001A2B3C5', lockUid: 'A2B3C5', lockOnline: '0', lockActivated: '1',
    lockBattery: 15, gatewaySn: 'GW10000001', unlocks: 4, commands: 3,
    room: { city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '4幢1单元', roomName: '101室' },
  },
]

const ONLINE_NAMES: Record<string, string> = { '1': '在线', '0': '离线' }
const ACTIVATED_NAMES: Record<string, string> = { '1': '已激活', '-1': '未激活', '0': '激活失败' }

function lockVo(l: DemoZigbeeLock) {
  return {
    deviceId: l.deviceId, deviceType: '1', lockName: l.lockName, lockSn: l.lockSn, lockNo: l.lockNo, lockUid: l.lockUid,
    lockOnline: l.lockOnline, lockOnlineName: ONLINE_NAMES[l.lockOnline], lockActivated: l.lockActivated, lockActivatedName: ACTIVATED_NAMES[l.lockActivated],
    lockBattery: l.lockBattery ?? null, gatewaySn: l.gatewaySn, gatewayName: `网关${l.gatewaySn.slice(-4)}`, ...(l.room ?? {}),
  }
}

export function installZigbee(routes: Routes, ctx: StandinContext): void {
  const deleted = new Set<string>()
  const lockOf = (req: RecordedRequest, id: string) =>
    accountOf(req).loginName === DEMO_LOGIN && !deleted.has(id) ? DEMO_ZIGBEE_LOCKS.find((l) => l.deviceId === id) : undefined
  const missing: Reply = { body: { success: false, code: '404', message: '设备不存在' } }

  routes.match('main', 'GET', /^\/app\/lock\/getLockInfo\/([^/]+)\/1$/, (m, req) => {
    const l = lockOf(req, decodeURIComponent(m[1]))
    return l ? { body: { success: true, code: '200', message: '成功', data: lockVo(l) } } : missing
  })

  routes.match('main', 'DELETE', /^\/app\/lock\/deleteLock\/([^/]+)$/, (m, req) => {
    const l = lockOf(req, decodeURIComponent(m[1]))
    if (!l) return missing
    deleted.add(l.deviceId)
    ctx.log(`stand-in: ZigBee lock ${l.deviceId} deleted`)
    return { body: { success: true, code: '200', message: '删除成功' } }
  })
}
