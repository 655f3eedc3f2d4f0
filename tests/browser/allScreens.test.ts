/**
 * Every declared screen, opened by its page path after one login, at a phone's 390 x 844 and at
 * 320 px wide: no tappable control under the title bar, nothing visible past the right edge
 * outside a strip that clips or scrolls sideways, no field's hint cut by its field, no label of
 * two to four characters broken across lines, and no page error on the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { LAUNCH_WINDOW_ID } from '../../src/core/navigation'
import { chromiumPath, logIn, startSession, type Session } from './harness'
import { layoutFaults } from './layout'

const nbLock = (family: string) => DEMO_NB_LOCKS.find((l) => l.protocolType === family && l.room)!
const [dx, jx, inner] = ['1', '2', '3'].map(nbLock)
const nbExtras = (l: typeof dx) => ({ deviceId: l.deviceId, lock: { deviceId: l.deviceId, deviceMac: l.deviceMac, lockName: l.lockName }, protocolType: l.protocolType })
// The house register's first house, its let room B间 with the lease K1001 and the tenant T1001 (standin/areas/rooms.ts).
const ROOM = { houseId: 'H0001', roomId: 'H0001-R2', ownedBuilding: '星光公寓2号楼1单元', houseAddress: '202室', roomName: 'B间' }
const DOORS = { publicLockStatus: '1', roomLockStatus: '1', outLockId: 'N0001', inLockId: 'N0003' }
const ZIGBEE = 'Z2001'

/** The extras their openers pass, for the screens that draw their content from them. */
const EXTRAS: Record<string, Record<string, unknown>> = {
  'userTab/offlineSmartDoorL': { lockId: dx.deviceId, deviceType: 2, protocolType: '1' },
  'userTab/JXBlueOfflineSmartDoorL': { lockId: jx.deviceId, deviceType: 2, protocolType: '2' },
  'userTab/innerDoorOfflineSmartDoorL': { lockId: inner.deviceId, deviceType: 2, protocolType: '3' },
  'userTab/smartDoorL': { lockId: ZIGBEE, deviceType: 1 },
  'userTab/lockBaseInfo': { lockId: dx.deviceId, lockType: 2, protocolType: '1' },
  'userTab/optRecordList': { deviceId: dx.deviceId, deviceType: 2 },
  'userTab/offlineRecordLock': { deviceId: dx.deviceId },
  'userTab/recordLock': { lockId: ZIGBEE },
  'userTab/offlineAccount': nbExtras(dx),
  'userTab/JXBlueOfflineAccount': nbExtras(jx),
  'userTab/InnerDoorOfflineAccount': nbExtras(inner),
  'userTab/passwordIssue': { deviceId: dx.deviceId, deviceMac: dx.deviceMac, protocolType: '1', houseAddress: dx.lockName },
  'userTab/getNbOfflinePass': { deviceId: dx.deviceId, lockName: dx.lockName, lock: { deviceId: dx.deviceId } },
  'userTab/pwdManager': { lockId: ZIGBEE },
  'userTab/activeLock': { lock: { lockId: ZIGBEE, lockName: '单元门', lockNo: '00158D0001A2B3C4' }, title: '修改管理员密码' },
  'userTab/bindDoorlJx': { deviceId: jx.deviceId, deviceMac: jx.deviceMac, htmlType: '2' },
  'userTab/innerDoorBind': { deviceId: inner.deviceId, deviceMac: inner.deviceMac, htmlType: '2' },
  'userTab/blueJx': { deviceId: jx.deviceId, deviceMac: jx.deviceMac, protocolType: '2' },
  'userTab/innerDoorHearBeat': { deviceId: inner.deviceId, deviceMac: inner.deviceMac },
  'userTab/innerDoorRestartFrequency': { deviceId: inner.deviceId, deviceMac: inner.deviceMac },
  'userTab/blueOta': { deviceId: dx.deviceId, deviceMac: dx.deviceMac, deviceSn: dx.lockSn },
  'userTab/gatewayDetail': { gatewayId: 'G3001' },
  'userTab/bingingGateway': { lockId: ZIGBEE, title: '绑定网关' },
  'userTab/addGate': { info: ROOM },
  'userTab/addLock': { info: ROOM },
  'userTab/addNBLock': { info: ROOM },
  'userTab/houseDetails': { home: { houseId: ROOM.houseId }, room: { houseId: ROOM.houseId, roomId: ROOM.roomId }, rentType: 3 },
  'userTab/lease-details': { contractId: 'K1001' },
  'userTab/houseStateList': { contractId: 'K1001' },
  'userTab/motionRenterInfo': { renterId: 'T1001' },
  'userTab/checkInCohabit': { contractId: 'K1001', norvHouseVo: ROOM },
  // B间's door pair, as its room detail hands it on: the public area's lock and the room's own.
  'userTab/checkOut': { contractId: 'K1001', contractStatus: '2', isCheckout: '0', norvHouseVo: ROOM, ...DOORS },
  'userTab/reletIn': { houseId: ROOM.houseId, roomId: ROOM.roomId, norvHouseVo: ROOM, ...DOORS },
  'userTab/operationInstallDetail': { orderNo: 'AZ2026000001' },
  'userTab/installDetails': { orderNo: 'AZ2026000001' },
  'userTab/installDeivceListCen': { orderNo: 'AZ2026000001' },
  'userTab/repairOrderDetail': { orderNo: 'WX2026000001' },
  'userTab/cusStockDetail': { data: { customerName: '华东公寓管理有限公司', customerCode: 'E1001', managerName: '演示员工', customerInventoryList: [{ productName: 'NW150', availableCount: 5, installCount: 2, installedCount: 9 }] } },
}
/** The screens the user is on before any of these: left open. */
const KEPT = new Set(['index', 'userTab/home'])

