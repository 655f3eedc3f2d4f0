/*
 * Drives the actions of the task list's cards through the rendered screen and the test server:
 * audit, cancellation, un-hanging, team scheduling and the buttons that open another screen. A
 * case opens the list, acts by taps or by direct calls on `w.vm`, then compares toasts, request
 * bodies and the number of list loads. The first load counts as one, so a second one proves a
 * reload. Popup and sheets close in timed steps, which is why the clock is advanced between
 * actions.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { installList, installRow, listAsks, openTaskList, repairList, repairRow, requestsTo, type OrderReplies } from './taskList.fixtures'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

/**
 * Fills the shared `t` and `w`. The assignment needs its parentheses, since a statement starting
 * with a brace would be read as a block.
 */
async function open(extras: Record<string, unknown> = {}, replies: OrderReplies = {}) {
  ;({ t, w } = await openTaskList(extras, replies))
}
const toasts = () => t.runtime.dialogs.texts('toast')
const lastBody = (path: string) => requestsTo(t, path).at(-1)?.body
/**
 * The message is empty, so a success toast seen in a test is the app's own text and not the
 * server's.
 */
const ok = { success: true, code: 200, message: '' }

describe('audit', () => {
  it('"确认" sends the audit, reloads and says so; a refusal says why and reloads nothing', async () => {
    await open()
    await w.tap('审核通过')
    expect(w.text()).toContain('确认审核通过 取消 确认')
    t.server.json('main', 'POST', '/workorderopt/audit', ok)
    await w.tap('确认')
    expect(lastBody('/workorderopt/audit')).toEqual({ orderNo: 'A1', uploadAttachFlag: false })
    expect(toasts()).toEqual(['审核成功！'])
    // The first pair is the load on opening, the second the reload after the audit; both ask with
    // the same values.
    expect(listAsks(t)).toEqual([[1, 10], [1, 10]])
    expect(w.vm.act.popupShow).toBe(false)

    t.server.json('main', 'POST', '/workorderopt/audit', { success: false, code: 400, message: '订单状态已变更' })
    await w.tap('审核通过')
    await w.tap('确认')
    expect(toasts().at(-1)).toBe('订单状态已变更')
    // Still the two loads from before, so the refused audit added none.
    expect(listAsks(t)).toHaveLength(2)
  })

  it('"取消" hides the popup 200 ms later and sends nothing', async () => {
    await open()
    await w.tap('审核通过')
    await w.tap('取消')
    // The popup is still readable at 199 ms and gone at 200 ms.
    await t.advance(199)
    expect(w.text()).toContain('确认审核通过')
    await t.advance(1)
    expect(w.text()).not.toContain('确认审核通过')
    expect(requestsTo(t, '/workorderopt/audit')).toHaveLength(0)
  })
})

