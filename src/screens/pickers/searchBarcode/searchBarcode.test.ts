/*
 * Exercises the manual barcode search with a stubbed inventory service, partly through the input
 * and buttons and partly by calling the model directly. The setup stacks a root window, the
 * checkScan.html caller and the search screen, so that a picked device has a caller to go back to.
 * The last window tests add a scanner, which is closed by a pick but told to refresh by a plain
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const LOOKUP = '/api/warehouse/searchDeviceByThridSn'

async function setup() {
  t = await createTestApp({ storage: { CAMERA: 'true', STORAGE: 'true' } })
  await t.blank('root')
  const opener = await t.blank('checkScan.html')
  const search = await t.open('userTab/searchBarcode', { nextPage: 'checkScan.html' })
  return { opener, search }
}

describe('manual barcode search', () => {
  it('refuses four characters without asking, asks the inventory with five', async () => {
    const { search } = await setup()
    await search.fill('请输入条形码', '1234')
    await search.vm.queryCode()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请输入至少五位条形码!'])
    // The length check returns before the service is called, so no reply has to be stubbed for
    // this half.
    expect(t.server.requests).toHaveLength(0)

    t.server.json('inventory', 'POST', LOOKUP, { code: '200', data: { rows: [{ deviceSn: 'SN1', deviceThirdSn: '123456' }] } })
    // The leading space counts and is sent along: the text has six characters, passes the limit
    // and reaches the server untrimmed.
    await search.fill('请输入条形码', ' 12345')
    await search.vm.queryCode()
    await t.settle()
    expect(t.server.requests[0]).toMatchObject({ service: 'inventory', path: LOOKUP, body: { deviceThirdSn: ' 12345' } })
    expect(search.text()).toContain('条形码: 123456')
    expect(search.text()).toContain('设备SN: SN1')
  })

  it('a failure code empties the list with its message; a transport failure keeps it', async () => {
    const { search } = await setup()
    search.vm.list = [{ deviceSn: 'A', deviceThirdSn: 'B' }]
    search.vm.inputValue = '99999'
    // A 502 makes the call throw, and the model returns before it touches the list.
    t.server.on('inventory', 'POST', LOOKUP, { status: 502, body: {} })
    await search.vm.queryCode()
    await t.settle()
    expect(search.vm.list).toHaveLength(1)
    // This time the call itself succeeds but carries a code other than 200, which is the path that
    // clears the list.
    t.server.json('inventory', 'POST', LOOKUP, { code: 500, message: 'x' })
    await search.vm.queryCode()
    await t.settle()
    expect(search.vm.list).toEqual([])
    expect(t.runtime.dialogs.texts('toast')).toContain('条形码搜索结果错误,请输入重试!')
  })

  it('a picked card answers the opener with backRefresh and closes the windows above it', async () => {
    const { opener, search } = await setup()
    const scanner = await t.open('userTab/barcodeScan', { nextPage: 'checkScan.html' })
    await scanner.vm.scanPicture()
    // The search window from the setup is still open, so the second one gets an id of its own.
    const s2 = await t.open('userTab/searchBarcode', { nextPage: 'checkScan.html' }, 'searchBarcode2.html')
    // The number 200 works as well as the string '200' used above, because the model converts the
    // code before comparing.
    t.server.json('inventory', 'POST', LOOKUP, { code: 200, data: { rows: [{ deviceSn: 'SN7', deviceThirdSn: 'P7777' }] } })
    s2.vm.inputValue = 'P7777'
    await s2.vm.queryCode()
    await t.settle()
    await s2.tap('设备SN: SN7')
    // One event in total: the caller is answered once, however many windows close above it.
    expect(opener.events).toEqual([{ name: 'backRefresh', data: { deviceSn: 'SN7', deviceThirdSn: 'P7777' } }])
    expect(scanner.closed).toBe(true)
    expect(search.closed).toBe(true)
    expect(s2.closed).toBe(true)
  })

  it('back tells an open scanner to start again', async () => {
    t = await createTestApp({ storage: { CAMERA: 'true', STORAGE: 'true' } })
    await t.blank('root')
    const scanner = await t.open('userTab/barcodeScan', { nextPage: 'root' })
    const search = await t.open('userTab/searchBarcode', { nextPage: 'root' })
    const starts = () => t.runtime.scanner.calls.filter((c) => c.op === 'start').length
    // Counted after the scanner has opened, so starts made by the opening itself do not distort
    // the comparison.
    const before = starts()
    await t.back()
    expect(search.closed).toBe(true)
    expect(scanner.events.map((e) => e.name)).toEqual(['refresh'])
    expect(starts()).toBe(before + 1)
  })

  it('the bar: label, clear and cancel', async () => {
    const { search } = await setup()
    expect(search.vm.focused).toBe(false)
    await search.tap('请输入条形码')
    expect(search.vm.focused).toBe(true)
    search.vm.inputValue = 'abc'
    await t.settle()
    search.vm.clearInput()
    await t.settle()
    // Clearing keeps the bar in its focused form, while cancelling below puts it back to rest.
    expect(search.vm).toMatchObject({ inputValue: '', focused: true })
    search.vm.inputValue = 'abc'
    search.vm.list = [{ deviceSn: 'A', deviceThirdSn: 'B' }]
    await search.tap('取消')
    expect(search.vm).toMatchObject({ inputValue: '', searchText: '', focused: false })
    // Cancelling resets the texts only; the results found earlier stay on the screen.
    expect(search.vm.list).toHaveLength(1)
  })
})
