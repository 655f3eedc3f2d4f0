/*
 * Runs home in a test app with a fake server and runtime, then checks its text, its model, the
 * requests it sent and what it stored. Each test puts a new app in the shared `t`, which the
 * helpers read and the hook after each test closes. The order is fixed: create the app, register
 * the replies, then open home, because home sends its start-up requests as it opens. Most cases go
 * through `openHome`; those that need an HTTP failure, a stuck position or other storage do the
 * three steps themselves, so that they can change something in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions, type TestWindow } from '../../../testing'

/**
 * Shared by the helpers below, so none of them works before a test has assigned it. The `?.`
 * covers a first test that fails before there is an app to close.
 */
let t: TestApp
afterEach(() => t?.close())

const LOGGED_IN = { token: 'tk', refreshToken: 'rt', loginName: 'demo', userName: '张三' }
/** Location already granted once, so no explanation dialog stands in the way. */
const LOCATION_GRANTED = { LOCATION: 'true', CHECK_SYS_LOCA_PERM: 'true' }

/**
 * Pages reachable from home, handed to the app as `blankPages`. A test that passes its own
 * `blankPages` to `openHome` replaces this whole list, since the options are spread after it.
 */
const TARGETS = [
  'userTab/setting', 'userTab/installReport', 'userTab/repairs', 'userTab/taskList', 'userTab/checkList', 'userTab/operationTools',
  'userTab/motion', 'userTab/homeList', 'userTab/offlineLockList', 'userTab/paywarranty',
]

/**
 * The total is given apart from the rows, so the two can disagree: the refused reply below claims
 * 9 with a single row. This envelope is marked by `status: true`, where the others carry a `code`.
 */
const lockPage = (total: number, rows: unknown[]) => ({ status: true, data: { pageInfo: { totalRows: total }, data: rows } })
/**
 * Sent without an envelope. Each value differs from the one in `DEFAULT_CARD` (22 against 16
 * degrees, 60 against 20 percent), so the card's text tells whether this reply was used.
 */
const weather = { location: '杭州市', temperature: '22', weather: '多云', humidity: '60', windDirAndScale: '东风 3级' }

/**
 * The fields are `unknown` so that a test can send malformed bodies. Weather alone can also change
 * its HTTP status here; for another request, a test registers a failing reply after `serve`.
 */
interface Replies {
  isKdo?: unknown
  roles?: unknown
  locks?: unknown
  weather?: { status?: number; body?: unknown }
  config?: unknown
  count?: unknown
  version?: unknown
}

/** A back-end with a good answer to every request of home, changed where a test says. */
function serve(r: Replies = {}) {
  // Needs `t` to be assigned already. The `??` below falls back only for null and undefined, so
  // any other falsy reply a test passes still reaches home.
  const s = t.server
  s.json('main', 'GET', '/user/isKdo', r.isKdo ?? { code: 200, data: false })
  s.json('inventory', 'POST', '/api/menu/getMenuList', r.roles ?? { code: 200, data: { roleList: [] } })
  s.json('main', 'POST', '/nwelLockSmartlock/queryPage', r.locks ?? lockPage(2, [{ cityName: '杭州市', courtOwned: '西湖区' }, { cityName: '宁波市', courtOwned: '鄞州区' }]))
  // The spread lets a case give the status or the body alone. It is shallow: a given body replaces
  // the whole weather object instead of being merged into it.
  s.on('second', 'GET', '/api/weather/get_weather', { status: 200, body: weather, ...r.weather })
  // `data` is JSON inside a string, which is also how it ends up in storage. With `wx_pay` false
  // home sends no count request, so the reminder stays out of tests that are not about it.
  s.json('second', 'GET', '/api/users/config/', r.config ?? { code: 200, data: '{"wx_pay":false,"admin":["boss"]}' })
  s.json('second', 'GET', '/api/devices/expireddevicecount/', r.count ?? { code: 200, data: { expired_count: 0 } })
  // Version 1.0.0 brings up no update dialog, while 1.0.1 does in the Android update test.
  s.json('second', 'GET', '/api/version', r.version ?? { android: { version: '1.0.0' }, ios: { version: '1.0.0' } })
}

