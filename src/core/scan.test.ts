/*
 * Runs the scan helpers in a test app with a scripted server, dialogs and windows. Each test
 * builds its own app, acts through a window's page, lets pending work settle, then checks
 * callbacks, requests, opened windows or console lines. The gateway code functions are plain
 * string work and need no app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { openSearchView, scanDevice, scanErrorPush, scanSearch, statisticEvent } from '.'
import { gatewayPassOf, gatewaySerialOf, isGatewayCode } from './scan'

/**
 * Assigned by each test that needs an app and closed after it. The optional call covers the
 * gateway code tests, which may run before any app was made.
 */
let t: TestApp
afterEach(() => t?.close())

describe('scanSearch', () => {
  // The scanned code comes back unless the reply has code 200, as number or string, and at least
  // one row. The last case has a row but code 500, so SN-1 is ignored and BAR-9 handed on.
  it.each([
    [{ code: 200, data: { rows: [{ deviceSn: 'SN-1' }, { deviceSn: 'SN-2' }] } }, 'SN-1'],
    [{ code: '200', data: { rows: [{ deviceSn: 'SN-1' }] } }, 'SN-1'],
    [{ code: 200, data: { rows: [] } }, 'BAR-9'],
    [{ code: 200 }, 'BAR-9'],
    [{ code: 500, data: { rows: [{ deviceSn: 'SN-1' }] } }, 'BAR-9'],
  ])('reply %j hands on %s', async (reply, serial) => {
    t = await createTestApp()
    t.server.json('inventory', 'POST', '/api/warehouse/searchDeviceByThridSn', reply)
    const w = await t.blank()
    const got: string[] = []
    void scanSearch(w.page, 'x', 'BAR-9', (s) => got.push(s))
    await t.settle()
    expect(got).toEqual([serial])
    expect(t.server.requests[0]).toMatchObject({ service: 'inventory', method: 'POST', body: { deviceThirdSn: 'BAR-9' } })
  })

  // The code contains the gateway's password, so it must reach neither the inventory request nor
  // the console.
  it('hands a gateway\'s code on as read, without asking the inventory, and logs nothing of it', async () => {
    t = await createTestApp()
    const w = await t.blank()
    const got: string[] = []
    await scanSearch(w.page, '2', 'GT12345passS3cret', (s) => got.push(s))
    await t.settle()
    expect(got).toEqual(['GT12345passS3cret'])
    expect(t.server.requests).toEqual([])
    expect(JSON.stringify(t.runtime.consoleLines)).not.toContain('S3cret')
  })

  // A failed request differs from an empty result: with no rows the barcode is handed on, here the
  // callback must stay silent.
  it('calls nothing back when the lookup fails', async () => {
    t = await createTestApp()
    t.server.on('inventory', 'POST', '/api/warehouse/searchDeviceByThridSn', { status: 500 })
    const w = await t.blank()
    const got: string[] = []
    void scanSearch(w.page, 'x', 'BAR-9', (s) => got.push(s))
    await t.settle()
    expect(got).toEqual([])
  })
})

describe('gateway codes', () => {
  // In the first case the text before "pass" is xxGT12345GTyy; after its first "GT" comes
  // 12345GTyy, cut at the next "GT" to 12345. In the third nothing precedes "pass", so the serial
  // is empty although the code counts as a gateway's.
  it.each([
    ['xxGT12345GTyypassPWD', true, '12345', 'PWD'],
    ['GT12345passPWD', true, '12345', 'PWD'],
    ['passGT1', true, '', 'GT1'],
    ['GT1passP1passP2', true, '1', 'P1'],
    ['GT1pass', true, '1', ''],
    ['12345passPWD', false, '', ''],
    ['GT12345', false, '', ''],
    ['861234050000011', false, '', ''],
  ])('%j: a gateway code %s, serial %j, password %j', (code, gateway, serial, pass) => {
    expect(isGatewayCode(code)).toBe(gateway)
    // The extractors do not check the code themselves: 12345passPWD would still yield the password
    // PWD. They are compared only where isGatewayCode holds.
    if (gateway) expect([gatewaySerialOf(code), gatewayPassOf(code)]).toEqual([serial, pass])
  })
})

describe('opening the scanner and the manual search', () => {
  it('scanDevice opens the scanner once, with the window to answer', async () => {
    t = await createTestApp({ blankPages: ['userTab/barcodeScan'] })
    const w = await t.blank('caller')
    await scanDevice(w.page, 'caller')
    // scanDevice has no guard of its own, so this also pins that openPage does not open a second
    // window for the same page.
    await scanDevice(w.page, 'caller')
    await t.settle()
    const scanners = t.windows().filter((x) => x.id === 'barcodeScan.html')
    expect(scanners).toHaveLength(1)
    expect(scanners[0].extras).toEqual({ nextPage: 'caller' })
  })

  it('scanErrorPush "去输入" opens the search with the extras', async () => {
    t = await createTestApp({ blankPages: ['userTab/searchBarcode'] })
    const w = await t.blank()
    // Not awaited, because the promise settles only after the dialog is answered further down.
    void scanErrorPush(w.page, { nextPage: 'p' })
    const d = await t.runtime.dialogs.next('confirm')
    expect(d).toMatchObject({ text: '识别失败,是否手动输入条形码搜索', title: '', buttons: ['取消', '去输入'] })
    d.answer('去输入')
    await t.settle()
    expect(t.window('searchBarcode.html')?.extras).toEqual({ nextPage: 'p' })
  })

  it.each(['取消', null])('scanErrorPush answered %s restarts the camera', async (answer) => {
    t = await createTestApp()
    const w = await t.blank()
    let restarts = 0
    w.page.vm = { startScan: () => restarts++ }
    void scanErrorPush(w.page, {})
    ;(await t.runtime.dialogs.next('confirm')).answer(answer)
    await t.settle()
    expect(restarts).toBe(1)
  })

  it('openSearchView opens the manual search with the extras', async () => {
    t = await createTestApp()
    const w = await t.blank()
    await openSearchView(w.page, { nextPage: 'blank' })
    expect(t.window('searchBarcode.html')).toMatchObject({ path: 'userTab/searchBarcode', extras: { nextPage: 'blank' } })
  })
})

describe('statisticEvent', () => {
  it('records the event where the service exists, else writes an error line', async () => {
    t = await createTestApp()
    const w = await t.blank()
    statisticEvent(w.page, 'payment')
    expect(t.runtime.statistics.events.map((e) => e.name)).toEqual(['payment'])
    // With the service gone, the event count must stay at one and the call must not throw.
    t.runtime.statistics.present = false
    statisticEvent(w.page, 'paymented')
    expect(t.runtime.statistics.events).toHaveLength(1)
    expect(t.runtime.consoleLines.at(-1)).toMatchObject({ level: 'error' })
  })
})
