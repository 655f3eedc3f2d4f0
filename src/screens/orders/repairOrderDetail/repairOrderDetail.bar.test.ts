/*
 * Covers the operation bar of the repair order detail and the actions behind it: opening other
 * screens, cancelling, scheduling to a team, and redispatching to another team or worker. One part
 * calls repairButtons directly with a status and roles; the rest opens the whole page on stubbed
 * replies and taps through it. A successful action is recognised by the body it posted, its toast
 * and a second request for the detail. A refused one must leave the sheet, its choices and the
 * request count as they were. Timers are advanced by hand where a sheet slides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RepairOrderVo } from '../../../core/api'
import type { TestApp, TestWindow } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'
import { repairButtons, type RepairBarRoles } from './repairOrderDetail.bar'
import {
  DETAIL_PATH, TEAMS_PATH, WORKERS_PATH, openRepairDetail, record, requestsTo, rolesReply, type RepairDetailReplies,
} from './repairOrderDetail.fixtures'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

async function open(replies: RepairDetailReplies = {}) {
  ;({ t, w } = await openRepairDetail(replies))
}
const at = (over: Partial<RepairOrderVo>) => open({ record: record(over) })
const toasts = () => t.runtime.dialogs.texts('toast')
const bodies = (path: string) => requestsTo(t, path).map((q) => q.body)
/**
 * Opening the page counts as the first load, so 1 means no reload since and 2 means one reload.
 */
const loads = () => requestsTo(t, DETAIL_PATH).length
const surface = () => t.runtime.windows.find(w.id)!.surface!
const ok = { success: true, code: 200, message: '' }
const CANCEL_PATH = '/repair/cancel'
const SCHEDULE_PATH = '/repair/b/teamDispatch'
const REDISPATCH_PATH = '/repair/redispatchOrder'

