/*
 * Drives the gateway lock form through a test app: fields are typed, scanner answers are fired at
 * the window, and the requests, alerts, toasts and window events that follow are compared. Opening
 * serves one reply for the save route, and a test may pass its own reply or windows lying beneath.
 * The app is kept in a shared variable so that the hook after each test can close it, even when an
 * expectation throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply } from '../../../testing'
import { DETAILS_ID, ROOM, SCANNER_ID, openAdd, type AddApp } from '../addDevice.fixtures'

const SAVE = '/nwelLockSmartlock/saveNwelLockSmartlock'

let a: AddApp | undefined
afterEach(() => a?.t.close())

/**
 * The successful reply is the default, so a test names a reply only when the save should go wrong.
 * The app is stored and returned in one step.
 */
const open = async (save: Reply = { body: { success: true } }, beneath?: string[]) =>
  (a = await openAdd('userTab/addLock', { serve: (t) => t.server.on('main', 'POST', SAVE, save), beneath }))
/**
 * An empty gateway leaves that field untouched, which is how the optional gateway is tried.
 */
async function fillForm(x: AddApp, name = '北门', no = '00158d0001a2b3cb', gateway = '') {
  await x.w.fill('请填写门锁名称', name)
  await x.w.fill('请填写门锁编号', no)
  if (gateway) await x.w.fill('请填写网关编号', gateway)
}
const fields = (x: AddApp) => [x.w.vm.gatewayNo, x.w.vm.lockNo]

describe('the form', () => {
  it('shows the whole address read-only and the fields empty', async () => {
    const x = await open()
    expect(x.w.text()).toContain('添加网关门锁')
    expect([...x.dom().querySelectorAll('input')].map((i) => [i.readOnly, i.value])).toEqual([[true, '星光公寓-202室-C间'], [false, ''], [false, ''], [false, '']])
  })

  // The first call opens the scanner and the second finds it open, so exactly one "refresh" is
  // recorded. nextPage carries this window's file name, where the answer is to go.
  it.each([
    ['scanGateway', 1],
    ['scanLock', 2],
  ])('%s opens the scanner for device kind %d, restarting an open one first', async (method, deviceType) => {
    const x = await open()
    await x.w.vm[method]()
    await x.w.vm[method]()
    expect(x.t.window(SCANNER_ID)?.extras).toEqual({ deviceType, nextPage: 'addLock.html' })
    expect(x.t.window(SCANNER_ID)!.events.map((e) => e.name)).toEqual(['refresh'])
  })

  // This model sets no back handler of its own, so the scanner beneath must receive no event. The
  // NB lock form behaves differently here.
  it('leaving by back leaves an open scanner alone', async () => {
    const x = await open(undefined, ['userTab/barcodeScan'])
    await x.t.back()
    expect(x.w.closed).toBe(true)
    expect(x.t.window(SCANNER_ID)!.events).toEqual([])
  })
})

describe('scanned codes', () => {
  // With a colon the second part is taken whatever its length: "X:00124B0001ABCDEF:Y" splits into
  // three and index 1 is the number, and one colon is enough. Without a colon, line breaks go
  // first and exactly 16 characters must remain.
  it.each([
    ['X:00124B0001ABCDEF:Y', '00124b0001abcdef'],
    ['00124B0001ABCDEF', '00124b0001abcdef'],
    ['00124b00\r\n01abcdef', '00124b0001abcdef'],
    ['ieee:00124B0001ABCDEF', '00124b0001abcdef'],
  ])('a lock code %j gives the lock number %j', async (barcode, lockNo) => {
    const x = await open()
    await x.scan({ barcode, deviceType: 2 })
    expect([fields(x), x.alerts()]).toEqual([['', lockNo], []])
  })

  // 15, 17 and 0 characters, none with a colon, give null. An empty lock code therefore alerts,
  // while an empty gateway code is passed over in silence.
  it.each(['00124B0001ABCDE', '00124B0001ABCDEF0', ''])('a lock code %j is refused with the alert, the typed number kept', async (barcode) => {
    const x = await open()
    await fillForm(x, '北门', 'typed')
    await x.scan({ barcode, deviceType: 2 })
    expect(x.alerts()).toEqual([['添加门锁', '请手动输入门锁IEEE号！', '好']])
    expect(x.w.vm.lockNo).toBe('typed')
  })

  // The kind is compared as text, so the number 1 and the string "1" must both reach the gateway
  // branch.
  it.each([1, '1'])('a gateway code answering kind %j fills only the gateway number', async (deviceType) => {
    const x = await open()
    await x.scan({ barcode: 'GT10000005passXg2#gw7310', deviceType })
    expect(fields(x)).toEqual(['10000005', ''])
    // The password part of the code must not end up in any field of the state.
    expect(JSON.stringify(x.w.vm)).not.toContain('Xg2#gw7310')
  })

  it('a code of another kind for the gateway is refused, the typed number kept', async () => {
    const x = await open()
    await fillForm(x, '北门', 'typed', '10000001')
    await x.scan({ barcode: '00124B0001ABCDEF', deviceType: 1 })
    expect(x.alerts()).toEqual([['添加网关', '请手动输入网关编号及密码！', '好']])
    expect(fields(x)).toEqual(['10000001', 'typed'])
  })

  // Kind 3 belongs to the NB lock. Neither branch takes these answers, so even a well-formed lock
  // number fills nothing and raises no alert.
  it.each([3, undefined, 'x'])('an answer of kind %j is ignored', async (deviceType) => {
    const x = await open()
    await x.scan({ barcode: '00124B0001ABCDEF', deviceType })
    expect([fields(x), x.alerts()]).toEqual([['', ''], []])
  })
})

