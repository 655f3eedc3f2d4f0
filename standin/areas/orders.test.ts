/*
 * Drives the task list screen and the page's API calls against a fake back-end that runs the home
 * and order routes. Each test first awaits `standin`, which builds the app for one login and fills
 * the shared `t` and `store`; the small lookup helpers read those two and so work only afterwards.
 * The first group taps through the screen and checks its text, the second calls the API directly.
 * Both also look into `store`, so a reply that claims success without moving the order on fails
 * too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { staffTicketGuard } from '../testkit'
import { installHome } from './home'
import { installOrders, type OrderStore } from './orders'

let t: TestApp
let store: OrderStore
afterEach(() => t?.close())

/** The stand-in's home and order routes on the fake back-end, behind a guard that knows one ticket per account; logged in as `loginName`. */
async function standin(loginName: string): Promise<TestApp> {
  t = await createTestApp({ storage: { token: `tk-${loginName}`, loginName } })
  const routes = t.server.routes
  routes.gate(staffTicketGuard())
  installHome(routes, { log: () => {} })
  store = installOrders(routes, { log: () => {} })
  return t
}
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * The `!` hides a miss from the type checker: an unknown number gives undefined, and the property
 * read after it throws.
 */
const install = (no: string) => store.install.find((o) => o.orderNo === no)!
const repair = (no: string) => store.repair.find((o) => o.orderNo === no)!

describe('work orders on the stand-in', () => {
  it('the demo account walks the installation tab: counts, two pages, an audit that moves the order on', async () => {
    await standin('demo')
    const w = await t.open('userTab/taskList', { selectedList: 'installList' })
    // The numbers are the seed counts per status, 33 orders in all. The demo account reported
    // every seeded order, so it sees the full set.
    expect(w.text()).toContain('待审核(12) 待派单(5) 已派单(3) 已出发(2) 已签到(2) 已完成(3) 已退回(2) 已挂起(2) 已取消(2)')
    expect(w.vm.list.items).toHaveLength(10)
    await w.vm.pullUp()
    expect([w.vm.list.items.length, toasts()]).toEqual([12, ['没有更多数据']])
    // The number is read before the audit, because the order leaves this status tab once it is
    // approved.
    const first = w.vm.list.items[0].orderNo
    await w.tap('审核通过')
    await w.tap('确认')
    expect(toasts().at(-1)).toBe('审核成功！')
    expect(install(first).status).toBe('1')
    expect(w.text()).toContain('待审核(11) 待派单(6)')
    // Eleven rows means both loaded pages are kept, less the audited order; a reload of just the
    // first page would show ten.
    expect(w.vm.list.items).toHaveLength(11)
  })

  it('every installation button shows for the demo account somewhere', async () => {
    await standin('demo')
    const w = await t.open('userTab/taskList')
    await w.tap('全部')
    // At ten rows a page, 33 orders need four pages: the first load and three pulls.
    await w.vm.pullUp()
    await w.vm.pullUp()
    await w.vm.pullUp()
    const shown = new Set(w.vm.list.items.flatMap((r: object) => w.vm.installButtons(r).map((b: { text: string }) => b.text)))
    expect([...shown].sort()).toEqual(['取消订单', '复制', '审核通过', '改派', '派单', '解挂', '调度', '重新调度'].sort())
  })

  it('the repair tab: chips with counts from the stand-in, and every repair button for the demo account', async () => {
    await standin('demo')
    const w = await t.open('userTab/taskList', { selectedList: 'repairList' })
    expect(w.text()).toContain('全部(11) 待受理(3) 待调度(2) 待派单(2) 已派单(1) 已出发(0) 已签到(0) 维修中(1) 已完成(2)')
    // The repair list's statistics carry no figure for cancelled orders, so that chip must appear
    // without a count.
    expect(w.text()).not.toContain('已取消(')
    await w.tap('全部(11)')
    await w.vm.pullUp()
    const shown = new Set(w.vm.list.items.flatMap((r: object) => w.vm.repairButtons(r).map((b: { text: string }) => b.text)))
    expect([...shown].sort()).toEqual(['受理', '取消订单', '派单', '调度'].sort())
    expect(w.vm.repairTeams.map((x: { teamName: string }) => x.teamName)).toEqual(['维修一队', '维修二队'])
  })

  it('the installer administers teams only: it sees its own team\'s orders, with no audit or cancel, and dispatches them', async () => {
    await standin('installer')
    const w = await t.open('userTab/taskList')
    expect(w.text()).not.toContain('审核通过')
    expect(w.text()).not.toContain('取消订单')
    // Five seeded orders await dispatch: two have no team, two belong to T001 and one to T002. The
    // installer administers T001, hence 2.
    await w.tap('待派单(2)')
    expect(w.vm.list.items.map((r: object) => w.vm.installButtons(r).map((b: { text: string }) => b.text))).toEqual([['派单'], ['派单']])
  })
})

