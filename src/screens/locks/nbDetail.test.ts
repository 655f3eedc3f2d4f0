/** What the three NB lock detail screens share, run against each family. */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../testing'
import { NorvBlueTooth } from '../../ble'
import { OPENED, PAGE, PROTOCOL, lockVo, openedWith, recordsPage, serve, trail as trailOf, type Family, type Serve } from './nbDetail.fixtures'

/**
 * The module-level app lets the helpers below read whichever app the running test created. The
 * optional call covers a test that failed before its app was assigned.
 */
let t: TestApp
afterEach(() => t?.close())

/**
 * Every character counts, the odd quote included, because the tests compare the whole toast text.
 */
const GATE = '门锁清除数据/重置操作生效中，暂无法进行’下发密码'
const trail = () => trailOf(t)
const opened = (path: string) => openedWith(t, path)
const toasts = () => t.runtime.dialogs.texts('toast')

/**
 * Replies are registered between creating the app and opening the screen, because opening sends
 * the first requests at once. The extras given by a test are spread last, so they can override the
 * lock id, device type or protocol.
 */
async function openDetail(family: Family, s: Serve = {}, extras: Record<string, unknown> = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
  serve(t, s)
  return t.open(PAGE[family], { lockId: 'L0', deviceType: '2', protocolType: PROTOCOL[family], ...extras })
}

const FAMILIES: Family[] = ['dx', 'jx', 'inner']

