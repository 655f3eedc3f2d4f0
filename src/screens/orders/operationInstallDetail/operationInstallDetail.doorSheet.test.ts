/*
 * Drives the door-details sheet through the whole order detail screen, against a simulated server
 * and a clock that moves only when a test advances it. A test starts with `open`, which fills the
 * shared `t` and `w`, then taps buttons or calls the view model, and reads the outcome from sheet
 * state, rendered text, toasts and recorded requests. Calls that end in a dialog are started
 * without awaiting them, since their promise settles only after the dialog is answered. The edits
 * live in two places, the sheet and the door entry, and the save and close tests check both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { DETAIL_PATH, ROLES_PATH, door, openDetail, order, requestsTo, type DetailReplies } from './operationInstallDetail.fixtures'

let t: TestApp
let w: TestWindow
// The optional call covers a first test that fails before `open` has assigned an app.
afterEach(() => t?.close())

const MODELS_PATH = '/api/baseinfo/product/usableList'
const SAVE_PATH = '/orderdetail/modifyDoorInfo'
const MODELS = [{ productCode: 'P1', productName: 'NW110' }, { productCode: 'P2', productName: 'NW120' }]
/**
 * Addresses and ids run in the same order; the sheet splits them into two parallel lists.
 */
const PHOTOS = [{ id: 'F1', imgUrl: 'p1.jpg' }, { id: 'F2', imgUrl: 'p2.jpg' }]

/** The detail of one order with the doors given, its models and door save answered. */
async function open(over: Parameters<typeof order>[0] = {}, replies: DetailReplies = {}) {
  ;({ t, w } = await openDetail({ records: { O1: order({ doors: [door({ attachments: PHOTOS })], ...over }) }, ...replies }))
  // Registering this after start-up is in time, because the model list is requested by
  // `lookDoorInfo`, when a door is opened.
  t.server.json('inventory', 'GET', MODELS_PATH, { code: 200, data: MODELS })
  t.server.json('main', 'POST', SAVE_PATH, { code: 200, message: '修改成功' })
}
const sheet = () => w.vm.sheet
const toasts = () => t.runtime.dialogs.texts('toast')
const paths = () => t.server.requests.map((q) => q.path)
/** "查看设备信息" on the first door, the sheet fully up. */
async function lookDoor(i = 0) {
  void w.vm.lookDoorInfo(w.vm.doors[i])
  // Both timers start together once the model reply is handled, so 500 ms covers the mask at 360
  // and the slide at 500.
  await t.advance(500)
}
async function edit() {
  await lookDoor()
  // `modifyDoor` does nothing unless the order status permits changes; the fixture's status '2'
  // does.
  await w.tap('修改')
}
/**
 * Answers by button label, while `saveSub` sees the index: '是' is 0 and goes on, anything else
 * returns before the request.
 */
async function answerConfirm(choice: string) {
  const d = await t.runtime.dialogs.next('confirm')
  expect([d.title, d.text, d.buttons]).toEqual(['', '是否保存修改？', ['是', '否']])
  d.answer(choice)
  await t.settle()
}