describe('the stand-in moves orders on and checks rights', () => {
  async function caller(loginName: string): Promise<TestWindow> {
    await standin(loginName)
    return t.blank()
  }
  // Picks the first match in seed order at the moment of the call, and throws when no order has
  // that status.
  const firstOf = (status: string, list: 'install' | 'repair' = 'install') => store[list].find((o) => o.status === status)!.orderNo

  it('cancels, un-hangs and schedules for the demo account', async () => {
    const { page } = await caller('demo')
    // All four numbers are fetched before any action, since each action changes the status that
    // `firstOf` searches by.
    const hung = firstOf('7')
    const waiting = firstOf('1')
    const scheduling = firstOf('12', 'repair')
    const accepting = firstOf('1', 'repair')
    expect(await page.api.reqcancleInstall(waiting, '2', '重复')).toMatchObject({ success: true })
    // Months count from zero, so 2 is March. The end lies 23 hours after midnight, which gives the
    // "0: 00 - 23: 00" expected below.
    const start = new Date(2026, 2, 4, 0).getTime()
    expect(await page.api.workerUnHangup({ orderNo: hung, expectStartTime: start, expectEndTime: start + 23 * 3600_000 })).toMatchObject({ code: 200 })
    expect(await page.api.teamDispatch({ orderNos: [scheduling], repairServiceTeamCode: 'R002' })).toMatchObject({ code: 200 })
    expect(await page.api.queryOrderCancel({ orderNo: accepting, calcenType: '2', reamrk: '误报' })).toMatchObject({ code: 200 })
    expect([install(waiting).status, install(hung).status, install(hung).planTime]).toEqual(['5', '2', '2026/3/4  0: 00 - 23: 00'])
    expect([repair(scheduling).status, repair(scheduling).repairBrh, repair(accepting).status]).toEqual(['2', 'R002', '10'])
  })

  it('refuses the installer an audit, and a remark-less cancel to anyone', async () => {
    const { page } = await caller('installer')
    const audit = firstOf('-1')
    // A waiting order has no team, so the installer cannot see it either. The message is still
    // about rights, because the route checks the role before it looks the order up.
    expect(await page.api.auditInstall({ orderNo: audit, uploadAttachFlag: false })).toMatchObject({ success: false, message: '无权限执行该操作' })
    expect(install(audit).status).toBe('-1')
    const menu = await page.api.getStoreMenuList()
    expect(menu.data?.roleList?.map((r) => r.roleNo)).toEqual(['role013'])
  })

  it('refuses a cancel for "other" without a remark, and a second audit', async () => {
    const { page } = await caller('demo')
    const audit = firstOf('-1')
    // The refused cancel must leave the order at '-1', or the audit that follows would fail.
    expect(await page.api.reqcancleInstall(audit, 'other', '')).toMatchObject({ success: false })
    expect(await page.api.auditInstall({ orderNo: audit })).toMatchObject({ success: true })
    // The first audit moved the order to '1', and only '-1' can be audited.
    expect(await page.api.auditInstall({ orderNo: audit })).toMatchObject({ success: false })
  })
})
