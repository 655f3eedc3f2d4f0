/*
 * Drives the operations overview in a test app with scripted server replies, and checks the
 * requests sent, the text shown and the toasts raised. A test calls openMotion first: it builds
 * the app into the shared `t`, which the helpers for toasts and request bodies read, and which is
 * closed after each test. Replies are fixed or computed per request, so a test can page through
 * data or turn success into failure midway. The cases run from lists and paging through the
 * filters to deletion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { lease, n, renter } from '../../../testing/houses'
import { pageFile } from '../../../core/navigation'
import type { ContractVo, RenterVo } from '../../../core/api'

let t: TestApp
// Optional, because `t` is still unset when creating the first app fails.
afterEach(() => t?.close())

const LEASES = '/contract/queryPageContractList'
const RENTERS = '/renter/APPBGetRenterList'
const DELETE = '/contract/delContract'
/**
 * The screens the overview leads to, given as blank pages so that the tests can read the extras
 * each was opened with.
 */
const OPENED = ['userTab/motionRenterInfo', 'userTab/lease-details', 'userTab/renterLocks', 'userTab/reletIn', 'userTab/checkOut']
/**
 * An unfiltered lease query sends these keys as empty strings instead of leaving them out. Tests
 * spread this and override one key, so `toEqual` also proves that the other filters stayed empty.
 */
const NO_FILTERS = {
  contractStatus: '', isCheckout: '', contractStartFromDate: '', contractStartToDate: '', contractEndFromDate: '', contractEndToDate: '', keyWord: '',
}

/**
 * `i` gives the id and the room: leaseRow(7) is K7 in room 701. `over` is spread last, so an
 * explicit undefined beats the default, which is how a lease without a room or tenant is made.
 */
const leaseRow = (i: number, over: Partial<ContractVo> = {}): ContractVo =>
  lease({ id: `K${i}`, ownedBuilding: '翠苑一区', houseAddress: '3幢', houseName: '翠苑', roomName: `${i}01`, contractDate: '2024-07-01至2025-06-30', renterName: '张三', ...over })
const renterRow = (i: number, over: Partial<RenterVo> = {}): RenterVo => renter({ id: `T${i}`, renterName: `租客${i}`, checkInStatusName: '已入住', ...over })
const leasePage = (rows: ContractVo[]) => ({ code: '200', data: { records: rows } })
/**
 * The tenant query succeeds only when `success` is exactly true, so a reply shaped like leasePage,
 * with just a code, would be taken as a refusal here.
 */
const renterPage = (rows: RenterVo[]) => ({ success: true, data: { records: rows } })
/**
 * The function form runs for each request, so the answer can depend on the page asked for or on a
 * variable the test changes later.
 */
type Handler = Reply | ((req: RecordedRequest) => Reply)

/**
 * Both replies are registered before the window opens, because the model loads the leases as soon
 * as the page is ready.
 */
async function openMotion(leases: Handler = { body: leasePage([leaseRow(1)]) }, renters: Handler = { body: renterPage([renterRow(1)]) }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
  t.server.on('main', 'POST', LEASES, leases)
  t.server.on('main', 'POST', RENTERS, renters)
  return t.open('userTab/motion')
}
const toasts = () => t.runtime.dialogs.texts('toast')
const leaseBodies = () => requestsTo(t, LEASES).map((r) => r.body as Record<string, unknown>)
const renterBodies = () => requestsTo(t, RENTERS).map((r) => r.body as Record<string, unknown>)
/** Pages of the leases by `currentPage`: `pages[k]` rows for page k + 1. */
const byPage = (pages: ContractVo[][]): Handler => (req) => ({ body: leasePage(pages[Number((req.body as { currentPage: number }).currentPage) - 1] ?? []) })

/**
 * Starts the pick without awaiting it, since its promise resolves only after the picker is
 * answered; awaiting `run()` first would hang. An `answer` of null is a cancelled picker, and
 * "2024-06-30 18" ends up in the field as "2024-06-30 18:00".
 */
async function pick(run: () => Promise<void>, answer: string | null): Promise<void> {
  const done = run()
  ;(await t.runtime.dialogs.next('datePicker')).answer(answer)
  await done
  await t.settle()
}

