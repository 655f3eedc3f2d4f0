/*
 * Tests mounting a lock on a gateway: the serial is typed or scanned into one field, suggestions
 * are requested at a length of four, and submitting sends the field as part of the request path.
 * The helpers at the top list the serials asked for and the mount paths sent, so most checks
 * compare what reached the server with what the screen shows. Replies count as successful only
 * when their code is the string "200".
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply, TestApp } from '../../../testing'
import { openScreen, type ScreenApp } from '../zigbee.fixtures'

const SUGGEST = '/app/lock/getAllGatewaySn'
/**
 * The lock id is fixed in the path, and the serial follows as the last segment.
 */
const MOUNT = '/app/lock/mountingGateway/L1/'
const ID = 'bingingGateway.html'
const SCANNER_ID = 'barcodeScan.html'

let app: ScreenApp | undefined
afterEach(() => app?.t.close())

/**
 * A function as the suggestion reply lets a test change the answer between two requests.
 */
interface Serve { suggest?: Reply | (() => Reply); mount?: Reply }
const serving = (s: Serve) => (t: TestApp) => {
  t.server.on('main', 'GET', SUGGEST, s.suggest ?? { body: { code: '200', data: ['12340001', '12340002'] } })
  // Only the serial 12345 has a mount reply, so tests that submit another value look at the path
  // sent and at the screen staying open.
  t.server.on('main', 'GET', `${MOUNT}12345`, s.mount ?? { body: { code: '200' } })
}
const open = async (s: Serve = {}, beneath: string[] = []) => (app = await openScreen('userTab/bingingGateway', serving(s), { lockId: 'L1', title: '绑定网关' }, beneath))
const field = (a: ScreenApp) => a.dom().querySelector<HTMLInputElement>('#binging-gateway-sn')!
/** Type into the field as a user does, one character or deletion at a time. */
async function typeSteps(a: ScreenApp, ...values: string[]) {
  // The input event is what starts the suggestions, so setting the value alone would not be
  // enough. Settling after each step keeps the requests in order.
  for (const v of values) {
    field(a).value = v
    field(a).dispatchEvent(new Event('input', { bubbles: true }))
    await a.t.settle()
  }
}
const asked = (a: ScreenApp) => a.t.server.requests.filter((r) => r.path === SUGGEST).map((r) => r.query.gatewaySn)
const mounts = (a: ScreenApp) => a.t.server.requests.filter((r) => r.path.startsWith(MOUNT)).map((r) => r.path)
const scan = (a: ScreenApp, barcode: string) => {
  // The handler reads only barcode. No kind is passed here, as this screen judges the code itself.
  a.t.runtime.windows.fire(ID, 'scanCallBack', { barcode, scanType: '2', thirdInfo: barcode })
  return a.t.settle()
}

describe('suggestions', () => {
  // Suggestions are requested at exactly four characters, not from four upwards: "12345" sends
  // nothing, and going back to "1234" asks again.
  it('typing digit by digit asks once, at the fourth; deleting back to four asks again; the rows are for reading only', async () => {
    const a = await open()
    expect(a.w.text()).toContain('绑定网关 网关ID：')
    expect(field(a).placeholder).toBe('请输入网关ID')
    await typeSteps(a, '1', '12', '123', '1234', '12345')
    expect(asked(a)).toEqual(['1234'])
    expect(a.w.text()).toContain('12340001 12340002')
    // Clicking a row must not fill the field, which still holds "12345" afterwards.
    a.dom().querySelector<HTMLElement>('.binging-gateway__suggestions li')!.click()
    await a.t.settle()
    expect(a.w.vm.gatewaySn).toBe('12345')
    await typeSteps(a, '1234')
    expect(asked(a)).toEqual(['1234', '1234'])
  })

  // The number 200 is refused because the code is compared strictly with the string "200". HTTP
  // 500 gives two toasts, a general one and then the screen's own. The earlier rows survive each
  // failure.
  it.each<[string, Reply, string[]]>([
    ['a refusal with a message', { body: { code: '500', message: '查询失败' } }, ['查询失败']],
    ['a refusal without one', { body: { code: 200, data: ['9'] } }, ['服务器繁忙，请稍候再试！']],
    ['HTTP 500', { status: 500, body: {} }, ['服务器异常，请稍后重试', '服务器繁忙，请稍候再试！']],
  ])('%s: the toast, the rows kept', async (_, failed, toasts) => {
    let reply: Reply = { body: { code: '200', data: ['12340001'] } }
    const a = await open({ suggest: () => reply })
    await typeSteps(a, '1234')
    // The first request has already filled the rows, so the failing one that follows can show that
    // they are kept.
    reply = failed
    await typeSteps(a, '123', '1234')
    expect(a.toasts()).toEqual(toasts)
    expect(a.w.vm.gatewaySnList).toEqual(['12340001'])
  })

  it('the clear mark empties the field and the rows', async () => {
    const a = await open()
    await typeSteps(a, '1234')
    a.dom().querySelector<HTMLElement>('[aria-label="清除"]')!.click()
    await a.t.settle()
    expect([field(a).value, a.w.vm.gatewaySnList]).toEqual(['', []])
  })
})

