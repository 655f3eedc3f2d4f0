/*
 * Tests the repair order detail in two ways: through its screens, by tapping buttons and reading
 * the window text, and through page.api calls whose replies are compared. Each test first calls
 * standin(), which installs the areas on one OrderStore and leaves the app in `t` and the store in
 * `store`. The orders picked from that store are the very records the routes change, so a test
 * acts on a screen or a request and then reads the outcome from the object it holds. Several
 * refusals are followed by a valid call on the same order, which passes only if the refusal left
 * the status alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { staffTicketGuard } from '../testkit'
import { installHome } from './home'
import { installLocks } from './locks'
import { installOrderAssignment } from './orderAssign'
import { installOrders, type OrderStore } from './orders'
import { installRepairDetails } from './repairDetail'

let t: TestApp
let store: OrderStore
// The optional call covers a test that fails before standin() has assigned an app.
afterEach(() => t?.close())

/** The work-order and lock areas on the fake back-end, behind the guard, logged in as `loginName`. */
async function standin(loginName: string): Promise<TestApp> {
  t = await createTestApp({ storage: { token: `tk-${loginName}`, loginName } })
  const routes = t.server.routes
  routes.gate(staffTicketGuard())
  const ctx = { log: () => {} }
  installHome(routes, ctx)
  installLocks(routes, ctx)
  // Must come before the two installs below: they work on this same store, and the tests read it
  // too.
  store = installOrders(routes, ctx)
  installOrderAssignment(routes, ctx, store)
  installRepairDetails(routes, ctx, store)
  return t
}
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Searches by the status an order has at this moment, so orders have to be picked before a test
 * moves them on. With `team` left out, an order of whichever team comes first will do.
 */
const firstOf = (status: string, team?: string) => store.repair.find((o) => o.status === status && (team === undefined || o.repairBrh === team))!
const detailOf = (orderNo: string) => t.open('userTab/repairOrderDetail', { orderNo })
const surface = (w: TestWindow) => t.runtime.windows.find(w.id)!.surface!

