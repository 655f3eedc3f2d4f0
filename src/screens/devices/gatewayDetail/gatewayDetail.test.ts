/*
 * Drives the gateway detail against scripted replies: loading, the way from a lock row, renaming
 * and deleting. `serving` installs the three endpoints, with a plain success where a case gives no
 * reply, and `open` puts the gateway list beneath unless told otherwise. A successful change must
 * toast, send `refreshPage` to that list and close the screen; a failed one must leave the screen
 * open and the list untold. The app is kept in `app` and closed after the case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { GatewayDetailVo, GatewayLockVo } from '../../../core/api'
import type { Reply, TestApp } from '../../../testing'
import { gatewayInfo, openScreen, type ScreenApp } from '../zigbee.fixtures'

/**
 * The gateway's id is part of the path for loading and deleting, whereas renaming sends it as a
 * parameter, so these two constants fit gateway G1 only.
 */
const INFO = '/app/gateway/getGatewayInfo/G1'
const RENAME = '/app/gateway/updateGatewayNameById'
const DELETE = '/app/gateway/deleteGateway/G1'
const LIST_ID = 'gatewayList.html'

let app: ScreenApp | undefined
afterEach(() => app?.t.close())

/**
 * `info` may be a function, so that a case can change the reply between the opening load and a
 * later pull-down.
 */
interface Serve { info?: Reply | (() => Reply); rename?: Reply; remove?: Reply; list?: boolean }
const ok = (data?: unknown): Reply => ({ body: { code: '200', data } })
const serving = (s: Serve) => (t: TestApp) => {
  t.server.on('main', 'GET', INFO, s.info ?? ok(gatewayInfo()))
  t.server.on('main', 'PUT', RENAME, s.rename ?? ok())
  t.server.on('main', 'DELETE', DELETE, s.remove ?? ok())
}
/** The detail opened from the gateway list (open beneath), unless `list` is false. */
async function open(s: Serve = {}, extras: object = { gatewayId: 'G1' }) {
  return (app = await openScreen('userTab/gatewayDetail', serving(s), extras, s.list === false ? [] : ['userTab/gatewayList']))
}
const detail = (over: Partial<GatewayDetailVo>) => ok(gatewayInfo(over))
const lockRow = (over: Partial<GatewayLockVo> = {}): GatewayLockVo => ({ ...gatewayInfo().locks![0], ...over })
const paths = (a: ScreenApp) => a.t.server.requests.map((r) => `${r.method} ${r.path}`)
/**
 * Also empty when the list is not open, so an empty result proves silence only in cases that
 * opened the list.
 */
const listEvents = (a: ScreenApp) => a.t.window(LIST_ID)?.events.map((e) => e.name) ?? []

