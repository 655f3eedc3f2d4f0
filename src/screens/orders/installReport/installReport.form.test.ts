/*
 * Drives the installation order form as a user would, by taps, typed text and picker answers, and
 * checks the record it builds, the toasts, the windows opened and the create requests sent. Each
 * case starts with open(), or with openForm() for a copy, which fills the shared t and w that the
 * helpers read. The clock starts on 2 March 2026 at 08:00, and the expected days and ended windows
 * are reckoned from it. The groups follow the form's own course: the visit window, then the other
 * answers, then submission with its refusals, replies and failures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'
import { CREATE_PATH, at, fillValid, openForm, type FormReplies } from './installReport.fixtures'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

/**
 * Arguments left undefined let the defaults of openForm apply, so a test can change the replies
 * alone. The destructuring assigns to the outer t and w; declaring new ones here would leave the
 * helpers and afterEach without a window.
 */
async function open(extras?: Record<string, unknown>, replies?: FormReplies, storage?: Record<string, string>, before?: (t: TestApp) => void) {
  ;({ t, w } = await openForm(extras, replies, storage, before))
}
const record = () => w.vm.doorInstallParams
/**
 * Lists the toasts since the app started, in order, so an equality check also proves that no other
 * toast appeared.
 */
const toasts = () => t.runtime.dialogs.texts('toast')
const creates = () => t.server.requests.filter((q) => q.path === CREATE_PATH)
const surface = () => t.runtime.windows.find(w.id)!.surface!
/**
 * Clicks match number `i`, counted from 0, and waits for the effects to finish, so the next check
 * sees the updated screen.
 */
const click = async (selector: string, i = 0) => {
  ;(surface().querySelectorAll(selector)[i] as HTMLElement).click()
  await t.settle()
}
/**
 * `choice` is the label shown in the list, such as "否", not the value the form keeps for it.
 */
const answerPicker = async (choice: string) => {
  ;(await t.runtime.dialogs.next('listPicker')).answer(choice)
  await t.settle()
}

describe('the visit window', () => {
  const openPicker = () => w.tap('请选择期望上门时间')
  // Index 0 is today, 2 March, so day(1) is 3 March and day(4) is 6 March.
  const day = (i: number) => click('.date-select__day', i)
  const slot = (text: string) => w.tap(text)

  it('a day and a slot confirmed give the text and the bounds; the picker goes 200 ms later', async () => {
    await open()
    await openPicker()
    expect(w.vm.isShowVisitTimeAn).toBe(true)
    await day(1)
    // The day reaches the record at the tap, before any confirmation, while the slot is still
    // empty.
    expect(record()).toMatchObject({ expectYear: 2026, expectMonth: 3, expectDate: 3, expectStartHour: '' })
    await slot('9: 00-11: 00')
    await w.tap('确认')
    expect(record()).toMatchObject({
      expectTime: '2026/3/3  9: 00 - 11: 00', expectStartTime: at(2026, 3, 3, 9), expectEndTime: at(2026, 3, 3, 11), expectStartHour: '9', expectEndHour: '11',
    })
    // The picker stays in the page while it slides out, so it is still found until the clock has
    // moved 200 ms.
    expect(surface().querySelector('.date-select')).not.toBeNull()
    await t.advance(200)
    expect(surface().querySelector('.date-select')).toBeNull()
    // With the window set, the first row still marked empty is the address.
    expect(surface().querySelector('.install-report__value.is-empty')?.textContent).toBe('请选择安装地址')
  })

  it('"全天" runs from 00:00 to 23:00 of the day', async () => {
    await open()
    await openPicker()
    await day(2)
    await slot('全天')
    await w.tap('确认')
    expect(record()).toMatchObject({ expectTime: '2026/3/4  00: 00 - 23: 00', expectStartTime: at(2026, 3, 4, 0), expectEndTime: at(2026, 3, 4, 23) })
  })

  it('says which pick is missing and stays open', async () => {
    await open()
    await openPicker()
    await w.tap('确认')
    await day(1)
    await w.tap('确认')
    // The day is checked before the slot: the first confirmation lacks both and names only the
    // day, the second has a day and names the slot.
    expect(toasts()).toEqual(['请选择期望日期！', '请选择期望上门时间！'])
    expect(w.vm.isShowVisitTimeAn).toBe(true)
  })

  it('cancel empties the picks only while nothing was confirmed; a confirmed window stays, shown again when reopened', async () => {
    await open()
    await openPicker()
    await day(1)
    await w.tap('取消')
    expect(record()).toMatchObject({ expectYear: '', expectMonth: '', expectDate: '', expectTime: '请选择期望上门时间' })
    await t.advance(200)
    await openPicker()
    await day(1)
    await slot('13: 00-15: 00')
    await w.tap('确认')
    await t.advance(200)
    // The tap matches the text with single spaces; the record itself holds two after the date.
    await w.tap('2026/3/3 13: 00 - 15: 00')
    // The reopened picker finds its day again from the confirmed bounds, here 3 March.
    expect(surface().querySelector('.date-select__day[data-checked="true"]')?.textContent).toContain('3.3')
    await day(4)
    await w.tap('取消')
    // The abandoned tap on 6 March stays in expectDate, but the text and the bounds, which only a
    // confirmation changes here, still say 3 March.
    expect(record()).toMatchObject({
      expectTime: '2026/3/3  13: 00 - 15: 00', expectStartTime: at(2026, 3, 3, 13), expectEndTime: at(2026, 3, 3, 15), expectDate: 6,
    })
  })

  it('a tap on the mask closes it and keeps the picks', async () => {
    await open()
    await openPicker()
    await day(1)
    await click('.order-sheet-mask--picker')
    expect(w.vm.isShowVisitTimeAn).toBe(false)
    expect(record().expectDate).toBe(3)
  })
})