describe('the operation bar', () => {
  // Starts with no role held, so each case names only the roles it grants.
  const role = (r: Partial<RepairBarRoles>): RepairBarRoles => ({ isCusService: false, isOrderManager: false, isTeamManager: false, inTeam: false, ...r })
  const S = role({ isCusService: true })
  const O = role({ isOrderManager: true })
  const T = role({ isTeamManager: true })
  const TM = role({ isTeamManager: true, inTeam: true })
  const all = role({ isCusService: true, isOrderManager: true, isTeamManager: true, inTeam: true })
  // Each row gives a status, the roles and the button texts in bar order. Dispatching in status 2
  // needs a team manager who is also in the order's team: TM gets "派单", T gets nothing.
  // Redispatching a worker in status 4 needs only the manager role. Holding several roles joins
  // their buttons without repeating "取消订单", and statuses 8, 9 and 10 offer nothing even to someone
  // with every role.
  it.each([
    ['1', S, '取消订单 受理'],
    ['1', O, '取消订单'],
    ['1', TM, ''],
    ['12', O, '取消订单 调度'],
    ['12', S, '取消订单'],
    ['2', TM, '派单'],
    ['2', T, ''],
    ['2', O, '取消订单 改派团队'],
    ['3', O, '取消订单 改派团队'],
    ['4', T, '改派师傅'],
    ['5', S, '取消订单'],
    ['7', all, '改派团队 改派师傅'],
    ['8', all, ''],
    ['9', all, ''],
    ['10', all, ''],
    ['6', all, '取消订单'],
    ['11', S, '取消订单'],
    ['13', O, '取消订单'],
    ['2', all, '取消订单 派单 改派团队'],
    ['3', role({}), ''],
  ])('status %s, roles %j: %s', (status, roles, expected) => {
    expect(repairButtons(status, roles).map((b) => b.text).join(' ')).toBe(expected)
  })

  it('draws the buttons in one row with the last filled, and no bar without a button', async () => {
    await open({ roles: rolesReply(['role009']) })
    const buttons = [...surface().querySelectorAll('.repair-detail__bar button')]
    expect(buttons.map((b) => [b.textContent, b.classList.contains('is-last')])).toEqual([['取消订单', false], ['受理', true]])
    await t.close()
    // This role earns no button for status 3, and then the bar element itself must be absent, not
    // just empty.
    await open({ roles: rolesReply(['role001']), record: record({ status: '3' }) })
    expect(surface().querySelector('.repair-detail__bar')).toBeNull()
  })

  // Both the team's type and its code must match the order's repair team: code R5 under type 4 is
  // refused just as code R6 under type 5 is.
  it.each([
    ['of the order\'s repair team', [{ teamType: '5', teamBizCode: 'R5' }], '派单'],
    ['of another team', [{ teamType: '5', teamBizCode: 'R6' }], ''],
    ['of an installation team of that code', [{ teamType: '4', teamBizCode: 'R5' }], ''],
  ])('a team administrator %s: "%s" at the first load of a waiting order', async (_, teams, shown) => {
    await open({ roles: rolesReply(['role013'], teams), record: record({ status: '2' }) })
    expect(w.vm.operationBtns.map((b: { text: string }) => b.text).join(' ')).toBe(shown)
  })

  it('waits for the team\'s workers before it shows the buttons of a load', async () => {
    await open({ record: record({ status: '12' }) })
    const before = w.vm.operationBtns.map((b: { text: string }) => b.text)
    // The workers' reply is held back to freeze the load halfway, after the detail has arrived but
    // before the buttons may change.
    const held = heldReply(t)
    t.server.on('inventory', 'POST', WORKERS_PATH, held.handler)
    t.server.json('order', 'POST', DETAIL_PATH, { code: 200, data: record({ status: '2' }) })
    const load = w.vm.loadDetail()
    await t.settle()
    // The new status 2 is already in place while the buttons are still those of status 12.
    expect([w.vm.finalStatus, w.vm.operationBtns.map((b: { text: string }) => b.text)]).toEqual(['2', ['取消订单', '调度']])
    held.release({ body: { code: 200, data: [] } })
    await load
    await t.settle()
    // Once the workers arrive the bar moves from the buttons of status 12 to those of status 2 in
    // one step.
    expect([before, w.vm.operationBtns.map((b: { text: string }) => b.text)]).toEqual([['取消订单', '调度'], ['取消订单', '派单', '改派团队']])
  })

  it.each([
    ['受理', { orderNo: 'WX1', status: '1', deviceType: '2', repairTime: '2026/5/7  9: 00 - 11: 00', expectStart: expect.any(Number), expectEnd: expect.any(Number) },
      'disposeRepairs', '1'],
    ['派单', { teamBizCode: 'R5', orderNo: 'WX1', status: '2' }, 'dispatchRepairs', '2'],
  ])('"%s" opens its screen with the order', async (button, extras, page, status) => {
    await at({ status })
    await w.tap(button)
    expect(t.opened.at(-1)).toEqual({ id: `${page}.html`, path: `userTab/${page}`, extras })
    // The table can only ask for some number, so the exact start time is compared here with the
    // record's own.
    if (page === 'disposeRepairs') expect(t.opened.at(-1)!.extras.expectStart).toBe(record().expectStart)
  })
})

describe('dispatch to a worker', () => {
  it('reloads the detail once the dispatch screen has dispatched, so that it no longer waits for dispatch', async () => {
    ;({ t, w } = await openRepairDetail({ roles: rolesReply(['role013']), record: record({ status: '2', statusName: '待派单' }) }, []))
    t.server.json('order', 'POST', '/repair/b/dispatchDetail', { code: 200, data: {} })
    t.server.json('order', 'POST', '/repair/orderDeal', ok)
    await w.tap('派单')
    const form = t.window('dispatchRepairs.html')!
    await form.tap('请选择师傅')
    // The new detail must be in place before the form is submitted, because the reload that
    // follows reads it.
    t.server.json('order', 'POST', DETAIL_PATH, { code: 200, data: record({ status: '3', statusName: '已派单', installerName: '吴师傅' }) })
    await t.window('selctWorker.html')!.tap('吴师傅')
    await form.tap('提交')
    // Two loads: the opening one and the one made after the dispatch screen has closed.
    expect([form.closed, loads(), w.vm.statusName, w.text().includes('待派单')]).toEqual([true, 2, '已派单', false])
  })
})

