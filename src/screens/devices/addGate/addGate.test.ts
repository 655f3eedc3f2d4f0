/*
 * Drives the add-gateway screen inside a whole test app, from typing or scanning to the save
 * request. Each test opens the screen through `open` or `openAdd`, acts through its window or a
 * fired scanner event, then reads back the toasts, alerts, requests and reloads the app recorded.
 * The app under test is kept in the shared `a`, which must be set for the cleanup after each test
 * to close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../testing'
import { DETAILS_ID, ROOM, SCANNER_ID, openAdd, type AddApp } from '../addDevice.fixtures'

const SAVE = '/nwelLockGateway/saveNwelLockGateway'
/**
 * Tests search the page and the console lines for this string, so it must not occur in any label
 * or message.
 */
const PASS = 'SECRET-8842'

let a: AddApp | undefined
afterEach(() => a?.t.close())

/**
 * The save route is registered before the screen opens. An undefined `beneath` leaves the room
 * detail underneath, as the fixture does by default.
 */
const open = async (save: Reply = { body: { success: true, code: '200' } }, beneath?: string[]) =>
  (a = await openAdd('userTab/addGate', { serve: (t) => t.server.on('main', 'POST', SAVE, save), beneath }))
async function fillForm(x: AddApp, name = '东门网关', no = '10000009', pass = PASS) {
  await x.w.fill('请输入设备名称', name)
  await x.w.fill('请输入网关编号', no)
  await x.w.fill('请输入网关密码', pass)
}

describe('the form', () => {
  it('shows the room read-only and the fields empty, the password field masked', async () => {
    const x = await open()
    expect(x.w.text()).toContain('添加智能网关')
    const values = [...x.dom().querySelectorAll('input')].map((i) => [i.type, i.readOnly, i.value])
    expect(values).toEqual([
      ['text', true, '星光公寓'], ['text', true, '202室-C间'], ['text', false, ''], ['text', false, ''], ['password', false, ''],
    ])
  })

  it('a room without a name leaves the dash standing', async () => {
    // The address is always joined as house address, dash, room name, so an empty name gives
    // "202室-".
    a = await openAdd('userTab/addGate', { extras: { info: { ...ROOM, roomName: undefined } } })
    expect(a.w.vm.address).toBe('202室-')
  })
})

describe('a scanned gateway code', () => {
  // In the first row the number ends at the second "GT" and the password at the second "pass". In
  // the third, "pass" comes first and swallows the rest, so the number is empty.
  it.each([
    ['abcGT001GTxpassSECRETpassZ', '001', 'SECRET'],
    ['GT10000009passP@ss', '10000009', 'P@ss'],
    ['passXGT12', '', 'XGT12'],
  ])('%j gives the number %j and the password %j', async (barcode, no, pass) => {
    const x = await open()
    // Filled beforehand to show that a scan overwrites number and password, even with an empty
    // number, and leaves the name alone.
    await fillForm(x, '网关', 'typed', 'typed')
    await x.scan({ barcode })
    expect([x.w.vm.gatewayName, x.w.vm.gatewayNo, x.w.vm.gatewayPass]).toEqual(['网关', no, pass])
    expect(x.alerts()).toEqual([])
  })

  // The rows lack "pass", lack "GT", and have "gt" in lower case.
  it.each(['GT10000009', '10000009passP1', 'gt1pass2'])('%j is refused with the alert, the typed values kept', async (barcode) => {
    const x = await open()
    await fillForm(x)
    await x.scan({ barcode })
    expect(x.alerts()).toEqual([['添加网关', '请手动输入网关编号及密码！', '好']])
    expect([x.w.vm.gatewayNo, x.w.vm.gatewayPass]).toEqual(['10000009', PASS])
  })

  it('an empty answer changes nothing and says nothing', async () => {
    const x = await open()
    await fillForm(x)
    await x.scan({ barcode: '', deviceType: 1 })
    expect([x.w.vm.gatewayNo, x.w.vm.gatewayPass, x.alerts()]).toEqual(['10000009', PASS, []])
  })

  it('the password filled by a scan is in no text, attribute or console line', async () => {
    const x = await open()
    await x.scan({ barcode: `GT10000009pass${PASS}` })
    expect(x.dom().querySelector<HTMLInputElement>('input[type=password]')!.value).toBe(PASS)
    expect(x.w.text()).not.toContain(PASS)
    // `innerHTML` shows attributes but not an input's live value, so a match here would mean the
    // password was written into the markup.
    expect(x.dom().innerHTML).not.toContain(PASS)
    expect(JSON.stringify(x.t.runtime.consoleLines)).not.toContain(PASS)
  })
})

