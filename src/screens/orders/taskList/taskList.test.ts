/*
 * Drives the task list against a test server and scripted dialogs, and judges it by the requests
 * sent, the toasts, the window's text and the view model. Each case begins with `open`, which
 * fills the shared `t` and `w`; the small readers below depend on them, so they make sense only
 * after it. A case may swap a server reply halfway, which is how refusals, lost roles and late
 * answers are played. The cases go from opening through paging, chips, search and tabs to the time
 * range, on the installation and the repair tab.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import {
  REPAIR_LIST_PATH, heldReply, installList, installRow, listAsks, openTaskList, repairList, requestsTo, type OrderReplies,
} from './taskList.fixtures'
import { INSTALL_LIST_PATH } from './taskList.model'

let t: TestApp
let w: TestWindow
// The optional call matters when opening failed before `t` was ever set: the hook then does not
// hide the first error behind its own.
afterEach(() => t?.close())

/**
 * Assigns the two shared variables instead of declaring new ones. The parentheses are needed
 * because a statement starting with a brace would be read as a block.
 */
async function open(extras: Record<string, unknown> = {}, replies: OrderReplies = {}) {
  ;({ t, w } = await openTaskList(extras, replies))
}
const toasts = () => t.runtime.dialogs.texts('toast')
const paths = () => t.server.requests.map((q) => q.path)
const cards = () => w.vm.list.items.map((r: { orderNo: string }) => r.orderNo)
/**
 * Reads the latest request by default, since `at(-1)` counts from the end. With no request yet the
 * result is undefined instead of an exception.
 */
const installQuery = (i = -1) => requestsTo(t, INSTALL_LIST_PATH).at(i)?.query
const repairBody = (i = -1) => requestsTo(t, REPAIR_LIST_PATH).at(i)?.body

