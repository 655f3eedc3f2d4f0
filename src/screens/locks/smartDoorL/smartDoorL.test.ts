/*
 * Runs the ZigBee lock detail in a test app against scripted server replies. openDetail() creates
 * the app, scripts the replies, opens the lock list and then the detail on top of it through
 * openZigbeeDetail, so the tests start from the page as users reach it. They then tap or call the
 * view model, let the app settle, and compare toasts, requests and the extras of opened windows.
 * The helpers read the app from the shared variable t, which openDetail() has to fill first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { openZigbeeDetail } from '../../../core/lock'
import { recordBook, unlockRecord } from '../unlockRecords.fixtures'

let t: TestApp
afterEach(() => t?.close())

const LIST = 'userTab/doorLockList'
/**
 * Registered as blank pages, so the tests can open them and check their extras without running the
 * real screens.
 */
const OPENED = [
  LIST, 'userTab/gatewayDetail', 'userTab/lockBaseInfo', 'userTab/optRecordList', 'userTab/getPassWord', 'userTab/pwdManager',
  'userTab/getTempPassword', 'userTab/repairs', 'userTab/recordLock', 'userTab/activeLock',
]
/**
 * The city, district, building, house address and room of zigbeeLock() joined without separators,
 * as lockAddressOf is expected to build it.
 */
const ADDRESS = '杭州市西湖区翠苑一区3幢2单元501室'

/**
 * lockSn and lockNo have different values, so a screen that was handed the wrong one of the two
 * fails its test.
 */
const zigbeeLock = (over: Record<string, unknown> = {}) => ({
  deviceId: 'Z1', lockName: '单元门', lockSn: 'ZB0001', lockNo: 'NO-0001', lockUid: 'UID-1', lockOnline: '1', lockOnlineName: '在线',
  lockActivatedName: '已激活', lockBattery: 80, city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', roomName: '501室',
  ...over,
})
/**
 * n is the page size and total the size of the whole book: records(15, 16) gives 15 rows and a
 * total of 16. The page size is kept at 1 or more even when n is 0.
 */
const records = (n: number, total = n): Reply => ({ body: recordBook(unlockRecord, total)({ currentPage: '1', pageSize: String(Math.max(n, 1)) }) })

interface Serve {
  lock?: Reply | ((id: string) => Reply)
  records?: Reply
}

function serve(s: Serve = {}) {
  // Scripts Z1 from the test's own reply, which may be a function, or else a complete record. Z2
  // is there for the test that opens a second lock.
  t.server.on('main', 'GET', '/app/lock/getLockInfo/Z1/1', typeof s.lock === 'function' ? () => (s.lock as (id: string) => Reply)('Z1') : s.lock ?? { body: { code: '200', data: zigbeeLock() } })
  t.server.on('main', 'GET', '/app/lock/getLockInfo/Z2/1', { body: { code: '200', data: zigbeeLock({ deviceId: 'Z2', lockName: '后门' }) } })
  t.server.on('main', 'POST', '/lock/getUnlockReListNew', s.records ?? records(3))
}

/** The list window beneath, then the detail opened from it. */
async function openDetail(s: Serve = {}, extras: Record<string, unknown> = { lockId: 'Z1', deviceType: 1, lock: { lockId: 'Z1' }, title: '门锁' }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
  serve(s)
  const list = await t.open(LIST)
  // Opens through the shared opener and not t.open, so its handling of a detail that is already
  // open is tested too.
  await openZigbeeDetail(list.page, extras)
  await t.settle()
  return t.window('smartDoorL.html')!
}

const toasts = () => t.runtime.dialogs.texts('toast')
const opened = (path: string) => t.opened.filter((w) => w.path === path).map((w) => w.extras)
/**
 * The records request has its lock id in the query, so the id is written out here; the other
 * requests already show it in their path.
 */
const asked = () => t.server.requests.map((r) => (r.path === '/lock/getUnlockReListNew' ? `records ${r.query.deviceId}` : `${r.method} ${r.path}`))