describe('operations overview: lists', () => {
  it('opens on the leases: page 1 with every filter empty, cards of the lease\'s house, room, state and tenant', async () => {
    const w = await openMotion({ body: leasePage([leaseRow(1, { isCheckoutName: '未退租' }), leaseRow(2, { roomName: undefined, renterName: undefined })]) })
    expect(leaseBodies()).toEqual([{ currentPage: 1, pageSize: 10, ...NO_FILTERS }])
    // Only the list shown is loaded, so the tenants are not asked for until their tab is opened.
    expect(renterBodies()).toEqual([])
    expect(w.text()).toContain('运营管理 租客 租约')
    expect(w.text()).toContain('租约状态 签约日期 状态 翠苑一区3幢翠苑-101 履行中/未退租 租约日期：2024-07-01至2025-06-30 租客姓名：张三 详情')
    // The second lease has neither room nor tenant: its dash and its label stay, with nothing
    // after them.
    expect(w.text()).toContain('翠苑一区3幢翠苑- 履行中/未退租 租约日期：2024-07-01至2025-06-30 租客姓名： 详情')
    expect(t.runtime.windows.find(w.id)!.surface!.querySelector('input')?.getAttribute('placeholder')).toBe('请输入房源编号、小区、详细地址')
  })

  // The button follows `canDelete`, and the three states marked true are its whole list.
  it.each([['3', true], ['4', true], ['6', true], ['5', false], ['2', false], ['1', false]])('a lease of state "%s" offers "删除": %s', async (contractStatus, offered) => {
    const w = await openMotion({ body: leasePage([leaseRow(1, { contractStatus })]) })
    expect(w.text().includes('删除')).toBe(offered)
  })

  it('the tenant tab asks its own page with the same keyword, which goes unchanged with the leases after a switch', async () => {
    const w = await openMotion()
    await w.tap('租客')
    expect(w.text()).toContain('性别 入住状态 租客1 已入住 性别：男 手机号：13912345678 详情')
    expect(t.runtime.windows.find(w.id)!.surface!.querySelector('input')?.getAttribute('placeholder')).toBe('请输入手机号/租客姓名')
    w.vm.search.focus()
    // The spaces are deliberate: the keyword must reach the server exactly as typed, neither
    // trimmed nor collapsed.
    w.vm.search.input = ' 张 三'
    w.vm.search.blur()
    await t.settle()
    // Two requests in all, one from opening the tab and one from leaving the search field;
    // focusing and typing send nothing.
    expect(renterBodies()).toEqual([
      { pageSize: 10, currentPage: 1, gender: '', checkInStatus: '', keyWord: '' },
      { pageSize: 10, currentPage: 1, gender: '', checkInStatus: '', keyWord: ' 张 三' },
    ])
    await w.tap('租约')
    expect(leaseBodies().at(-1)).toEqual({ currentPage: 1, pageSize: 10, ...NO_FILTERS, keyWord: ' 张 三' })
    // Cancelling empties the keyword and reloads the list shown, which is the leases by now.
    w.vm.search.cancel()
    await t.settle()
    expect([leaseBodies().at(-1)?.keyWord, w.vm.search.focused]).toEqual(['', false])
  })

  it('a full page leaves loading more on; a next page of none ends it with "没有更多数据"', async () => {
    // One page of ten rows fills the page size of 10, so loading more stays on. Page 2 has no
    // entry in `byPage` and comes back empty, which adds nothing to the ten rows and raises the
    // toast.
    const w = await openMotion(byPage([n(10).map((i) => leaseRow(i))]))
    expect(w.vm.pullUpFinished).toBe(false)
    await w.vm.pullUp()
    expect(leaseBodies().map((b) => b.currentPage)).toEqual([1, 2])
    expect([toasts(), w.vm.leases.length, w.vm.pullUpFinished]).toEqual([['没有更多数据'], 10, true])
  })

  it('from page 3 a filter, a search or a tab change asks page 1 and shows only the new first page', async () => {
    // Three full pages, so that two pull-ups can reach page 3 with 10 + 10 + 10 = 30 rows.
    const pages = [n(10).map((i) => leaseRow(i)), n(10, 11).map((i) => leaseRow(i)), n(10, 21).map((i) => leaseRow(i))]
    const w = await openMotion(byPage(pages))
    await w.vm.pullUp()
    await w.vm.pullUp()
    expect([w.vm.pageNo, w.vm.leases.length]).toEqual([3, 30])
    // The steps share one window, so each starts with the filter and keyword the earlier ones left
    // behind.
    for (const step of [
      () => w.tap('租约状态').then(() => w.tap('履行中')),
      () => (w.vm.search.focus(), (w.vm.search.input = '翠苑'), w.vm.search.blur(), t.settle()),
      () => w.tap('租客').then(() => w.tap('租约')),
    ]) {
      await step()
      expect([leaseBodies().at(-1)?.currentPage, w.vm.pageNo, w.vm.leases.map((c: ContractVo) => c.id)]).toEqual([1, 1, pages[0].map((c) => c.id)])
      // Moves on to page 2 again, so that the next step has a later page to come back from;
      // otherwise its return to page 1 would prove nothing.
      await w.vm.pullUp()
    }
    // The last request is the pull-up after the final step, so the chosen state and the keyword
    // survive both the tab change and the paging.
    expect(leaseBodies().at(-1)).toMatchObject({ contractStatus: '2', keyWord: '翠苑' })
  })

  // A refusal is toasted by the model from the reply's message. In the lost case the model's catch
  // stays silent, so the single toast is the request layer's own.
  it.each([
    ['tenants refused', 'renter', { body: { success: false, message: '查询失败' } }, ['查询失败']],
    ['leases refused', 'lease', { body: { code: '500', message: '查询失败' } }, ['查询失败']],
    ['leases lost', 'lease', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('%s: the list stays and loading more is off', async (_, tab, failure, said) => {
    // The handlers read these variables at each request: the first load succeeds, and only the one
    // made after the reassignment fails.
    let leases: Reply = { body: leasePage(n(10).map((i) => leaseRow(i))) }
    let renters: Reply = { body: renterPage(n(10).map((i) => renterRow(i))) }
    const w = await openMotion(() => leases, () => renters)
    if (tab === 'renter') {
      await w.tap('租客')
      // Swapped after the tab has loaded its ten tenants, so the failing reload has a list to
      // keep.
      renters = failure
    } else leases = failure
    await w.vm.pullDown()
    // `refreshing` must be false again after a failure too, which holds because the failed query
    // returns null instead of throwing through `pullDown`.
    expect([toasts(), (tab === 'lease' ? w.vm.leases : w.vm.renters).length, w.vm.pullUpFinished, w.vm.refreshing]).toEqual([said, 10, true, false])
  })

  it('a refusal without a message says the request layer\'s busy text', async () => {
    // The reply has no records either, yet there is one toast: a refusal returns before the
    // records are looked at.
    await openMotion({ body: { code: '500' } })
    expect(toasts()).toEqual(['服务器繁忙，请稍候再试！'])
  })

  it('an empty tenant list reads "暂无租客信息！"; the cards open the details by id; the operations without controls open their screens', async () => {
    const w = await openMotion(undefined, { body: renterPage([]) })
    await w.vm.motionDetails(w.vm.leases[0])
    expect(t.window(pageFile('userTab/lease-details'))?.extras).toEqual({ contractId: 'K1' })
    await w.tap('租客')
    expect(w.text()).toContain('暂无租客信息！')
    const tenant = renterRow(4)
    await w.vm.toMotionRenterInfo(tenant)
    await w.vm.toLock(tenant)
    expect(t.window(pageFile('userTab/motionRenterInfo'))?.extras).toEqual({ renterId: 'T4' })
    // The lock screen gets the whole tenant record, while the details screens get just an id.
    expect(t.window(pageFile('userTab/renterLocks'))?.extras).toEqual({ renter: tenant })
    // Without the room detail's extras these two open bare forms; no control leads to them.
    await w.vm.motionRelet()
    await w.vm.motionRetreatRelet(leaseRow(2))
    // The "0" and "2" come from the `lease` fixture, as leaseRow sets neither field.
    expect([t.window('reletIn.html')?.extras, t.window('checkOut.html')?.extras]).toEqual([
      {}, { contractDetailsVo: leaseRow(2), contractId: 'K2', isCheckout: '0', contractStatus: '2' },
    ])
  })
})

describe('operations overview: filters', () => {
  it('tenant headers toggle their panels; a choice writes its label, closes the panel and reloads', async () => {
    const w = await openMotion()
    await w.tap('租客')
    await w.tap('性别')
    expect(w.vm.filters.panel).toBe('gender')
    await w.tap('入住状态')
    expect(w.vm.filters.panel).toBe('checkIn')
    // A second tap on the open header closes its panel, whereas a tap on another header replaces
    // it, since one field holds the open panel.
    await w.tap('入住状态')
    expect(w.vm.filters.panel).toBeNull()
    await w.tap('性别')
    await w.tap('女')
    await w.tap('入住状态')
    await w.tap('已搬离')
    expect(renterBodies().at(-1)).toMatchObject({ currentPage: 1, gender: '0', checkInStatus: '4' })
    expect(w.text()).toContain('女 已搬离')
    // The header is found by its present text, "女". Choosing "全部纪录" then clears the value, but the
    // header reads the option's label "全部" and does not go back to "性别".
    await w.tap('女')
    await w.tap('全部纪录')
    expect([renterBodies().at(-1)?.gender, w.vm.filters.genderLabel, w.vm.filters.panel]).toEqual(['', '全部', null])
  })

  it('lease headers keep their texts; a state or check-out choice reloads and closes every panel', async () => {
    const w = await openMotion()
    await w.tap('状态')
    await w.tap('已退租')
    await w.tap('租约状态')
    await w.tap('超期')
    expect(leaseBodies().at(-1)).toMatchObject({ contractStatus: '5', isCheckout: '2' })
    // The lease choices do not close the panel themselves; queryLeases does so on each load, so
    // the null depends on the reload having run.
    expect([w.text().includes('租约状态 签约日期 状态'), w.vm.filters.panel]).toEqual([true, null])
  })

  it('the date panel: picks change only their fields; "确认" sends the latest end alone and three empty bounds', async () => {
    const w = await openMotion()
    await w.tap('签约日期')
    expect(w.text()).toContain('全部租约 租约开始 最早日期 最晚日期 租约结束 最早日期 最晚日期 重置 确认')
    await pick(() => w.vm.filters.pickDate('contractEndToDate'), '2024-06-30 18')
    await pick(() => w.vm.filters.pickDate('contractStartFromDate'), null)
    // Still the opening load alone: a pick fills `dates`, while the query reads `bounds`, which
    // change on "确认" or a reset.
    expect(leaseBodies()).toHaveLength(1)
    expect(w.text()).toContain('租约结束 最早日期 2024-06-30 18:00')
    await w.tap('确认')
    // The cancelled start date stays empty, so the single picked bound travels with three empty
    // ones.
    expect(leaseBodies().at(-1)).toEqual({ currentPage: 1, pageSize: 10, ...NO_FILTERS, contractEndToDate: '2024-06-30 18:00' })
    await w.tap('签约日期')
    expect(w.text()).toContain('2024-06-30 18:00')
  })

  it.each(['全部租约', '重置'])('"%s" clears the four bounds and their fields and reloads', async (button) => {
    const w = await openMotion()
    await w.tap('签约日期')
    await pick(() => w.vm.filters.pickDate('contractStartFromDate'), '2024-01-01 00')
    // Confirmed first, so that a bound has really been sent; resetting a mere pick would not show
    // that `bounds` are cleared as well.
    await w.tap('确认')
    await w.tap('签约日期')
    await w.tap(button)
    expect(leaseBodies().at(-1)).toEqual({ currentPage: 1, pageSize: 10, ...NO_FILTERS })
    // The reload closed the panel, so it is opened again to see the hints back in the fields.
    await w.tap('签约日期')
    expect(w.text()).toContain('租约开始 最早日期 最晚日期')
  })
})

describe('operations overview: deletion', () => {
  // Columns: the index of the button pressed (1 is "确定", 0 "取消", null a dialog closed without a
  // choice), the server's reply, the toasts, and the lease loads in total. A success makes 2, the
  // opening load plus the reload; the other outcomes leave it at 1.
  it.each([
    [1, { code: '200' }, ['删除数据成功！'], 2],
    [1, { code: '500', message: '租约不可删除' }, ['租约不可删除'], 1],
    [0, null, ['取消成功'], 1],
    [null, null, ['取消成功'], 1],
  ])('answer %j, reply %j: toasts %j', async (answer, reply, said, loads) => {
    // State "3" is one that may be deleted; without it the card would have no "删除" to tap.
    const w = await openMotion({ body: leasePage([leaseRow(7, { contractStatus: '3' })]) })
    if (reply) t.server.json('main', 'DELETE', DELETE, reply)
    await w.tap('删除')
    const d = await t.runtime.dialogs.next('confirm')
    expect([d.text, d.title, d.buttons]).toEqual(['删除合同！', '', ['取消', '确定']])
    d.answer(answer)
    await t.settle()
    // The id goes in the query, and anything but "确定" must send no request at all.
    expect(requestsTo(t, DELETE).map((r) => r.query)).toEqual(reply ? [{ id: 'K7' }] : [])
    expect([toasts(), leaseBodies().length]).toEqual([said, loads])
  })
})