describe('cancel sheet', () => {
  it('slides up 100 ms after it is built and is removed 100 ms after the backdrop closes it, its choices gone', async () => {
    await open()
    await w.tap('取消订单')
    // The sheet is built in its lowered state with the backdrop already on; `sheetUp` follows 100
    // ms later so that the slide has a starting position.
    expect([w.vm.act.sheet, w.vm.act.sheetUp, w.vm.act.backdrop]).toEqual(['cancel', false, true])
    await t.advance(100)
    expect(w.vm.act.sheetUp).toBe(true)
    await w.tap('客户取消')
    await w.fill('输入补充的订单信息', '不装了')
    expect(w.text()).toContain('3/50')
    w.vm.backdropTap()
    await t.advance(99)
    // Closing drops the backdrop and the choices at once, while the sheet itself stays for the 100
    // ms of its slide out.
    expect([w.vm.act.sheet, w.vm.act.backdrop, w.vm.act.reason, w.vm.act.remark]).toEqual(['cancel', false, null, ''])
    await t.advance(1)
    expect(w.vm.act.sheet).toBeNull()
  })

  // The first "确定" has no reason and the second no remark, which gives the two toasts in that
  // order. Running it for two reasons shows that neither exempts the user from the remark.
  it.each(['客户取消', '重复下单'])('asks for a reason first, then a remark whatever the reason (%s)', async (reason) => {
    await open()
    await w.tap('取消订单')
    await w.tap('确定')
    await w.tap(reason)
    await w.tap('确定')
    expect(toasts()).toEqual(['请选择取消原因', '请输入取消原因'])
    expect(requestsTo(t, '/orderdetail/cancel')).toHaveLength(0)
  })

  it('installation: sends reason and remark, says "取消成功", closes and reloads; a refusal keeps the sheet and its choices', async () => {
    await open()
    // The code is 200 but `success` is false, and this must count as a refusal: for an
    // installation the code alone does not decide.
    t.server.json('main', 'POST', '/orderdetail/cancel', { success: false, code: 200, message: '订单已派单' })
    await w.tap('取消订单')
    await w.tap('重复下单')
    await w.fill('输入补充的订单信息', '客户重复提交')
    await w.tap('确定')
    expect(lastBody('/orderdetail/cancel')).toEqual({ orderNo: 'A1', cancelType: 'c2', cancelRemark: '客户重复提交' })
    expect(toasts()).toEqual(['订单已派单'])
    expect([w.vm.act.sheet, w.vm.act.reason?.value, w.vm.act.remark]).toEqual(['cancel', 'c2', '客户重复提交'])
    expect(listAsks(t)).toHaveLength(1)

    t.server.json('main', 'POST', '/orderdetail/cancel', ok)
    // Nothing is filled in again; the second attempt works with the reason and remark the refusal
    // left in place.
    await w.tap('确定')
    expect(toasts().at(-1)).toBe('取消成功')
    expect([w.vm.act.backdrop, listAsks(t)]).toEqual([false, [[1, 10], [1, 10]]])
  })

  // Each row holds the reply, the expected toasts and whether the sheet closes. A repair accepts
  // code 200 as number or text without any `success` field and closes silently. A failure shows
  // the server's message, or a general network text when there is none.
  it.each([
    [{ code: 200 }, [], true],
    [{ code: '200' }, [], true],
    [{ code: 500, message: '工单已开始维修' }, ['工单已开始维修'], false],
    [{ code: 500 }, ['网络请求失败！'], false],
  ])('repair: reply %j toasts %j', async (reply, expected, closed) => {
    await open({ selectedList: 'repairList' })
    t.server.json('order', 'POST', '/repair/cancel', reply)
    await w.tap('取消订单')
    expect(w.text()).toContain('设备已恢复 误报')
    await w.tap('误报')
    await w.fill('输入补充的订单信息', '用户误报')
    await w.tap('确定')
    // The repair request has its own field names, different from the installation's `cancelType`
    // and `cancelRemark`, and they must match exactly.
    expect(lastBody('/repair/cancel')).toEqual({ orderNo: 'R1', calcenType: 'r2', reamrk: '用户误报' })
    expect(toasts()).toEqual(expected)
    expect(w.vm.act.backdrop).toBe(!closed)
    // A closed sheet goes with a reload, hence two loads; a refusal leaves the first one alone.
    expect(listAsks(t)).toHaveLength(closed ? 2 : 1)
  })

  it('a tab switch closes the open sheet and discards its choices', async () => {
    await open()
    await w.tap('取消订单')
    await w.tap('客户取消')
    await w.tap('维修订单')
    expect([w.vm.act.backdrop, w.vm.act.reason]).toEqual([false, null])
    await t.advance(100)
    expect(w.vm.act.sheet).toBeNull()
  })
})

