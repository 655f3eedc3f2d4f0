/** Fixtures of the lock information tests: a record, the back-end's answers, the screen opened over a detail window. */
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'

export const nbLock = (over: Record<string, unknown> = {}) => ({
  deviceId: 'L0', deviceType: 2, protocolType: '2', lockName: '星耀城A座1203', aliasModelName: 'NW150', lockSn: '861234050000037',
  deviceMac: 'C8478C0A1001', firmwareVersion: 'JX_2.3.1', lockActivatedName: '已激活', lockOnlineName: '在线', lockBattery: 64,
  volumeLevel: '2', volumeLevelName: '中', operator: '中国电信', lockCsq: 24, lockSnr: 12, lockRsrp: '-92', baseBcch: '2506',
  canBluetooth: true, isReset: false, commandNo: '', roleNum: 0, ...over,
})
export const zigbeeLock = (over: Record<string, unknown> = {}) => ({
  deviceId: 'L0', deviceType: '1', lockName: '单元门', lockSn: 'Z0001', lockActivatedName: '已激活', lockOnlineName: '在线', lockBattery: 90,
  firmwareVersion: 'ZB_1.2', modelVersion: 'M3', gatewaySn: '', ...over,
})
export const warranty = { start_time: '2025-01-01', sf_end_time: '2026-01-01', sf_warranty_status: '有效中', hf_end_time: '2027-01-01', hf_warranty_status: '保修中' }

export interface InfoOptions {
  lock?: Record<string, unknown> | Reply
  lockType?: number
  protocolType?: string
  aliasModelName?: string
  warranty?: Reply
  storage?: Record<string, string>
  /** Windows opened beneath, as the user came (a detail screen, the NB list). */
  beneath?: string[]
  blankPages?: string[]
}

const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && ('body' in v || 'status' in v)

/** The record's answer by lock type, and the data plan's. */
export function serveInfo(t: TestApp, o: InfoOptions = {}): void {
  const type = o.lockType ?? 2
  const lock = o.lock ?? (type === 1 ? zigbeeLock() : nbLock())
  t.server.on('main', 'GET', `/app/lock/getLockInfo/L0/${type}`, isReply(lock) ? lock : { body: { code: '200', data: lock } })
  t.server.on('second', 'GET', '/api/devices/get_device/L0/', o.warranty ?? { body: { code: 200, data: warranty } })
}

export const BLANK = [
  'userTab/offlineLockList', 'userTab/doorLockList', 'userTab/JXBlueOfflineSmartDoorL', 'userTab/offlineSmartDoorL',
  'userTab/innerDoorOfflineSmartDoorL', 'userTab/smartDoorL', 'userTab/barcodeScan', 'userTab/paywarranty', 'userTab/bingingGateway',
  'userTab/operationToolList',
]

/** The lock information of lock L0, opened as a detail screen opens it. */
export async function openInfo(o: InfoOptions = {}): Promise<{ t: TestApp; w: TestWindow }> {
  const t = await createTestApp({ storage: { token: 'tk', loginName: 'li', ...o.storage }, blankPages: o.blankPages ?? BLANK })
  serveInfo(t, o)
  for (const path of o.beneath ?? []) await t.open(path)
  const type = o.lockType ?? 2
  const extras: Record<string, unknown> = { lockId: 'L0', lockType: type, deviceMac: 'ignored' }
  if (type === 2) extras.protocolType = o.protocolType ?? '2'
  if (o.aliasModelName !== undefined) extras.aliasModelName = o.aliasModelName
  const w = await t.open('userTab/lockBaseInfo', extras)
  return { t, w }
}

export const requestsTo = (t: TestApp, path: string) => t.server.requests.filter((r) => r.path === path)

/** The windows among these that were reloaded while `act` ran (each gets a new page context). */
export async function reloadedBy(t: TestApp, ids: string[], act: () => Promise<unknown>): Promise<string[]> {
  const before = new Map(ids.map((id) => [id, t.window(id)?.page]))
  await act()
  return ids.filter((id) => {
    const w = t.window(id)
    return !!w && !w.closed && w.page !== before.get(id)
  })
}