describe('cancel', () => {
  // The third column is the reason code expected in the request. Null means that the missing
  // remark blocks sending, and "c_" marks the reason whose code is sent as "Cancel0".
  it.each([
    ['客户取消', true, 'c_'],
    ['其他', true, null],
    ['重复报修', false, 'c2'],
  ])('reason "%s": remark box %s; without a remark %s', async (reason, box, sent) => {
    await open()
    t.server.json('order', 'POST', CANCEL_PATH, ok)
    await w.tap('取消订单')
    await w.tap(reason)
    // The "0/50" counter is drawn only with the remark box, so it serves as the sign that the box
    // is there.
    expect(w.text().includes('0/50')).toBe(box)
    await w.tap('确定')
    if (sent === null) {
      expect([toasts(), bodies(CANCEL_PATH)]).toEqual([['请输入补充的订单信息'], []])
    } else {
      // The keys calcenType and reamrk are spelled as the request sends them and must match
      // exactly.
      expect(bodies(CANCEL_PATH)).toEqual([{ orderNo: 'WX1', calcenType: sent === 'c_' ? 'Cancel0' : sent, reamrk: '' }])
      // Success closes the sheet and its backdrop without a toast and loads the detail again.
      expect([toasts(), w.vm.act.sheet, w.vm.act.backdrop, loads()]).toEqual([[], null, false, 2])
    }
  })

  it('asks for a reason first; "其他" goes with its remark; the sheet stands and goes at once', async () => {
    await open()
    t.server.json('order', 'POST', CANCEL_PATH, ok)
    await w.tap('取消订单')
    // The cancel sheet is up at once, with no timer to advance, unlike the schedule sheet.
    expect([w.vm.act.sheet, w.vm.act.sheetUp, w.text().includes('0/50')]).toEqual(['cancel', true, false])
    await w.tap('确定')
    await w.tap('其他')
    await w.fill('输入补充的订单信息', '用户搬走')
    await w.tap('确定')
    // The first confirm had no reason chosen and only toasted, so just one request was sent.
    expect([toasts(), bodies(CANCEL_PATH)]).toEqual([['请选择取消原因'], [{ orderNo: 'WX1', calcenType: 'c9', reamrk: '用户搬走' }]])
  })

  // The remark belongs to the reason it was typed under: "备注" must not travel with "重复报修", whose
  // box is hidden.
  it('a remark typed under a reason with a box is not sent once another reason hides the box', async () => {
    await open()
    t.server.json('order', 'POST', CANCEL_PATH, ok)
    await w.tap('取消订单')
    await w.tap('客户取消')
    await w.fill('输入补充的订单信息', '备注')
    await w.tap('重复报修')
    await w.tap('确定')
    expect(bodies(CANCEL_PATH)).toEqual([{ orderNo: 'WX1', calcenType: 'c2', reamrk: '' }])
  })

  // The server's message is toasted when there is one; a reply without a message falls back to a
  // fixed text.
  it.each([
    [{ code: 400, message: '订单已无法取消' }, '订单已无法取消'],
    [{ code: 400 }, '网络请求失败！'],
  ])('a refusal %j toasts %j and keeps the sheet', async (reply, said) => {
    await open()
    t.server.json('order', 'POST', CANCEL_PATH, reply)
    await w.tap('取消订单')
    await w.tap('重复报修')
    await w.tap('确定')
    // A single load shows that a refusal does not reload the detail, and the chosen reason stays
    // ready for another try.
    expect([toasts(), w.vm.act.sheet, w.vm.act.reason?.value, loads()]).toEqual([[said], 'cancel', 'c2', 1])
  })

  it('the backdrop closes the sheet and clears its choice', async () => {
    await open()
    await w.tap('取消订单')
    await w.tap('其他')
    surface().querySelector<HTMLElement>('.order-sheet-mask')!.click()
    await t.settle()
    expect([w.vm.act.sheet, w.vm.act.backdrop, w.vm.act.reason]).toEqual([null, false, null])
  })
})