async function openHome(opts: TestAppOptions = {}, replies: Replies = {}): Promise<TestWindow> {
  // `storage` comes after the spread and is merged key by key. Otherwise a test that sets one key,
  // such as `notify_warranty`, would lose the login and the location marks.
  t = await createTestApp({ blankPages: TARGETS, ...opts, storage: { ...LOGGED_IN, ...LOCATION_GRANTED, ...opts.storage } })
  serve(replies)
  return t.open('userTab/home')
}

const requestsTo = (path: string) => t.server.requests.filter((r) => r.path === path)
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * The card home shows until a weather reply is accepted; finding it afterwards proves that the
 * reply was ignored.
 */
const DEFAULT_CARD = '16℃ 晴 北京市 湿度20% | 北风 2级'

describe('opening home', () => {
  it('sends its start-up requests and fills the dashboard', async () => {
    // Months count from 0 in `Date`, so 2 is March, and 7 March 2025 is a Friday, the 星期五 expected
    // below.
    const w = await openHome({ now: new Date(2025, 2, 7, 9, 30).getTime() })
    const req = (path: string) => requestsTo(path)[0]
    expect(req('/user/isKdo')).toMatchObject({ service: 'main', method: 'GET', headers: { 'norv-ticket': 'tk' } })
    expect(req('/api/menu/getMenuList')).toMatchObject({ service: 'inventory', method: 'POST', body: {} })
    // Query values are compared as text because they travel in the URL: the number 10 of the page
    // size arrives as '10'.
    expect(req('/nwelLockSmartlock/queryPage')).toMatchObject({
      service: 'main', method: 'POST', query: { pageNo: '1', pageSize: '10', deviceType: '' }, body: {},
    })
    // This position differs from the fall-back 39.91, 116.39 used further down, so a match shows
    // that the located position was sent.
    expect(req('/api/weather/get_weather')).toMatchObject({
      service: 'second', method: 'GET', query: { lat: '30.27', lon: '120.15' }, headers: { 'content-type': 'application/json' },
    })
    expect(req('/api/users/config/')).toMatchObject({ service: 'second', method: 'GET' })
    expect(req('/api/version')).toMatchObject({ service: 'second', query: { platform: 'android' } })
    expect(requestsTo('/api/devices/expireddevicecount/')).toHaveLength(0)

    expect(w.vm.chName).toBe('张三')
    expect(w.text()).toContain('2025/3/7 星期五')
    expect(w.text()).toContain('22℃ 多云 杭州市 湿度60% | 东风 3级')
    expect(w.text()).toContain('智能门锁数量：2 城市 区域 杭州市 西湖区 宁波市 鄞州区')
    expect(t.runtime.storage.getItem('config')).toBe('{"wx_pay":false,"admin":["boss"]}')
    expect(t.runtime.statistics.events.map((e) => e.name)).toEqual(['login'])
    expect(t.runtime.geolocation.requests).toEqual([{ highAccuracy: true, timeout: 10_000 }])
    // An empty log covers several things at once: no update offer, no location explanation, no
    // data-plan reminder and no error alert.
    expect(t.runtime.dialogs.log).toEqual([])
  })

  it('closes the login window of the SMS login and keeps the launch login window', async () => {
    t = await createTestApp({ blankPages: ['index'], storage: { ...LOGGED_IN, ...LOCATION_GRANTED } })
    serve()
    // Both windows show the same page and differ only in id. Home has to tell them apart by it:
    // `root` stays and `index.html` goes.
    await t.open('index', {}, 'root')
    await t.open('index', {}, 'index.html')
    await t.open('userTab/home')
    expect(t.windows().map((w) => w.id)).toEqual(['root', 'home.html'])
  })

  it('sends no statistics event when the runtime has no service', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN, ...LOCATION_GRANTED } })
    // Must be set before home opens, because the login event belongs to the start-up. The console
    // is checked too, so an error that was caught and merely logged would still fail the test.
    t.runtime.statistics.present = false
    serve()
    await t.open('userTab/home')
    expect(t.runtime.statistics.events).toEqual([])
    expect(t.runtime.consoleLines.filter((l) => l.level === 'error' && l.text.includes('statistics'))).toEqual([])
  })

  it('keeps its date past midnight', async () => {
    const w = await openHome({ now: new Date(2025, 2, 7, 23, 59).getTime() })
    // Two minutes from 23:59 lead to 00:01 on 8 March, yet the text still names the 7th: the date
    // is not recomputed while home stays open.
    await t.advance(2 * 60_000)
    expect(w.vm.date).toBe('2025/3/7 星期五')
  })

  it('runs the iOS version check on iOS', async () => {
    await openHome({ os: 'ios' })
    expect(requestsTo('/api/version')[0].query).toEqual({ platform: 'ios' })
  })

  it('offers a newer Android version in the update dialog', async () => {
    await openHome({}, { version: { android: { version: '1.0.1', url: 'u', force: false, changelog: 'x' } } })
    expect(t.runtime.dialogs.log.map((d) => d.title)).toEqual(['应用更新'])
  })
})