describe('saving', () => {
  // The name is checked before the number, so with both empty only the name is asked for.
  it.each([
    ['', '00158d0001a2b3cb', '请输入门锁名称'],
    ['北门', '', '请输入门锁编号'],
    ['', '', '请输入门锁名称'],
  ])('name %j, number %j: "%s", nothing sent', async (name, no, toast) => {
    const x = await open()
    await fillForm(x, name, no)
    await x.w.tap('保存')
    expect([x.toasts(), x.sent(SAVE)]).toEqual([[toast], []])
  })

  // A gateway left out is still sent, as an empty string, rather than dropped from the body.
  it.each([
    ['without a gateway', '', ''],
    ['on a gateway', '10000005', '10000005'],
  ])('%s posts the lock, type "1", and the room; reloads the room detail and closes', async (_, gateway, gatewayNo) => {
    const x = await open()
    await fillForm(x, '北门', '00158d0001a2b3cb', gateway)
    await x.w.tap('保存')
    expect(x.sent(SAVE)).toEqual([{ lockNo: '00158d0001a2b3cb', lockName: '北门', lockType: '1', gatewayNo, houseId: ROOM.houseId, roomId: ROOM.roomId }])
    expect([x.toasts(), x.reloads(), x.w.closed]).toEqual([['添加成功'], [DETAILS_ID], true])
  })

  // A plain string body arrives as a successful request but holds no success flag, so it ends as a
  // refusal without a message. HTTP 500 fails the request itself and gets the other text.
  it.each<[string, Reply, string]>([
    ['a refusal with its message', { body: { success: false, message: '门锁已存在' } }, '门锁已存在'],
    ['a refusal without one', { body: { success: false } }, '门锁添加失败，请联系系统管理员'],
    ['an odd reply', { body: 'busy' }, '门锁添加失败，请联系系统管理员'],
    ['HTTP 500', { status: 500, body: {} }, '门锁添加失败，请稍候再试'],
  ])('%s: the alert, the form kept', async (_, reply, text) => {
    const x = await open(reply)
    await fillForm(x)
    await x.w.tap('保存')
    // Filtering by title keeps out alerts that do not come from this screen's save.
    expect(x.alerts().filter(([title]) => title === '添加门锁')).toEqual([['添加门锁', text, '确定']])
    expect([x.w.closed, x.w.vm.lockName, x.w.vm.lockNo]).toEqual([false, '北门', '00158d0001a2b3cb'])
  })

  // With 403 the app ends on the index page, and with no reply the form stays on top. In both
  // cases the save must add no alert under its own title.
  it.each<[string, Reply, string]>([
    ['HTTP 403', { status: 403, body: {} }, 'index'],
    ['no reply', { hang: true }, 'userTab/addLock'],
  ])('%s: no alert of the screen\'s own', async (_, reply, top) => {
    const x = await open(reply)
    await fillForm(x)
    await x.w.tap('保存')
    // Time moves on before the check, so an alert that came late would still be caught.
    await x.t.advance(15_000)
    expect(x.t.windows().at(-1)!.path).toBe(top)
    expect(x.alerts().filter(([title]) => title === '添加门锁')).toEqual([])
  })
})