describe.each(FAMILIES)('%s detail', (family) => {
  // The window opens with L0 while the record answers L1, so the two opening requests carry L0 and
  // whatever follows the record must carry L1. DX has no data plan request, hence its empty plan
  // part.
  it('asks for the latest records first, then the record, and adopts the record\'s id for what follows', async () => {
    const w = await openDetail(family, { lock: { body: { code: '200', data: lockVo({ deviceId: 'L1' }) } } })
    const plan = family === 'dx' ? [] : ['plan L1']
    expect(trail()).toEqual(['records L0', 'lock L0', ...plan])
    expect(t.server.requests.find((r) => r.path === '/lock/getUnlockReListNew')).toMatchObject({
      method: 'POST', query: { currentPage: '1', pageSize: '15', deviceId: 'L0' }, body: undefined,
    })
    // The slice drops the opening requests, two for DX and three for the others. What remains
    // shows that a pull-down asks for the record twice, once before the records and once after
    // them.
    w.vm.pullDown()
    await t.settle()
    expect(trail().slice(plan.length + 2)).toEqual(
      family === 'dx' ? ['lock L1', 'records L1', 'lock L1'] : ['lock L1', 'records L1', 'plan L1', 'lock L1', 'plan L1'],
    )
    await w.tap('下发密码')
    await w.tap('在线报修')
    expect(opened('userTab/passwordIssue')[0].deviceId).toBe('L1')
    expect(opened('userTab/repairs')).toEqual([{ lockSn: '861234567890123', hosueLocation: '杭州市西湖区翠苑一区3幢2单元501室', deviceId: 'L1', deviceType: '2' }])
    // The ticket header must carry the token that was put in storage before the app started.
    expect(t.server.requests.every((r) => r.headers['norv-ticket'] === 'tk')).toBe(true)
  })

  // The DX screen shows the radio figure -87 where the other two show the state of the data plan.
  // The serial number is cut to its last six digits, so 861234567890123 becomes 890123.
  it('shows the lock: name, states, battery, address and the records with their badges', async () => {
    const w = await openDetail(family)
    expect(w.text()).toContain('翠苑3幢501')
    expect(w.text()).toContain('在线 已激活 电量 80%')
    expect(w.text()).toContain(family === 'dx' ? '-87' : '已过期')
    expect(w.text()).toContain('杭州市西湖区翠苑一区3幢2单元501室')
    expect(w.text()).toContain('租 租客1 13900001111 开锁时间：2026-01-02 08:00:00 密码开锁')
    expect(w.vm.online).toBe(true)
    expect(w.vm.lockSn).toBe('890123')
    expect(w.vm.isOperation).toBe(true)
  })

  // The record is requested only once the latest records have been answered, so a failure there
  // ends the chain after one request. DX adds a toast of its own to that of the request layer.
  it('leaves the screen empty and asks for nothing more when the latest records fail', async () => {
    const w = await openDetail(family, { records: { status: 500, body: {} } })
    expect(trail()).toEqual(['records L0'])
    expect(toasts()).toEqual(family === 'dx' ? ['服务器异常，请稍后重试', '服务器繁忙，请稍候再试！'] : ['服务器异常，请稍后重试'])
    expect(w.vm.myLock).toEqual({})
    // With no record held there is no isSendPwd either, so the tap meets the same refusal as a
    // lock that is clearing its data.
    await w.tap('下发密码')
    expect(toasts().at(-1)).toBe(GATE)
    expect(opened('userTab/passwordIssue')).toEqual([])
  })

  // Code "200" without data must not wipe the three rows already shown. The count of three record
  // requests is one from opening plus two from the pull-down, which proves the chain goes on after
  // such a reply.
  it('keeps the rows of a records reply without a page and still asks for the record', async () => {
    const w = await openDetail(family)
    t.server.json('main', 'POST', '/lock/getUnlockReListNew', { code: '200' })
    w.vm.pullDown()
    await t.settle()
    expect(w.vm.sendPassList).toHaveLength(3)
    expect(trail().filter((x) => x.startsWith('lock'))).toHaveLength(3)
    expect(toasts()).toEqual(family === 'dx' ? ['服务器繁忙，请稍候再试！'] : [])
  })

  // Both cases return 15 rows and differ only in the total. A total of 15 has nothing more to
  // show, while 16 leaves one record out and turns the link on.
  it.each([
    [15, false],
    [16, true],
  ])('with %i records in all shows "全部": %s, and no more than 15 rows', async (total, more) => {
    const w = await openDetail(family, { records: { body: recordsPage(15, total) } })
    expect(w.vm.isShowMore).toBe(more)
    expect(w.text().includes('全部')).toBe(more)
    expect(w.vm.sendPassList).toHaveLength(15)
  })

  // A total of 40 turns the link on, and the later reply of two rows replaces the list without
  // turning it off again.
  it('keeps "全部" after a later reply with fewer records, and opens the unlock records with the lock id', async () => {
    const w = await openDetail(family, { records: { body: recordsPage(15, 40) } })
    t.server.json('main', 'POST', '/lock/getUnlockReListNew', recordsPage(2))
    w.vm.pullDown()
    await t.settle()
    expect(w.vm.sendPassList).toHaveLength(2)
    await w.tap('全部')
    expect(opened('userTab/offlineRecordLock')).toEqual([{ deviceId: 'L0' }])
  })

  // The reply has a total of 0 and no records list at all, so the empty text must not depend on an
  // empty array being there.
  it('shows "您还没有开锁记录!" while there are none', async () => {
    const w = await openDetail(family, { records: { body: { code: '200', data: { total: 0 } } } })
    expect(w.text()).toContain('开锁记录 您还没有开锁记录!')
  })

  // Kind 0 is the one case that differs by family. The text '2' is read like a number, yet an
  // empty text must not become 0 as Number('') would make it, and falls to the temporary badge
  // like undefined. Out of range, 9 and -1 share the visitor kind under different texts, and 12 is
  // temporary.
  it.each([
    [0, family === 'dx' ? '长' : '带', 'long-time'],
    [1, '带', 'take-look'],
    ['2', '长', 'long-time'],
    [3, '测', 'test'],
    [9, '访', 'visitor'],
    [-1, '内', 'visitor'],
    [12, '临', 'temporary'],
    [undefined, '临', 'temporary'],
    ['', '临', 'temporary'],
  ])('badges kind %j as "%s" (%s)', async (busType, text, kind) => {
    const w = await openDetail(family, { records: { body: recordsPage(1, 1, { busType }) } })
    expect(w.vm.badge(w.vm.sendPassList[0])).toMatchObject({ text, kind })
    expect(w.text()).toContain(`${text} 租客1`)
  })

  // A missing flag refuses just as false does, so a record that omits it cannot open the password
  // screen.
  it.each([
    ['false', false],
    ['absent', undefined],
  ])('refuses "下发密码" with the clear-data text when isSendPwd is %s', async (_, isSendPwd) => {
    const w = await openDetail(family, { lock: { body: { code: '200', data: lockVo({ isSendPwd }) } } })
    await w.tap('下发密码')
    expect(toasts()).toEqual([GATE])
    expect(opened('userTab/passwordIssue')).toEqual([])
  })

  // The two targets want different forms of the same MAC: colons for the kinds screen, and plain
  // A1B2C3D4E5F6 inside the record given to the accounts. The houseAddress passed here ends at the
  // unit, without the room that the repairs screen gets.
  it('passes the MAC upper-cased in colon form to the password kinds screen, and the record whole to the accounts', async () => {
    const w = await openDetail(family)
    await w.tap('下发密码')
    await w.tap('密码管理')
    expect(opened('userTab/passwordIssue')).toEqual([
      { deviceId: 'L0', deviceMac: 'A1:B2:C3:D4:E5:F6', protocolType: PROTOCOL[family], houseAddress: '杭州市西湖区翠苑一区3幢2单元' },
    ])
    // Each family has its own accounts screen, and the inner door alone also receives
    // aliasModelName.
    const accounts = { dx: 'userTab/offlineAccount', jx: 'userTab/JXBlueOfflineAccount', inner: 'userTab/InnerDoorOfflineAccount' }[family]
    const lock = lockVo({ deviceMac: 'A1B2C3D4E5F6' })
    expect(opened(accounts)).toEqual([
      { deviceId: 'L0', lock, protocolType: PROTOCOL[family], ...(family === 'inner' ? { aliasModelName: 'fde6' } : {}) },
    ])
  })

  // DX opens both screens even without a MAC, sending an empty text. JX and the inner door refuse
  // each tap with a toast, so the detail screen stays the only one opened.
  it('handles a record without a MAC by family', async () => {
    const w = await openDetail(family, { lock: { body: { code: '200', data: lockVo({ deviceMac: undefined }) } } })
    await w.tap('下发密码')
    await w.tap('密码管理')
    if (family === 'dx') {
      expect(opened('userTab/passwordIssue')[0].deviceMac).toBe('')
      expect(opened('userTab/offlineAccount')).toHaveLength(1)
      expect(toasts()).toEqual([])
    } else {
      expect(toasts()).toEqual(['设备信息不存在', '设备信息不存在'])
      expect(t.opened.map((o) => o.path)).toEqual([PAGE[family]])
    }
  })

  // The device type arrives as the text '2'. The lock information gets it as the number 2, while
  // the command records get the text unchanged.
  it('opens the lock information and the command records from the header menu', async () => {
    const w = await openDetail(family)
    w.vm.toggleMenu()
    await t.settle()
    await w.tap('基本信息')
    expect(opened('userTab/lockBaseInfo')).toEqual([{
      lockId: 'L0', lockType: 2, protocolType: PROTOCOL[family], ...(family === 'inner' ? { aliasModelName: 'fde6' } : {}),
    }])
    // Only JX closes the menu when the lock information opens, so the flag is set by hand next to
    // give all families an open menu for the second entry.
    expect(w.vm.isChoose).toBe(family !== 'jx')
    w.vm.isChoose = true
    await t.settle()
    await w.tap('操作记录')
    expect(opened('userTab/optRecordList')).toEqual([{ deviceId: 'L0', deviceType: '2' }])
    expect(w.vm.isChoose).toBe(false)
    w.vm.toggleMenu()
    w.vm.closeMenu()
    expect(w.vm.isChoose).toBe(false)
  })

  // The reply is a function, so each request reads the current value of answer. Changing it after
  // opening makes the second record request, fired by refreshPage, the refused one.
  it('toasts a refused record and keeps the one it showed', async () => {
    let answer: Reply = { body: { code: '200', data: lockVo() } }
    const w = await openDetail(family, { lock: () => answer })
    answer = { body: { code: '500', message: '设备不存在' } }
    t.runtime.windows.fire(w.id, 'refreshPage')
    await t.settle()
    expect(toasts()).toContain('设备不存在')
    expect(w.vm.myLock.lockName).toBe('翠苑3幢501')
    expect(trail().filter((x) => x.startsWith('lock'))).toHaveLength(2)
  })

  // The code is compared as text, so the number 200 is refused even with a full record beside it,
  // and its message is toasted.
  it('counts a record answered with the number 200 as refused', async () => {
    const w = await openDetail(family, { lock: { body: { code: 200, message: '格式错误', data: lockVo() } } })
    expect(w.vm.myLock).toEqual({})
    expect(toasts()).toContain('格式错误')
  })

  // The list window must be open before the detail for back to have something to reload. A reload
  // gives the window a new page object, which is why the test compares identity and not content.
  it('reloads the NB lock list window on back, then closes', async () => {
    t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
    serve(t)
    const list = await t.open('userTab/offlineLockList')
    const before = list.page
    const w = await t.open(PAGE[family], { lockId: 'L0', deviceType: '2', protocolType: PROTOCOL[family] })
    await t.back()
    expect(w.closed).toBe(true)
    expect(list.page).not.toBe(before)
  })

  // Missing parts are skipped without leaving a gap: with no city and an empty room the address
  // runs from the district to the unit. With null, undefined or empty text in all parts it is
  // empty, and the repairs screen gets an empty text too.
  it('builds the address from the parts present, and hides it with none', async () => {
    const w = await openDetail(family, { lock: { body: { code: '200', data: lockVo({ city: undefined, roomName: '' }) } } })
    expect(w.vm.lockAddress).toBe('西湖区翠苑一区3幢2单元')
    t.server.json('main', 'GET', '/app/lock/getLockInfo/L0/2', {
      code: '200', data: lockVo({ city: null, district: undefined, ownedBuilding: '', houseAddress: undefined, roomName: undefined }),
    })
    w.vm.queryLock()
    await t.settle()
    expect(w.vm.lockAddress).toBe('')
    expect(w.text()).not.toContain('西湖区')
    await w.tap('在线报修')
    expect(opened('userTab/repairs')[0].hosueLocation).toBe('')
  })

  // Without a battery value the ring stays at 0 and the text is a bare percent sign. After the
  // second record the ring still holds 0 at 499 ms and moves at 500 ms, where a battery of 100
  // gives a full ring of 1.
  it('draws the battery ring 500 ms after each record, from the record held then', async () => {
    const w = await openDetail(family, { lock: { body: { code: '200', data: lockVo({ lockBattery: undefined }) } } })
    await t.advance(500)
    expect([w.vm.ring, w.vm.batteryText]).toEqual([0, '%'])
    t.server.json('main', 'GET', '/app/lock/getLockInfo/L0/2', { code: '200', data: lockVo({ lockBattery: '100' }) })
    w.vm.queryLock()
    await t.settle()
    expect(w.vm.ring).toBe(0)
    await t.advance(499)
    expect(w.vm.ring).toBe(0)
    await t.advance(1)
    expect(w.vm.ring).toBe(1)
    expect(w.vm.batteryText).toBe('100%')
  })
})

