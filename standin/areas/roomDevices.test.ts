import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { ADD_DEVICE } from '../../src/screens/houses/houseDetails/houseDetails.model'
import { installHouses, seedHouses } from './houses'
import { installLocks } from './locks'
import { DEMO_NB_LOCKS } from './nbLocks'
import { installPickers } from './pickers'
import { installRoomDevices } from './roomDevices'
import { installZigbee } from './zigbee'

let t: TestApp
// The optional call covers a first test that fails before its app exists.
afterEach(() => t?.close())
let log: string[] = []

/** Two rooms of the register without a lock. */
const [ROOM, OTHER] = seedHouses().flatMap((h) => h.rooms).filter((r) => r.roomType === '1' && r.locks.length === 0)

async function standin(): Promise<TestWindow> {
  // The camera and the album were allowed before.
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo', CAMERA: 'true', STORAGE: 'true' } })
  const routes = t.server.routes
  // A new array for each test, so the password check reads the lines of its own run only.
  log = []
  const ctx = { log: (line: string) => void log.push(line) }
  // Installed first because the lock area and the room devices both take this desk. They must
  // share the one instance, or a lock saved in the room would be missing from the device lists.
  const zigbee = installZigbee(routes, ctx)
  installRoomDevices(routes, ctx, { houses: installHouses(routes, ctx), zigbee, nbLocks: installLocks(routes, ctx, zigbee) })
  installPickers(routes, ctx)
  await t.blank('root')
  return t.open('userTab/houseDetails', { room: { roomId: ROOM.roomId, houseId: ROOM.houseId }, rentType: 3 })
}

/** The room detail's add-device entry, the screen it opened. */
async function add(details: TestWindow, text: string): Promise<TestWindow> {
  // The entry is looked up by its visible text, so a changed label in ADD_DEVICE breaks the tests
  // here.
  await details.vm.addDevice(ADD_DEVICE.find((e) => e.text === text))
  await t.settle()
  return t.windows().at(-1)!
}
/** A code read by the camera of the scanner the screen opened. */
async function scan(code: string) {
  t.runtime.scanner.emit(code, 'QR_CODE')
  await t.settle()
}
const call = async <T>(p: Promise<T>) => (await Promise.all([p, t.settle()]))[0]