describe('un-hang', () => {
  // All three rows are hung, so a second order can be un-hung after the first.
  const hung: OrderReplies = { install: installList(3, (i) => installRow(i, { status: '7', statusDesc: '已挂起' })) }
  // Month 2 is March, so `D(23)` is 23:00 local time on 4 March 2026, the end of the "全天" slot.
  const D = (h: number) => new Date(2026, 2, 4, h).getTime()
  const pickDayAndSlot = async () => {
    await w.tap('上门时间')
    await w.tap('3.4')
    await w.tap('全天')
  }

  it('"全天" on a day un-hangs it from 00:00:00 to 23:00:00; the window stays for the next order', async () => {
    await open({}, hung)
    t.server.json('main', 'POST', '/workorderopt/workerUnHangup', ok)
    await w.tap('解挂')
    expect(w.text()).toContain('上门时间 请选择期望上门时间 取消 确定')
    await pickDayAndSlot()
    w.vm.pickerAffirm()
    await t.settle()
    // The rendered text shows one blank before the hours where `visitText`, checked next, holds
    // two.
    expect(w.text()).toContain('上门时间 2026/3/4 00: 00 - 23: 00')
    expect(w.vm.act.visitText).toBe('2026/3/4  00: 00 - 23: 00')
    await t.advance(200)
    expect(w.vm.act.picker.mounted).toBe(false)
    await w.tap('确定')
    expect(requestsTo(t, '/workorderopt/workerUnHangup')[0].query).toEqual({ orderNo: 'A1', expectStartTime: String(D(0)), expectEndTime: String(D(23)) })
    expect(toasts()).toEqual(['工单解挂成功'])
    expect(listAsks(t)).toHaveLength(2)

    // The 100 ms let the first sheet finish leaving. `solutionSend` is then called with the second
    // row, since a tap on "解挂" reaches A1.
    await t.advance(100)
    w.vm.solutionSend(w.vm.list.items[1])
    await t.settle()
    expect(w.vm.act.visitText).toBe('2026/3/4  00: 00 - 23: 00')
    w.vm.openVisitPicker()
    await t.settle()
    // The picker reopens with the bounds of the confirmed window, so it can mark that choice
    // again.
    expect([w.vm.act.picker.startTime, w.vm.act.picker.endTime]).toEqual([D(0), D(23)])
    w.vm.pickerMaskTap()
    await w.tap('确定')
    expect(requestsTo(t, '/workorderopt/workerUnHangup')[1].query).toEqual({ orderNo: 'A2', expectStartTime: String(D(0)), expectEndTime: String(D(23)) })
  })

  it('picks closed by the mask confirm nothing: "请选择上门日期！"', async () => {
    await open({}, hung)
    await w.tap('解挂')
    await pickDayAndSlot()
    // The mask keeps the picks inside the picker but never turns them into a window, so the sheet
    // still has no time to send.
    w.vm.pickerMaskTap()
    await t.settle()
    expect(w.text()).toContain('上门时间 请选择期望上门时间')
    await w.tap('确定')
    expect(toasts()).toEqual(['请选择上门日期！'])
    expect(requestsTo(t, '/workorderopt/workerUnHangup')).toHaveLength(0)
  })

  it('the picker refuses a missing day or slot; its "取消" clears the picks while no window is confirmed', async () => {
    await open({}, hung)
    await w.tap('解挂')
    await w.tap('上门时间')
    w.vm.pickerAffirm()
    await w.tap('3.4')
    w.vm.pickerAffirm()
    await w.tap('全天')
    // Cancelling clears both picks because no window was confirmed. The third attempt therefore
    // complains about the day again, not about the slot.
    w.vm.pickerCancel()
    w.vm.openVisitPicker()
    w.vm.pickerAffirm()
    expect(toasts()).toEqual(['请选择期望日期！', '请选择期望上门时间！', '请选择期望日期！'])
  })

  it('a refused un-hang keeps the sheet open', async () => {
    await open({}, hung)
    t.server.json('main', 'POST', '/workorderopt/workerUnHangup', { code: 400, message: '工单未挂起' })
    await w.tap('解挂')
    await pickDayAndSlot()
    w.vm.pickerAffirm()
    await w.tap('确定')
    expect([toasts(), w.vm.act.backdrop, listAsks(t).length]).toEqual([['工单未挂起'], true, 1])
  })
})

