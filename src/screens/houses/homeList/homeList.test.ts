/*
 * Drives the register through a whole test app: a recorded server answers its requests, the
 * windows it opens are blank pages, and dialogs are answered by hand. A test opens the list with
 * `openList`, acts by tapping or by calling the view-model, and then compares the requests sent,
 * the toasts, the visible text or the extras handed to opened windows. The app sits in `t`, which
 * `openList` replaces and the helpers read, so a helper that touches it works only after the list
 * is open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { concentratedHouse, gate, housePage, n, room, scatteredHouse } from '../../../testing/houses'

/**
 * One app at a time; the optional call covers a test that ends before any app exists.
 */
let t: TestApp
afterEach(() => t?.close())

/**
 * Opened as blank pages, so a test can read the extras they were given without running their
 * screens.
 */
const OPENED = ['userTab/houseDetails', 'userTab/homeListCent', 'userTab/searchMaps', 'userTab/addMaps', 'userTab/organization-select']
const FILTERS_EMPTY = { rentStatus: '', payStatus: '', haveGateWay: '', haveLock: '', province: '', city: '', district: '' }
/**
 * `room` comes as text, the others as numbers; both must show as counts.
 */
const SUMMARY = { success: true, data: { house: 12, room: '30', free: 1, signed: 2, renting: 3, expiredOfSource: 4, process: 5, expiredOfContract: 6, remind: 7, lockSum: 8 } }

type Handler = (req: RecordedRequest) => Reply | Promise<Reply>
/**
 * The scattered lists send `pageNo`, the concentrated one `currentPage`; reading both lets one
 * handler serve either. A page not listed is empty.
 */
const pages = (byPage: Record<string, unknown[]>): Handler => (req) => ({ body: housePage(byPage[req.query.pageNo ?? req.query.currentPage] ?? []) })

async function openList(o: { scattered?: Handler; concentrated?: Handler; summary?: Handler } = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
  // The handlers go in before the window opens, because opening it sends the counts and page 1 at
  // once. By default the scattered list has a full page H1–H5 and a short page H6–H8.
  t.server.on('main', 'GET', '/status/summary', o.summary ?? { body: SUMMARY })
  t.server.on('main', 'GET', '/house/query', o.scattered ?? pages({ 1: n(5).map((i) => scatteredHouse(i)), 2: n(3, 6).map((i) => scatteredHouse(i)) }))
  t.server.on('main', 'GET', '/house/list', o.concentrated ?? pages({ 1: [concentratedHouse(1)] }))
  return t.open('userTab/homeList')
}

const surface = (w: TestWindow) => t.runtime.windows.find(w.id)!.surface!
/**
 * Reads the element's own inline `display`, so a hidden ancestor goes unnoticed; a missing element
 * counts as hidden.
 */
const shown = (w: TestWindow, selector: string) => {
  const el = surface(w).querySelector(selector) as HTMLElement | null
  return !!el && el.style.display !== 'none'
}
const toasts = () => t.runtime.dialogs.texts('toast')
/** The server's gate, made before the app exists; bound to it once it does. */
function gateOf() {
  let g: ReturnType<typeof gate> | null = null
  // `gate` needs the app, which exists only once `openList` has run, so it is made on first use.
  // `??=` keeps it one gate: replies held for the list and the counts are let go together.
  const bind = () => (g ??= gate(t))
  return { after: (r: Reply) => bind().after(r), release: () => bind().release() }
}
/**
 * The answer waits for the picker to appear, and settling lets the reload it causes finish.
 */
async function pick(w: TestWindow, control: string, choice: string) {
  await w.tap(control)
  ;(await t.runtime.dialogs.next('listPicker')).answer(choice)
  await t.settle()
}

