/*
 * Tests the room detail screen as a hub: what it loads, what it shows, and what it hands to the
 * screens it opens. A helper starts an app, answers the room and door-pair requests, and opens the
 * window; the tests then tap texts or call the view model and read the page text, the recorded
 * requests and the extras of the opened windows. Many tests register a second room reply and
 * reload to compare two states in one window. The app handle is shared and closed after each test,
 * so a helper call must come before anything that uses it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { detailLock, gate, lease, renter, room, roomDetail } from '../../../testing/houses'
import { pageFile } from '../../../core/navigation'
import type { RoomDetailLockVo, RoomDetailVo } from '../../../core/api'
import { batteryView } from './houseDetails.rules'

let t: TestApp
afterEach(() => t?.close())

const DETAIL = '/app/room/getHouseAndRenterByHouseId'
const PAIR = '/app/contract/beforeCheckIn'
/**
 * Both doors offered, each with its lock. The screens opened from here receive this flattened,
 * with the two statuses beside outLockId and inLockId.
 */
const PAIR_OK = { code: '200', data: { publicLockStatus: '1', roomLockStatus: '1', publicLock: { lockId: 'OUT1' }, roomLock: { lockId: 'IN1' } } }
/** Every screen the hub opens, as blank windows that show what they were given. */
const OPENED = [
  'userTab/bindDoorlJx', 'userTab/JXBlueOfflineSmartDoorL', 'userTab/offlineSmartDoorL', 'userTab/innerDoorOfflineSmartDoorL', 'userTab/activeLock',
  'userTab/smartDoorL', 'userTab/gatewayDetail', 'userTab/addGate', 'userTab/addLock', 'userTab/addNBLock', 'userTab/checkIn', 'userTab/checkInCohabit',
  'userTab/motionRenterInfo', 'userTab/reletIn', 'userTab/checkOut', 'userTab/lease-details', 'userTab/setPwd', 'userTab/houseStateList',
]
/**
 * Either a fixed reply or a function run for each request, which lets a test change or delay its
 * answer midway.
 */
type Handler = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)

/**
 * The first argument may be a plain room record, which is wrapped into a successful reply, or a
 * handler for tests that control the answer. Passing undefined for the pair keeps the default with
 * both doors. Extras are spread last, so a test can replace the room or the rent type.
 */
async function openRoom(detail: RoomDetailVo | Handler, pair: Handler = { body: PAIR_OK }, extras: Record<string, unknown> = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
  // A record is recognised by its rentStatus or roomType key, which replies and functions do not
  // have. A room passed without either key would be taken for a handler.
  t.server.on('main', 'POST', DETAIL, 'rentStatus' in detail || 'roomType' in detail ? { body: { success: true, data: detail } } : (detail as Handler))
  t.server.on('main', 'POST', PAIR, pair)
  // The house record and the room carry different house ids, H9 and H5, so a request shows which
  // of the two was used.
  return t.open('userTab/houseDetails', { home: { houseId: 'H9' }, room: room({ roomId: 'R5', houseId: 'H5' }), rentType: 3, ...extras })
}
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Gives undefined when no such window is open, which the tests also use to prove that nothing was
 * opened.
 */
const openedWith = (path: string) => t.window(pageFile(path))?.extras