describe('scheduling to a team', () => {
  it('shows the service team and every repair team; wants a team; sends it, says so and reloads', async () => {
    await at({ status: '12', statusName: '待调度' })
    t.server.json('order', 'POST', SCHEDULE_PATH, ok)
    await w.tap('调度')
    // The sheet exists first in its lowered state and rises 100 ms later, which gives the slide a
    // starting position.
    expect(w.vm.act.sheetUp).toBe(false)
    await t.advance(100)
    expect(w.vm.act.sheetUp).toBe(true)
    expect(w.text()).toContain('服务团队 安装一队 维修团队 维修一队 维修二队 维修三队 取消 确定')
    await w.tap('确定')
    await w.tap('维修二队')
    await w.tap('确定')
    // The first confirm has no team and only toasts; the second sends the code of the tapped team,
    // R6 for "维修二队".
    expect([toasts(), bodies(SCHEDULE_PATH), loads()]).toEqual([['请选择维修团队！', '工单调度成功'], [{ orderNos: ['WX1'], repairServiceTeamCode: 'R6' }], 2])
    // Closing runs the other way: the sheet remains for 100 ms after success while it slides down.
    expect(w.vm.act.sheet).toBe('schedule')
    await t.advance(100)
    expect(w.vm.act.sheet).toBe(null)
  })

  it('without a service team shows "无"; a refusal says why and keeps the sheet and its team', async () => {
    // An empty installBrh stands for an order without a service team.
    await at({ status: '12', installBrh: '' })
    t.server.json('order', 'POST', SCHEDULE_PATH, { code: 400, message: '维修团队不存在' })
    await w.tap('调度')
    expect(w.text()).toContain('服务团队 无')
    await w.tap('维修三队')
    await w.tap('确定')
    expect([toasts(), w.vm.act.sheet, w.vm.act.teamBizCode, loads()]).toEqual([['维修团队不存在'], 'schedule', 'R7', 1])
  })
})

describe('redispatch to another team', () => {
  it('offers the teams but the order\'s own; checks reason, remark for reason 4, team; sends, reloads, then closes', async () => {
    await at({ status: '3' })
    t.server.json('order', 'POST', REDISPATCH_PATH, ok)
    await w.tap('改派团队')
    // "维修一队" is missing from the choices because it already holds the order.
    expect(w.text()).toContain('请选择改派原因 团队繁忙 其他 0/50 请选择新维修团队 维修二队 维修三队 取消 确定')
    await w.tap('确定')
    await w.tap('其他')
    await w.tap('确定')
    // This reason needs no remark, so the next confirm gets past the remark check and stops at the
    // missing team.
    await w.tap('团队繁忙')
    await w.tap('确定')
    await w.tap('其他')
    await w.fill('请输入改派原因备注', '距离远')
    await w.tap('维修三队')
    await w.tap('确定')
    expect(toasts()).toEqual(['请选择改派原因', '请填写备注', '请选择维修团队', '团队改派成功！'])
    // Type 1 is a move to another team; the worker tests below expect type 2.
    expect(bodies(REDISPATCH_PATH)).toEqual([{
      orderNo: 'WX1', redispatchType: 1, redispatchReasonCode: 4, remark: '距离远', teamCode: 'R7', teamName: '维修三队',
    }])
    // The reload and the falling backdrop come at once, while the sheet itself stays until its
    // timer ends.
    expect([loads(), w.vm.act.backdrop]).toEqual([2, false])
    // One millisecond short of 200 the sheet must still be there; the next one removes it.
    await t.advance(199)
    expect(w.vm.act.sheet).toBe('teamRedispatch')
    await t.advance(1)
    expect(w.vm.act.sheet).toBe(null)
  })

  it('a reason without a remark goes with an empty one; a refusal keeps the sheet and its choices', async () => {
    await at({ status: '7' })
    t.server.json('order', 'POST', REDISPATCH_PATH, { code: 400, message: '订单状态已变更' })
    await w.tap('改派团队')
    await w.tap('团队繁忙')
    await w.tap('维修二队')
    await w.tap('确定')
    expect(bodies(REDISPATCH_PATH)[0]).toMatchObject({ redispatchReasonCode: 1, remark: '' })
    expect([toasts(), w.vm.act.sheet, w.vm.act.newTeam, loads()]).toEqual([['订单状态已变更'], 'teamRedispatch', { code: 'R6', name: '维修二队' }, 1])
  })

  it('opening it again clears the former choices', async () => {
    await at({ status: '3' })
    await w.tap('改派团队')
    await w.tap('团队繁忙')
    await w.tap('维修二队')
    await w.tap('取消')
    // The first sheet needs its 200 ms to finish closing before it can be opened afresh.
    await t.advance(200)
    await w.tap('改派团队')
    expect([w.vm.act.reason, w.vm.act.newTeam, surface().querySelectorAll('.order-sheet__chip.is-on').length]).toEqual([null, null, 0])
  })

  it.each([
    [{ code: 500, message: '团队服务异常' }, '团队服务异常'],
    [{ code: 500 }, '网络请求失败'],
  ])('a refused team list %j toasts %j at every load', async (reply, said) => {
    await open({
      // Only the numeric 5 is refused. The strict comparison lets a request carrying the string
      // '5' through with an empty list, so each load raises one toast rather than several.
      teams: (q) => ({ body: (q.body as { teamType: unknown }).teamType === 5 ? reply : { code: 200, data: [] } }),
    })
    await w.vm.loadDetail()
    expect(toasts()).toEqual([said, said])
  })
})