describe('address, reporter and the two questions', () => {
  const address = (over: Record<string, unknown> = {}) => ({
    province: '北京市', city: '北京市', district: '朝阳区', street: '望京街道', ownedBuilding: '望京花园', buildingNo: '3', unitNo: '2', houseHoldNum: '1201', ...over,
  })

  it('opens the community search for an installation address', async () => {
    await open()
    await w.tap('请选择安装地址')
    // The address does not come back from this call; the search screens answer later through the
    // form's backRefresh event, which the next cases fire by hand.
    expect(t.opened.at(-1)).toEqual({ id: 'searchMaps.html', path: 'userTab/searchMaps', extras: { pageType: 'installPage', openType: 0, address: { rentType: '4' } } })
  })

  it.each([
    ['with a unit', address(), '北京市朝阳区望京花园3号楼2单元1201室', '2'],
    ['without a unit', address({ unitNo: undefined }), '北京市朝阳区望京花园3号楼1201室', ''],
    ['with an empty unit', address({ unitNo: '' }), '北京市朝阳区望京花园3号楼1201室', ''],
  ])('the address form\'s answer %s', async (_, a, location, unitNo) => {
    await open()
    t.runtime.windows.fire(w.id, 'backRefresh', { address: a })
    await t.settle()
    // The province is kept without its "市", and the address names the city once, not "北京市北京市". A
    // unit that is missing or empty is left out of the text and stored as an empty text.
    expect(record()).toMatchObject({
      houseLocation: location, province: '北京', city: '北京市', district: '朝阳区', street: '望京街道', ownedBuilding: '望京花园', buildingNo: '3', unitNo, houseHoldNum: '1201',
    })
    expect(w.text()).toContain(`安装地址 ${location}`)
  })

  it('a reporter is picked on the picker screen unless the user\'s position reports for itself', async () => {
    // With isEtpUser 0 the login user is not taken as the reporter, so the row still shows its
    // placeholder to tap.
    await open(undefined, { loginUser: { body: { code: 200, data: { isEtpUser: 0 } } } })
    t.server.json('main', 'GET', '/workorder/getUserInfo', {
      code: 200, data: { installInfoArr: [{ userId: 'U9', userName: '钱报装', mobile: '13600000009', enterprise: '优家寓', enterpriseNo: 'E9', branch: '滨江分部', branchNo: 'B9' }] },
    })
    await w.tap('请选择报装人员')
    const picker = t.window('createInstallPerson.html')!
    await picker.vm.pullDown()
    await t.settle()
    await picker.tap('钱报装')
    expect(picker.closed).toBe(true)
    expect(record()).toMatchObject({
      createInstallPerson: '钱报装/13600000009', newspaperId: 'U9', newspaperName: '钱报装', enterprise: '优家寓', enterpriseNo: 'E9', branch: '滨江分部', branchNo: 'B9',
    })
    expect(w.text()).toContain('报装人员 钱报装/13600000009 运营商 优家寓 所属机构 滨江分部')
    // The second open() replaces t, and afterEach closes only the last app, so the first one is
    // closed here.
    await t.close()

    await open(undefined, {}, { positionNo: 'ETP_00001' })
    await w.tap('赵登录/13700000001')
    // Only the form itself was opened: the tap on the reporter row led nowhere for this position.
    expect(t.opened.map((o) => o.path)).toEqual(['userTab/installReport'])
  })

  it('"否" of 是否合租 is refused with two rows; with one it hides the add button', async () => {
    await open()
    w.vm.addInstallItem()
    await t.settle()
    await w.tap('是否合租')
    // The picker works on positions in the choice list, so "0" is the preselected "是", not a
    // stored value.
    expect(t.runtime.dialogs.log.at(-1)).toMatchObject({ kind: 'listPicker', buttons: ['是', '否'], text: '0' })
    await answerPicker('否')
    expect(toasts()).toEqual(['不合租只能选择一个设备,请删除后再修改!'])
    expect(record()).toMatchObject({ whetherShare: true, isShareName: '是' })
    // With one row left the same answer is accepted.
    w.vm.deleteInstallItem(1)
    await w.tap('是否合租')
    await answerPicker('否')
    expect(record()).toMatchObject({ whetherShare: false, isShareName: '否' })
    expect(surface().querySelector('.install-report__add')).toBeNull()
  })

  it('是否装反锁键 sets the code and its text', async () => {
    await open()
    await w.tap('是否装反锁键')
    await answerPicker('否')
    expect(record()).toMatchObject({ hasBacklockKey: '2', isBacklockName: '否' })
  })

  it('the typed fields and the remark go into the record', async () => {
    await open()
    await w.fill('请输入联系人姓名', '李先生')
    await w.fill('请输入联系人电话', '13912340001')
    await w.fill('输入补充的订单信息', '下午来')
    expect(record()).toMatchObject({ contactName: '李先生', contactPhone: '13912340001', remark: '下午来' })
    // The counter shows the three characters of "下午来" against a limit of 50.
    expect(w.text()).toContain('3/50')
  })
})