describe('opening the door-details sheet', () => {
  it('asks for the door\'s product models, then shows a lock\'s rows in view mode; mask at 360 ms, up at 500 ms', async () => {
    await open()
    await w.tap('查看设备信息')
    expect(requestsTo(t, MODELS_PATH).map((q) => q.query)).toEqual([{ productTypeCode: '2' }])
    // The door is set as soon as the models are answered; mask and slide still wait for their
    // timers.
    expect([sheet().door?.installId, sheet().mask, sheet().up]).toEqual(['I1', false, false])
    await t.advance(359)
    expect([sheet().mask, sheet().up]).toEqual([false, false])
    await t.advance(1)
    expect([sheet().mask, sheet().up]).toEqual([true, false])
    // 359 + 1 + 140 = 500, the slide delay counted from the same start as the mask's 360.
    await t.advance(140)
    expect(sheet().up).toBe(true)
    expect(w.text()).toContain('门体详情 房间号 产品型号 门锁类型 房门材质 导向片长度 mm 导向片宽度 mm 门体照片 修改 关闭')
    // The product name comes from the door's `lockModelDesc`, so it need not be among the models
    // on offer.
    expect([sheet().roomName, sheet().productName, sheet().pics.picList, sheet().pics.picIdList, sheet().editing]).toEqual(['101', 'NB智能锁', ['p1.jpg', 'p2.jpg'], ['F1', 'F2'], false])
  })

  it('a meter shows only the room number and the product model', async () => {
    await open({ doors: [door({ productType: '9', lockModelDesc: '电表' })] })
    await lookDoor()
    expect(requestsTo(t, MODELS_PATH)[0].query).toEqual({ productTypeCode: '9' })
    // The match is one unbroken run of text, so a lock row between the product model and the
    // buttons would fail it.
    expect(w.text()).toContain('门体详情 房间号 产品型号 修改 关闭')
  })

  // The buttons depend on the status of the last order load, which is why the case sets it on the
  // record and not on the sheet.
  it.each([['-1', true], ['1', true], ['3', true], ['6', true], ['5', false], ['7', false], ['8', false]])('status %s: "修改" offered: %s', async (status, offered) => {
    await open({ finalStatus: status })
    await lookDoor()
    expect(w.text().includes('修改 关闭')).toBe(offered)
  })

  it('pickers answer only in edit mode; a refused model list keeps the models of the door before', async () => {
    await open({ doors: [door(), door({ installId: 'I2', productType: '9' })] })
    await lookDoor()
    // Can be awaited directly: outside edit mode `pick` returns null before it opens a dialog.
    await w.vm.pickProductModel()
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'listPicker')).toEqual([])
    // This starts the 500 ms removal timer; opening the second door clears it, otherwise it would
    // take the new door away.
    w.vm.closeDoorSheet()
    t.server.json('inventory', 'GET', MODELS_PATH, { code: 500, message: 'x' })
    await lookDoor(1)
    await w.tap('修改')
    void w.vm.pickProductModel()
    const picker = await t.runtime.dialogs.next('listPicker')
    expect(picker.buttons).toEqual(['NW110', 'NW120'])
    picker.answer('NW120')
    await t.settle()
    expect(sheet().productName).toBe('NW120')
  })
})

describe('editing and saving a door', () => {
  it('"修改" makes the rows editable and marks the required ones; the pickers set names and codes', async () => {
    await open()
    await edit()
    expect(w.text()).toContain('保存 关闭')
    expect(sheet().pics.editable).toBe(true)
    // Guide sizes and photos carry no mark, in line with `doorGap`, which lets empty sizes pass.
    const required = [...t.runtime.windows.find(w.id)!.surface!.querySelectorAll('.door-sheet .is-required')].map((e) => e.textContent)
    expect(required).toEqual(['房间号', '产品型号', '门锁类型', '房门材质'])
    void w.vm.pickLockType()
    ;(await t.runtime.dialogs.next('listPicker')).answer('单开门')
    void w.vm.pickDoorDetail()
    ;(await t.runtime.dialogs.next('listPicker')).answer('木门')
    await t.settle()
    // These two picks are written to the door entry itself, unlike the product model, which stays
    // on the sheet until saved.
    expect([w.vm.doors[0].doorType, w.vm.doors[0].doorTypeDesc, w.vm.doors[0].doorDetail, w.vm.doors[0].doorDetailDesc]).toEqual(['T1', '单开门', 'W', '木门'])
  })

  // A null refusal means the checks passed and the confirmation opened. The limits are met from
  // both sides: 20 characters pass and 21 fail; '012' and '0' fail because the first digit must be
  // 1 to 9, while an empty size skips the number check.
  it.each([
    ['an empty room number', { roomName: '' }, '请输入房间号'],
    ['a room number of 21 characters', { roomName: '房'.repeat(21) }, '房间号不能超过20个字'],
    ['a length with a leading zero', { guideLengthDesc: '012' }, '导向片长度只能是数字且为正整数'],
    ['a decimal width', { guideWidthDesc: '1.5' }, '导向片宽度只能是数字且为正整数'],
    ['a length of 0', { guideLengthDesc: '0' }, '导向片长度只能是数字且为正整数'],
    ['a room number of 20 characters', { roomName: '房'.repeat(20) }, null],
    ['an empty length', { guideLengthDesc: '' }, null],
  ])('%s: %s', async (_, values, refusal) => {
    await open()
    await edit()
    const { roomName, ...onDoor } = values as Record<string, string>
    // Compared with undefined because the empty string is itself a case to enter.
    if (roomName !== undefined) sheet().roomName = roomName
    Object.assign(w.vm.doors[0], onDoor)
    void w.vm.saveSub()
    await t.settle()
    if (refusal) expect([toasts(), t.runtime.dialogs.openDialogs()]).toEqual([[refusal], []])
    else expect(t.runtime.dialogs.openDialogs().map((d) => d.text)).toEqual(['是否保存修改？'])
  })

  it('"是" sends the door, waits for the order load, says "保存成功！" and closes', async () => {
    await open()
    await edit()
    sheet().roomName = '102'
    sheet().productName = 'NW120'
    w.vm.doors[0].guideLengthDesc = ''
    w.vm.doors[0].guideWidthDesc = '30'
    sheet().pics.picList.splice(0, 1)
    // The same index is removed from both lists, so F2 stays paired with p2.jpg; only the ids are
    // sent.
    sheet().pics.picIdList.splice(0, 1)
    // Leaves the start-up and model requests out of the order checked below.
    const before = t.server.requests.length
    void w.vm.saveSub()
    await answerConfirm('是')
    expect(requestsTo(t, SAVE_PATH)[0].body).toEqual({
      installId: 'I1', orderNo: 'O1', productName: 'NW120', doorType: 'T1', doorDetail: 'W', fileIdArray: ['F2'], guideLength: '', guideWidth: '30', roomName: '102',
    })
    expect(paths().slice(before)).toEqual([SAVE_PATH, ROLES_PATH, DETAIL_PATH])
    // The sheet is already closing here, but its door stays for another 500 ms so that it can
    // slide down.
    expect([toasts(), sheet().mask, sheet().up, sheet().editing]).toEqual([['保存成功！'], false, false, false])
    await t.advance(500)
    expect(sheet().door).toBeNull()
  })

  it('"否" sends nothing and stays in edit mode', async () => {
    await open()
    await edit()
    void w.vm.saveSub()
    await answerConfirm('否')
    expect([requestsTo(t, SAVE_PATH), sheet().editing, w.text().includes('保存 关闭')]).toEqual([[], true, true])
  })

  it.each([
    ['with its message', { code: 400, message: '房间号重复' }, '房间号重复'],
    ['without a message', { code: '500' }, '网络请求失败'],
  ])('a refused save says so %s and stays in edit mode', async (_, reply, said) => {
    await open()
    t.server.json('main', 'POST', SAVE_PATH, reply)
    await edit()
    void w.vm.saveSub()
    await answerConfirm('是')
    // The single detail request is the one from start-up, so a refused save did not load the order
    // again.
    expect([toasts(), sheet().editing, requestsTo(t, DETAIL_PATH).length]).toEqual([[said], true, 1])
  })

  it('a saved door whose order load fails in transport keeps the sheet open without "保存成功！"', async () => {
    await open()
    await edit()
    // Set after opening so that the first load succeeds. The 502 makes `reload` return false, and
    // `saveSub` then stops before its success toast and the close.
    t.server.on('main', 'GET', DETAIL_PATH, { status: 502 })
    void w.vm.saveSub()
    await answerConfirm('是')
    expect([toasts(), sheet().door?.installId, sheet().editing]).toEqual([['服务器繁忙，请稍候再试！'], 'I1', true])
  })
})