describe('opening and tabs', () => {
  it('selects "分散分租": asks its counts and page 1 of 5 with every filter key empty; the counts wait for their icon', async () => {
    const w = await openList()
    expect(requestsTo(t, '/status/summary').map((r) => r.query)).toEqual([{ rentType: '3' }])
    expect(requestsTo(t, '/house/query').map((r) => r.query)).toEqual([{ pageNo: '1', pageSize: '5', searchText: '', rentType: '3', ...FILTERS_EMPTY }])
    expect(w.vm.homes).toHaveLength(5)
    expect(w.text()).toContain('文三路1号101室')
    expect(w.text()).not.toContain('总房源:')
    w.vm.toggleSummary()
    await t.settle()
    expect(w.text()).toContain('总房源:12套 总房间:30间 空置:1间 已签约:2间 出租中:3间 超期:4间 正常履约:5间 逾期:6间 预提醒:7间 智能门锁房门:8个')
    w.vm.toggleSummary()
    await t.settle()
    expect(w.text()).not.toContain('总房源:')
  })

  it('the house lists wait 30 s before the request layer gives up', async () => {
    const w = await openList({ scattered: () => ({ hang: true }) })
    await t.advance(29_999)
    expect(toasts()).toEqual([])
    await t.advance(1)
    // A single toast: `fetchHouses` adds none of its own when the request fails.
    expect(toasts()).toEqual(['网络出错，请稍后重试'])
    expect(w.vm.homes).toEqual([])
  })

  // Replies for tab 3 are held and those for tab 1 answered at once, so on release the old ones
  // arrive last, the order that would overwrite the new list.
  it('replies of tab 3 arriving after the switch to "分散整租" change nothing, list and counts alike', async () => {
    const g = gateOf()
    const w = await openList({
      scattered: (req) => (req.query.rentType === '3' ? g.after({ body: housePage([scatteredHouse(3, { address: '旧' })]) }) : { body: housePage([scatteredHouse(1)]) }),
      summary: (req) => (req.query.rentType === '3' ? g.after({ body: { success: true, data: { house: 99 } } }) : { body: SUMMARY }),
    })
    await w.tap('分散整租')
    g.release()
    await t.settle()
    expect(w.vm.homes.map((h: { houseId: string }) => h.houseId)).toEqual(['H1'])
    expect(w.vm.houseSummary.house).toBe(12)
    expect(toasts()).toEqual([])
  })

  it('"集中整租" asks pages of 10 without filters and hides the filter row and the counts icon; the search still works', async () => {
    const w = await openList()
    await w.tap('集中整租')
    expect(requestsTo(t, '/house/list').map((r) => r.query)).toEqual([{ currentPage: '1', pageSize: '10', searchText: '', rentType: '2' }])
    // The one request is from opening; this tab asks for no counts.
    expect(requestsTo(t, '/status/summary')).toHaveLength(1)
    expect(w.text()).toContain('青年公寓1学院路1号 详情 房源编号：CN1')
    expect(shown(w, '[aria-label="房源统计"]')).toBe(false)
    expect(w.text()).not.toContain('出租状态')
    await w.fill('请输入房源编号、小区、详细地址', '青年')
    expect(requestsTo(t, '/house/list').at(-1)?.query).toEqual({ currentPage: '1', pageSize: '10', searchText: '青年', rentType: '2' })
  })

  it('back on "分散整租" from "集中整租" the filters, the region and the search start empty', async () => {
    const w = await openList()
    await w.tap('分散整租')
    await pick(w, '出租状态', '出租中')
    await pick(w, '区域', '滨江区')
    await w.fill('请输入房源编号、小区、详细地址', '文三')
    expect(requestsTo(t, '/house/query').at(-1)?.query).toMatchObject({ rentType: '1', rentStatus: '3', province: '330000', city: '330100', district: '330108', searchText: '文三' })
    expect(w.text()).toContain('出租中 缴费状态 网关状态 门锁状态 滨江区')
    await w.tap('集中整租')
    await w.tap('分散整租')
    // `toEqual` rather than a partial match, so a filter left over from before the detour fails
    // the test.
    expect(requestsTo(t, '/house/query').at(-1)?.query).toEqual({ pageNo: '1', pageSize: '5', searchText: '', rentType: '1', ...FILTERS_EMPTY })
    expect(w.text()).toContain('出租状态 缴费状态 网关状态 门锁状态 区域')
    expect(w.vm.search.input).toBe('')
  })
})