describe('opening the task list', () => {
  // Only `repairList` selects the other tab: no extras at all and an unknown value such as `other`
  // both end on the installation list.
  it.each([{}, { selectedList: 'installList' }, { selectedList: 'other' }])('with %j: the installation tab, its reasons, the repair chips and teams, roles before the list', async (extras) => {
    await open(extras)
    // The whole list of paths is compared, so an extra request or a changed order fails. The menu
    // request, which brings the roles, has to stand before the list, because the card buttons
    // depend on them.
    expect(paths()).toEqual([
      '/workorder/query/label/list', '/common/baseinfo/getRepairEnums', '/api/menu/getMenuList', '/api/baseinfo/getTeamList', INSTALL_LIST_PATH,
    ])
    expect(requestsTo(t, '/api/baseinfo/getTeamList')[0].body).toEqual({ teamType: '5' })
    expect(requestsTo(t, '/workorder/query/label/list')[0].query).toEqual({})
    // Query values travel as text, hence '1' and '10'. Status '-1' belongs to the 待审核 chip, the
    // one chosen at the start.
    expect(installQuery()).toEqual({ expectStart: '', expectEnd: '', currentPage: '1', pageSize: '10', keyWords: '', status: '-1' })
    expect(w.text()).toContain('安装订单 维修订单 请输入订单地址/编号/运营商 全部 待审核(3) 待派单(0) 已派单(0) 已出发(0) 已签到(0) 已完成(0) 已退回(0) 已挂起(0) 已取消(2)')
    expect(w.text()).toContain('安装地址1 待审核 所属运营商：运营商甲 取消订单 审核通过')
    expect(w.vm.cancelReasons.map((r: { desc: string }) => r.desc)).toEqual(['客户取消', '重复下单'])
  })

  it('with repairList: the repair tab, its reasons and its first page once, chips with counts', async () => {
    await open({ selectedList: 'repairList' })
    expect(requestsTo(t, REPAIR_LIST_PATH)).toHaveLength(1)
    expect(requestsTo(t, INSTALL_LIST_PATH)).toHaveLength(0)
    expect(requestsTo(t, '/workorder/query/label/list')).toHaveLength(0)
    expect(requestsTo(t, '/repair/getRepairType')[0].query).toEqual({})
    // Unlike the installation query this is a body, so the page fields stay numbers. The page
    // field is also named differently: `pageNum` here, `currentPage` there.
    expect(repairBody()).toEqual({ address: '', status: '1', pageSize: 10, pageNum: 1, cTimeStart: '', cTimeEnd: '' })
    expect(w.text()).toContain('请输入房源地址/订单编号 全部(7) 待受理(3) 待调度(4) 待派单(0) 已派单(0) 维修中(0) 已完成(0)')
    expect(w.text()).toContain('维修地址1 待受理 期望上门时间：2026/3/3 9: 00 - 11: 00 设备报修sn：SN1 取消订单 受理')
    expect(w.vm.cancelReasons.map((r: { desc: string }) => r.desc)).toEqual(['设备已恢复', '误报'])
  })

  // The enum reply feeds the chips alone. Its refusal leaves them empty but must not keep the team
  // request, or its two teams, from arriving.
  it('without repair chips when the status list is refused, the teams asked all the same', async () => {
    await open({ selectedList: 'repairList' }, { enums: { code: 500, message: 'x' } })
    expect(w.vm.repairChips).toEqual([])
    expect(w.vm.repairTeams).toHaveLength(2)
  })

  // An unreadable role reply ends the load in the error state before the list is asked, so no
  // cards are drawn with undecided rights.
  it('stops a load before the list when the roles cannot be read', async () => {
    await open({}, { roles: 'not json' })
    expect(requestsTo(t, INSTALL_LIST_PATH)).toHaveLength(0)
    expect(w.vm.list.state).toBe('error')
  })

  it('derives the roles afresh at every load, all off first', async () => {
    await open({}, { roles: { code: 200, data: { roleList: [{ roleNo: 'role004' }] } } })
    expect(w.vm.roles.isCusManager).toBe(true)
    // From here the same path answers without any `roleList`. A load that only switched roles on
    // would keep `isCusManager` from the first reply; expecting it false proves the flags are
    // cleared first.
    t.server.json('inventory', 'POST', '/api/menu/getMenuList', { code: 200, data: {} })
    await w.vm.pullDown()
    expect(w.vm.roles).toMatchObject({ isCusManager: false, isOrderManager: false, isCusService: false, isTeamManager: false })
    expect(w.text()).not.toContain('审核通过')
  })
})

