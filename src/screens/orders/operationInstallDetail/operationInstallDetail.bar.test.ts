/*
 * Checks the order detail's operation bar at two levels: the button rules are called directly with
 * a status and roles, and the flows behind the buttons run in an opened order detail against
 * canned replies. A flow test registers its endpoints after `open`, taps through the sheet or
 * picker, and then compares request bodies, toasts and the number of order loads. `t` and `w` hold
 * the current app and window for the helpers. Time moves by `t.advance`, which lets the tests pin
 * closing delays to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { operationButtons, type BarRoles } from './operationInstallDetail.bar'
import { DETAIL_PATH, at, openDetail, order, requestsTo, rolesReply, type DetailReplies } from './operationInstallDetail.fixtures'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

async function open(replies: DetailReplies = {}) {
  ;({ t, w } = await openDetail(replies))
}
/**
 * Replies in which O1 is the fixture order with just the given fields changed.
 */
const one = (over: Parameters<typeof order>[0]) => ({ records: { O1: order(over) } })
const toasts = () => t.runtime.dialogs.texts('toast')
const bodies = (path: string) => requestsTo(t, path).map((q) => q.body)
/**
 * Opening the screen counts as the first load, so 2 after an action means one reload and 1 means
 * none.
 */
const loads = () => requestsTo(t, DETAIL_PATH).length
const ok = { success: true, code: 200, message: '' }

describe('the operation bar', () => {
  // Starts with all flags off, so a case names only what its user has.
  const role = (r: Partial<BarRoles>): BarRoles => ({ isCusManager: false, isOrderManager: false, isTeamManager: false, editable: false, ...r })
  const manager = role({ isCusManager: true })
  const dispatcher = role({ isOrderManager: true })
  const team = role({ isTeamManager: true, editable: true })
  // An administrator of some other team: without `editable` the team flag opens no button of its
  // own.
  const otherTeam = role({ isTeamManager: true })
  // Read with the rules, -1 is the audit status, 1 waiting, 7 hung up, 8 sent back, 4 complete and
  // 5 cancelled, while 2, 3 and 6 are underway. For instance, at 1 the own team gets send back and
  // dispatch, but cancel and edit need a manager or dispatcher. At 4 even a user with all the
  // flags gets nothing, and at 5 copy needs no role.
  it.each([
    ['-1', manager, '取消订单 审核通过 编辑'],
    ['-1', dispatcher, '取消订单 编辑'],
    ['-1', team, ''],
    ['1', manager, '取消订单 退回 编辑'],
    ['1', dispatcher, '取消订单 退回 派单 编辑'],
    ['1', team, '退回 派单'],
    ['1', otherTeam, ''],
    ['2', manager, '取消订单 退回 编辑'],
    ['3', dispatcher, '取消订单 退回 改派 编辑'],
    ['6', team, '退回 改派'],
    ['7', manager, '取消订单 编辑'],
    ['7', dispatcher, '取消订单 解挂 编辑'],
    ['7', team, ''],
    ['8', dispatcher, '取消订单 重新调度 编辑'],
    ['8', team, ''],
    ['4', role({ isCusManager: true, isOrderManager: true, isTeamManager: true, editable: true }), ''],
    ['5', manager, '复制'],
    ['5', otherTeam, '复制'],
    ['5', role({}), '复制'],
    ['2', role({}), ''],
    // Several roles: the union, in the bar's order.
    ['1', role({ isCusManager: true, isOrderManager: true }), '取消订单 退回 派单 编辑'],
    ['-1', role({ isCusManager: true, isOrderManager: true }), '取消订单 审核通过 编辑'],
  ])('status %s, roles %j: %s', (status, roles, expected) => {
    // An empty bar joins to an empty string, which is what the cases without buttons expect.
    expect(operationButtons(status, roles).map((b) => b.text).join(' ')).toBe(expected)
  })

  it('has no buttons before the first order load', () => {
    // Both roles would see buttons in an open status, so the empty list comes from the missing
    // status alone.
    expect(operationButtons(null, role({ isCusManager: true, isOrderManager: true }))).toEqual([])
  })

  it('shows the buttons in one row with the last highlighted, and no bar when none applies', async () => {
    await open({ roles: rolesReply(['role004', 'role008']), records: { O1: order({ finalStatus: '1' }) } })
    const bar = t.runtime.windows.find(w.id)!.surface!.querySelector('.install-detail__bar')!
    // The highlight goes by position: edit has it here because it is last in the bar's order.
    expect([...bar.querySelectorAll('button')].map((b) => [b.textContent, b.classList.contains('is-last')])).toEqual([
      ['取消订单', false], ['退回', false], ['派单', false], ['编辑', true],
    ])
    // The next `open` overwrites `t`, and `afterEach` would then reach only the second app, so the
    // first is closed by hand.
    await t.close()
    await open(one({ finalStatus: '4' }))
    expect(t.runtime.windows.find(w.id)!.surface!.querySelector('.install-detail__bar')).toBeNull()
  })

  it('a team administrator is one of the order\'s team only with an installation team of the order\'s code', async () => {
    // The team's code T4 is the order's own, so it is the team type that keeps `editable` off;
    // dispatch and send back both depend on that flag for this role.
    await open({ roles: rolesReply(['role013'], [{ teamType: '5', teamBizCode: 'T4' }]), records: { O1: order({ finalStatus: '1' }) } })
    expect([w.vm.editable, w.vm.operationBtns]).toEqual([false, []])
  })
})