describe('paging', () => {
  it('a first page of 5 enables the pull-up; a second of 3 is appended and ends it with "没有更多数据"', async () => {
    const w = await openList()
    expect(w.vm.pullUpFinished).toBe(false)
    await w.vm.pullUpLoading()
    expect(requestsTo(t, '/house/query').map((r) => r.query.pageNo)).toEqual(['1', '2'])
    expect(w.vm.homes.map((h: { houseId: string }) => h.houseId)).toEqual(['H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8'])
    expect(toasts()).toEqual(['没有更多数据'])
    expect(w.vm.pullUpFinished).toBe(true)
  })

  it('a short first page disables the pull-up without a word; an empty one shows the empty text', async () => {
    const w = await openList({ scattered: pages({ 1: [] }) })
    expect(w.vm.pullUpFinished).toBe(true)
    expect(toasts()).toEqual([])
    expect(w.text()).toContain('您还没有符合条件的房源!')
  })

  it('a refused page keeps the list, disables the pull-up and says "请求数据失败"; a pull-down reloads page 1 and the counts', async () => {
    let refuse = false
    // `refuse` is read per request, so the test can switch the server's answer midway. Adding the
    // page times 10 gives page 1 the houses 11 to 15.
    const w = await openList({ scattered: (req) => ({ body: refuse ? { success: false } : housePage(n(5).map((i) => scatteredHouse(i + Number(req.query.pageNo) * 10))) }) })
    refuse = true
    await w.vm.pullUpLoading()
    expect(toasts()).toEqual(['请求数据失败'])
    expect(w.vm.homes).toHaveLength(5)
    // After a failure the paginator isn't idle, although the page it already has was full.
    expect(w.vm.pullUpFinished).toBe(true)
    refuse = false
    await w.vm.pullRefresh()
    expect(requestsTo(t, '/house/query').map((r) => r.query.pageNo)).toEqual(['1', '2', '1'])
    expect(requestsTo(t, '/status/summary')).toHaveLength(2)
    expect([w.vm.pullUpFinished, w.vm.refreshing]).toEqual([false, false])
  })
})

describe('cards', () => {
  // Statuses come as text and as numbers, and both forms must give a badge: rent 3 and pay '2'
  // show 租 欠, rent '1' and pay 1 show 空 预. The unknown codes 9 and '7' show none, and room type
  // '5' shows none despite the same statuses as the first room.
  it('show "无" for an empty number and name, no badges on the public area, and the badges of other rooms', async () => {
    const rooms = [
      room({ roomName: '', rentStatus: 3, payStatus: '2', lockInfoList: [{}] }),
      room({ roomName: '公区', roomType: '5', rentStatus: 3, payStatus: '2', gateWayInfoList: [{}] }),
      room({ roomName: 'B', roomType: 4, rentStatus: '1', payStatus: 1 }),
      room({ roomName: 'C', rentStatus: 9, payStatus: '7' }),
    ]
    const w = await openList({ scattered: pages({ 1: [scatteredHouse(1, { houseNo: '', roomInfoList: rooms })] }) })
    expect(w.text()).toContain('西湖区文三路1号101室 详情 房源编号：无 无 租 欠 公区 B 空 预 C')
  })

  it('a room cell opens the room detail with the house, the room and the tab; a concentrated card its rooms', async () => {
    const w = await openList()
    await w.tap('分散整租')
    await w.tap('A')
    // The rent type goes as a number here, while the community search gets it as text.
    expect(t.window('houseDetails.html')?.extras).toEqual({ home: w.vm.homes[0], room: w.vm.homes[0].roomInfoList[0], rentType: 1 })
    await w.tap('集中整租')
    await w.tap('青年公寓1学院路1号')
    expect(t.window('homeListCent.html')?.extras).toEqual({ home: concentratedHouse(1), rentType: 2 })
  })

  it('the add icon opens the community search with the tab as text', async () => {
    const w = await openList()
    await w.tap('集中整租')
    ;(surface(w).querySelector('[aria-label="添加房源"]') as HTMLElement).click()
    await t.settle()
    expect(t.window('searchMaps.html')?.extras).toEqual({ address: { rentType: '2' } })
  })
})