describe('room detail: loading', () => {
  it('asks for the room and its door pair side by side with the ids of the extras, and shows empty blocks', async () => {
    // An empty room name must show as "无" instead of a blank.
    const w = await openRoom(roomDetail({ roomName: '' }))
    expect(requestsTo(t, DETAIL).map((r) => r.body)).toEqual([{ houseId: 'H5', roomId: 'R5', rentType: 3 }])
    // The pair's ids travel in the query, while the room detail's travel in the body together with
    // the rent type.
    expect(requestsTo(t, PAIR).map((r) => r.query)).toEqual([{ houseId: 'H5', roomId: 'R5' }])
    expect(w.text()).toContain('房间详情 房源信息 房源地址: 西湖区翠苑一区3幢 房间名称: 无 出租状态: 空置 智能设备 信息为空')
    expect(w.text()).toContain('租客信息 租客信息为空 租约信息 租约信息为空')
  })

  it('takes the house id of the house record when the room has none, and the house\'s rent text when the room has none', async () => {
    // This room has no house id, so H9 has to fill in; likewise the room's own rent text is unset
    // and the house's is shown.
    const w = await openRoom(roomDetail({ rentStatusName: undefined, norvHouseVo: { rentStatusName: '出租中' } }), undefined, { room: { roomId: 'R5' } })
    expect(requestsTo(t, DETAIL)[0].body).toMatchObject({ houseId: 'H9', roomId: 'R5' })
    expect(w.text()).toContain('出租状态: 出租中')
  })

  it('shows no bottom bar, tenant card or "+" before the first reply', async () => {
    let g: ReturnType<typeof gate> | null = null
    // The gate needs the app, which does not exist until the helper has created it, so it is made
    // inside the handler on the first request and reused after that. The room reply stays held
    // until the release, which keeps the screen in its state before loading.
    const w = await openRoom(() => (g ??= gate(t)).after({ body: { success: true, data: roomDetail({ lockList: [detailLock()] }) } }))
    expect(w.text()).not.toMatch(/申请带看|办理入住/)
    // The assertion is needed because the assignment happens inside a callback, which the type
    // checker does not follow.
    g!.release()
    await t.settle()
    expect(w.text()).toContain('申请带看 | 办理入住')
  })

  it('`refresh` reloads the room detail alone; the opened "更多" lists stay open', async () => {
    // The variable is read at each request, so replacing it below changes what the next reload
    // returns.
    let detail = roomDetail({ rentList: [renter(), renter({ id: 'T2', renterType: 1, renterTypeName: '同住人', renterName: '李四' })] })
    const w = await openRoom(() => ({ body: { success: true, data: detail } }))
    await w.tap('更多')
    detail = { ...detail, rentList: [...detail.rentList!, renter({ id: 'T3', renterType: 1, renterTypeName: '同住人', renterName: '王五' })] }
    w.page.fire(w.id, 'refresh')
    await t.settle()
    expect([requestsTo(t, DETAIL).length, requestsTo(t, PAIR).length]).toEqual([2, 1])
    // The third tenant is in the list that "更多" opened, so the name can show only if the reload
    // left that list open.
    expect(w.text()).toContain('姓名: 王五')
    await w.vm.pullDown()
    // Pulling down adds a third detail request and still none for the door pair, and the refresh
    // mark is cleared at the end.
    expect([requestsTo(t, DETAIL).length, requestsTo(t, PAIR).length, w.vm.refreshing]).toEqual([3, 1, false])
  })

  it('keeps the screen on a reply without data or a failure; a 403 opens the login screen once; of overlapping loads the later wins', async () => {
    let reply: Handler = { body: { success: true, data: roomDetail({ roomName: '旧' }) } }
    // Replies are looked up per request, so the test can move from a plain answer to a held one
    // and on to an error status within one window.
    const w = await openRoom((req) => (typeof reply === 'function' ? reply(req) : reply))
    reply = { body: { success: false } }
    await w.vm.pullDown()
    // The refused reload keeps the old name on screen and still ends the refresh mark.
    expect([w.text().includes('房间名称: 旧'), w.vm.refreshing]).toEqual([true, false])
    const first = gate(t)
    reply = () => first.after({ body: { success: true, data: roomDetail({ roomName: '早' }) } })
    const early = w.vm.requestDetail()
    // Settling lets the first request reach the server while the held reply is in place. Without
    // it, the swap below could answer both loads with the later room.
    await t.settle()
    reply = { body: { success: true, data: roomDetail({ roomName: '晚' }) } }
    await w.vm.requestDetail()
    // The older answer arrives after the newer one has been shown, and it must be dropped rather
    // than overwrite it.
    first.release()
    await early
    await t.settle()
    expect(w.text()).toContain('房间名称: 晚')
    reply = { status: 403, body: {} }
    await w.vm.requestDetail()
    // The login screen is the window with the id "index"; exactly one may be open.
    expect(t.windows().filter((x) => x.id === 'index')).toHaveLength(1)
  })
})