describe('submitting', () => {
  // Each case spoils one part of a form that would pass, so the toast can only come from that
  // check. The ended window closes at 07:00, an hour before the test clock. The last case spoils
  // two parts to show that the contact is checked before the address.
  it.each([
    ['no contact', { contactName: '' }, '请输入上门联系人'],
    ['a phone of 10 digits', { contactPhone: '1391234000' }, '请核实手机号'],
    ['a phone of 12 digits', { contactPhone: '139123400012' }, '请核实手机号'],
    ['a phone beginning "12"', { contactPhone: '12912340001' }, '请核实手机号'],
    ['no visit window', { expectTime: '请选择期望上门时间' }, '请输入上门时间'],
    ['a window that has ended', { expectEndTime: at(2026, 3, 2, 7) }, '请输入上门时间'],
    ['no address', { houseLocation: '请选择安装地址' }, '请选择安装地址'],
    ['an empty address', { houseLocation: '' }, '请选择安装地址'],
    ['no reporter', { createInstallPerson: '请选择报装人员' }, '请选择报装人员'],
    ['no back-lock answer', { isBacklockName: '请选择' }, '请选择是否装反锁键'],
    ['the first gap only', { contactName: '', houseLocation: '' }, '请输入上门联系人'],
  ])('%s is refused before anything is sent', async (_, over, text) => {
    await open()
    fillValid(w)
    Object.assign(record(), over)
    await w.tap('提交')
    expect(toasts()).toEqual([text])
    expect(creates()).toHaveLength(0)
  })

  it('unshared tenancy with two rows, and a row of four photos, are refused', async () => {
    await open()
    fillValid(w)
    w.vm.addInstallItem()
    // Set directly, because the picker refuses "否" while there are two rows.
    record().whetherShare = false
    await w.tap('提交')
    // Shared again, so that the row check passes and the photo check, which runs later, is
    // reached.
    record().whetherShare = true
    // Four photos on the second row, one over the limit of three, show that rows after the first
    // are checked too.
    record().doorInstallModels[1].attachments = [1, 2, 3, 4].map((i) => ({ fileId: i, imgUrl: `u${i}` }))
    await w.tap('提交')
    expect(toasts()).toEqual(['不合租只能选择一个设备,请删除后再提交!', '请按照示例最多上传三张报装图'])
    expect(creates()).toHaveLength(0)
  })

  it('a blank form sends the whole record once, then opens the install tab of the task list and closes', async () => {
    let held!: ReturnType<typeof heldReply>
    // The held reply must be in place before the form opens; it keeps the first submission pending
    // until release().
    await open(undefined, {}, {}, (app) => {
      held = heldReply(app)
      app.server.on('main', 'POST', CREATE_PATH, held.handler)
    })
    fillValid(w)
    record().contactPhone = '19912340001'
    await w.tap('提交')
    // The second tap falls while the first request is still waiting and must send nothing.
    await w.tap('提交')
    expect(creates()).toHaveLength(1)
    // The JSON round trip turns the reactive record into plain data, the same form the request
    // body has.
    expect(creates()[0].body).toEqual(JSON.parse(JSON.stringify(record())))
    expect(creates()[0].body).toMatchObject({ num: 1, expectTime: '2026/3/3  9: 00 - 11: 00', doorInstallModels: [{ id: 1, lockModel: 'M110' }] })
    held.release({ body: { success: true, code: 200 } })
    await t.settle()
    expect(toasts()).toEqual(['提交成功'])
    expect(w.closed).toBe(true)
    expect(t.opened.at(-1)).toEqual({ id: 'taskList.html', path: 'userTab/taskList', extras: { selectedList: 'installList' } })
  })

  it('a copy tells the open task list to reload and opens nothing', async () => {
    ;({ t, w } = await openForm({ install: { orderNo: 'A5' } }, {}, {}, (app) => void app.blank('taskList.html')))
    // The copied order brings no back-lock answer, and without one the form would refuse to go.
    Object.assign(record(), { hasBacklockKey: '1', isBacklockName: '是' })
    await w.tap('提交')
    expect(w.closed).toBe(true)
    expect(t.window('taskList.html')!.events).toEqual([{ name: 'operationCallBack', data: undefined }])
    // "__blank__" is the task list placed there beforehand; no second one was opened.
    expect(t.opened.map((o) => o.path)).toEqual(['__blank__', 'userTab/installReport'])
  })

  // These fix the order of sources for the text: the first value inside data comes before the
  // message, so {f: 'x', g: 'y'} with message "m" says "x".
  it.each([
    ['the first value in data', { success: false, data: { f: 'x', g: 'y' }, message: 'm' }, 'x'],
    ['the message without data', { success: false, message: '参数错误' }, '参数错误'],
    ['text data', { success: false, data: '地址重复' }, '地址重复'],
  ])('a refusal says %s and keeps the form for another try', async (_, body, text) => {
    await open(undefined, { create: { body } })
    fillValid(w)
    await w.tap('提交')
    expect(toasts()).toEqual([text])
    expect(w.closed).toBe(false)
    expect(w.vm.submitting).toBe(false)
    await w.tap('提交')
    // The second request proves that the refusal released the submitting guard.
    expect(creates()).toHaveLength(2)
  })

  // The request fails without a usable reply; the window must stay open and the guard be released,
  // or the typed data could never be sent.
  it('a transport failure lets the form be sent again', async () => {
    await open(undefined, { create: { status: 500, body: '' } })
    fillValid(w)
    await w.tap('提交')
    expect(w.closed).toBe(false)
    expect(w.vm.submitting).toBe(false)
  })
})