describe('search and filters', () => {
  it('typing alone sends nothing; leaving the field searches page 1; "取消" searches without text', async () => {
    const w = await openList()
    w.vm.search.focus()
    w.vm.search.input = '文三'
    await t.settle()
    expect(requestsTo(t, '/house/query')).toHaveLength(1)
    w.vm.search.blur()
    await t.settle()
    expect(requestsTo(t, '/house/query').at(-1)?.query).toMatchObject({ pageNo: '1', searchText: '文三' })
    // A field with text in it still counts as focused after it is left; the cancel button resets
    // both.
    expect(w.vm.search.focused).toBe(true)
    await w.tap('取消')
    expect(requestsTo(t, '/house/query').at(-1)?.query).toMatchObject({ pageNo: '1', searchText: '' })
    expect([w.vm.search.input, w.vm.search.focused]).toEqual(['', false])
  })

  // Rows give the control, the choice, the keys sent and the label afterwards. The last row takes
  // the path through `clearRegion`, which puts the plain label back.
  it.each([
    ['缴费状态', '欠租', { payStatus: '2' }, '欠租'],
    ['网关状态', '无网关', { haveGateWay: '0' }, '无网关'],
    ['门锁状态', '有门锁', { haveLock: '1' }, '有门锁'],
    ['区域', '鄞州区', { province: '330000', city: '330200', district: '330212' }, '鄞州区'],
    ['区域', '全部', { province: '', city: '', district: '' }, '区域'],
  ])('"%s" → "%s" reloads page 1 with %j and shows "%s"', async (control, choice, sent, label) => {
    const w = await openList()
    await pick(w, control, choice)
    expect(requestsTo(t, '/house/query').at(-1)?.query).toMatchObject({ pageNo: '1', ...sent })
    expect(w.text()).toContain(label)
  })

  it('"全部" clears a chosen filter; a dismissed picker changes nothing', async () => {
    const w = await openList()
    await pick(w, '区域', '西湖区')
    // The control now carries the chosen region's name, so that is the text to tap.
    await pick(w, '西湖区', '全部')
    expect(w.text()).toContain('门锁状态 区域')
    await w.tap('出租状态')
    ;(await t.runtime.dialogs.next('listPicker')).answer(null)
    await t.settle()
    // Opening, choosing and clearing make three; the dismissed picker adds none.
    expect(requestsTo(t, '/house/query')).toHaveLength(3)
  })
})