describe('pages', () => {
  // With 45 rows, three pages show 30 cards. The reload fetches them in one request, page 1 with 3
  // × 10 = 30 rows, while `pageNo` stays 3; so the next pull-up asks page 4 with 10 rows and
  // neither repeats nor skips any. A pull-down instead starts over at page 1.
  it('after three pages a reload asks page 1 with 30 rows and keeps the counter; a pull-down then asks 10', async () => {
    await open({}, { install: installList(45) })
    await w.vm.pullUp()
    await w.vm.pullUp()
    expect(cards()).toHaveLength(30)
    // The page event `operationCallBack` triggers the reload that keeps the place in the list.
    w.page.fire(w.id, 'operationCallBack')
    await t.settle()
    expect(listAsks(t)).toEqual([[1, 10], [2, 10], [3, 10], [1, 30]])
    expect([cards().length, w.vm.list.pageNo]).toEqual([30, 3])
    await w.vm.pullUp()
    expect(listAsks(t).at(-1)).toEqual([4, 10])
    await w.vm.pullDown()
    expect(listAsks(t).at(-1)).toEqual([1, 10])
    expect(cards()).toHaveLength(10)
  })

  // 17 rows make a full page of 10 and a short one of 7. The short page marks the list as
  // finished, so the third pull-up sends no request and shows no second toast.
  it.each([
    ['installation', {}, { install: installList(17) }],
    ['repair', { selectedList: 'repairList' }, { repair: repairList(17) }],
  ])('%s: a pull-up of 7 rows shows "没有更多数据" and leaves no further pull-up', async (_tab, extras, replies) => {
    await open(extras, replies)
    expect(toasts()).toEqual([])
    await w.vm.pullUp()
    expect(toasts()).toEqual(['没有更多数据'])
    expect(w.vm.list.finished).toBe(true)
    await w.vm.pullUp()
    expect(listAsks(t)).toEqual([[1, 10], [2, 10]])
  })

  // A full page cannot tell whether more rows follow, so with exactly 10 rows the end is found
  // only by asking page 2 and getting nothing. The 10 cards stay.
  it('a first page of exactly 10 keeps the pull-up; an empty next page says there is no more', async () => {
    await open({}, { install: installList(10) })
    expect(w.vm.list.finished).toBe(false)
    await w.vm.pullUp()
    expect(toasts()).toEqual(['没有更多数据'])
    expect(cards()).toHaveLength(10)
  })

  // The toast belongs to a pull-up. When the very first page is short, here 4 rows, the list is
  // finished silently.
  it('a short first page switches the pull-up off without a toast', async () => {
    await open({}, { install: installList(4) })
    expect([w.vm.list.finished, toasts()]).toEqual([true, []])
  })

  it('a refused installation reply keeps cards, counts and counter, and says why', async () => {
    await open({}, { install: installList(25) })
    await w.vm.pullUp()
    // The refusal carries code 200, an empty record list and a zero count. Only `success: false`
    // marks it, so a load that went by the code, or applied the data before checking, would wipe
    // the cards and the chip count.
    t.server.json('main', 'GET', INSTALL_LIST_PATH, { success: false, code: 200, message: '查询失败', data: { records: [], extendInfo: { auditListNum: 0 } } })
    await w.vm.pullUp()
    w.page.fire(w.id, 'operationCallBack')
    await t.settle()
    expect(toasts()).toEqual(['查询失败', '查询失败'])
    // Both the failed pull-up and the failed reload leave 20 cards and page 2; a counter raised
    // before the reply arrived would have to be put back.
    expect([cards().length, w.vm.list.pageNo]).toEqual([20, 2])
    expect(w.text()).toContain('待审核(25)')
  })

  it('a refused repair reply (code not 200) keeps the cards', async () => {
    await open({ selectedList: 'repairList' })
    // The mirror image of the installation rule: `success` is true here and the code alone says
    // no, so the repair list must go by the code.
    t.server.json('order', 'POST', REPAIR_LIST_PATH, { code: '500', success: true, message: '系统繁忙', data: { orderList: [] } })
    await w.vm.pullDown()
    expect([toasts(), cards()]).toEqual([['系统繁忙'], ['R1', 'R2', 'R3']])
  })

  // The two tabs differ when empty: installation shows a picture component, repair a line of text.
  it('shows the empty picture or text when a tab has no rows', async () => {
    await open({}, { install: installList(0), repair: repairList(0) })
    expect(document.querySelector('[data-window-id="taskList.html"] .van-empty')).not.toBeNull()
    await w.tap('维修订单')
    expect(w.text()).toContain('暂无维修订单！')
  })
})