describe('devices added to a room on the stand-in', () => {
  it('a scanned gateway is saved in the room and listed among the gateways, its password never logged', async () => {
    const details = await standin()
    const w = await add(details, '添加智能网关')
    await w.fill('请输入设备名称', '客厅网关')
    await w.vm.scan()
    await t.settle()
    await scan('GT10000099passQw#5521')
    // The scanned text is split: the GT in front and the word pass between number and password are
    // dropped.
    expect([w.vm.gatewayNo, w.vm.gatewayPass]).toEqual(['10000099', 'Qw#5521'])
    await w.tap('保存')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['添加成功'])
    expect(w.closed).toBe(true)
    const shown = t.window('houseDetails.html')!
    expect(shown.vm.gateWayList.map((g: { gatewayName: string }) => g.gatewayName)).toContain('客厅网关')
    const list = await call(shown.page.api.getGatewayList({ pageNo: 1, pageSize: 10, searchKeyword: '10000099' }))
    expect(list.data?.records).toMatchObject([{ deviceName: '客厅网关', deviceSn: '10000099' }])
    // The number was read from the code itself, without asking the server for it.
    expect(t.server.requests.filter((r) => r.path.includes('searchDeviceByThridSn'))).toEqual([])
    expect(log.join('\n')).not.toContain('Qw#5521')

    // The second save names another room, which shows that a gateway number may be used once
    // across rooms, not once per room.
    const again = await call(shown.page.api.saveNwelLockGateway({ gatewayName: 'x', gatewayNo: '10000099', gatewayPass: 'p', houseId: OTHER.houseId, roomId: OTHER.roomId }))
    expect(again).toMatchObject({ success: false, message: '网关编号已存在' })
  })

  it('a ZigBee lock scanned by its printed code is saved on a gateway, then the room takes no second lock', async () => {
    const details = await standin()
    const w = await add(details, '添加网关门锁')
    await w.fill('请填写门锁名称', '房门')
    await w.fill('请填写网关编号', '10000005')
    await w.vm.scanLock()
    await t.settle()
    await scan('ZB2026000101')
    // The printed code is not what gets saved: the form now holds the lock's IEEE number instead.
    expect(w.vm.lockNo).toBe('00158d0001a2b3d1')
    await w.tap('保存')
    expect(w.closed).toBe(true)
    const shown = t.window('houseDetails.html')!
    expect(shown.vm.lockList).toMatchObject([{ lockName: '房门', deviceType: '1' }])
    const locks = await call(shown.page.api.queryLockListByType({ deviceType: 1, pageNo: 1, pageSize: 100 }))
    // A new lock is online at once but not activated, which is what '-1' stands for.
    expect(locks.data?.records?.find((r) => r.deviceName === '房门')).toMatchObject({ onLineCode: '1', activatedCode: '-1', ownedBuilding: expect.any(String) })

    await shown.vm.addDevice(ADD_DEVICE.find((e) => e.text === '添加网关门锁'))
    // Only the last toast is read, as earlier steps leave theirs in the same list.
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('该房间已安装智能锁，无法重复添加！')
  })

  it.each([
    ['a lock number already registered', { lockNo: '00158D0001A2B3C4' }, '门锁已存在'],
    ['an unknown gateway', { gatewayNo: '99999999' }, '网关不存在'],
    ['a number that is no IEEE address', { lockNo: 'abc' }, '门锁IEEE号格式错误'],
    ['an unknown room', { roomId: 'nowhere' }, '房间不存在'],
  ])('a ZigBee lock with %s is refused', async (_, over, message) => {
    const details = await standin()
    // A body that would be accepted, with no gateway named. Each row overrides a single field,
    // spread last, so the refusal can only come from that field.
    const body = { lockNo: '00158d0001a2b3d2', lockName: '房门', lockType: '1', gatewayNo: '', houseId: ROOM.houseId, roomId: ROOM.roomId, ...over }
    const res = await call(details.page.api.saveNwelLockSmartlock(body))
    expect(res).toMatchObject({ success: false, message })
  })

  it('suggests every NB lock\'s serial, some without a MAC; a picked one is bound to the room and the lock list shows where', async () => {
    const details = await standin()
    const w = await add(details, '添加NB门锁')
    // A lock with neither a recorded MAC nor a room, so the save has to work with the MAC left
    // blank. The demo data must keep at least one such lock.
    const unbound = DEMO_NB_LOCKS.find((l) => l.macUnrecorded && !l.room)!
    await w.fill('请填写门锁名称', '新装门锁')
    // Only the first 13 characters are typed, so the suggestion has to match on part of the
    // serial.
    await w.fill('请填写门锁编号', unbound.lockSn.slice(0, 13))
    expect(w.vm.deviceSnList.map((s: { deviceSn: string }) => s.deviceSn)).toContain(unbound.lockSn)
    // Shows that the MAC is left out for single locks and not for the whole list.
    expect(w.vm.deviceSnList.some((s: { deviceMac?: string }) => s.deviceMac)).toBe(true)
    await w.tap(unbound.lockSn)
    expect(w.vm.deviceMac).toBe('')
    await w.tap('保存')
    expect(w.closed).toBe(true)
    const shown = t.window('houseDetails.html')!
    expect(shown.vm.lockList).toMatchObject([{ lockId: unbound.deviceId, lockName: '新装门锁', deviceType: '2' }])
    const list = await call(shown.page.api.queryLockListByType({ deviceType: 2, searchKeyword: unbound.lockSn, pageNo: 1, pageSize: 10 }))
    expect(list.data?.records?.[0]).toMatchObject({ deviceName: '新装门锁', roomName: ROOM.roomName })

    // The other room has no lock, so the refusal comes from the lock's own binding and not from an
    // occupied room.
    const again = await call(shown.page.api.houseBindingDevice({ lockNo: unbound.lockSn, lockName: 'x', lockType: '2', houseId: OTHER.houseId, roomId: OTHER.roomId }))
    expect(again).toMatchObject({ success: false, message: '设备已绑定房源' })
  })

  it('an NB lock scanned by its printed code fills the serial; a MAC not its own is refused', async () => {
    const details = await standin()
    const w = await add(details, '添加NB门锁')
    await w.vm.scan()
    await t.settle()
    await scan('NB2024000078')
    expect(w.vm.lockNo).toBe('861234050000078')
    await w.fill('请填写门锁名称', '新装门锁')
    await w.fill('请填写蓝牙标识', 'a4c138f1020a')
    await w.tap('保存')
    // The route compares the MAC before it looks at the room, so nothing is bound, and the form
    // stays open for a correction.
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(['蓝牙标识与门锁不符'])
    expect(w.closed).toBe(false)
  })
})