describe('info panel', () => {
  async function openPanel(tab?: string) {
    const w = await openList()
    if (tab && tab !== '分散分租') await w.tap(tab)
    await w.tap('详情')
    return w
  }

  it.each([
    ['分散分租', '房源地址：文三路1号101室 房源编号：NO1 公寓类型：分散式分租 房源归属：杭州运营中心'],
    ['集中整租', '房源地址：青年公寓1学院路1号 房源编号：CN1 公寓类型：集中式整租 房源归属：杭州运营中心'],
  ])('on %s shows the house; a tap beside its actions or a right swipe over it closes it, keeping the tab', async (tab, lines) => {
    const w = await openPanel(tab)
    expect(w.text()).toContain(`房源详情 ${lines} 编辑 删除`)
    await w.tap('房源详情')
    expect(w.text()).not.toContain('房源详情')
    await w.tap('详情')
    const panel = surface(w).querySelector('.home-info') as HTMLElement
    // Plain events with the touch lists attached. The move from x 50 to 250 at one height is a
    // swipe at 0°, inside the right band.
    const touch = (type: string, x: number) => panel.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: x, clientY: 100 }], changedTouches: [{ clientX: x, clientY: 100 }] }))
    touch('touchstart', 50)
    touch('touchend', 250)
    await t.settle()
    expect(w.text()).not.toContain('房源详情')
    // On the concentrated tab a swipe that reached the screen would have moved on to tab 1, so
    // staying on 2 shows the panel kept it. Tab 3 has no neighbour on that side.
    expect(w.vm.selectedIndex).toBe(tab === '集中整租' ? 2 : 3)
  })

  // The id comes from `houseId` on the scattered list (H1) and from `id` on the concentrated one
  // (C1).
  it.each([
    ['分散分租', '/app/house/info/H1'],
    ['集中整租', '/app/house/info/C1'],
  ])('on %s "删除" asks first; "取消" sends nothing; "删除" sends DELETE %s and reloads page 1 and the counts', async (tab, path) => {
    const w = await openPanel(tab)
    t.server.json('main', 'DELETE', path, { success: true })
    // Counted after the panel is open, because reaching the concentrated tab has already sent
    // requests. The prefix takes in both list endpoints but not the delete's own path.
    const before = { lists: t.server.requests.filter((r) => r.path.startsWith('/house/')).length, counts: requestsTo(t, '/status/summary').length }
    await w.tap('删除')
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask).toMatchObject({ title: '删除', text: '是否删除该房源？', buttons: ['取消', '删除'] })
    ask.answer('取消')
    await t.settle()
    expect(requestsTo(t, path)).toHaveLength(0)
    await w.tap('删除')
    ;(await t.runtime.dialogs.next('confirm')).answer('删除')
    await t.settle()
    expect(requestsTo(t, path).map((r) => r.method)).toEqual(['DELETE'])
    expect(w.text()).not.toContain('房源详情')
    expect(t.server.requests.filter((r) => r.path.startsWith('/house/')).length).toBe(before.lists + 1)
    // The delete starts the list reload first and the counts second, so the list request is next
    // to last.
    expect(t.server.requests.at(-2)?.query).toMatchObject(tab === '集中整租' ? { currentPage: '1' } : { pageNo: '1' })
    expect(requestsTo(t, '/status/summary')).toHaveLength(before.counts + 1)
    expect(toasts()).toEqual(['删除成功'])
  })

  it('a refused delete toasts the reply\'s message and keeps the panel', async () => {
    const w = await openPanel()
    t.server.json('main', 'DELETE', '/app/house/info/H1', { success: false, message: '房源下有租约，不能删除' })
    await w.tap('删除')
    ;(await t.runtime.dialogs.next('confirm')).answer('删除')
    await t.settle()
    expect(toasts()).toEqual(['房源下有租约，不能删除'])
    expect(w.text()).toContain('房源详情')
  })

  // In the refused row no address window opens, so its extras are undefined; in the other the edit
  // mode 1 goes along with the record fetched.
  it.each([
    [{ success: false }, '网络请求失败', undefined],
    [{ success: true, data: { id: 'H1', ownedBuilding: '文三' } }, undefined, { address: { id: 'H1', ownedBuilding: '文三' }, openType: 1 }],
  ])('"编辑" with houseInfo %j: toast %s, address form %j; the panel stays', async (reply, toast, extras) => {
    const w = await openPanel()
    t.server.json('main', 'GET', '/app/house/info/H1', reply)
    await w.tap('编辑')
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(t.window('addMaps.html')?.extras).toEqual(extras)
    expect(w.vm.infoShow).toBe(true)
  })

  it('"房源归属" opens the picker on the house\'s branch; its answer renames the branch and is pre-marked next time', async () => {
    const w = await openPanel()
    await w.tap('房源归属：杭州运营中心')
    expect(t.window('organization-select.html')?.extras).toEqual({ openTypeHtml: 'homeList', houseId: 'H1', brhNo: '1110' })
    // Plays the picker's answer: the event is fired from its window to the register's.
    t.window('organization-select.html')!.page.fire('homeList.html', 'changeOrganization', { organizationValue: '1120', organizationLabel: '上海运营中心' })
    await t.settle()
    expect(w.text()).toContain('房源归属：上海运营中心')
    // The panel's house and the list's entry are the same record, so the change shows in both and
    // the next opening sends 1120.
    expect(w.vm.homes[0]).toMatchObject({ brhNo: '1120', brhName: '上海运营中心' })
    await t.back()
    await w.tap('房源归属：上海运营中心')
    expect(t.window('organization-select.html')?.extras).toMatchObject({ brhNo: '1120' })
  })

  it('backRefresh closes the panel and reloads page 1 with the tab, search and filters, not the counts', async () => {
    const w = await openPanel('分散整租')
    await pick(w, '出租状态', '空置')
    await w.tap('详情')
    t.window('homeList.html')!.page.fire('homeList.html', 'backRefresh')
    await t.settle()
    expect(w.vm.infoShow).toBe(false)
    expect(requestsTo(t, '/house/query').at(-1)?.query).toMatchObject({ pageNo: '1', rentType: '1', rentStatus: '1' })
    // One from opening and one from the tab change; `backRefresh` adds none.
    expect(requestsTo(t, '/status/summary')).toHaveLength(2)
  })
})