describe('room detail: devices', () => {
  // Each row gives a lock, the screen it must open, and the extras that differ from the common
  // set; a null path means nothing opens. For an NB lock of the JX family the path depends on
  // activation alone, while the title also needs the lock to be online. So the offline row opens
  // the activation screen under the password title. A ZigBee lock needs both for its activation
  // screen.
  it.each<[string, string | null, Partial<RoomDetailLockVo>, Record<string, unknown>]>([
    ['JX not activated, online', 'userTab/bindDoorlJx', { protocolType: '2', lockStatus: '-1', online: '1' }, { deviceMac: 'AA:BB:CC:DD:EE:01', deviceId: 'L1', title: '激活' }],
    ['JX not activated, offline', 'userTab/bindDoorlJx', { protocolType: '2', lockStatus: '-1', online: '0' }, { deviceMac: 'AA:BB:CC:DD:EE:01', deviceId: 'L1', title: '修改管理密码' }],
    ['JX activation failed', 'userTab/JXBlueOfflineSmartDoorL', { protocolType: '2', lockStatus: '0' }, { deviceMac: 'AA:BB:CC:DD:EE:01', deviceId: 'L1' }],
    ['DX online, not activated', 'userTab/offlineSmartDoorL', { protocolType: '1', lockStatus: '-1' }, { title: '激活', protocolType: '1' }],
    ['inner door', 'userTab/innerDoorOfflineSmartDoorL', { protocolType: '3' }, { title: '修改管理密码' }],
    ['ZigBee online, activation failed', 'userTab/activeLock', { deviceType: '1', protocolType: '', lockStatus: '0' }, { title: '激活', deviceType: '1' }],
    ['ZigBee offline, not activated', 'userTab/smartDoorL', { deviceType: 1, lockStatus: '-1', online: '0' }, { title: '修改管理密码' }],
    ['NB of an unknown family', null, { protocolType: '9' }, {}],
  ])('a lock (%s) opens %s', async (_, path, over, extras) => {
    const lock = detailLock(over)
    const w = await openRoom(roomDetail({ lockList: [lock] }))
    await w.vm.toLockDetail(w.vm.lockList[0])
    // For an unknown family the room detail must remain the sole window.
    if (!path) return expect(t.windows().map((x) => x.id)).toEqual(['houseDetails.html'])
    // The row's extras are spread last, so a title given there replaces the loose match for any
    // string.
    expect(openedWith(path)).toEqual({ lockId: 'L1', deviceType: lock.deviceType, protocolType: lock.protocolType, lock, title: expect.any(String), ...extras })
  })

  it('a ZigBee lock opens its detail afresh over one left open for another lock', async () => {
    const w = await openRoom(roomDetail({ lockList: [detailLock({ deviceType: 1, lockId: 'Z2' })] }))
    // The detail screen is left open for lock Z1 first; the tap for Z2 must not just bring that
    // window back with its old extras.
    await t.open('userTab/smartDoorL', { lockId: 'Z1' })
    await w.vm.toLockDetail(w.vm.lockList[0])
    expect(openedWith('userTab/smartDoorL')).toMatchObject({ lockId: 'Z2' })
  })

  // These rows call the rule directly, without a screen, and compare just the listed fields. They
  // pin the edges of the bands: 50 is good, 26 is middle and 25 is low. A level given as text
  // counts like a number, and null reads as 0 %. Status '2' keeps the bar but drops the picture,
  // and a lock not activated shows no reading at all.
  it.each([
    [{ lockBattery: 50 }, { picture: true, bar: true, band: 'good', text: '50%' }],
    [{ lockBattery: 26 }, { band: 'middle', text: '26%' }],
    [{ lockBattery: '25' }, { band: 'low', text: '25%' }],
    [{ lockBattery: null }, { picture: true, bar: true, text: '0%', percent: 0 }],
    [{ online: '2' }, { noReading: false, picture: false, bar: true }],
    [{ online: '0' }, { picture: false, bar: false }],
    [{ lockStatus: '-1' }, { noReading: true, picture: false, bar: false }],
  ])('battery of %j', (over, view) => {
    expect(batteryView(detailLock(over))).toMatchObject(view)
  })

  it('shows each device\'s tag, chips and button, and "信息为空" when there are gateways but no lock', async () => {
    // Status '7' is neither online nor offline, so the second gateway must read "异常".
    const gateways = [{ gatewayId: 'G1', gatewayName: '网关A', gatewayStatus: '1' }, { gatewayId: 'G2', gatewayName: '网关B', gatewayStatus: '7' }]
    const w = await openRoom(roomDetail({
      gateWayList: gateways,
      lockList: [detailLock({ lockName: '大门', lockBattery: null }), detailLock({ lockName: '房门', deviceType: '1', online: '0', lockStatus: '-1' }), detailLock({ lockName: '未知', deviceType: '5', online: '9', lockStatus: '0' }),
        detailLock({ lockName: '新锁', protocolType: '2', lockStatus: '-1' })],
    }))
    expect(w.text()).toContain('智能网关 网关A 在线 详情 智能网关 网关B 异常 详情')
    // The percentage appears for the first lock alone, as the other three are not activated. The
    // third has a device type without a tag, so its name follows directly. In the last, "未激活"
    // appears twice: first as the activation chip, then as the button of a JX lock awaiting
    // activation.
    expect(w.text()).toContain('N B 门锁 0% 大门 在线 已激活 详情 网关门锁 房门 离线 未激活 详情 未知 异常 激活失败 详情 N B 门锁 新锁 在线 未激活 未激活')
    await w.vm.toGateWayDetail(w.vm.gateWayList[1])
    expect(openedWith('userTab/gatewayDetail')).toEqual({ gateWay: gateways[1] })
    // Registering the path again replaces the earlier answer, so the next load returns gateways
    // without locks.
    t.server.json('main', 'POST', DETAIL, { success: true, data: roomDetail({ gateWayList: gateways }) })
    await w.vm.requestDetail()
    expect(w.text()).toContain('网关B 异常 详情 信息为空')
  })

  it('refuses a second lock of either kind, opens the gateway form with the room\'s info; the menu stays until "+" or a tap outside', async () => {
    // The installed lock is a ZigBee one, yet it blocks adding an NB lock as well as another
    // gateway lock.
    const w = await openRoom(roomDetail({ lockList: [detailLock({ deviceType: '1' })], norvHouseVo: { ownedBuilding: '翠苑一区', houseAddress: '3幢' } }))
    expect(w.text()).not.toContain('添加智能网关')
    await w.tap('智能设备')
    w.vm.togglePay()
    await t.settle()
    await w.tap('添加NB门锁')
    await w.tap('添加网关门锁')
    expect(toasts()).toEqual(['该房间已安装智能锁，无法重复添加！', '该房间已安装智能锁，无法重复添加！'])
    await w.tap('添加智能网关')
    // The ids come from the screen's extras, the address parts from the loaded house and the room
    // name from the loaded room.
    expect(openedWith('userTab/addGate')).toEqual({ info: { houseId: 'H5', roomId: 'R5', ownedBuilding: '翠苑一区', houseAddress: '3幢', roomName: '501' } })
    // Opening the form does not close the menu; that takes the explicit call below.
    expect(w.vm.payShow).toBe(true)
    w.vm.togglePay(false)
    await t.settle()
    expect(w.text()).not.toContain('添加智能网关')
  })

  it('opens the NB lock form in a room without locks', async () => {
    const w = await openRoom(roomDetail())
    w.vm.togglePay()
    await t.settle()
    await w.tap('添加NB门锁')
    // With no lock in the room the same entry that was refused above opens its form.
    expect(openedWith('userTab/addNBLock')).toMatchObject({ info: { houseId: 'H5', roomId: 'R5' } })
  })
})