// With both extras, `gatewayId` wins over the room's entry: G1 is asked for, not G9. The exact
// list of paths also rules out a second request.
describe('loading', () => {
  it.each([
    ['both extras', { gatewayId: 'G1', gateWay: { gatewayId: 'G9' } }],
    ['the room\'s gateway entry alone', { gateWay: { gatewayId: 'G1', gatewayName: '公区网关' } }],
  ])('opened with %s, asks for gateway G1 and shows it', async (_, extras) => {
    const a = await open({ list: false }, extras)
    expect(paths(a)).toEqual([`GET ${INFO}`])
    expect(a.w.vm.gatewayName).toBe('翠苑网关')
    // The name sits in an input, so the page text has nothing after "网关名称："; that is why the name
    // is checked on the view-model instead.
    expect(a.w.text()).toContain('网关详情 网关名称： 地址： 翠苑一区3幢2单元 SNID： 10000001 云平台密码： ****** 设备')
  })

  // Two passwords of different length must give the same six stars, so the mask does not reveal
  // the length. The text is then searched for in the markup, the serialised view-model and the
  // console lines.
  it.each(['Qz9', 'Qz9-a-much-longer-password-of-40-characters'])('the password %j shows as the same mask and reaches neither page nor view-model', async (gatewayPwd) => {
    const a = await open({ info: detail({ gatewayPwd }), list: false })
    expect(a.dom().querySelector('.gateway-detail__pwd')!.textContent).toBe('******')
    expect(a.dom().innerHTML).not.toContain(gatewayPwd)
    expect(JSON.stringify(a.w.vm)).not.toContain(gatewayPwd)
    expect(JSON.stringify(a.t.runtime.consoleLines)).not.toContain(gatewayPwd)
  })

  it('a gateway without a password shows no mask', async () => {
    const a = await open({ info: detail({ gatewayPwd: '' }), list: false })
    expect(a.dom().querySelector('.gateway-detail__pwd')!.textContent).toBe('')
  })

  // A missing activation reads "激活失败" here but "未激活" in the ZigBee lock list, while an unknown
  // code such as "5" reads "未激活". Sharing one mapping between the two screens would break a case.
  it.each<[unknown, unknown, [string | null, boolean][]]>([
    ['1', '1', [['在线', true], ['已激活', true]]],
    ['0', '0', [['离线', false], ['激活失败', false]]],
    ['2', undefined, [['异常', false], ['激活失败', false]]],
    ['7', '-1', [['未激活', false]]],
    [undefined, '5', [['未激活', false]]],
  ])('a lock online %j, activation %j shows %j', async (online, lockActivated, chips) => {
    const a = await open({ info: detail({ locks: [lockRow({ online: online as string, lockActivated: lockActivated as string })] }), list: false })
    const row = a.dom().querySelector('[data-lock-id="Z1"]')!
    expect(row.textContent).toContain('门锁单元门翠苑一区3幢2单元')
    expect([...row.querySelectorAll('.lock-card__chip')].map((c) => [c.textContent, c.classList.contains('is-on')])).toEqual(chips)
  })

  // A reply without `locks` ends as an empty array in the view-model, so both cases show the same
  // text.
  it.each([[[]], [undefined]])('locks %j: "该网关下暂未添加设备！"', async (locks) => {
    const a = await open({ info: detail({ locks }), list: false })
    expect(a.w.text()).toContain('设备 该网关下暂未添加设备！')
  })

  // The numeric 200 counts as a refusal because the code is compared with the text "200". HTTP 500
  // gives two toasts: the general one first, then the screen's own from its `catch`.
  it.each<[string, Reply, string[]]>([
    ['a refusal with a message', { body: { code: '500', message: '网关不存在' } }, ['网关不存在']],
    ['a refusal without one', { body: { code: 200 } }, ['服务器繁忙，请稍候再试！']],
    ['HTTP 500', { status: 500, body: {} }, ['服务器异常，请稍后重试', '服务器繁忙，请稍候再试！']],
  ])('a pull-down answered by %s toasts and keeps the gateway shown', async (_, failed, toasts) => {
    let reply: Reply = ok(gatewayInfo())
    const a = await open({ info: () => reply, list: false })
    reply = failed
    a.w.vm.pullDown()
    // Checked before settling on purpose: the indicator is already off while the reply is still on
    // its way.
    expect(a.w.vm.refreshing).toBe(false)
    await a.t.settle()
    expect(a.toasts()).toEqual(toasts)
    expect(a.w.text()).toContain('SNID： 10000001')
  })

  it('a pull-down\'s reply replaces everything, the edited name too', async () => {
    let reply = ok(gatewayInfo())
    const a = await open({ info: () => reply, list: false })
    // An edit not yet sent; the reload overwrites it with the name from the reply.
    a.w.vm.gatewayName = '改了一半'
    reply = detail({ gatewayName: '新名', gatewaySn: '10000009', locks: [] })
    a.w.vm.pullDown()
    await a.t.settle()
    expect([a.w.vm.gatewayName, a.w.vm.locks]).toEqual(['新名', []])
    expect(a.w.text()).toContain('SNID： 10000009')
  })
})

describe('a lock row', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['-1', 'activeLock.html', { title: '激活' }],
    ['0', 'activeLock.html', { title: '激活' }],
    ['1', 'smartDoorL.html', {}],
  ])('activation %s opens %s with the row', async (lockActivated, id, more) => {
    const row = lockRow({ lockActivated })
    const a = await open({ info: detail({ locks: [row] }), list: false })
    await a.w.tap('单元门')
    // Exact extras: the row, plus a title for the activation only. Unlike the lock list, this
    // screen passes no `lockId` or `deviceType`.
    expect(a.t.window(id)?.extras).toEqual({ lock: row, ...more })
  })
})

