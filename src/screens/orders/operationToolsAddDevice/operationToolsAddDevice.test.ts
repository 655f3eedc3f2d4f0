/*
 * Tests finding a team's spare device and binding it to a door, in a test app with canned search
 * and binding replies. open() starts the screen from a blank opener window, so that the event sent
 * back after a binding can be read from the opener's events. Searches are started through the
 * field, a pull-down or the events a scanner would send, and their request bodies are compared
 * with the list shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
let w: TestWindow
/** The screen whose door card opened the binding. */
let opener: TestWindow
afterEach(() => t?.close())

const SEARCH_PATH = '/api/device/getDeviceByThridSn'
const BIND_PATH = '/install/workOrder/spare/deviceBindOrder'
/**
 * The second row has no deviceThirdSn; rows are kept as the server sent them, whatever fields they
 * lack.
 */
const ROWS = [{ deviceId: 'D7', deviceSn: '861234050000777', deviceThirdSn: 'NB2026000777' }, { deviceId: 'D8', deviceSn: '861234050000888' }]
const EXTRAS = { orderNo: 'O1', thridNo: 'TH2', teamBizCode: 'T001', teamType: '4' }

async function open() {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' }, blankPages: ['userTab/barcodeScan'] })
  t.server.json('inventory', 'POST', SEARCH_PATH, { code: 200, data: ROWS })
  t.server.json('main', 'POST', BIND_PATH, { code: 200, message: '绑定成功' })
  opener = await t.blank('installDeivceListCen.html')
  // Opened through the opener's own page so that the new window has it as its opener; without one
  // the binding would have nobody to answer.
  await opener.page.openPage('userTab/operationToolsAddDevice', EXTRAS)
  await t.settle()
  w = t.window('operationToolsAddDevice.html')!
}
const searches = () => t.server.requests.filter((q) => q.path === SEARCH_PATH)
const sns = () => w.vm.deviceList.map((d: { deviceSn: string }) => d.deviceSn)
/**
 * Leaving the field is what starts the search, so the text has to be set between focus and blur.
 */
async function searchFor(value: string) {
  w.vm.search.focus()
  w.vm.search.input = value
  w.vm.search.blur()
  await t.settle()
}

describe('searching the team\'s spare devices', () => {
  it('starts empty and searches nothing until asked', async () => {
    await open()
    expect([searches(), w.vm.deviceList, w.text()]).toEqual([[], [], '设备添加 请输入设备SN码或条形码后6位'])
  })

  // The limit is five characters: "0777" has four and only brings the toast, "00777" is sent. An
  // empty text is refused in the same way.
  it.each([
    ['4 characters', '0777', false],
    ['5 characters', '00777', true],
    ['an empty text', '', false],
  ])('%s: sent %s', async (_, value, sent) => {
    await open()
    await searchFor(value)
    expect(searches().map((q) => q.body)).toEqual(sent ? [{ deviceThirdSn: value, teamBizCode: 'T001', teamType: '4' }] : [])
    expect(t.runtime.dialogs.texts('toast')).toEqual(sent ? [] : ['请输入五位数以上条形码！'])
  })

  // "取消" empties the field and then searches with that empty text; the length check returns before
  // the list is touched, so the two rows stay.
  it('a found list is shown; "取消" says the text is short and leaves the list as it was', async () => {
    await open()
    await searchFor('NB2026')
    expect(w.text()).toContain('861234050000777 861234050000888')
    w.vm.search.focus()
    w.vm.search.cancel()
    await t.settle()
    expect([sns(), w.vm.search.input, w.vm.search.focused, t.runtime.dialogs.texts('toast')]).toEqual([
      ['861234050000777', '861234050000888'], '', false, ['请输入五位数以上条形码！'],
    ])
  })

  it.each([
    ['with its message', { code: 400, message: '该团队无此设备' }, '该团队无此设备'],
    ['without one', { code: '500' }, '网络请求失败！'],
  ])('a refusal %s empties the list and alerts', async (_, reply, said) => {
    await open()
    await searchFor('NB2026')
    t.server.json('inventory', 'POST', SEARCH_PATH, reply)
    // Pulling down repeats the search with the text already in the field. The first search filled
    // the list, so an empty one afterwards is the refusal's doing.
    await w.vm.pullDown()
    expect([sns(), t.runtime.dialogs.texts('alert')]).toEqual([[], [said]])
  })

  // A transport failure returns before the list is assigned, while an accepted reply without an
  // array counts as no devices found.
  it('a reply without data shows an empty list; a transport failure keeps the list', async () => {
    await open()
    await searchFor('NB2026')
    t.server.on('inventory', 'POST', SEARCH_PATH, { status: 502 })
    await w.vm.pullDown()
    expect(sns()).toHaveLength(2)
    t.server.json('inventory', 'POST', SEARCH_PATH, { code: 200 })
    await w.vm.pullDown()
    expect([sns(), searches().map((q) => (q.body as { deviceThirdSn: string }).deviceThirdSn)]).toEqual([[], ['NB2026', 'NB2026', 'NB2026']])
  })
})