describe('lock counter and list', () => {
  // Missing and null cells both become empty text, so a row is kept even when nothing in it can be
  // shown. A refused reply counts as 0 with no rows, although its data says 9.
  it.each([
    ['an empty page', lockPage(0, []), '智能门锁数量：0 城市 区域', []],
    ['missing and null cells', lockPage(3, [{ cityName: '杭州市', courtOwned: null }, { courtOwned: '西湖区' }, { cityName: '' }]), '智能门锁数量：3',
      [['杭州市', ''], ['', '西湖区'], ['', '']]],
    ['a reply whose status is not true', { status: false, data: lockPage(9, [{ cityName: 'x' }]).data }, '智能门锁数量：0', []],
    ['a reply without a body', '', '智能门锁数量：0', []],
  ])('%s', async (_case, reply, text, rows) => {
    const w = await openHome({}, { locks: reply })
    expect(w.text()).toContain(text)
    expect(w.vm.lockList.map((r: any) => [r.cityName, r.courtOwned])).toEqual(rows)
  })

  it('a tap on the counter loads the page again', async () => {
    const w = await openHome({}, { locks: lockPage(0, []) })
    // Registered after home has loaded its first page, so the start-up saw 0 locks and only the
    // request sent by the tap can bring the 1.
    t.server.json('main', 'POST', '/nwelLockSmartlock/queryPage', lockPage(1, [{ cityName: '温州市', courtOwned: '鹿城区' }]))
    await w.tap('智能门锁数量：0')
    expect(w.text()).toContain('智能门锁数量：1 城市 区域 温州市 鹿城区')
  })

  it('a 403 leads to one login window: the renewal login window is not opened over the request layer\'s', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN, ...LOCATION_GRANTED }, blankPages: ['index'] })
    serve()
    // Replaces the good reply from `serve`, so it has to come after that call and before home
    // opens.
    t.server.on('main', 'POST', '/nwelLockSmartlock/queryPage', { status: 403, body: {} })
    const w = await t.open('userTab/home')
    // Filtered by path and not by id, so a second login window under another id would be counted
    // as well.
    expect(t.opened.filter((o) => o.path === 'index').map((o) => o.id)).toEqual(['index'])
    expect(t.runtime.dialogs.texts('alert')).toContain('登录超时，请重新登录')
    expect(w.vm.lockCount).toBe(0)
  })

  it('another failure changes nothing and opens nothing', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN, ...LOCATION_GRANTED } })
    serve()
    t.server.on('main', 'POST', '/nwelLockSmartlock/queryPage', { status: 500, body: {} })
    const w = await t.open('userTab/home')
    expect(t.window('refreshIndex.html')).toBeUndefined()
    expect(w.text()).toContain('智能门锁数量：0')
  })
})

