/**
 * The operation tools on the demo account's NB locks: a lock found by its
 * serial (the whole serial, or an ending of at least five characters that only
 * one lock has), and the frames of the NB server address and of the inner-door
 * heartbeat and soft-restart periods (their replies go to the decoders of
 * `nbAccounts.ts`). What the settings would change on a lock is only logged.
 */
import type { RecordedRequest, Reply, Routes } from '../http'
import type { StandinContext } from '../routes'
import { refused } from '../replies'
import { frame } from './lockInfo'
import type { NbLockDesk } from './locks'
import type { DemoNbLock } from './nbLocks'

/** The shortest ending of a serial that finds a lock. */
const SN_ENDING_MIN = 5
const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

const isPort = (v: unknown) => typeof v === 'string' && /^\d{1,5}$/.test(v) && Number(v) >= 1 && Number(v) <= 65535
const isPeriod = (v: unknown) => typeof v === 'string' && /^\d+$/.test(v) && Number(v) >= 1

function snLockVo(l: DemoNbLock, room: ReturnType<NbLockDesk['roomOf']>) {
  return {
    deviceId: l.deviceId, deviceType: 2, deviceSn: l.lockSn, deviceMac: l.deviceMac, protocolType: l.protocolType,
    deviceConnType: l.deviceConnType ?? '', lockId: l.deviceId, lockName: l.lockName, lockBattery: l.lockBattery ?? null,
    lockOnline: l.lockOnline, lockActivated: l.lockActivated,
    cityDesc: room?.city ?? '', ownedDistrictDesc: room?.district ?? '', ownedBuilding: room?.ownedBuilding ?? '',
    houseAddress: room?.houseAddress ?? '', roomName: room?.roomName ?? '',
  }
}

export function installLockTools(routes: Routes, ctx: StandinContext, locks: NbLockDesk): void {
  const frames = (cmd: string, payload: string): Reply => ({ body: { success: true, code: 200, message: '成功', data: [frame(cmd, payload)] } })
  const lockIn = (req: RecordedRequest, family: string) => {
    const l = locks.lockOf(req, req.query.deviceId)
    return l && l.protocolType === family ? l : undefined
  }

  routes.on('main', 'GET', '/app/lock/getLockInfoBySn', (req) => {
    const sn = req.query.deviceSn ?? ''
    const mine = locks.locksOf(req)
    const exact = mine.find((l) => l.lockSn === sn)
    const endings = sn.length >= SN_ENDING_MIN ? mine.filter((l) => l.lockSn.endsWith(sn)) : []
    const l = exact ?? (endings.length === 1 ? endings[0] : undefined)
    if (!l) return { body: { success: false, code: 404, message: '设备不存在' } }
    return { body: { success: true, code: 200, message: '成功', data: snLockVo(l, locks.roomOf(l.deviceId)) } }
  })

  /** The NB server address of one family's lock: frames for Bluetooth. */
  const nbUrl = (family: string) => (req: RecordedRequest): Reply => {
    const l = lockIn(req, family)
    const { url, port } = req.query
    if (!l) return refused('设备不存在')
    if (!IPV4.test(url ?? '')) return refused('联网地址格式错误')
    if (!isPort(port)) return refused('联网端口号格式错误')
    ctx.log(`stand-in: NB server of ${l.deviceId} set to ${url}:${port}`)
    return frames('24', `${url}:${port}`)
  }
  routes.on('main', 'GET', '/protocol/nburl/24', nbUrl('2'))
  routes.on('main', 'POST', '/norv/protocol/ble/nburl', nbUrl('3'))

  /** An inner-door period: frames for Bluetooth. */
  const period = (cmd: string, what: string) => (req: RecordedRequest): Reply => {
    const l = lockIn(req, '3')
    if (!l) return refused('设备不存在')
    if (!isPeriod(req.query.period)) return refused('周期格式错误')
    ctx.log(`stand-in: ${what} of ${l.deviceId} set to ${req.query.period}`)
    return frames(cmd, req.query.period!)
  }
  routes.on('main', 'POST', '/norv/protocol/heartbeat', period('0D', 'heartbeat period'))
  routes.on('main', 'POST', '/norv/protocol/ble/setSoftRestart', period('1E', 'soft-restart period'))
}