describe('the window\'s Bluetooth', () => {
  it('JX: "下发密码" closes the link the window holds to the lock, then opens the kinds screen', async () => {
    const w = await openDetail('jx')
    // The lock never answers the command, so the exchange is still unfinished when the tap comes.
    const lock = t.runtime.ble.addLock({ family: 'jx', mac: 'A1:B2:C3:D4:E5:F6', answer: () => 'silent' })
    // The instance is looked up by the window's page, so the link started here is the one this
    // window holds.
    const norv = NorvBlueTooth.getInstance(w.page)
    norv.lockBlueType = '2'
    norv.startBluetooth('A1:B2:C3:D4:E5:F6', ['AA0102'])
    await t.advance(5_000)
    // This check gives the next ones meaning: without a live link first, a closed one after the
    // tap would prove nothing.
    expect(t.runtime.ble.isConnected(lock)).toBe(true)
    await w.tap('下发密码')
    expect(t.runtime.ble.isConnected(lock)).toBe(false)
    expect(t.runtime.ble.adapterOpen).toBe(false)
    expect(opened('userTab/passwordIssue')).toHaveLength(1)
  })

  // DX is configured with no Bluetooth, so the call log of the runtime must stay empty even after
  // both tiles open their screens.
  it('DX: the password tiles leave the central alone', async () => {
    const w = await openDetail('dx')
    await w.tap('下发密码')
    await w.tap('密码管理')
    expect(t.runtime.ble.calls).toEqual([])
  })
})