describe('side menu', () => {
  // Opens the menu through the model and returns the text of the whole window, so a label must not
  // occur elsewhere on home for a negative check to mean anything.
  async function menuOf(replies: Replies) {
    const w = await openHome({}, replies)
    w.vm.openMenu()
    await t.settle()
    return w.text()
  }
  const roles = (...roleNos: string[]) => ({ code: 200, data: { roleList: roleNos.map((roleNo) => ({ roleNo })) } })

  // One listed role is enough: role009 alone shows nothing, but together with role011 the entry
  // appears. The code may be the text "200" here, whereas the configuration and count replies are
  // refused with it.
  it.each<[string, unknown, boolean]>([
    ['role004 and role009 alone', roles('role004', 'role009'), false],
    ['role009 with role011', roles('role009', 'role011'), true],
    ...['role001', 'role003', 'role006', 'role008', 'role010', 'role011'].map((r): [string, unknown, boolean] => [r, roles(r), true]),
    ['code "200" as text', { ...roles('role001'), code: '200' }, true],
    ['another code', { ...roles('role001'), code: 500 }, false],
    ['a reply without a list', { code: 200, data: {} }, false],
  ])('"盘点管理" with %s: %s', async (_case, reply, shown) => {
    const text = await menuOf({ roles: reply })
    expect(text.includes('盘点管理')).toBe(shown)
    expect(text).toContain('张三 设置 在线报装 在线报修 订单列表')
  })

  // Only the boolean true grants the entry; the text 'true' does not.
  it.each([
    [{ code: 200, data: true }, true],
    [{ code: 200, data: false }, false],
    [{ code: 200, data: 'true' }, false],
    [{}, false],
  ])('"运营工具" for the permission answer %j: %s', async (reply, shown) => {
    expect((await menuOf({ isKdo: reply })).includes('运营工具')).toBe(shown)
  })

  it('"运营工具" stays hidden after a failed permission check', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN, ...LOCATION_GRANTED } })
    serve()
    t.server.on('main', 'GET', '/user/isKdo', { status: 500, body: {} })
    const w = await t.open('userTab/home')
    w.vm.openMenu()
    await t.settle()
    expect(w.text()).not.toContain('运营工具')
  })

  it('is hidden at first, and a tap on the mask closes it', async () => {
    const w = await openHome()
    expect(w.text()).not.toContain('订单列表')
    w.vm.openMenu()
    await t.settle()
    expect(w.text()).toContain('订单列表')
    // The mask has no text to tap by.
    t.runtime.windows.find('home.html')!.surface!.querySelector<HTMLElement>('.home-mask')!.click()
    await t.settle()
    expect(w.text()).not.toContain('订单列表')
  })

  it.each([
    ['设置', 'setting.html', {}],
    ['在线报装', 'installReport.html', { InstallReportOpenType: 'submit' }],
    ['在线报修', 'repairs.html', {}],
    ['订单列表', 'taskList.html', { selectedList: 'installList' }],
    ['盘点管理', 'checkList.html', {}],
    ['运营工具', 'operationTools.html', {}],
  ])('"%s" opens %s and leaves the menu open', async (text, id, extras) => {
    // Both conditional entries have to be granted, or the last two rows would find nothing to tap.
    // The permission answer has no `code` here and still works, so home goes by its `data`.
    const w = await openHome({}, { isKdo: { data: true }, roles: roles('role001') })
    w.vm.openMenu()
    await t.settle()
    await w.tap(text)
    expect(t.window(id)?.extras).toEqual(extras)
    expect(w.vm.menuOpen).toBe(true)
  })

  it.each([
    ['运营管理', 'motion.html'],
    ['房源管理', 'homeList.html'],
    ['设备管理', 'offlineLockList.html'],
  ])('the bottom bar "%s" opens %s, shown again rather than twice', async (text, id) => {
    const w = await openHome()
    await w.tap(text)
    // The first tap leaves the opened page in front, so home's window is fetched again by id for
    // the second tap. The second opening must reuse the window that has this id.
    await t.window('home.html')!.tap(text)
    expect(t.windows().filter((x) => x.id === id)).toHaveLength(1)
    expect(t.window(id)?.extras).toEqual({})
  })

  it('"在线报修" opens the repair report form in its window, without extras', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN, ...LOCATION_GRANTED }, blankPages: ['userTab/repairs'] })
    serve()
    const w = await t.open('userTab/home')
    w.vm.openMenu()
    await t.settle()
    await w.tap('在线报修')
    expect(t.opened.at(-1)).toEqual({ id: 'repairs.html', path: 'userTab/repairs', extras: {} })
  })
})