describe('repair orders on the stand-in', () => {
  it('the demo account accepts a waiting order for online handling from its detail; the detail shows it scheduled', async () => {
    await standin('demo')
    const order = firstOf('1')
    const w = await detailOf(order.orderNo)
    expect(w.text()).toMatch(/联系人电话 139\*\*\*\*\d{4}/)
    const calls: string[] = []
    // Replaces the phone with a recorder. The screen shows the number masked, so the full number
    // seen here proves that it was fetched for the call.
    t.runtime.phone = { call: (n) => void calls.push(n) }
    await w.tap(w.vm.info.userMobile)
    ;(await t.runtime.dialogs.next('confirm')).answer('拨打')
    await t.settle()
    expect(calls[0]).toMatch(/^1391234\d{4}$/)
    expect(w.vm.operationBtns.map((b: { text: string }) => b.text)).toEqual(['取消订单', '受理'])

    await w.tap('受理')
    const form = t.window('disposeRepairs.html')!
    await form.tap('请选择')
    await t.window('selctWorker.html')!.tap('客服小张')
    await form.fill('请输入故障描述', '远程重置')
    await form.tap('提交')
    // `order` was picked at status '1'; the 'online' event moves that same record to '12', so no
    // second lookup is needed.
    expect([toasts().at(-1), form.closed, order.status, w.vm.statusName]).toEqual(['提交成功', true, '12', '待调度'])
    await w.tap('工单流程')
    expect(w.text()).toContain('待调度')
    expect(w.text()).toContain('处理方式：线上处理 处理人：客服小张')
  })

  it('shows a repaired order\'s results with its new lock, and an evaluated one\'s scores', async () => {
    await standin('demo')
    // Two of the seeded orders stand at '8', a lock replaced and a meter adjusted; the new
    // device's id picks the lock.
    const replaced = store.repair.find((o) => o.status === '8' && o.newDeviceId === 'N0003')!
    const w = await detailOf(replaced.orderNo)
    expect(w.text()).toMatch(/维修明细 维修团队 维修一队 维修师傅 \S+\/1380000300\d 故障原因 电池耗尽/)
    expect(w.text()).toContain('解决方案 更换 新设备 8***00037')
    // Two tiles are the fault video and the repair video; the three photos are one each of the
    // report, the fault and the finished repair.
    expect(surface(w).querySelectorAll('.common-video-list__tile img')).toHaveLength(2)
    expect(surface(w).querySelectorAll('.repair-photos img')).toHaveLength(3)
    t.runtime.windows.close(w.id)
    const evaluated = await detailOf(firstOf('9').orderNo)
    await evaluated.tap('服务评价')
    // The first, second and fourth scores are seeded as 5, 4 and 4. The third is 3 + n % 3, which
    // depends on the order's place in the store, so its wording is matched loosely.
    expect(evaluated.text()).toMatch(/师傅态度 非常满意 服务态度 满意 专业水平 \S+ 上门时效 满意 评价描述/)
  })

  it('the installer dispatches its own team\'s order and moves its worker; another team\'s order and one waiting to be accepted are not there for it', async () => {
    await standin('installer')
    const { page } = await t.blank()
    const waiting = firstOf('2', 'R001')
    const other = firstOf('2', 'R002')
    const accepting = firstOf('1')
    const attr = { installerId: 'W3002', installerName: '郑海涛', installerPhone: '13800003002' }
    // The lookup leaves out orders this account may not see and runs before the role checks, so
    // the answer is "not there" and not "no right".
    expect(await page.api.queryRepairDeal(other.orderNo, '2', 'dispatch', attr)).toMatchObject({ success: false, message: '订单不存在' })
    expect(await page.api.queryRepairDeal(accepting.orderNo, '1', 'online', { dealType: '2', repairRemark: 'x', installerNo: 'U001' }))
      .toMatchObject({ success: false, message: '订单不存在' })
    expect(await page.api.getContractPhoneByOrder(accepting.orderNo)).toMatchObject({ success: false })
    expect(await page.api.queryRepairDeal(waiting.orderNo, '2', 'dispatch', attr)).toMatchObject({ success: true })
    expect([waiting.status, waiting.installerName]).toEqual(['3', '郑海涛'])
    // Reason 8 of the worker reasons demands a remark, so the blank one is refused first and the
    // same request with 请假 then passes.
    const redispatch = { orderNo: waiting.orderNo, redispatchType: 2, redispatchReasonCode: 8, remark: '', teamCode: 'R001', installerId: 'W3003' }
    expect(await page.api.redispatchOrder(redispatch)).toMatchObject({ success: false, message: '请填写备注' })
    expect(await page.api.redispatchOrder({ ...redispatch, remark: '请假' })).toMatchObject({ success: true })
    // Type 1 moves an order between teams and needs a role this account lacks. The remark is blank
    // again here, but the role is checked before it.
    expect(await page.api.redispatchOrder({ ...redispatch, redispatchType: 1, teamCode: 'R002' })).toMatchObject({ success: false, message: '无权限执行该操作' })
    expect([waiting.status, waiting.installerName]).toEqual(['3', '冯磊'])
  })

  it('moves an order to another team, accepts on site and directly, and wants a remark only for "其他" when cancelling', async () => {
    await standin('demo')
    const { page } = await t.blank()
    // Taken together up front, since each acceptance takes its order out of status '1' and a later
    // search would find others.
    const [a, b, c] = store.repair.filter((o) => o.status === '1')
    const moving = firstOf('3')
    // R001 is the team the order already has, which counts as no new team.
    expect(await page.api.redispatchOrder({ orderNo: moving.orderNo, redispatchType: 1, redispatchReasonCode: 1, remark: '', teamCode: 'R001' }))
      .toMatchObject({ success: false, message: '请选择新维修团队' })
    expect(await page.api.redispatchOrder({ orderNo: moving.orderNo, redispatchType: 1, redispatchReasonCode: 1, remark: '', teamCode: 'R002', teamName: '维修二队' }))
      .toMatchObject({ success: true })
    // Month 2 is March. Midnight plus 23 hours gives the visit text 0: 00 - 23: 00 expected at the
    // end.
    const start = new Date(2026, 2, 4, 0).getTime()
    expect(await page.api.queryRepairDeal(a.orderNo, '1', 'dropin', { dealType: '3', repairRemark: '上门', expectStart: start, expectEnd: start + 23 * 3600_000 }))
      .toMatchObject({ success: true })
    // The missing solution is named by field in `data`; the order stays at '1', so the corrected
    // call can still send that status.
    expect(await page.api.queryRepairDeal(b.orderNo, '1', 'direct', { dealType: '1', faultRemark: '', faultReason: 'FI211', solutionRemark: '' }))
      .toMatchObject({ success: false, data: { solutionRemark: '请填写解决方案' } })
    expect(await page.api.queryRepairDeal(b.orderNo, '1', 'direct', { dealType: '1', faultRemark: '', faultReason: 'FI211', solutionRemark: '换电池' }))
      .toMatchObject({ success: true })
    expect(await page.api.queryOrderCancel({ orderNo: c.orderNo, calcenType: 'Cancel0', reamrk: '' })).toMatchObject({ success: false })
    expect(await page.api.queryOrderCancel({ orderNo: c.orderNo, calcenType: '2', reamrk: '' })).toMatchObject({ success: true })
    // The team move puts the order back to '2' to await dispatch, the visit ends at '12', the
    // direct repair jumps to '8', and cause FI211 is stored by its name.
    expect([moving.status, moving.repairBrh, a.status, a.expectTimeStr, b.status, b.faultReasonName, c.status])
      .toEqual(['2', 'R002', '12', '2026/3/4  0: 00 - 23: 00', '8', '电机故障', '10'])
  })
})