describe('audit', () => {
  it('"确认" hides the popup and sends the record\'s order; success says so and reloads, a refusal says why', async () => {
    await open(one({ finalStatus: '-1' }))
    t.server.json('main', 'POST', '/workorderopt/audit', ok)
    await w.tap('审核通过')
    expect(w.text()).toContain('确认审核通过 取消 确认')
    await w.tap('确认')
    // The second load is the reload after the success; the popup is already hidden.
    expect([bodies('/workorderopt/audit'), toasts(), loads(), w.vm.act.popupShow]).toEqual([[{ orderNo: 'O1', uploadAttachFlag: false }], ['审核成功！'], 2, false])
    // Replaces the reply for the second round. The order still shows the audit button because the
    // reloaded record has the same status.
    t.server.json('main', 'POST', '/workorderopt/audit', { code: 400, message: '订单状态已变更' })
    await w.tap('审核通过')
    await w.tap('确认')
    expect([toasts().at(-1), loads()]).toEqual(['订单状态已变更', 2])
  })

  it('"取消" hides it 200 ms later and sends nothing', async () => {
    await open(one({ finalStatus: '-1' }))
    await w.tap('审核通过')
    await w.tap('取消')
    // One millisecond short of the delay the popup must still be there; the next one takes it
    // away.
    await t.advance(199)
    expect(w.vm.act.popupShow).toBe(true)
    await t.advance(1)
    expect([w.vm.act.popupShow, requestsTo(t, '/workorderopt/audit').length]).toEqual([false, 0])
  })
})

