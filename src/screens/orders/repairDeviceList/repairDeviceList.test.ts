/*
 * Runs the device picker above a blank repair form, so that what it sends back can be read from
 * the form window's events. Searches are started by filling the field, by pulling down or by
 * firing the scanner's events by hand. The checks compare the keywords the server was asked for,
 * the alerts raised and the resulting list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

const PATH = '/repair/getDevicesByKeywords'
const HINT = '请输入设备sn码、设备名称'
const record = (i: number, over: Record<string, unknown> = {}) => ({
  deviceId: `D${i}`, deviceType: 2, lockName: `门锁${i}`, lockSn: `86123405000${i}`, houseAddress: '翠苑一区3幢', roomName: `50${i}室`, ...over,
})

/** The form open beneath, the picker over it. */
async function open(reply: unknown = { code: 200, data: { records: [record(1), record(2, { deviceType: 9, roomName: undefined })] } }) {
  // The form and the scanner are blank pages: here they only have to open and receive events.
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/repairs', 'userTab/barcodeScan'] })
  t.server.json('main', 'GET', PATH, reply)
  await t.open('userTab/repairs')
  w = await t.open('userTab/repairDeviceList')
}
const asked = () => t.server.requests.filter((q) => q.path === PATH).map((q) => q.query.keyWords)
const alerts = () => t.runtime.dialogs.texts('alert')

describe('the device list picker', () => {
  it('finds devices by five characters or more, each with house and room as its address', async () => {
    await open()
    await w.fill(HINT, '86123')
    // Five characters are just enough, since the model rejects only lengths below 5.
    expect(asked()).toEqual(['86123'])
    // The second record has no room name, so its address is the house alone.
    expect(w.vm.deviceList.map((d: { address: string }) => d.address)).toEqual(['翠苑一区3幢501室', '翠苑一区3幢'])
    expect(w.text()).toContain('门锁1 翠苑一区3幢501室 sn码：861234050001')
  })

  it.each([
    ['a short text', '8612'],
    ['"取消"', null],
  ])('%s alerts "SN码长度不能小于5位！", asks nothing and empties the list', async (_, typed) => {
    await open()
    await w.fill(HINT, '86123')
    // Cancel runs the search as well, and the keyword it leaves is too short, so it meets the same
    // alert as "8612".
    if (typed === null) await w.tap('取消')
    else await w.fill(HINT, typed)
    expect(alerts()).toEqual(['SN码长度不能小于5位！'])
    // One request, from the first search: the short keyword is turned away before the server is
    // asked, and the list that search filled is emptied.
    expect(asked()).toEqual(['86123'])
    expect(w.vm.deviceList).toEqual([])
  })

  it('a refusal alerts "没有对应的门锁！"; a search matching nothing shows no cards and no text', async () => {
    await open({ code: 500, message: 'x' })
    await w.fill(HINT, '86123')
    expect(alerts()).toEqual(['没有对应的门锁！'])
    t.server.json('main', 'GET', PATH, { code: 200, data: { records: [] } })
    await w.fill(HINT, '99999')
    // Still the one alert of the refusal: a successful reply without records just leaves the list
    // empty.
    expect(alerts()).toEqual(['没有对应的门锁！'])
    expect(w.text()).not.toContain('sn码')
  })

  it('a pull-down repeats the search, and before any does nothing', async () => {
    await open()
    // No search has run, so searched is false and the pull-down sends nothing.
    await w.vm.pullDown()
    expect(asked()).toEqual([])
    await w.fill(HINT, '86123')
    await w.vm.pullDown()
    expect(asked()).toEqual(['86123', '86123'])
  })

  it.each([
    ['a CODE128 scan shows the code as read, the field the serial found', 'scanCallBack', { scanType: '1', barcode: '861234050001', thirdInfo: 'LK0001' }, true],
    ['a QR scan shows no tip', 'scanCallBack', { scanType: '2', barcode: '861234050001', thirdInfo: 'qr' }, false],
    ['the manual search shows no tip', 'backRefresh', { deviceSn: '861234050001' }, false],
  ])('%s and searches', async (_, event, detail, tip) => {
    await open()
    await w.vm.scan()
    // The extras name this picker as the page the scanner should return to; the event itself is
    // fired by the next step.
    expect(t.opened.at(-1)).toEqual({ id: 'barcodeScan.html', path: 'userTab/barcodeScan', extras: { nextPage: 'repairDeviceList.html' } })
    t.runtime.windows.fire(w.id, event, detail)
    await t.settle()
    expect([w.vm.search.input, w.vm.search.focused, w.vm.isShowScanTip]).toEqual(['861234050001', true, tip])
    // Exactly one request shows that putting the serial into the field does not search by itself;
    // the handler's own call does.
    expect(asked()).toEqual(['861234050001'])
    if (tip) expect(w.text()).toContain('以下为"LK0001"匹配出的sn码')
  })

  it('a tap answers the form with the device and its address, and goes back', async () => {
    await open()
    await w.fill(HINT, '86123')
    await w.tap('门锁1')
    // The form receives the whole record, not just its serial, with the joined address added.
    expect(t.window('repairs.html')!.events).toEqual([{ name: 'repairSnCallBack', data: { ...record(1), address: '翠苑一区3幢501室' } }])
    expect(w.closed).toBe(true)
  })
})