describe('counts', () => {
  it('a refused count toasts "网络请求失败" and keeps the counts shown', async () => {
    let refuse = false
    // Opening gets the good counts, so there is something to keep when the next reply is refused.
    const w = await openList({ summary: () => ({ body: refuse ? { success: false } : SUMMARY }) })
    refuse = true
    await w.vm.pullRefresh()
    expect(toasts()).toEqual(['网络请求失败'])
    expect(w.vm.houseSummary.house).toBe(12)
  })
})

describe('swipes', () => {
  // Rows give direction, angle, starting tab and resulting tab. 8° lies outside the right band of
  // 4° and 140° falls short of the left one at 150°, so neither switches; 3 and 2 are the end
  // tabs, where a swipe outwards stays.
  it.each([
    ['right', 3, '分散整租', 3],
    ['right', -3, '分散整租', 3],
    ['right', 8, '分散整租', 1],
    ['right', 3, '集中整租', 1],
    ['right', 0, '分散分租', 3],
    ['left', 160, '分散分租', 1],
    ['left', -170, '分散整租', 2],
    ['left', 140, '分散分租', 3],
    ['left', 179, '集中整租', 2],
  ])('%s at %i° on "%s" leaves tab %i', async (dir, angle, from, to) => {
    const w = await openList()
    if (from !== '分散分租') await w.tap(from)
    if (dir === 'right') w.vm.swipeRight(angle)
    else w.vm.swipeLeft(angle)
    await t.settle()
    expect(w.vm.selectedIndex).toBe(to)
  })

  it('a burst within 50 ms switches once; after 50 ms a swipe counts again', async () => {
    const w = await openList()
    w.vm.swipeLeft(170)
    await t.advance(30)
    w.vm.swipeLeft(170)
    await t.settle()
    expect(w.vm.selectedIndex).toBe(1)
    // The first two swipes' timers run out at 50 and 80 ms. This reaches 80, where the counter is
    // back at 0 and the third swipe counts as a new one.
    await t.advance(50)
    w.vm.swipeLeft(170)
    await t.settle()
    expect(w.vm.selectedIndex).toBe(2)
  })

  it('a swipe over the screen is read from its touches', async () => {
    const w = await openList()
    const root = surface(w).querySelector('.home-list') as HTMLElement
    const touch = (type: string, x: number, y: number) =>
      root.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] }))
    touch('touchstart', 300, 200)
    // 200 to the left and 10 down is about 177° from straight right, inside the left band, so tab
    // 3 gives way to 1.
    touch('touchend', 100, 210)
    await t.settle()
    expect(w.vm.selectedIndex).toBe(1)
  })
})