describe('cancel and send back', () => {
  // The last column is the body expected at the server, or null where the choice must not be sent.
  // Only the `other` reason insists on a remark; Cancel0 goes out with an empty one.
  it.each([
    ['Cancel0', '客户取消', { orderNo: 'O1', cancelType: 'Cancel0', cancelRemark: '' }],
    ['other', '其他', null],
  ])('cancel with "%s" and no remark: %j', async (_, chip, sent) => {
    await open()
    t.server.json('main', 'POST', '/orderdetail/cancel', ok)
    await w.tap('取消订单')
    expect(w.text()).toContain('客户取消 其他 0/50')
    // Confirming before a chip is chosen produces the first toast in both cases.
    await w.tap('确定')
    await w.tap(chip)
    await w.tap('确定')
    if (sent) {
      expect([bodies('/orderdetail/cancel'), toasts(), w.vm.act.backdrop, loads()]).toEqual([[sent], ['请选择取消原因', '取消成功'], false, 2])
    } else {
      expect([bodies('/orderdetail/cancel'), toasts()]).toEqual([[], ['请选择取消原因', '请输入取消原因']])
    }
  })

  it('a refused cancel says why and keeps the sheet with its choices', async () => {
    await open()
    // The code is 200 but `success` is false, and the cancel counts as refused all the same.
    t.server.json('main', 'POST', '/orderdetail/cancel', { success: false, code: 200, message: '订单已完成' })
    await w.tap('取消订单')
    await w.tap('其他')
    await w.fill('请输入取消原因备注', '客户改期')
    await w.tap('确定')
    expect(bodies('/orderdetail/cancel')).toEqual([{ orderNo: 'O1', cancelType: 'other', cancelRemark: '客户改期' }])
    // Reason and remark survive the refusal, so the user can try again without entering them anew;
    // the load count stays at 1.
    expect([toasts(), w.vm.act.sheet, w.vm.act.reason?.value, w.vm.act.remark, loads()]).toEqual([['订单已完成'], 'cancel', 'other', '客户改期', 1])
  })

  it('send back: asks for a reason, a remark for "qt", sends the screen\'s order and says "工单退回成功"', async () => {
    await open()
    // Here the code is a string and there is no `success` field, and the send-back still counts as
    // accepted.
    t.server.json('main', 'POST', '/workorderopt/back', { code: '200' })
    await w.tap('退回')
    expect(w.text()).toContain('请选择退单原因 地址无法上门 其他 0/50 取消 确定')
    await w.tap('确定')
    await w.tap('其他')
    // The chip chosen here is the one with code `qt`, so an empty remark is refused with the toast
    // the cancel sheet uses.
    await w.tap('确定')
    expect(toasts()).toEqual(['请输入退单原因备注', '请输入取消原因'])
    // Choosing another chip replaces the reason. This one would not need the remark, but a remark
    // that was entered is sent along.
    await w.tap('地址无法上门')
    await w.fill('请输入退单原因', '小区封闭')
    await w.tap('确定')
    expect(bodies('/workorderopt/back')).toEqual([{ orderNo: 'O1', backType: 'b1', backRemark: '小区封闭' }])
    expect([toasts().at(-1), w.vm.act.backdrop, w.vm.act.reason, w.vm.act.remark, loads()]).toEqual(['工单退回成功', false, null, '', 2])
  })

  it('a refused send-back says why; the backdrop closes the sheet 100 ms later, its choices gone', async () => {
    await open()
    t.server.json('main', 'POST', '/workorderopt/back', { code: 500, message: '工单已出发' })
    await w.tap('退回')
    // The sheet is open at once, while `sheetUp` follows 100 ms later.
    expect(w.vm.act.sheetUp).toBe(false)
    await t.advance(100)
    expect(w.vm.act.sheetUp).toBe(true)
    await w.tap('地址无法上门')
    await w.tap('确定')
    expect([toasts(), w.vm.act.sheet]).toEqual([['工单已出发'], 'back'])
    w.vm.backdropTap()
    await t.advance(99)
    // Backdrop and reason go immediately; the sheet itself stays for the rest of the 100 ms.
    expect([w.vm.act.sheet, w.vm.act.backdrop, w.vm.act.reason]).toEqual(['back', false, null])
    await t.advance(1)
    expect(w.vm.act.sheet).toBeNull()
  })

  it('a refused reason list leaves both sheets without chips, and every "确定" asks for a reason', async () => {
    // The data holds a usable cancel list, but the refused code means it must not be taken over.
    await open({ reasons: { code: 500, data: { cancelList: [{ value: 'x', desc: 'x' }] } } })
    expect([w.vm.act.cancelReasons, w.vm.act.backReasons]).toEqual([[], []])
    await w.tap('取消订单')
    await w.tap('确定')
    // Closes the cancel sheet first, so that the send-back sheet starts from a closed state.
    w.vm.closeSheet()
    await w.tap('退回')
    await w.tap('确定')
    expect(toasts()).toEqual(['请选择取消原因', '请输入退单原因备注'])
  })
})