describe('scanning', () => {
  it('the scan icon opens the scanner for this window', async () => {
    await open()
    ;(t.runtime.windows.find(w.id)!.surface!.querySelector('[aria-label="扫码"]') as HTMLElement).click()
    await t.settle()
    // nextPage carries this window's id, the address to which the scan's answer is sent.
    expect(t.opened.at(-1)).toEqual({ id: 'barcodeScan.html', path: 'userTab/barcodeScan', extras: { nextPage: 'operationToolsAddDevice.html' } })
  })

  it.each([
    ['a barcode shows the note with the code as read', '1', true],
    ['a QR code shows none', '2', false],
  ])('%s, the field holding the matched serial', async (_, scanType, note) => {
    await open()
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: '861234050000777', scanType, thirdInfo: 'NB2026000777', deviceType: undefined })
    await t.settle()
    expect([w.vm.search.input, w.vm.search.focused, w.vm.isShowScanTip]).toEqual(['861234050000777', true, note])
    // The search goes by the matched serial; the code as read serves only the note.
    expect(searches().map((q) => (q.body as { deviceThirdSn: string }).deviceThirdSn)).toEqual(['861234050000777'])
    expect(w.text().includes('以下为"NB2026000777"匹配出的sn码')).toBe(note)
  })

  it('an empty code searches nothing; the manual search\'s answer hides the note; tapping the hint hides it too', async () => {
    await open()
    // The scan type "1" switches the note on even though the empty code is too short to search, so
    // the check after backRefresh really sees it being hidden.
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: '', scanType: '1', thirdInfo: '' })
    await t.settle()
    expect([searches(), t.runtime.dialogs.texts('toast')]).toEqual([[], ['请输入五位数以上条形码！']])
    t.runtime.windows.fire(w.id, 'backRefresh', { deviceSn: '861234050000888' })
    await t.settle()
    expect([w.vm.isShowScanTip, w.vm.search.input, searches().length]).toEqual([false, '861234050000888', 1])
    w.vm.isShowScanTip = true
    w.vm.search.focus()
    expect(w.vm.isShowScanTip).toBe(false)
  })
})

describe('binding a device', () => {
  it('a tap binds it to the door, answers the opener with the row and closes', async () => {
    await open()
    await searchFor('NB2026')
    await w.tap('861234050000777')
    expect(t.server.requests.filter((q) => q.path === BIND_PATH).map((q) => q.body)).toEqual([
      { deviceId: 'D7', deviceSn: '861234050000777', orderNo: 'O1', thridNo: 'TH2' },
    ])
    // The opener receives the whole tapped row, and the event is sent before the window closes.
    expect([opener.events, w.closed]).toEqual([[{ name: 'operationInstallDetailRefresh', data: ROWS[0] }], true])
  })

  it('a refusal says its message and stays, so another device may be picked', async () => {
    await open()
    await searchFor('NB2026')
    t.server.json('main', 'POST', BIND_PATH, { code: 400, message: '设备已绑定' })
    await w.tap('861234050000777')
    // binding is false again after the refusal; while it is true, a further tap would be ignored.
    expect([t.runtime.dialogs.texts('toast'), opener.events, w.closed, w.vm.binding]).toEqual([['设备已绑定'], [], false, false])
  })
})