describe('chips, search and tabs', () => {
  // Two pages are loaded first, so that `pageNo` stands at 2 and its return to 1 on a chip change
  // can be seen. The label to tap contains the count, which comes from the reply with 25 rows.
  it('a tap on the chosen chip sends nothing; another chip loads page 1 with its code, "全部" an empty one', async () => {
    await open({}, { install: installList(25) })
    await w.vm.pullUp()
    const before = listAsks(t).length
    await w.tap('待审核(25)')
    expect(listAsks(t)).toHaveLength(before)
    await w.tap('已取消(2)')
    expect([installQuery()?.status, installQuery()?.currentPage, w.vm.list.pageNo]).toEqual(['5', '1', 1])
    await w.tap('全部')
    expect(installQuery()?.status).toBe('')
  })

  // The opening already loaded 待受理, so tapping it leaves the request count at one. The value sent
  // is the chip's own, not its position in the row.
  it('repair chips send their value, "已完成" 11', async () => {
    await open({ selectedList: 'repairList' })
    await w.tap('待受理(3)')
    expect(requestsTo(t, REPAIR_LIST_PATH)).toHaveLength(1)
    await w.tap('已完成(0)')
    expect(repairBody()).toMatchObject({ status: '11', pageNum: 1 })
  })

  // Filling the box and leaving it is enough to search. The same term goes out as `keyWords` on
  // one tab and as `address` on the other, and either way from page 1.
  it('the search box: leaving it searches, "取消" clears and loads again; repair terms go as address', async () => {
    await open()
    await w.tap('请输入订单地址/编号/运营商')
    expect(w.vm.searching).toBe(true)
    await w.fill('请输入订单地址/编号/运营商', '西湖')
    expect(installQuery()).toMatchObject({ keyWords: '西湖', currentPage: '1' })
    await w.tap('取消')
    expect([installQuery()?.keyWords, w.vm.searching, w.vm.searchText]).toEqual(['', false, ''])
    await w.tap('维修订单')
    w.vm.enterSearch()
    await t.settle()
    await w.fill('请输入房源地址/订单编号', '滨江')
    expect(repairBody()).toMatchObject({ address: '滨江', pageNum: 1 })
  })

  // Search and range are common to both tabs and are emptied by a switch, while the chosen chip is
  // remembered per tab: status 5 returns on the installation side, 12 on the repair side.
  it('a tab switch empties the search and the range and keeps each tab\'s chip', async () => {
    await open()
    await w.tap('已取消(2)')
    // The state is set straight on the view model, with text and applied term alike, so that the
    // switch has something in every field to clear.
    w.vm.searching = true
    w.vm.searchText = w.vm.searchTerm = '西湖'
    w.vm.rangeStartText = '2026-03-02 08:00'
    w.vm.rangeEndText = '2026-03-03 08:00'
    w.vm.confirmRange()
    await t.settle()
    await w.tap('维修订单')
    expect(repairBody()).toEqual({ address: '', status: '1', pageSize: 10, pageNum: 1, cTimeStart: '', cTimeEnd: '' })
    await w.tap('待调度(4)')
    await w.tap('安装订单')
    expect(installQuery()).toEqual({ expectStart: '', expectEnd: '', currentPage: '1', pageSize: '10', keyWords: '', status: '5' })
    expect([w.vm.searching, w.vm.searchText, w.vm.rangeStartText, w.vm.rangeSet]).toEqual([false, '', '', false])
    await w.tap('维修订单')
    expect(repairBody()).toMatchObject({ status: '12' })
    // The tab shown again loads nothing.
    const n = listAsks(t).length
    await w.tap('维修订单')
    expect(listAsks(t)).toHaveLength(n)
  })

  // The held reply belongs to a pull-down overtaken by the tab switch. When it is let go with row
  // 99 and count 99, neither may reach the screen, or installation cards would appear under the
  // repair tab.
  it('the reply of a load a tab switch replaced changes nothing', async () => {
    await open({}, { install: installList(3) })
    const late = heldReply(t)
    t.server.on('main', 'GET', INSTALL_LIST_PATH, late.handler)
    // Not awaited, because the pull-down cannot finish before the reply is released further down.
    void w.vm.pullDown()
    await t.settle()
    await w.tap('维修订单')
    late.release({ body: { success: true, data: { records: [installRow(99)], extendInfo: { auditListNum: 99 } } } })
    await t.settle()
    expect(cards()).toEqual(['R1', 'R2', 'R3'])
    expect(w.vm.installCounts.auditListNum).toBe(3)
    expect(w.text()).not.toContain('安装地址99')
  })

  // The tap lands on the address text of a card. The two tabs open different detail pages, and
  // both pass just the order number.
  it('opens the detail of a tapped card by order number, not by its buttons', async () => {
    await open()
    await w.tap('安装地址2')
    expect(t.opened.at(-1)).toEqual({ id: 'operationInstallDetail.html', path: 'userTab/operationInstallDetail', extras: { orderNo: 'A2' } })
    await t.window('taskList.html')!.tap('维修订单')
    await t.window('taskList.html')!.tap('维修地址3')
    expect(t.opened.at(-1)).toEqual({ id: 'repairOrderDetail.html', path: 'userTab/repairOrderDetail', extras: { orderNo: 'R3' } })
  })
})