describe('repair scheduling', () => {
  // Both rows carry the same `installBrhName`, but just the second has an `installBrh`. Row 1
  // showing "无" proves that the code decides whether the name appears.
  const scheduling: OrderReplies = {
    repair: repairList(2, (i) => repairRow(i, { status: '12', statusName: '待调度', installBrh: i === 2 ? 'S1' : '', installBrhName: '服务一队' })),
  }

  it('shows the service team or "无", asks for a repair team, sends it and reloads', async () => {
    await open({ selectedList: 'repairList' }, scheduling)
    t.server.json('order', 'POST', '/repair/b/teamDispatch', ok)
    // Called directly to reach R2, the row with a service team; the later tap on "调度" opens R1.
    w.vm.transferRepairs(w.vm.list.items[1])
    await t.settle()
    expect(w.text()).toContain('服务团队 服务一队 维修团队 维修一队 维修二队')
    w.vm.closeSheet()
    await t.advance(100)
    await w.tap('调度')
    expect(w.text()).toContain('服务团队 无 维修团队')
    await w.tap('确定')
    expect(toasts()).toEqual(['请选择维修团队！'])
    await w.tap('维修二队')
    await w.tap('确定')
    // The order number travels in an array even for one order, and the team goes as its code:
    // "维修二队" is R6.
    expect(lastBody('/repair/b/teamDispatch')).toEqual({ orderNos: ['R1'], repairServiceTeamCode: 'R6' })
    expect(toasts().at(-1)).toBe('工单调度成功')
    expect([w.vm.act.backdrop, w.vm.act.teamBizCode, listAsks(t).length]).toEqual([false, '', 2])
  })

  it('a refusal says why and keeps the choice', async () => {
    await open({ selectedList: 'repairList' }, scheduling)
    t.server.json('order', 'POST', '/repair/b/teamDispatch', { code: 500, message: '团队不可用' })
    await w.tap('调度')
    await w.tap('维修一队')
    await w.tap('确定')
    // The chosen team, R5, survives the refusal, so the user can send again without picking it
    // anew.
    expect([toasts(), w.vm.act.teamBizCode, w.vm.act.backdrop]).toEqual([['团队不可用'], 'R5', true])
  })
})

describe('actions that open another screen', () => {
  const install = installRow(7, { status: '5', branchName: '西湖分部' })
  const repair = repairRow(8, { deviceType: 2, expectStart: 1, expectEnd: 2, status: '1' })
  // Each row gives the action, its list row, the path and the exact extras. Some screens get the
  // whole row under `install`, others a few fields picked from it.
  it.each([
    ['copyInstall', install, 'userTab/installReport', { install }],
    ['anewDispatch', install, 'userTab/anewDispatch', { orderNo: 'A7', htmlType: 'taskList' }],
    ['dispatchInstall', install, 'userTab/dispatchInstall', { install }],
    ['changeSendOrder', install, 'userTab/changeSendOrder', { orderNo: 'A7', teamBizCode: 'T4' }],
    ['disposeRepairs', repair, 'userTab/disposeRepairs', {
      deviceType: 2, orderNo: 'R8', status: '1', repairTime: '2026/3/3  9: 00 - 11: 00', expectStart: 1, expectEnd: 2,
    }],
    ['dispatchRepairs', repair, 'userTab/dispatchRepairs', { teamBizCode: 'R5', orderNo: 'R8', status: '1' }],
  ])('%s opens %s with its extras', async (action, row, path, extras) => {
    await open()
    // The action gets a row that need not be in the loaded list, which keeps these cases
    // independent of which buttons a status shows.
    w.vm[action](row)
    await t.settle()
    expect(t.opened.at(-1)).toEqual({ id: `${path.slice('userTab/'.length)}.html`, path, extras })
  })

  it('"复制" from a card opens the form without opening the detail', async () => {
    await open({}, { install: installList(1, (i) => installRow(i, { status: '5', statusDesc: '已取消' })) })
    await w.tap('复制')
    // The button sits inside a card that opens the detail when tapped. A tap passed on to the card
    // would add a third path here.
    expect(t.opened.map((o) => o.path)).toEqual(['userTab/taskList', 'userTab/installReport'])
  })
})