describe('closing without saving', () => {
  it('puts the lock type, material and guide sizes back; room, model and photos are taken afresh at the next opening', async () => {
    await open()
    await edit()
    // These are exactly the fields copied when the sheet opened, changed on the entry as editing
    // would change them.
    Object.assign(w.vm.doors[0], { doorType: 'T9', doorTypeDesc: '双开门', doorDetail: 'S', doorDetailDesc: '铁门', guideLengthDesc: '99', guideWidthDesc: '9' })
    sheet().roomName = '999'
    sheet().productName = 'NW120'
    sheet().pics.picList.splice(0, 2)
    sheet().pics.picIdList.splice(0, 2)
    await w.tap('关闭')
    // The sizes come back as text, although the fixture record holds the numbers 240 and 24.
    expect(w.vm.doors[0]).toMatchObject({ doorType: 'T1', doorTypeDesc: '单开门', doorDetail: 'W', doorDetailDesc: '木门', guideLengthDesc: '240', guideWidthDesc: '24' })
    expect([sheet().editing, sheet().pics.editable, sheet().mask]).toEqual([false, false, false])
    await t.advance(500)
    expect(sheet().door).toBeNull()
    await lookDoor()
    // Closing does not reset these sheet values; `lookDoorInfo` copies them again from the door,
    // whose attachments the splices left alone.
    expect([sheet().roomName, sheet().productName, sheet().pics.picIdList, sheet().editing]).toEqual(['101', 'NB智能锁', ['F1', 'F2'], false])
  })

  it('a tap on the mask closes the sheet as "关闭" does', async () => {
    await open()
    await edit()
    w.vm.doors[0].guideLengthDesc = '1'
    ;(t.runtime.windows.find(w.id)!.surface!.querySelector('.door-sheet-mask') as HTMLElement).click()
    await t.settle()
    expect([w.vm.doors[0].guideLengthDesc, sheet().mask]).toEqual(['240', false])
  })
})