describe('room detail: bottom bar and the screens it opens', () => {
  // Each row gives a room and the buttons expected at the bottom, with an empty text for no bar.
  // Room type and rent status appear as text and as number because both forms must be judged
  // alike. Locks decide whether a viewing is offered; check-in also appears without locks,
  // provided the room can be let and is vacant. A lease removes the bar even though that room's
  // rent status is not the let one.
  it.each<[string, string, Partial<RoomDetailVo>]>([
    ['a public area with locks', '申请带看', { roomType: '5', lockList: [detailLock()] }],
    ['a public area without locks', '', { roomType: 5 }],
    ['a room without tenancy with locks', '申请带看', { roomType: '4', lockList: [detailLock()] }],
    ['a vacant room with locks', '申请带看 | 办理入住', { lockList: [detailLock()] }],
    ['a vacant room without locks', '办理入住', {}],
    ['a room let as text', '', { rentStatus: '3', lockList: [detailLock()] }],
    ['a room let as number', '', { rentStatus: 3 }],
    ['a room with a lease', '', { rentStatus: 2, contractDetailsVoList: [lease({ contractStatus: '1' })] }],
  ])('%s offers "%s"', async (_, bar, over) => {
    const w = await openRoom(roomDetail(over))
    // The pattern is anchored to the end of the page text, so it collects the trailing run of
    // button names and separators; without a match the bar counts as empty.
    expect(w.text().match(/(申请带看|办理入住|\|)( (申请带看|办理入住|\|))*$/)?.[0] ?? '').toBe(bar)
    // A public area has no tenancy, so its rent state, tenant and lease blocks must be missing
    // too.
    if (over.roomType === '5' || over.roomType === 5) expect(w.text()).not.toMatch(/出租状态|租客信息|租约信息/)
  })

  it('"申请带看" asks the password form for a single viewing with an empty device id when the first lock is a ZigBee lock', async () => {
    // The first lock decides: Z1 is a ZigBee lock, so the device id is empty although the NB lock
    // N2 follows it.
    const w = await openRoom(roomDetail({ lockList: [detailLock({ deviceType: '1', lockId: 'Z1' }), detailLock({ lockId: 'N2' })] }))
    await w.tap('申请带看')
    expect(openedWith('userTab/setPwd')).toEqual({ pwdTypeDes: 'showPwd', businessType: 1, deviceId: '', houseAddress: '杭州市西湖区翠苑一区3幢' })
    t.server.json('main', 'POST', DETAIL, { success: true, data: roomDetail({ lockList: [detailLock({ lockId: 'N2' })] }) })
    await w.vm.requestDetail()
    // The first form is closed so that the extras read below belong to the second tap.
    await t.window('setPwd.html')!.page.win.close()
    await w.tap('申请带看')
    expect(openedWith('userTab/setPwd')).toMatchObject({ deviceId: 'N2' })
  })

  // Each row gives the pair's reply and the doors that check-in must receive. A failed call and a
  // refused one both count as no doors, even when the refusal carries a full pair. A door offered
  // without its lock is turned to '0' with a null id, so a status of '1' comes with an id in these
  // rows. The numeric lock id 9 is handed on as a number, not turned into text.
  it.each<[string, Handler, Record<string, unknown>]>([
    ['answered', { body: PAIR_OK }, { publicLockStatus: '1', roomLockStatus: '1', outLockId: 'OUT1', inLockId: 'IN1' }],
    ['failed', { status: 500, body: {} }, { publicLockStatus: '0', roomLockStatus: '0', outLockId: null, inLockId: null }],
    ['refused', { body: { code: '500', data: PAIR_OK.data } }, { publicLockStatus: '0', roomLockStatus: '0', outLockId: null, inLockId: null }],
    ['naming the inner lock only', { body: { code: '200', data: { publicLockStatus: '0', roomLockStatus: '1', roomLock: { lockId: 9 } } } },
      { publicLockStatus: '0', roomLockStatus: '1', outLockId: null, inLockId: 9 }],
    ['offering a door without its lock', { body: { code: '200', data: { publicLockStatus: '1', roomLockStatus: '1', roomLock: { lockId: 'IN1' } } } },
      { publicLockStatus: '0', roomLockStatus: '1', outLockId: null, inLockId: 'IN1' }],
  ])('with the door pair %s, "办理入住" hands its doors on', async (_, pair, doors) => {
    const house = roomDetail().norvHouseVo
    const w = await openRoom(roomDetail(), pair)
    await w.tap('办理入住')
    expect(openedWith('userTab/checkIn')).toEqual({ norvHouseVo: house, ...doors, houseNo: 'FY1', rentType: 3, houseId: 'H5', roomId: 'R5' })
  })

  it('"是否拨打…?" titled "提示" dials the main tenant at once on "拨打" and not on "取消"', async () => {
    const calls: string[] = []
    const w = await openRoom(roomDetail({ rentList: [renter()] }))
    // The phone is replaced by a recorder, so the numbers dialled can be compared afterwards.
    t.runtime.phone = { call: (n) => void calls.push(n) }
    for (const answer of ['取消', '拨打']) {
      // Not awaited until the dialog has been answered, as the call waits for that answer.
      const done = w.vm.getPhone()
      const ask = await t.runtime.dialogs.next('confirm')
      expect([ask.text, ask.title]).toEqual(['是否拨打13912345678?', '提示'])
      ask.answer(answer)
      await done
    }
    // Two rounds leave one number: the cancelled round dialled nothing.
    expect(calls).toEqual(['13912345678'])
  })
})