describe('redispatch to another worker', () => {
  // The worker is checked before the reason: with "师傅请假" already chosen, the first confirm still
  // complains about the worker.
  it('checks the worker first, then the reason and the remark for reason 8; sends the order\'s team and the worker', async () => {
    await at({ status: '4' })
    t.server.json('order', 'POST', REDISPATCH_PATH, ok)
    await w.tap('改派师傅')
    expect(w.text()).toContain('维修师傅 维修师傅 联系电话 联系电话 请选择改派原因 师傅请假 其他 0/50')
    await w.tap('师傅请假')
    await w.tap('确定')
    await w.tap('维修师傅')
    const picker = await t.runtime.dialogs.next('listPicker')
    expect(picker.buttons).toEqual(['吴师傅', '郑师傅'])
    // The picker shows names but is answered with the worker's code; W2 stands for "郑师傅" and
    // brings his phone number along.
    picker.answer('W2')
    await t.settle()
    expect(w.text()).toContain('维修师傅 郑师傅 联系电话 13800003002')
    await w.tap('其他')
    await w.tap('确定')
    await w.fill('请输入改派原因备注', '请假')
    await w.tap('确定')
    expect(toasts()).toEqual(['请选择维修师傅', '请填写备注', '师傅改派成功！'])
    // The team stays the order's own, R5, because only the worker changes; the three installer
    // fields are added to the body.
    expect(bodies(REDISPATCH_PATH)).toEqual([{
      orderNo: 'WX1', redispatchType: 2, redispatchReasonCode: 8, remark: '请假', teamCode: 'R5', teamName: '维修一队',
      installerId: 'W2', installerName: '郑师傅', installerPhone: '13800003002',
    }])
    expect(loads()).toBe(2)
  })

  it('asks for a reason once a worker is picked; a dismissed picker keeps the former pick', async () => {
    await at({ status: '5' })
    await w.tap('改派师傅')
    await w.tap('维修师傅')
    ;(await t.runtime.dialogs.next('listPicker')).answer('W1')
    await t.settle()
    await w.tap('吴师傅')
    ;(await t.runtime.dialogs.next('listPicker')).answer(null)
    await t.settle()
    await w.tap('确定')
    expect([toasts(), w.vm.act.worker?.code, requestsTo(t, REDISPATCH_PATH)]).toEqual([['请选择改派原因'], 'W1', []])
  })
})

describe('team lists', () => {
  it('asks for the other teams and the workers again at every load, for the order\'s repair team', async () => {
    await at({ status: '3' })
    // The second load moves the order to R6, so the lists fetched for R5 no longer fit.
    t.server.json('order', 'POST', DETAIL_PATH, { code: 200, data: record({ status: '2', repairBrh: 'R6', repairBrhName: '维修二队' }) })
    await w.vm.loadDetail()
    expect(bodies(WORKERS_PATH)).toEqual([{ teamBizCode: 'R5', teamType: 5 }, { teamBizCode: 'R6', teamType: 5 }])
    // The string '5' is asked for once, and the numeric 5 once in each of the two loads.
    expect(requestsTo(t, TEAMS_PATH).map((q) => (q.body as { teamType: unknown }).teamType)).toEqual(['5', 5, 5])
    // With R6 now holding the order, R5 becomes a possible target and R6 drops out.
    expect(w.vm.act.redispatchTeams.map((x: { teamBizCode: string }) => x.teamBizCode)).toEqual(['R5', 'R7'])
  })
})