type Exposed = { __norv: { app: { registry: { paths(): string[] }; pages: Map<string, { page: any }> }; runtime: any } }

/** Until no request of the page has been in flight for a moment (5 s at most). */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  for (let still = 0, i = 0; still < 3 && i < 50; i++) {
    await page.waitForTimeout(100)
    still = inFlight() > 0 ? 0 : still + 1
  }
}

/**
 * Each screen of one share of the page paths (the `share`-th of `shares`) opened from home in turn, checked,
 * then closed with every dialog it opened; the faults found, by page path.
 */
async function walk(s: Session, width: number, height: number, share: number, shares: number): Promise<string[]> {
  const ctx = await s.browser.newContext({ viewport: { width, height }, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const faults: string[] = []
  let at = 'login'
  page.on('pageerror', (e) => faults.push(`${at}: page error: ${e.message}`))
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', () => inFlight--)
  await page.goto(`${s.origin}/`)
  // The two screens a login passes through are checked where they stand.
  await page.getByPlaceholder('登录账户').waitFor()
  if (share === 0) faults.push(...(await layoutFaults(page, LAUNCH_WINDOW_ID)).map((f) => `index: ${f}`))
  await logIn(page)
  at = 'userTab/home'
  await quiet(page, () => inFlight)
  if (share === 0) faults.push(...(await layoutFaults(page, 'home.html')).map((f) => `userTab/home: ${f}`))
  const paths = await page.evaluate(() => (window as unknown as Exposed).__norv.app.registry.paths())
  for (const path of paths.filter((p, i) => !KEPT.has(p) && i % shares === share)) {
    at = path
    const id = `${path.slice('userTab/'.length)}.html`
    await page.evaluate(([p, x]) => (window as unknown as Exposed).__norv.app.pages.get('home.html')!.page.openPage(p, x), [path, EXTRAS[path]] as const)
    const drawn = await page.locator(`.window-layer[data-window-id="${id}"] .page`).waitFor({ timeout: 10_000 }).then(() => true, () => false)
    if (!drawn) faults.push(`${path}: not drawn`)
    await quiet(page, () => inFlight)
    if (drawn) faults.push(...(await layoutFaults(page, id)).map((f) => `${path}: ${f}`))
    await page.evaluate((kept) => {
      const { runtime } = (window as unknown as Exposed).__norv
      while (runtime.dialogs.dismissTop()) { /* the newest first */ }
      for (const w of runtime.windows.list()) if (!kept.includes(w.path)) runtime.windows.close(w.id, { animate: false })
    }, [...KEPT])
  }
  await ctx.close()
  return faults
}

describe.skipIf(!chromiumPath)('every screen in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  // Each width's screens in shares walked at once, each in a browser context of its own: the walk writes nothing.
  const SHARES = 2
  it.concurrent.each([390, 320].flatMap((width) => Array.from({ length: SHARES }, (_, share) => [width, width === 390 ? 844 : 568, share + 1] as const)))(
    'at %i x %i, share %i: nothing under the title bar or past the right edge, no hint cut, no short label broken, no page error',
    async (width, height, share) => {
      expect(await walk(s, width, height, share - 1, SHARES)).toEqual([])
    },
    240_000,
  )
})