describe('un-hang and edit', () => {
  // The given hour on 4 March 2026, the day the picker shows as 3.4.
  const D = (h: number) => at(2026, 3, 4, h)
  const pick = async () => {
    await w.tap('3.4')
    await w.tap('全天')
  }

  it('un-hang: refused before a window is confirmed, even with picks closed by the mask; "全天" sends 00:00 to 23:00', async () => {
    await open(one({ finalStatus: '7' }))
    t.server.json('main', 'POST', '/workorderopt/workerUnHangup', ok)
    await w.tap('解挂')
    expect(w.text()).toContain('上门时间 请选择期望上门时间 取消 确定')
    await w.tap('上门时间')
    await pick()
    // The mask closes the picker with day and time chosen but not confirmed, so the un-hang still
    // has no window.
    w.vm.pickerMaskTap()
    await w.tap('确定')
    expect(toasts()).toEqual(['请选择上门日期！'])
    await w.tap('上门时间')
    // Confirms without choosing again: the picks made before the mask tap are still there when the
    // picker reopens.
    w.vm.pickerAffirm()
    await t.settle()
    expect(w.vm.act.visitText).toBe('2026/3/4  00: 00 - 23: 00')
    await w.tap('确定')
    // The times travel in the query, hence as strings; the whole day runs from hour 0 to hour 23.
    expect(requestsTo(t, '/workorderopt/workerUnHangup')[0].query).toEqual({ orderNo: 'O1', expectStartTime: String(D(0)), expectEndTime: String(D(23)) })
    expect([toasts().at(-1), w.vm.act.backdrop, loads()]).toEqual(['工单解挂成功', false, 2])
  })

  it('edit: the contact\'s full phone, then the order with the new window; the window stays for the next use', async () => {
    await open()
    t.server.json('main', 'POST', '/orderdetail/getContractPhoneByOrder', { code: 200, data: '13900000002' })
    t.server.json('main', 'POST', '/orderdetail/modifyOrderInfo', { code: 200 })
    await w.tap('编辑')
    expect(w.vm.act.isEdit).toBe(true)
    await w.tap('3.4')
    await w.tap('13: 00-15: 00')
    w.vm.pickerAffirm()
    await t.settle()
    expect(bodies('/orderdetail/getContractPhoneByOrder')).toEqual([{ orderNo: 'O1' }])
    // The contact's phone is the one from the first reply; the address fields come from the loaded
    // record and the window from the picker.
    expect(bodies('/orderdetail/modifyOrderInfo')).toEqual([{
      orderNo: 'O1', houseLocation: '杭州市西湖区文三小区1楼2单元101室', province: '浙江省', city: '杭州市', district: '西湖区', ownedBuilding: '文三小区',
      buildingNo: '1', unitNo: '2', houseHoldNum: '101', branchNo: 'B1', enterPriseId: 'E1', expectStart: D(13), expectEnd: D(15),
      contractName: '李先生', contractPhone: '13900000002',
    }])
    expect([toasts(), loads(), w.vm.act.isEdit]).toEqual([['编辑成功！'], 2, false])
    // The full phone number must not turn up in the console output.
    expect(t.runtime.consoleLines.some((l) => l.text.includes('13900000002'))).toBe(false)
    await t.advance(200)
    await w.tap('编辑')
    // The confirmed window is still in the picker when edit is opened a second time.
    expect([w.vm.act.picker.startTime, w.vm.act.picker.endTime]).toEqual([D(13), D(15)])
  })

  it('edit of an order without unit number: the location has no "单元"', async () => {
    // A record without the field: the address drops that part, and the request carries an empty
    // string instead of leaving the field out.
    await open(one({ unitNo: undefined }))
    t.server.json('main', 'POST', '/orderdetail/getContractPhoneByOrder', { code: 200, data: '13900000002' })
    t.server.json('main', 'POST', '/orderdetail/modifyOrderInfo', { code: 200 })
    await w.tap('编辑')
    await pick()
    w.vm.pickerAffirm()
    await t.settle()
    expect(bodies('/orderdetail/modifyOrderInfo')[0]).toMatchObject({ houseLocation: '杭州市西湖区文三小区1楼101室', unitNo: '' })
  })

  // Columns: the phone reply, the order reply, the toasts, and how many order changes were sent. A
  // refused phone stops before the second request, so its order reply is undefined. A missing
  // message and an empty one both give the general failure text.
  it.each([
    [{ code: 500, message: '无权查看' }, undefined, ['无权查看'], 0],
    [{ code: 500 }, undefined, ['网络请求失败'], 0],
    [{ code: 200, data: '1' }, { code: 500, message: '地址有误' }, ['地址有误'], 1],
    [{ code: 200, data: '1' }, { code: 500, message: '' }, ['网络请求失败'], 1],
  ])('edit: phone %j, order %j: %j and no reload', async (phone, modify, said, sent) => {
    await open()
    t.server.json('main', 'POST', '/orderdetail/getContractPhoneByOrder', phone)
    t.server.json('main', 'POST', '/orderdetail/modifyOrderInfo', modify)
    await w.tap('编辑')
    await pick()
    w.vm.pickerAffirm()
    await t.settle()
    expect([toasts(), requestsTo(t, '/orderdetail/modifyOrderInfo').length, loads()]).toEqual([said, sent, 1])
  })

  it('the picker refuses missing picks and stays; "取消" and the mask clear the edit flag, so a later un-hang edits nothing', async () => {
    await open(one({ finalStatus: '7' }))
    await w.tap('编辑')
    // With nothing chosen the day is asked for first; after 3.4 is picked the second attempt asks
    // for the time. The edit flag stays set throughout, as the picker is still open for the edit.
    w.vm.pickerAffirm()
    await w.tap('3.4')
    w.vm.pickerAffirm()
    expect([toasts(), w.vm.act.picker.shown, w.vm.act.isEdit]).toEqual([['请选择期望日期！', '请选择期望上门时间！'], true, true])
    w.vm.pickerCancel()
    // Cancelling also drops the chosen day.
    expect([w.vm.act.isEdit, w.vm.act.picker.day]).toEqual([false, null])
    await t.advance(200)
    await w.tap('编辑')
    w.vm.pickerMaskTap()
    expect(w.vm.act.isEdit).toBe(false)
    await t.advance(200)
    await w.tap('解挂')
    await w.tap('上门时间')
    await pick()
    w.vm.pickerAffirm()
    await t.settle()
    // No phone request means the confirmed window went to the un-hang sheet alone, not to an order
    // change.
    expect(requestsTo(t, '/orderdetail/getContractPhoneByOrder')).toHaveLength(0)
    expect(w.text()).toContain('上门时间 2026/3/4 00: 00 - 23: 00')
  })
})