describe('time range', () => {
  // Tapping a field opens the date picker and the case answers it in place of a user. Settling
  // afterwards lets the chosen value reach the form before the next tap.
  const pick = async (field: string, value: string | null) => {
    await w.tap(field)
    const d = await t.runtime.dialogs.next('datePicker')
    d.answer(value)
    await t.settle()
  }

  // Three confirmations walk through the checks in order: nothing chosen, only the start chosen,
  // then both at the same hour. Equal times are refused, so the end must be strictly later. No
  // refusal sends a request or closes the filter, and the wording follows the tab.
  it.each([
    ['installList', '期望开始时间', '期望结束时间', '请选择期望开始时间!', '请选择期望结束时间!', '期望结束时间应大于期望开始时间!'],
    ['repairList', '创建开始时间', '创建结束时间', '请选择创建开始时间!', '请选择创建结束时间!', '创建结束时间应大于创建开始时间!'],
  ])('%s: a missing field and an end not after the start are refused by name', async (tab, start, end, noStart, noEnd, order) => {
    await open({ selectedList: tab })
    const loads = listAsks(t).length
    w.vm.toggleFilter()
    await t.settle()
    await w.tap('确认')
    await pick(start, '2026-03-02 10')
    await w.tap('确认')
    await pick(end, '2026-03-02 10')
    await w.tap('确认')
    expect(toasts()).toEqual([noStart, noEnd, order])
    expect(listAsks(t)).toHaveLength(loads)
    expect(w.vm.filterOpen).toBe(true)
  })

  // Applying a range counts as a reload, not a fresh start: with two pages shown it asks page 1
  // with 2 × 10 = 20 rows, and so does clearing it. The picker gives whole hours, so 09 becomes
  // 09:00.
  it('a range goes out in local ms by the reload rule; "重置" clears it and reloads', async () => {
    await open({}, { install: installList(25) })
    await w.vm.pullUp()
    w.vm.toggleFilter()
    await t.settle()
    await pick('期望开始时间', '2026-03-02 09')
    await pick('期望结束时间', '2026-03-05 18')
    expect(w.text()).toContain('期望上门时间 2026-03-02 09:00 — 2026-03-05 18:00')
    await w.tap('确认')
    // Months count from zero in `Date`, so 2 is March. The milliseconds are in local time and
    // become text in the query.
    expect(installQuery()).toMatchObject({
      expectStart: String(new Date(2026, 2, 2, 9).getTime()), expectEnd: String(new Date(2026, 2, 5, 18).getTime()), currentPage: '1', pageSize: '20',
    })
    expect([w.vm.filterOpen, w.vm.rangeSet]).toEqual([false, true])
    w.vm.toggleFilter()
    await t.settle()
    await w.tap('重置')
    expect(installQuery()).toMatchObject({ expectStart: '', expectEnd: '', pageSize: '20' })
    expect(w.vm.rangeSet).toBe(false)
  })

  // The same two range fields fill `cTimeStart` and `cTimeEnd` on this tab, and stay numbers
  // because they go in a body.
  it('repair ranges go out as creation times', async () => {
    await open({ selectedList: 'repairList' })
    w.vm.rangeStartText = '2026-03-01 00:00'
    w.vm.rangeEndText = '2026-03-02 00:00'
    w.vm.confirmRange()
    await t.settle()
    expect(repairBody()).toMatchObject({ cTimeStart: new Date(2026, 2, 1).getTime(), cTimeEnd: new Date(2026, 2, 2).getTime() })
  })
})