describe('data-plan reminder', () => {
  // `wx_pay` true is what makes home ask for the number of expired devices; the count of 3 in
  // `reminder` is the 3 in the text below.
  const onPlan = { config: { code: 200, data: '{"wx_pay":true}' } }
  const REMINDER = '温馨提示：系统检测到您有 3 台设备通信流量已过期，是否立即续费？'

  async function reminder(storage: Record<string, string> = {}) {
    await openHome({ storage }, { ...onPlan, count: { code: 200, data: { expired_count: 3 } } })
    return t.runtime.dialogs.next('confirm')
  }

  it('shows the count with its three buttons', async () => {
    const d = await reminder()
    expect(d).toMatchObject({ title: '通信流量到期提醒', text: REMINDER, buttons: ['确认', '取消', '不再提示'] })
  })

  it('"确认" opens the data-plan shop', async () => {
    ;(await reminder()).answer('确认')
    await t.settle()
    expect(t.window('paywarranty.html')?.extras).toEqual({})
    expect(t.runtime.storage.getItem('notify_warranty')).toBeNull()
  })

  // Starts from a stored 'true' so that an unwanted write would show. It also proves that this
  // value does not suppress the reminder, as 'false' does.
  it('"取消" stores nothing, so the reminder comes again', async () => {
    ;(await reminder({ notify_warranty: 'true' })).answer('取消')
    await t.settle()
    expect(t.runtime.storage.getItem('notify_warranty')).toBe('true')
  })

  // null stands for an answer that names no button; it silences the reminder just like 不再提示,
  // unlike 取消.
  it.each(['不再提示', null])('answered %s it stores "false"', async (answer) => {
    ;(await reminder()).answer(answer)
    await t.settle()
    expect(t.runtime.storage.getItem('notify_warranty')).toBe('false')
  })

  it.each([
    ['wx_pay false', { config: { code: 200, data: '{"wx_pay":false}' } }, {}],
    ['notify_warranty "false"', onPlan, { notify_warranty: 'false' }],
    ['a configuration code "200" as text', { config: { code: '200', data: '{"wx_pay":true}' } }, {}],
    ['a configuration that does not parse', { config: { code: 200, data: '{wx_pay' } }, {}],
    ['a configuration without data', { config: { code: 200 } }, {}],
  ])('%s sends no count request', async (_case, replies, storage) => {
    const w = await openHome({ storage }, replies)
    expect(requestsTo('/api/devices/expireddevicecount/')).toHaveLength(0)
    // In the `notify_warranty` case the configuration is accepted and `wx_pay` becomes true; the
    // stored 'false' alone stops the request. In the other cases `wx_pay` itself stays false.
    expect(w.vm.wx_pay).toBe(_case === 'notify_warranty "false"')
  })

  it('a refused configuration leaves the stored one as it was', async () => {
    await openHome({ storage: { config: '{"wx_pay":true}' } }, { config: { code: '200', data: '{"wx_pay":false}' } })
    expect(t.runtime.storage.getItem('config')).toBe('{"wx_pay":true}')
  })

  it.each([
    ['a count of 0', { code: 200, data: { expired_count: 0 } }],
    ['a count code "200" as text', { code: '200', data: { expired_count: 3 } }],
    ['another code', { code: 500, data: { expired_count: 3 } }],
  ])('%s offers no reminder', async (_case, count) => {
    await openHome({}, { ...onPlan, count })
    // Proves that the count was asked for, so the missing dialog comes from the reply and not from
    // a request that was never sent.
    expect(requestsTo('/api/devices/expireddevicecount/')).toHaveLength(1)
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'confirm' || d.kind === 'alert')).toEqual([])
  })

  // Unlike a reply with another code, which is passed over in silence, these two raise an alert.
  // Only its beginning is compared, leaving the error detail after the colon open.
  it.each([
    ['no body', ''],
    ['code 200 without data', { code: 200 }],
  ])('a count reply with %s alerts that it could not be read', async (_case, count) => {
    await openHome({}, { ...onPlan, count })
    const alerts = t.runtime.dialogs.texts('alert')
    expect(alerts).toHaveLength(1)
    expect(alerts[0].startsWith('数据加载失败：')).toBe(true)
    expect(t.runtime.dialogs.texts('confirm')).toEqual([])
  })
})

