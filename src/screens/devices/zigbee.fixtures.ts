/** Builders and helpers of the ZigBee lock and gateway screens' tests. */
import type { GatewayDetailVo, GatewayListItemVo, LockListItemVo } from '../../core/api'
import { createTestApp, type TestApp, type TestWindow } from '../../testing'
import { requestsTo } from '../../testing/login'

export { byPage, listReply, type Handler } from './offlineLockList/offlineLockList.fixtures'

/** What these screens open, as blank windows. */
export const OPENED = ['userTab/activeLock', 'userTab/smartDoorL', 'userTab/gatewayDetail', 'userTab/gatewayList', 'userTab/lockBaseInfo', 'userTab/barcodeScan']

/** An online, activated ZigBee lock row. */
export const zigbeeLock = (over: Partial<LockListItemVo> = {}): LockListItemVo => ({
  deviceId: 'Z1', deviceSn: 'ZB0001', deviceType: 1, deviceName: '单元门', lockBattery: 72, onLineCode: '1', activatedCode: '1',
  ownedCityDesc: '杭州市', ownedDistrictDesc: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', roomName: '501室', ...over,
})

/** `count` ZigBee lock rows numbered from `from`. */
export const zigbeeLocks = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => zigbeeLock({ deviceId: `Z${from + i}`, deviceSn: `ZB${from + i}`, deviceName: `锁${from + i}` }))

/** An online gateway row. */
export const gatewayRow = (over: Partial<GatewayListItemVo> = {}): GatewayListItemVo => ({
  deviceId: 'G1', deviceName: '翠苑网关', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', onLineCode: '1', onLineName: '在线', ...over,
})

/** A gateway with one activated lock. */
export const gatewayInfo = (over: Partial<GatewayDetailVo> = {}): GatewayDetailVo => ({
  gatewayId: 'G1', gatewayName: '翠苑网关', gatewaySn: '10000001', gatewayPwd: 'Pwd-8842', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元',
  locks: [{ lockId: 'Z1', lockNo: '00158D0001A2B3C4', lockName: '单元门', courtOwned: '翠苑一区', lockAddress: '3幢2单元', online: '1', lockActivated: '1' }],
  ...over,
})

export interface ScreenApp {
  t: TestApp
  w: TestWindow
  toasts(): string[]
  /** Bodies (or queries, for requests without one) of the requests to that path. */
  sent(path: string): unknown[]
  dom(): HTMLElement
}

/** A test app with a login and the routes `serve` adds; the pages `beneath` opened (blank), then the screen. */
export async function openScreen(path: string, serve: (t: TestApp) => void, extras?: object, beneath: string[] = []): Promise<ScreenApp> {
  const t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED.filter((p) => p !== path) })
  serve(t)
  for (const p of beneath) await t.open(p)
  const w = await t.open(path, extras)
  return {
    t, w,
    toasts: () => t.runtime.dialogs.texts('toast'),
    sent: (p) => requestsTo(t, p).map((r) => r.body ?? r.query),
    dom: () => t.runtime.windows.find(w.id)!.surface!,
  }
}