describe('the scanner', () => {
  it('opens aimed at this window for a gateway; an open one is told to restart its camera first', async () => {
    const x = await open()
    await x.w.vm.scan()
    await x.t.settle()
    expect(x.t.window(SCANNER_ID)?.extras).toEqual({ deviceType: 1, nextPage: 'addGate.html' })
    await x.w.vm.scan()
    // Exactly one event: the first `scan` found no scanner to restart, the second found the one
    // just opened.
    expect(x.t.window(SCANNER_ID)!.events.map((e) => e.name)).toEqual(['refresh'])
  })

  it('leaving by back restarts an open scanner\'s camera', async () => {
    // The scanner takes the room detail's place beneath the screen; `undefined` keeps the
    // successful reply.
    const x = await open(undefined, ['userTab/barcodeScan'])
    await x.t.back()
    expect(x.w.closed).toBe(true)
    expect(x.t.window(SCANNER_ID)!.events.map((e) => e.name)).toEqual(['refresh'])
  })
})

describe('saving', () => {
  // The first row lacks all three values yet expects one toast: the checks stop at the first gap,
  // in the order name, number, password.
  it.each([
    ['', '', '', '请输入网关名称'],
    ['东门网关', '', PASS, '请输入网关编号'],
    ['东门网关', '10000009', '', '请输入网关密码'],
  ])('name %j, number %j, password %j: "%s", nothing sent', async (name, no, pass, toast) => {
    const x = await open()
    await fillForm(x, name, no, pass)
    await x.w.tap('保存')
    expect([x.toasts(), x.sent(SAVE)]).toEqual([[toast], []])
  })

  it('posts the form and the room, toasts, reloads the room detail and closes', async () => {
    const x = await open()
    await fillForm(x)
    await x.w.tap('保存')
    expect(x.sent(SAVE)).toEqual([{ gatewayName: '东门网关', gatewayNo: '10000009', gatewayPass: PASS, houseId: 'H1', roomId: 'R1' }])
    expect(x.toasts()).toEqual(['添加成功'])
    expect(x.reloads()).toEqual([DETAILS_ID])
    expect(x.w.closed).toBe(true)
    expect(JSON.stringify(x.t.runtime.consoleLines)).not.toContain(PASS)
  })

  it('with the room detail closed it still saves and closes', async () => {
    // With nothing but the root window beneath, the save finds no room detail to reload.
    const x = await open(undefined, [])
    await fillForm(x)
    await x.w.tap('保存')
    expect([x.toasts(), x.reloads(), x.w.closed]).toEqual([['添加成功'], [], true])
  })

  // The first three replies are judged by `success`, so code "200" alone is still a refusal. The
  // last two fail by HTTP status and get the other text.
  it.each<[string, Reply, string]>([
    ['a refusal with its message', { body: { success: false, message: '网关编号已存在' } }, '网关编号已存在'],
    ['a refusal without one', { body: { success: false, code: '500' } }, '网关添加失败，请联系系统管理员'],
    ['a reply without success', { body: { code: '200' } }, '网关添加失败，请联系系统管理员'],
    ['HTTP 500', { status: 500, body: {} }, '网关添加失败，请稍候再试'],
    ['HTTP 404', { status: 404, body: {} }, '网关添加失败，请稍候再试'],
  ])('%s: the alert, the form kept', async (_, reply, text) => {
    const x = await open(reply)
    await fillForm(x)
    await x.w.tap('保存')
    // Filtered by title, so only the save's own alerts are compared.
    expect(x.alerts().filter(([title]) => title === '添加网关')).toEqual([['添加网关', text, '确定']])
    expect([x.w.closed, x.w.vm.gatewayName, x.w.vm.gatewayNo, x.w.vm.gatewayPass, x.reloads()]).toEqual([false, '东门网关', '10000009', PASS, []])
  })

  it('HTTP 403 opens the login screen without an alert of its own', async () => {
    const x = await open({ status: 403, body: {} })
    await fillForm(x)
    await x.w.tap('保存')
    expect(x.t.windows().at(-1)!.path).toBe('index')
    // This alert is not the form's: for a 403 the save only opens the login page.
    expect(x.alerts().map(([, text]) => text)).toEqual(['登录超时，请重新登录'])
  })

  it('no reply: only the request layer\'s toast; a tap while the save is on its way sends nothing more', async () => {
    const x = await open({ hang: true })
    await fillForm(x)
    await x.w.tap('保存')
    await x.w.tap('保存')
    // The second tap met the busy flag and returned before sending.
    expect(x.sent(SAVE)).toHaveLength(1)
    // Running the clock on ends the hanging request with no HTTP status, so the save adds no alert
    // to the toast.
    await x.t.advance(15_000)
    expect([x.toasts(), x.alerts(), x.w.closed]).toEqual([['网络出错，请稍后重试'], [], false])
    await x.w.tap('保存')
    // The busy flag is cleared after a failure too, so the third tap posts again: two requests
    // from three taps.
    expect(x.sent(SAVE)).toHaveLength(2)
  })
})