describe('screens the bar and the records menu open', () => {
  // The last column builds the expected extras from the record: dispatch and copy pass the whole
  // order, while the other two pass only identifying fields.
  it.each([
    ['派单', '1', 'userTab/dispatchInstall', (o: object) => ({ htmlOpenType: '1', install: o })],
    ['改派', '3', 'userTab/changeSendOrder', () => ({ orderNo: 'O1', teamBizCode: 'T4' })],
    ['重新调度', '8', 'userTab/anewDispatch', () => ({ orderNo: 'O1' })],
    ['复制', '5', 'userTab/installReport', (o: object) => ({ install: o })],
  ])('"%s" (status %s) opens %s', async (button, status, path, extras) => {
    const record = order({ finalStatus: status })
    await open({ records: { O1: record } })
    await w.tap(button)
    // `slice(8)` cuts off `userTab/`, so `userTab/anewDispatch` has the window id
    // `anewDispatch.html`.
    expect(t.opened.at(-1)).toEqual({ id: `${path.slice(8)}.html`, path, extras: extras(record) })
  })

  it.each([
    ['联系记录', 'userTab/contactRecord'],
    ['改约记录', 'userTab/amendRecord'],
    ['拆单列表', 'userTab/takeMenuRecord'],
  ])('"%s" closes the menu and opens %s with the order number', async (entry, path) => {
    await open()
    w.vm.toggleMenu()
    await t.settle()
    expect(w.text()).toContain('联系记录 改约记录 拆单列表')
    await w.tap(entry)
    // The menu has to be closed as well, or it would still be open when the user comes back.
    expect([w.vm.act.menuOpen, t.opened.at(-1)]).toEqual([false, { id: `${path.slice(8)}.html`, path, extras: { orderNo: 'O1' } }])
  })

  it('the overlay or the picture again closes the menu', async () => {
    await open()
    w.vm.toggleMenu()
    // The second call undoes the first, since the same tap opens and closes the menu.
    w.vm.toggleMenu()
    expect(w.vm.act.menuOpen).toBe(false)
    w.vm.toggleMenu()
    await t.settle()
    ;(t.runtime.windows.find(w.id)!.surface!.querySelector('.install-detail__overlay') as HTMLElement).click()
    expect(w.vm.act.menuOpen).toBe(false)
  })
})