describe('renaming', () => {
  it('sends the field\'s text, says "修改成功！", reloads the list beneath and closes', async () => {
    const a = await open()
    await a.w.fill('网关名称：', '东门网关')
    await a.w.vm.updateGatewayName()
    await a.t.settle()
    // The new name travels in the query of the PUT, not in a body.
    expect(a.t.server.requests.filter((r) => r.path === RENAME).map((r) => [r.method, r.query])).toEqual([['PUT', { deviceId: 'G1', gatewayName: '东门网关' }]])
    expect(a.toasts()).toEqual(['修改成功！'])
    expect(listEvents(a)).toEqual(['refreshPage'])
    expect(a.w.closed).toBe(true)
  })

  it('opened from a room, tells nobody else', async () => {
    const a = await open({ list: false }, { gateWay: { gatewayId: 'G1' } })
    await a.w.vm.updateGatewayName()
    await a.t.settle()
    expect(a.w.closed).toBe(true)
    // Looks through the events of the windows present rather than the list's alone, since the list
    // is not open here and `refreshPage` must not land elsewhere.
    expect(a.t.windows().flatMap((w) => w.events)).toEqual([])
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal with a message', { body: { code: '500', message: '名称已存在' } }, ['名称已存在']],
    ['a refusal without one', { body: { code: '500' } }, ['服务器繁忙，请稍候再试！']],
    ['HTTP 500', { status: 500, body: {} }, ['服务器异常，请稍后重试', '服务器繁忙，请稍候再试！']],
  ])('%s: the toast, the screen stays with the edited name', async (_, rename, toasts) => {
    const a = await open({ rename })
    a.w.vm.gatewayName = '东门'
    await a.w.vm.updateGatewayName()
    await a.t.settle()
    expect(a.toasts()).toEqual(toasts)
    // The list is open beneath in these cases, so the empty event list shows that a failed rename
    // does not reload it.
    expect([a.w.closed, a.w.vm.gatewayName, listEvents(a)]).toEqual([false, '东门', []])
  })
})

describe('deleting', () => {
  it('the menu\'s "删除" asks; "取消" sends nothing and keeps the gateway', async () => {
    const a = await open()
    a.w.vm.toggleMenu()
    await a.t.settle()
    // Not awaited, because the deletion waits for the answer to the confirmation that is picked up
    // next.
    void a.w.tap('删除')
    const ask = await a.t.runtime.dialogs.next('confirm')
    expect(ask).toMatchObject({ title: '删除网关', text: '删除后，网关将从系统移除，网关关联设备将处于失联状态，是否确认删除？', buttons: ['删除', '取消'] })
    // The menu closes before the question is answered, so it is gone whichever button is chosen.
    expect(a.w.vm.menuOpen).toBe(false)
    ask.answer('取消')
    await a.t.settle()
    expect(paths(a).filter((p) => p.startsWith('DELETE'))).toEqual([])
    expect(a.w.closed).toBe(false)
  })

  it('"删除" deletes, says "删除网关成功", reloads the list beneath and closes', async () => {
    const a = await open()
    void a.w.vm.deleteGateway()
    ;(await a.t.runtime.dialogs.next('confirm')).answer('删除')
    await a.t.settle()
    expect(paths(a).filter((p) => p.startsWith('DELETE'))).toEqual([`DELETE ${DELETE}`])
    expect(a.toasts()).toEqual(['删除网关成功'])
    expect(listEvents(a)).toEqual(['refreshPage'])
    expect(a.w.closed).toBe(true)
  })

  // Only a refusal's own message replaces the fixed text; a refusal without one and a failed
  // request both fall back to "删除网关失败！". Failures are told by an alert here, not by a toast as in
  // renaming.
  it.each<[string, Reply, string]>([
    ['a refusal with a message', { body: { code: '500', message: '网关下有设备' } }, '网关下有设备'],
    ['a refusal without one', { body: { code: 200 } }, '删除网关失败！'],
    ['HTTP 500', { status: 500, body: {} }, '删除网关失败！'],
  ])('%s: the alert titled "删除网关", the screen stays', async (_, remove, text) => {
    const a = await open({ remove })
    void a.w.vm.deleteGateway()
    ;(await a.t.runtime.dialogs.next('confirm')).answer('删除')
    const alert = await a.t.runtime.dialogs.next('alert')
    expect([alert.title, alert.text]).toEqual(['删除网关', text])
    expect([a.w.closed, listEvents(a)]).toEqual([false, []])
  })

  it('the cover over the screen closes the menu', async () => {
    const a = await open({ list: false })
    a.w.vm.toggleMenu()
    await a.t.settle()
    a.dom().querySelector<HTMLElement>('.gateway-detail__cover')!.click()
    await a.t.settle()
    // "删除" appears on the page only through the open menu, so its absence shows that the click on
    // the cover closed it.
    expect(a.w.text()).not.toContain('删除')
  })
})