describe('location and weather', () => {
  it('refusing the explanation at the first start toasts and keeps the card; the next start asks nothing', async () => {
    // Without the location marks in storage, the explanation dialog appears and home waits for its
    // answer before it locates.
    t = await createTestApp({ storage: LOGGED_IN })
    serve()
    let w = await t.open('userTab/home')
    const d = await t.runtime.dialogs.next('confirm')
    expect(d.title).toBe('位置权限申请')
    d.answer('拒绝')
    await t.settle()
    expect(toasts()).toEqual(['需要位置权限才能获取当地天气'])
    expect(w.text()).toContain(DEFAULT_CARD)
    expect(requestsTo('/api/weather/get_weather')).toHaveLength(0)

    w.page.win.close(false)
    // The app and its storage outlive the window, so the log still holds the first start's
    // dialogs. Remembering its length lets the slice below show what the second start added, which
    // must be nothing.
    const logged = t.runtime.dialogs.log.length
    w = await t.open('userTab/home')
    expect(t.runtime.dialogs.log.slice(logged)).toEqual([])
    expect(t.runtime.permissions.requests).toEqual([])
    expect(requestsTo('/api/weather/get_weather')).toHaveLength(0)

    // Set before the tap, which goes on to the system's own permission request. A refusal there
    // gives a different toast from a refused explanation, pointing to the system settings.
    t.runtime.permissions.answer('android.permission.ACCESS_FINE_LOCATION', 'denied')
    await w.tap('16℃')
    expect(t.runtime.permissions.requests).toHaveLength(1)
    expect(toasts().at(-1)).toBe('请在系统设置【位置】权限，才能获取当地天气')
  })

  it('allowing the explanation asks the system, remembers the grant and shows the weather', async () => {
    t = await createTestApp({ storage: LOGGED_IN })
    serve()
    const w = await t.open('userTab/home')
    ;(await t.runtime.dialogs.next('confirm')).answer('允许')
    await t.settle()
    expect(t.runtime.storage.getItem('CHECK_SYS_LOCA_PERM')).toBe('true')
    expect(w.text()).toContain('22℃ 多云 杭州市')
  })

  it('a tap on the weather card asks again, with the system check', async () => {
    // Changes one of the two location marks; `LOCATION` stays 'true' through the merge in
    // `openHome`. The start-up then leaves the weather alone, while a tap still fetches it.
    const w = await openHome({ storage: { CHECK_SYS_LOCA_PERM: '' } })
    expect(requestsTo('/api/weather/get_weather')).toHaveLength(0)
    await w.tap('16℃')
    expect(requestsTo('/api/weather/get_weather')).toHaveLength(1)
  })

  it('grants at once on iOS', async () => {
    t = await createTestApp({ os: 'ios', storage: LOGGED_IN })
    serve()
    await t.open('userTab/home')
    expect(t.runtime.dialogs.texts('confirm')).toEqual([])
    expect(requestsTo('/api/weather/get_weather')).toHaveLength(1)
  })

  it('a position that times out after 10 000 ms asks for 39.91, 116.39', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN, ...LOCATION_GRANTED } })
    serve()
    // Has to precede the opening, since home asks for its position at once. The position then
    // never answers, and only the timeout can end the wait.
    t.runtime.geolocation.hang()
    const w = await t.open('userTab/home')
    // Checks both sides of the limit: nothing is sent at 9 999 ms, and the fall-back request goes
    // out at 10 000.
    await t.advance(9_999)
    expect(requestsTo('/api/weather/get_weather')).toHaveLength(0)
    await t.advance(1)
    expect(requestsTo('/api/weather/get_weather')[0].query).toEqual({ lat: '39.91', lon: '116.39' })
    expect(w.text()).toContain('杭州市')
  })

  it('a failed position asks for the fall-back position at once', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN, ...LOCATION_GRANTED } })
    serve()
    t.runtime.geolocation.fail()
    await t.open('userTab/home')
    expect(requestsTo('/api/weather/get_weather')[0].query).toEqual({ lat: '39.91', lon: '116.39' })
  })

  // Home takes the weather only from a status of exactly 200 without an `error` field: the 203
  // case carries a perfectly good body and is still ignored.
  it.each([
    ['a failed request', { status: 500, body: { error: 'upstream down' } }],
    ['a 2xx reply other than 200', { status: 203, body: weather }],
    ['a reply carrying an error', { status: 200, body: { error: 'no such place' } }],
  ])('%s keeps the card as it is', async (_case, reply) => {
    const w = await openHome({}, { weather: reply })
    expect(w.text()).toContain(DEFAULT_CARD)
  })
})

describe('back key', () => {
  it('quits on a second press within 1 000 ms, and never closes home', async () => {
    const w = await openHome()
    await t.back()
    expect(toasts()).toEqual(['再按一次退出应用'])
    // The window runs from the first press, so at 999 ms the key is still armed and the second
    // press quits.
    await t.advance(999)
    await t.back()
    expect(t.runtime.app.quits).toBe(1)
    expect(w.closed).toBe(false)
  })

  it('a second press after 1 000 ms shows the toast again', async () => {
    await openHome()
    await t.back()
    // At 1 000 ms the timer has already disarmed the key, so the next press counts as a first one:
    // a second toast and no quit.
    await t.advance(1_000)
    await t.back()
    expect(toasts()).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(t.runtime.app.quits).toBe(0)
  })
})