describe('ZigBee lock detail', () => {
  it('asks for the record and the latest records at once, shows them and adopts the record\'s id', async () => {
    const w = await openDetail({ lock: { body: { code: '200', data: zigbeeLock({ deviceId: 'Z9' }) } } })
    // Sorted because the two requests go out together and their order is not part of the rule.
    expect(asked().sort()).toEqual(['GET /app/lock/getLockInfo/Z1/1', 'records Z1'])
    expect(t.server.requests.find((r) => r.path === '/lock/getUnlockReListNew')).toMatchObject({
      method: 'POST', query: { deviceId: 'Z1', currentPage: '1', pageSize: '15' }, body: undefined,
    })
    expect(w.text()).toContain('单元门')
    expect(w.text()).toContain(`${ADDRESS} 电量 80% 已激活 在线`)
    expect(w.text()).toContain('租客1 13900001111 开锁时间：2026-01-02 08:01:00 密码开锁')
    expect(w.vm.online).toBe(true)
    // After the record named Z9, the page asks for Z9, so that path needs a reply before the pull.
    t.server.on('main', 'GET', '/app/lock/getLockInfo/Z9/1', { body: { code: '200', data: zigbeeLock({ deviceId: 'Z9' }) } })
    w.vm.pullDown()
    await t.settle()
    // The first two requests belong to the opening and are cut off.
    expect(asked().slice(2).sort()).toEqual(['GET /app/lock/getLockInfo/Z9/1', 'records Z9'])
  })

  // Without lockId and deviceType in the extras, the id comes from the lock entry and the type
  // falls back to 1.
  it('opened from a gateway with the lock entry alone, takes its id and the ZigBee device type', async () => {
    const w = await openDetail({}, { lock: { lockId: 'Z1', lockNo: 'x' }, title: '门锁' })
    expect(w.vm.deviceId).toBe('Z1')
    w.vm.getOptRecord()
    w.vm.toRepairDetail()
    await t.settle()
    expect(opened('userTab/optRecordList')).toEqual([{ deviceId: 'Z1', deviceType: 1 }])
    expect(opened('userTab/repairs')[0].deviceType).toBe(1)
  })

  it('opens each screen with its extras, and keeps the menu open behind "基本信息" only', async () => {
    // A total of 16 is one above the limit of 15, which is what makes the 全部 link appear for the
    // tap below.
    const w = await openDetail({ records: records(15, 16) })
    await w.tap('下发密码')
    await w.tap('密码管理')
    await w.tap('临时密码')
    await w.tap('在线报修')
    await w.tap('全部')
    // Both menu entries are tapped after this one opening: 基本信息 leaves the menu open, and 操作记录
    // then closes it.
    w.vm.toggleMenu()
    await t.settle()
    await w.tap('基本信息')
    expect(w.vm.isChoose).toBe(true)
    await w.tap('操作记录')
    expect(w.vm.isChoose).toBe(false)
    w.vm.editPasswordButt()
    await t.settle()
    const lock = zigbeeLock()
    // The first two opened windows are the list and the detail itself, so the comparison starts at
    // the third.
    expect(t.opened.slice(2).map((o) => [o.path, o.extras])).toEqual([
      ['userTab/getPassWord', { lockNo: 'NO-0001', lockName: ADDRESS, lockId: 'Z1' }],
      ['userTab/pwdManager', { lockId: 'Z1', lockNo: 'ZB0001', deviceUid: 'UID-1', myLock: lock }],
      ['userTab/getTempPassword', { lock, lockId: 'Z1' }],
      ['userTab/repairs', { lockSn: 'ZB0001', hosueLocation: ADDRESS, deviceId: 'Z1', deviceType: 1 }],
      ['userTab/recordLock', { lockId: 'Z1' }],
      ['userTab/lockBaseInfo', { lockId: 'Z1', lockType: 1 }],
      ['userTab/optRecordList', { deviceId: 'Z1', deviceType: 1 }],
      ['userTab/activeLock', { lock, title: '修改管理密码' }],
    ])
  })

  it('before the record has come, opens the tiles with the lock id and empty record fields', async () => {
    // The record request hangs, so myLock is still the empty object while the lock id is already
    // known from the extras.
    const w = await openDetail({ lock: { hang: true } })
    await w.tap('下发密码')
    await w.tap('密码管理')
    expect(opened('userTab/getPassWord')).toEqual([{ lockNo: '', lockName: '', lockId: 'Z1' }])
    expect(opened('userTab/pwdManager')).toEqual([{ lockId: 'Z1', lockNo: '', deviceUid: '', myLock: {} }])
  })

  // Undefined, null and empty parts are left out without a gap, and a record with no part at all
  // gives an empty address.
  it.each([
    ['no city', { city: undefined }, '西湖区翠苑一区3幢2单元501室'],
    ['no district, an empty room', { district: null, roomName: '' }, '杭州市翠苑一区3幢2单元'],
    ['no part', { city: undefined, district: undefined, ownedBuilding: undefined, houseAddress: undefined, roomName: undefined }, ''],
  ])('builds the address of a record with %s as "%s"', async (_, over, address) => {
    const w = await openDetail({ lock: { body: { code: '200', data: zigbeeLock(over) } } })
    expect(w.vm.lockAddress).toBe(address)
  })

  // The limit from both sides: a total of 15 hides the link, 16 shows it, and the list holds 15
  // rows either way.
  it.each([
    [15, false],
    [16, true],
  ])('with %i records in all shows "全部": %s, and 15 rows at most', async (total, more) => {
    const w = await openDetail({ records: records(15, total) })
    expect(w.vm.isShowMore).toBe(more)
    expect(w.text().includes('全部')).toBe(more)
    expect(w.vm.sendPassList).toHaveLength(15)
  })

  it('shows "您还没有开锁记录!" without records', async () => {
    const w = await openDetail({ records: { body: { code: '200', data: {} } } })
    expect(w.text()).toContain('开锁记录 您还没有开锁记录!')
  })

  // The share is the battery percentage over 100, so 80 gives 0.8, and a record without a battery
  // value draws an empty ring.
  it.each([
    [80, 0.8],
    [100, 1],
    [0, 0],
    [undefined, 0],
  ])('draws the battery %j as a ring of %d, half a second after each record', async (lockBattery, share) => {
    const w = await openDetail({ lock: { body: { code: '200', data: zigbeeLock({ lockBattery }) } } })
    await t.advance(500)
    expect(w.vm.ring).toBe(share)
    w.vm.pullDown()
    await t.settle()
    // A new record first sets the ring back to 0; the share returns once the half second has
    // passed again.
    expect(w.vm.ring).toBe(0)
    await t.advance(500)
    expect(w.vm.ring).toBe(share)
  })

  it('a refused record or records request shows the server\'s word and leaves the screen as it was', async () => {
    const w = await openDetail()
    // The replies are replaced after a good first load, so there is a lock and a list of three
    // that the refusals could spoil.
    t.server.json('main', 'GET', '/app/lock/getLockInfo/Z1/1', { code: '500', message: '设备不存在' })
    t.server.json('main', 'POST', '/lock/getUnlockReListNew', { code: '500', message: '查询失败' })
    w.vm.pullDown()
    await t.settle()
    expect(toasts().sort()).toEqual(['查询失败', '设备不存在'])
    expect(w.vm.myLock.lockName).toBe('单元门')
    expect(w.vm.sendPassList).toHaveLength(3)
  })

  // The bar comes from the contract state that the house-status query stores, not from the lock's
  // record.
  it('a let house bars the temporary password, as the house-status query finds it', async () => {
    const w = await openDetail()
    t.server.json('main', 'POST', '/nwelLockContract/queryContractSttBydeviceId/Z1', { status: true, data: { contractState: 1 } })
    await w.vm.queryHouseStatus()
    expect(t.server.requests.at(-1)).toMatchObject({ method: 'POST', body: {} })
    expect(w.vm.contractState).toBe(1)
    await w.tap('临时密码')
    expect(toasts()).toEqual(['该门锁对应的房源已经出租，无法申请临时密码！'])
    expect(opened('userTab/getTempPassword')).toEqual([])
    // A refused query must not lift the bar: the state stays at the 1 found before.
    t.server.json('main', 'POST', '/nwelLockContract/queryContractSttBydeviceId/Z1', { status: false, message: '查询失败' })
    await w.vm.queryHouseStatus()
    expect(toasts().at(-1)).toBe('查询失败')
    expect(w.vm.contractState).toBe(1)
  })

  describe('deletion', () => {
    // 0 is the index of the cancel button and null a dialog closed without a choice. Both have to
    // count as "no".
    it.each([
      ['"取消"', 0],
      ['a dismissal', null],
    ])('%s says "取消成功", closes the menu and deletes nothing', async (_, answer) => {
      const w = await openDetail()
      w.vm.toggleMenu()
      await t.settle()
      await w.tap('删除门锁')
      const ask = await t.runtime.dialogs.next('confirm')
      expect(ask).toMatchObject({ title: '设备删除', text: '删除设备后，设备的记录将全部删除，确认删除？', buttons: ['取消', '确定'] })
      ask.answer(answer)
      await t.settle()
      expect(toasts()).toEqual(['取消成功'])
      expect(w.vm.isChoose).toBe(false)
      expect(t.server.requests.filter((r) => r.method === 'DELETE')).toEqual([])
    })

    // A failed request gives two toasts, the request layer's message and then the page's own,
    // which ends in a half-width exclamation mark. The refusal without a word ends in the
    // full-width one.
    it.each([
      ['success', { body: { code: '200', message: 'ok' } }, ['设备删除成功'], true],
      ['a refusal', { body: { code: '500', message: '设备已绑定房间' } }, ['设备已绑定房间'], false],
      ['a refusal without a word', { body: { code: '500' } }, ['设备删除失败！'], false],
      ['a failed request', { status: 500, body: {} }, ['服务器异常，请稍后重试', '设备删除失败!'], false],
    ])('on %s: the toasts, and back to a reloaded list only when deleted', async (_, reply, said, gone) => {
      const w = await openDetail()
      t.server.on('main', 'DELETE', '/app/lock/deleteLock/Z1', reply)
      // Not awaited, because deleteLock waits for the dialog that is answered in the next
      // statement.
      void w.vm.deleteLock()
      ;(await t.runtime.dialogs.next('confirm')).answer('确定')
      await t.settle()
      expect(t.server.requests.at(-1)).toMatchObject({ method: 'DELETE', path: '/app/lock/deleteLock/Z1', query: {} })
      expect(toasts()).toEqual(said)
      expect(w.closed).toBe(gone)
      // The list window beneath records the events it receives, so a failed deletion must leave
      // that record empty.
      expect(t.window('doorLockList.html')!.events.map((e) => e.name)).toEqual(gone ? ['refreshPage'] : [])
    })
  })

  it('opened for another lock while a detail is open, shows the lock asked for', async () => {
    const first = await openDetail()
    expect(first.text()).toContain('单元门')
    const gateway = await t.open('userTab/gatewayDetail')
    // The first detail shows Z1. Opening Z2 has to replace that window, since both would carry the
    // id smartDoorL.html.
    await openZigbeeDetail(gateway.page, { lock: { lockId: 'Z2' }, title: '门锁' })
    await t.settle()
    const w = t.window('smartDoorL.html')!
    expect(first.closed).toBe(true)
    expect(w.vm.deviceId).toBe('Z2')
    expect(w.text()).toContain('后门')
    expect(t.windows().map((x) => x.id)).toEqual(['doorLockList.html', 'gatewayDetail.html', 'smartDoorL.html'])
    // Going back leads to the gateway that opened the second detail, not to the closed first one.
    await t.back()
    expect(t.windows().at(-1)!.id).toBe('gatewayDetail.html')
  })
})