describe('scanning', () => {
  it('the camera restarts an open scanner, then brings it forward to answer here', async () => {
    const a = await open({}, ['userTab/barcodeScan'])
    await a.w.vm.scan()
    const scanner = a.t.window(SCANNER_ID)!
    expect(scanner.events.map((e) => e.name)).toEqual(['refresh'])
    expect(a.t.opened.filter((o) => o.id === SCANNER_ID)).toHaveLength(1)
  })

  // nextPage is this window's id, so the scanner knows where to send its answer.
  it('opens the scanner for a gateway, answering this window', async () => {
    const a = await open()
    await a.w.vm.scan()
    expect(a.t.window(SCANNER_ID)?.extras).toEqual({ deviceType: 1, nextPage: ID })
  })

  // A scan writes the field without an input event, so even the four-character serial "1234" asks
  // for no suggestions. A gateway code without a serial after its mark still counts as one and
  // empties the field.
  it.each([
    ['xxGT12345GTyypassPWD', '12345'],
    ['GT1234passPWD', '1234'],
    ['passGT1', ''],
  ])('the gateway code %j fills the field with %j and asks for no suggestions', async (code, serial) => {
    const a = await open()
    await typeSteps(a, '9')
    await scan(a, code)
    expect(a.w.vm.gatewaySn).toBe(serial)
    expect(asked(a)).toEqual([])
    expect(a.t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([])
  })

  // The empty code returns before the check for a gateway code, so it raises no alert. The other
  // is refused, and the typed "9" stays.
  it('another code brings "请手动输入网关编号！" and leaves the field; an empty one nothing', async () => {
    const a = await open()
    await typeSteps(a, '9')
    await scan(a, '')
    expect(a.t.runtime.dialogs.log).toEqual([])
    await scan(a, '861234050000011')
    const alert = await a.t.runtime.dialogs.next('alert')
    expect([alert.text, alert.title, alert.buttons]).toEqual(['请手动输入网关编号！', '绑定网关', ['好']])
    expect(a.w.vm.gatewaySn).toBe('9')
  })

  it('leaving restarts a scanner still open', async () => {
    const a = await open({}, ['userTab/barcodeScan'])
    await a.t.back()
    expect(a.w.closed).toBe(true)
    expect(a.t.window(SCANNER_ID)!.events.map((e) => e.name)).toEqual(['refresh'])
  })
})

describe('mounting', () => {
  // The lock information window lies beneath so that its "refresh" can be seen; the event is fired
  // before this window closes.
  it('sends the serial, says "绑定成功！", reloads the lock information beneath and closes', async () => {
    const a = await open({}, ['userTab/lockBaseInfo'])
    await typeSteps(a, '12345')
    await a.w.tap('提交')
    expect(mounts(a)).toEqual([`${MOUNT}12345`])
    expect(a.toasts()).toEqual(['绑定成功！'])
    expect(a.t.window('lockBaseInfo.html')!.events.map((e) => e.name)).toEqual(['refresh'])
    expect(a.w.closed).toBe(true)
  })

  // The field is not checked before sending. Slashes, "?" and "#" are percent-encoded, so
  // "12/../x" stays a single segment and cannot change the route, and an empty field leaves the
  // path ending in "/".
  it.each([
    ['an empty field', '', MOUNT],
    ['a field holding "12/../x"', '12/../x', `${MOUNT}12%2F..%2Fx`],
    ['a field holding "?a#b"', '?a#b', `${MOUNT}%3Fa%23b`],
  ])('%s goes out as one path segment', async (_, value, path) => {
    const a = await open()
    a.w.vm.gatewaySn = value
    await a.w.vm.bindingGateway()
    await a.t.settle()
    expect(mounts(a)).toEqual([path])
    expect(a.w.closed).toBe(false)
  })

  // Encoding leaves dots as they are, and a segment of "." or ".." would be resolved away from the
  // path. The call fails before anything is sent, so there is only the screen's own toast, not the
  // two of an HTTP 500.
  it.each(['..', '.'])('a field holding %j sends nothing and fails as a request does', async (value) => {
    const a = await open()
    a.w.vm.gatewaySn = value
    await a.w.vm.bindingGateway()
    expect(mounts(a)).toEqual([])
    expect(a.toasts()).toEqual(['服务器繁忙，请稍候再试！'])
  })

  // On failure the window beneath must get no "refresh", because the lock was not mounted and
  // there is nothing new to load.
  it.each<[string, Reply, string[]]>([
    ['a refusal with a message', { body: { code: '500', message: '网关不存在' } }, ['网关不存在']],
    ['the number 200', { body: { code: 200 } }, ['服务器繁忙，请稍候再试！']],
    ['HTTP 500', { status: 500, body: {} }, ['服务器异常，请稍后重试', '服务器繁忙，请稍候再试！']],
  ])('%s: the toast, the screen stays', async (_, mount, toasts) => {
    const a = await open({ mount }, ['userTab/lockBaseInfo'])
    a.w.vm.gatewaySn = '12345'
    await a.w.vm.bindingGateway()
    await a.t.settle()
    expect(a.toasts()).toEqual(toasts)
    expect([a.w.closed, a.t.window('lockBaseInfo.html')!.events]).toEqual([false, []])
  })
})