describe('room detail: tenants and leases', () => {
  // Type 1 puts this tenant among the cohabitants, who stay hidden until "更多" is tapped, instead
  // of on the main tenant's card.
  const cohabitant = renter({ id: 'T2', renterName: '李四', renterType: 1, renterTypeName: '同住人', gender: '0', genderName: '女', mobile: '13800000002', credentialsNo: 'P1234567' })

  it('shows the main tenant in full with the password state only where there are locks; "更多" lists the others', async () => {
    const w = await openRoom(roomDetail({ rentList: [renter(), cohabitant], lockList: [detailLock()] }))
    // The password state stands between the phone and the identity number because this room has a
    // lock.
    expect(w.text()).toContain('租客信息 承租人 详情 姓名: 张三 性别: 男 电话: 13912345678 状态: 已下发 身份证号: 11010119900101123X 更多')
    await w.tap('更多')
    expect(w.text()).toContain('同住人 详情 姓名: 李四 性别: 女 身份证号: P1234567 电话: 13800000002')
    expect(w.text()).not.toContain('更多')
    await w.vm.liveRenterDetails(w.vm.cohabitants[0])
    expect(openedWith('userTab/motionRenterInfo')).toEqual({ renterId: 'T2' })
    t.server.json('main', 'POST', DETAIL, { success: true, data: roomDetail({ rentList: [renter()] }) })
    await w.vm.requestDetail()
    // Without locks the identity number follows the phone directly, so the password state is gone.
    expect(w.text()).toContain('电话: 13912345678 身份证号:')
  })

  it('the "+" adds a cohabitant to the current lease, and opens nothing without a lease', async () => {
    const w = await openRoom(roomDetail({ rentList: [renter()] }))
    await w.vm.checkInCohabit()
    // With a tenant but no lease there is no contract to add a cohabitant to, so no window may
    // open.
    expect(openedWith('userTab/checkInCohabit')).toBeUndefined()
    t.server.json('main', 'POST', DETAIL, { success: true, data: roomDetail({ rentList: [renter()], contractDetailsVoList: [lease()] }) })
    await w.vm.requestDetail()
    await w.vm.checkInCohabit()
    // The start date is handed on as the raw number of the lease, not as the formatted date shown
    // on the page.
    expect(openedWith('userTab/checkInCohabit')).toEqual({ contractId: 'K1', contractStartDate: 1719763200000, norvHouseVo: roomDetail().norvHouseVo })
  })

  // Renewal needs a lease in force, while check-out also accepts a pending one. Being checked out
  // removes both buttons even though the status still says in force.
  it.each([
    ['in force', '续租 退租 详情', { contractStatus: '2' }],
    ['pending', '退租 详情', { contractStatus: '1' }],
    ['checked out', '详情', { contractStatus: '2', isCheckout: '1' }],
    ['ended', '详情', { contractStatus: '3' }],
  ])('a current lease %s offers "%s"', async (_, buttons, over) => {
    const w = await openRoom(roomDetail({ rentStatus: 3, contractDetailsVoList: [lease({ contractStatusName: 'S', ...over })] }))
    // The status name is replaced by "S" so that the buttons follow a known mark and precede the
    // rent; an extra or missing button would break the match.
    expect(w.text()).toContain(`租约信息 S ${buttons} 租金: 2500元/月 付款方式: 月付 租约日期: 2024-07-01至2025-06-30 状态: 未退租`)
  })

  it('a later lease always offers "退租"; renewal and check-out carry the door pair and the lease', async () => {
    // This lease has ended and is checked out, which would hide "退租" on the current lease; as a
    // later entry in the list it still shows the button.
    const old = lease({ id: 'K0', contractStatus: '3', contractStatusName: '正常结束', isCheckout: '1', payStatusName: '已结清' })
    const w = await openRoom(roomDetail({ rentStatus: 3, rentList: [renter()], contractDetailsVoList: [lease(), old] }))
    await w.tap('更多')
    expect(w.text()).toContain('正常结束 退租 详情 租金: 2500元/月 付款方式: 月付 租约日期: 2024-07-01至2025-06-30 支付状态: 已结清')
    const doors = { publicLockStatus: '1', roomLockStatus: '1', outLockId: 'OUT1', inLockId: 'IN1' }
    const norvHouseVo = roomDetail().norvHouseVo
    await w.vm.checkOutPerform(w.vm.otherContracts[0])
    // The lease passed to the call is the one handed on, so K0 arrives with its own check-out and
    // contract status rather than those of the current lease.
    expect(openedWith('userTab/checkOut')).toEqual({ contractDetailsVo: old, norvHouseVo, ...doors, contractId: 'K0', isCheckout: '1', contractStatus: '3' })
    await w.tap('续租')
    // Renewal carries the main tenant, the house and the room's ids, and no lease id.
    expect(openedWith('userTab/reletIn')).toEqual({ renterVo: renter(), norvHouseVo, ...doors, houseNo: 'FY1', rentType: 3, houseId: 'H5', roomId: 'R5' })
    await w.vm.reletDetails(old)
    expect(openedWith('userTab/lease-details')).toEqual({ contractId: 'K0' })
    await w.vm.changeState()
    // Called without a lease, this falls back to the current one, K1, although K0 was opened just
    // before.
    expect(openedWith('userTab/houseStateList')).toEqual({ contractId: 'K1' })
  })
})
