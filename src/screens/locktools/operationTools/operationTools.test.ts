/*
 * Drives the operation tools screen inside a simulated app, from serial lookup and the lock card
 * to scanning, unbinding and the server switch. A test first calls `tools`, which builds the app,
 * registers the lookup answer and opens the window. It then fills, taps or fires window events and
 * reads back requests, dialogs and rendered text. The helpers share the module-level `t`, so they
 * work only after `tools` has run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { gate } from '../../../testing/houses'

/**
 * Reassigned by `tools`; the helpers read it when called, so they follow the current test's app.
 */
let t: TestApp
// The optional call covers a first test whose app failed to build, when `t` is still undefined.
afterEach(() => t?.close())

const SN_PATH = '/app/lock/getLockInfoBySn'
const UNBIND_PATH = '/nb/management/houseUnbindDvice'
/**
 * Targets of this screen's navigation, handed over as `blankPages`; the tests check window ids and
 * extras, not what these pages show.
 */
const OPENED = [
  'userTab/offlineSmartDoorL', 'userTab/JXBlueOfflineSmartDoorL', 'userTab/innerDoorOfflineSmartDoorL',
  'userTab/bindDoorlJx', 'userTab/innerDoorBind', 'userTab/searchNBLock', 'userTab/barcodeScan',
]
/**
 * Spread over `snLock`, five blank address parts stand for a lock without a room, the state that
 * adds "绑定房源" to family 1.
 */
const UNBOUND = { cityDesc: '', ownedDistrictDesc: '', ownedBuilding: '', houseAddress: '', roomName: '' }

/** A bound, online, activated JX lock. */
const snLock = (over: Record<string, unknown> = {}) => ({
  deviceId: 'N3', deviceType: 2, deviceSn: '861234050000037', deviceMac: 'C8478C0A1001', protocolType: '2', deviceConnType: '',
  lockId: 'K3', lockName: '星耀城A座1203', lockBattery: 64, lockOnline: '1', lockActivated: '1',
  cityDesc: '杭州市', ownedDistrictDesc: '滨江区', ownedBuilding: '星耀城', houseAddress: 'A座12层', roomName: '1203室', ...over,
})
type Handler = (req: RecordedRequest) => Reply | Promise<Reply>
/**
 * Wraps a lock in the lookup's success reply, here with a numeric code.
 */
const found = (lock: unknown): Reply => ({ body: { code: 200, data: lock } })

/**
 * `opts` is spread last, so a passed `storage` replaces the default one whole and must repeat the
 * tokens it still needs.
 */
async function tools(answer: Handler = () => found(snLock()), opts: Parameters<typeof createTestApp>[0] = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk', refreshToken: 'rt' }, blankPages: OPENED, ...opts })
  t.server.on('main', 'GET', SN_PATH, answer)
  return t.open('userTab/operationTools')
}
/**
 * Finds the bar by its hint; the lookups expected afterwards come from this call alone, with no
 * button tapped.
 */
const search = (w: TestWindow, sn: string) => w.fill('请输入设备SN码', sn)
/**
 * Serials in the order asked, repeats included, so a refresh shows as the same serial twice.
 */
const lookups = () => t.server.requests.filter((r) => r.path === SN_PATH).map((r) => r.query.deviceSn)
const alerts = () => t.runtime.dialogs.texts('alert')
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Throws if the window is gone, so it suits only windows still open.
 */
const dom = (w: TestWindow) => t.runtime.windows.find(w.id)!.surface!
const card = (w: TestWindow) => dom(w).querySelector<HTMLElement>('.lock-card')
const buttons = (w: TestWindow) => [...dom(w).querySelectorAll('.lock-card__button')].map((b) => b.textContent)

describe('lookup by serial', () => {
  it('starts empty: no card, no tip, the bar resting with its hint', async () => {
    const w = await tools()
    expect(w.text()).toBe('运营工具 请输入设备SN码')
    // Opening the screen must not send a lookup by itself.
    expect(t.server.requests).toEqual([])
  })

  // The limit is inclusive: 4 characters alert and send nothing, 5 go out. The long serial is sent
  // with both its spaces, neither trimmed nor cut.
  it.each([
    ['1234', [], ['SN码长度不能小于5位！']],
    ['12345', ['12345'], []],
    [' 8612340500000371234567890 ', [' 8612340500000371234567890 '], []],
  ])('%j: looked up %j, alerts %j', async (sn, asked, said) => {
    const w = await tools()
    await search(w, sn)
    expect(lookups()).toEqual(asked)
    expect(alerts()).toEqual(said)
    // The default answer finds a lock for any serial, so a card appears exactly when a lookup went
    // out.
    expect(!!card(w)).toBe(asked.length > 0)
  })

  it('shows the card: battery, name, address, chips', async () => {
    const w = await tools()
    await search(w, '000037')
    expect(card(w)!.querySelector('.lock-battery__text')!.textContent).toBe('64%')
    // City, district and building run together; the house address and the room each follow a dash.
    expect(w.text()).toContain('星耀城A座1203 杭州市滨江区星耀城-A座12层-1203室 在线 已激活 详情')
  })

  // An empty or absent part goes together with its dash: without `houseAddress` the room follows
  // the building directly, and without `roomName` no dash trails.
  it.each([
    [{ lockOnline: '0', lockActivated: '0', houseAddress: '', roomName: '1203室' }, '离线 未激活', '杭州市滨江区星耀城-1203室'],
    [{ lockOnline: '2', lockActivated: '-1', ownedBuilding: undefined, roomName: '' }, '异常 未激活', '杭州市滨江区-A座12层'],
  ])('a lock %j shows "%s" and the address "%s"', async (over, chips, address) => {
    const w = await tools(() => found(snLock(over)))
    await search(w, '000037')
    expect(card(w)!.querySelector('.lock-card__address')!.textContent).toBe(address)
    expect(w.text()).toContain(chips)
    // `lockBattery` is still 64 in both rows, so the empty battery follows from the lock's state,
    // not from a missing level.
    expect(card(w)!.querySelector('.lock-battery--none')).not.toBeNull()
  })

  // The second row has a success code but null data: a code alone is not enough to count as a
  // found lock.
  it.each([
    ['another code', () => ({ body: { code: 404, message: '设备不存在' } })],
    ['code 200 without a lock', () => ({ body: { code: '200', data: null } })],
  ])('%s: "没有对应的门锁！" and the card goes', async (_case, second: Handler) => {
    // The first lookup must succeed, or there would be no card whose removal could be seen.
    let n = 0
    const w = await tools(() => (n++ === 0 ? found(snLock()) : second({} as RecordedRequest)))
    await search(w, '000037')
    expect(card(w)).not.toBeNull()
    await search(w, '000038')
    expect(alerts()).toEqual(['没有对应的门锁！'])
    expect(card(w)).toBeNull()
  })

  // Unlike a reply that names no lock, a failed request says nothing about the serial, so the card
  // stays and no second message joins the toast.
  it('a failed request shows only the request layer\'s message and keeps the card', async () => {
    let n = 0
    const w = await tools(() => (n++ === 0 ? found(snLock()) : { status: 500, body: {} }))
    await search(w, '000037')
    await search(w, '000038')
    expect(toasts()).toEqual(['服务器异常，请稍后重试'])
    expect(alerts()).toEqual([])
    expect(card(w)).not.toBeNull()
  })

  // The empty text takes the ordinary lookup path and fails the length check there, which clears
  // the card before any request; hence one lookup, not two.
  it('"取消" empties the bar and looks the empty text up: the length alert, no card, one lookup only', async () => {
    const w = await tools()
    await search(w, '000037')
    await w.tap('取消')
    expect(alerts()).toEqual(['SN码长度不能小于5位！'])
    expect(card(w)).toBeNull()
    expect(lookups()).toEqual(['000037'])
    expect(w.vm.search.focused).toBe(false)
  })

  // Before a search the pull must skip the lookup entirely: passing the empty serial on would
  // raise the length alert.
  it('pulling down does nothing before the first search, then looks the last serial up again', async () => {
    const w = await tools()
    w.vm.pullDown()
    await t.settle()
    expect(t.server.requests).toEqual([])
    expect(alerts()).toEqual([])
    await search(w, '000037')
    w.vm.pullDown()
    await t.settle()
    expect(lookups()).toEqual(['000037', '000037'])
  })

  it('a late answer of an earlier lookup does not replace the newer one\'s card', async () => {
    // Filled only after `tools` returns, because `gate` needs the app that `tools` assigns to `t`;
    // the handler reads it when a request arrives.
    const gates: ReturnType<typeof gate>[] = []
    const w = await tools((req) => {
      const reply = found(snLock({ lockName: `锁${req.query.deviceSn}` }))
      return req.query.deviceSn === '000037' ? gates[0].after(reply) : reply
    })
    gates.push(gate(t))
    // Called directly and not awaited, since its answer is held until the gate is released.
    const late = w.vm.lookUp('000037')
    await t.settle()
    await search(w, '000052')
    expect(w.text()).toContain('锁000052')
    gates[0].release()
    // The late answer must be fully handled before the checks, otherwise they would pass without
    // having tested anything.
    await late
    await t.settle()
    expect(w.text()).toContain('锁000052')
    expect(w.text()).not.toContain('锁000037')
  })
})

describe('the card\'s buttons', () => {
  // Family 1 shows "详情" whatever its activation, plus "绑定房源" when unbound. Families 2 and 3 show
  // "激活" alone at '-1', bound or not; at '1' or '0' they show "详情" if bound and nothing if
  // unbound.
  it.each([
    ['1', true, '1', ['详情']],
    ['1', false, '-1', ['绑定房源', '详情']],
    ['1', true, '-1', ['详情']],
    ['2', true, '-1', ['激活']],
    ['3', false, '-1', ['激活']],
    ['2', true, '1', ['详情']],
    ['3', true, '0', ['详情']],
    ['2', false, '1', []],
    ['3', false, '0', []],
  ])('family %s, bound %s, activation %s: %j', async (protocolType, bound, lockActivated, shown) => {
    // `UNBOUND` comes last so that it overrides the fixture's address.
    const w = await tools(() => found(snLock({ protocolType, lockActivated, ...(bound ? {} : UNBOUND) })))
    await search(w, '000037')
    expect(buttons(w)).toEqual(shown)
  })

  it.each([
    ['1', 'offlineSmartDoorL.html'],
    ['2', 'JXBlueOfflineSmartDoorL.html'],
    ['3', 'innerDoorOfflineSmartDoorL.html'],
  ])('"详情" of family %s opens %s with the record\'s id, type and family', async (protocolType, id) => {
    const w = await tools(() => found(snLock({ protocolType })))
    await search(w, '000037')
    await w.tap('详情')
    // The extra named `lockId` carries the record's `deviceId` N3, not its `lockId` K3.
    expect(t.opened.at(-1)).toEqual({ id, path: expect.any(String), extras: { lockId: 'N3', deviceType: 2, protocolType } })
  })

  it('a family without a detail or wizard says "设备信息不存在"', async () => {
    const w = await tools(() => found(snLock({ protocolType: '9' })))
    await search(w, '000037')
    // Called directly, so the case does not depend on which buttons family 9 gets.
    w.vm.toDetail('N3', 2, '9')
    w.vm.toBindPage(w.vm.lock)
    expect(toasts()).toEqual(['设备信息不存在', '设备信息不存在'])
    expect(t.windows().map((x) => x.id)).toEqual(['operationTools.html'])
  })

  // Here `lockId` really is K3 and `deviceId` is N3, unlike the detail page's extras. The variant
  // is passed on even when empty.
  it.each([
    ['2', 'bindDoorlJx.html', ''],
    ['3', 'innerDoorBind.html', 'self1'],
  ])('"激活" of family %s opens %s with htmlType "1" and the variant as aliasModelName', async (protocolType, id, deviceConnType) => {
    const w = await tools(() => found(snLock({ protocolType, deviceConnType, lockActivated: '-1' })))
    await search(w, '000037')
    await w.tap('激活')
    expect(t.window(id)?.extras).toEqual({
      htmlType: '1', lockId: 'K3', deviceType: 2, deviceSn: '861234050000037', deviceId: 'N3', deviceMac: 'C8478C0A1001', protocolType,
      aliasModelName: deviceConnType,
    })
  })

  it('"绑定房源" opens the room search for the operation tools; a bound room looks the serial up again', async () => {
    // The first answer is unbound and later ones are bound, so the changed buttons prove that the
    // card was redrawn from the second lookup.
    let n = 0
    const w = await tools(() => found(snLock({ protocolType: '1', ...(n++ === 0 ? UNBOUND : {}) })))
    await search(w, '000037')
    await w.tap('绑定房源')
    expect(t.window('searchNBLock.html')?.extras).toEqual({ deviceId: 'N3', protocolType: '1', type: 'operationTools' })
    // The blank page answers nothing itself, so the test fires the event in its place.
    t.runtime.windows.fire('operationTools.html', 'searchToNBLock', { roomId: 'R1' })
    await t.settle()
    expect(lookups()).toEqual(['000037', '000037'])
    expect(buttons(w)).toEqual(['详情'])
  })
})

describe('scanning', () => {
  it('the scan icon opens the scanner answering this window', async () => {
    const w = await tools()
    w.vm.initSeachCode()
    await t.settle()
    // `nextPage` names the window that is to receive the scan result.
    expect(t.window('barcodeScan.html')?.extras).toEqual({ nextPage: 'operationTools.html' })
  })

  // The tip needs scan type '1' and quotes `thirdInfo`, not the serial; the lookup runs for both
  // types.
  it.each([
    ['1', '6901234567892', true],
    ['2', '861234050000037', false],
  ])('a scan of type %s shows the tip %s: the serial in the focused bar, looked up', async (scanType, thirdInfo, tip) => {
    const w = await tools()
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: '861234050000037', scanType, thirdInfo })
    await t.settle()
    expect(lookups()).toEqual(['861234050000037'])
    expect(w.vm.search).toMatchObject({ input: '861234050000037', focused: true })
    expect(w.text().includes('以下为"6901234567892"匹配出的sn码')).toBe(tip)
  })

  // An empty barcode is not dropped; it goes through the same length check as typed text.
  it('a scan without a serial (the scanner\'s back) ends with the length alert', async () => {
    const w = await tools()
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: '', scanType: '1', thirdInfo: '' })
    await t.settle()
    expect(alerts()).toEqual(['SN码长度不能小于5位！'])
    expect(card(w)).toBeNull()
  })

  it('the manual search\'s answer hides the tip and looks its serial up', async () => {
    const w = await tools()
    // Five characters just pass the length check, so this scan sends its own lookup and raises the
    // tip that the next event must hide.
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: 'X1234', scanType: '1', thirdInfo: 'X1234' })
    t.runtime.windows.fire(w.id, 'backRefresh', { deviceSn: '861234050000052' })
    await t.settle()
    expect(lookups()).toEqual(['X1234', '861234050000052'])
    expect(w.vm.isShowScanTip).toBe(false)
    expect(w.vm.search.input).toBe('861234050000052')
  })
})

describe('unbinding', () => {
  // Registers the unbind reply, brings up a card and opens the sheet. A bubbling `contextmenu`
  // event plays the long tap, so a listener on an ancestor would hear it too.
  const unbindApp = async (reply: Reply) => {
    const w = await tools()
    t.server.on('main', 'DELETE', UNBIND_PATH, reply)
    await search(w, '000037')
    card(w)!.querySelector('.lock-card__address')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await t.settle()
    return w
  }
  const sheet = (w: TestWindow) => dom(w).querySelector('[data-sheet="un-bind"]')

  it('a long tap on the address asks about this lock and room; the mask closes it without a request', async () => {
    const w = await unbindApp({ body: { code: '200' } })
    // The question joins all address parts without the dashes that the card shows.
    expect(sheet(w)!.textContent).toContain('是否解除【星耀城A座1203】与【杭州市滨江区星耀城A座12层1203室】的绑定?')
    dom(w).querySelector('.unbind-mask')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.settle()
    expect(sheet(w)).toBeNull()
    expect(t.server.requests.filter((r) => r.path === UNBIND_PATH)).toEqual([])
  })

  // Success here is the string '200'. A numeric 200 counts as a failure and, carrying no message,
  // gets the fallback words. Only success looks the serial up again.
  it.each([
    [{ code: '200' }, '设备解绑成功', ['000037', '000037']],
    [{ code: '400', message: '设备未绑定房源' }, '设备未绑定房源', ['000037']],
    [{ code: 200 }, '设备解绑失败！', ['000037']],
  ])('"确定" answered %j: "%s", looked up %j', async (reply, said, asked) => {
    const w = await unbindApp({ body: reply })
    await w.tap('确定')
    // The id travels in the query of the DELETE request, and one confirmation sends one request.
    expect(t.server.requests.filter((r) => r.path === UNBIND_PATH).map((r) => [r.method, r.query])).toEqual([['DELETE', { deviceId: 'N3' }]])
    expect(toasts()).toEqual([said])
    expect(lookups()).toEqual(asked)
    expect(sheet(w)).toBeNull()
  })
})

describe('server switch', () => {
  const EXIT = '/login/app/exit'
  const exits = () => t.server.requests.filter((r) => r.path === EXIT)
  // No time is advanced between the taps, which keeps them within the 300 ms window.
  const doubleTap = async (w: TestWindow) => {
    await w.tap('运营工具')
    await w.tap('运营工具')
  }

  it('a single tap on the title opens nothing; taps farther apart than 300 ms neither', async () => {
    const w = await tools()
    await w.tap('运营工具')
    // One millisecond past the limit, so the second tap counts as a new first one.
    await t.advance(301)
    await w.tap('运营工具')
    expect(t.runtime.dialogs.openDialogs()).toEqual([])
  })

  // Without an override the picker starts at production; with one it starts at the entry whose
  // base matches the stored value.
  it.each([
    [undefined, 'prod'],
    ['test', 'test'],
  ])('with the override %s the picker preselects %s; choosing "test" logs out and stores its base', async (bul, preselected) => {
    const env = { test: '', prod: '' }
    // The storage repeats both tokens because it replaces the defaults; `loginName` is added to
    // show that logging out keeps it.
    const w = await tools(undefined, { storage: { token: 'tk', refreshToken: 'rt', loginName: 'demo' } })
    Object.assign(env, { test: w.page.env.test, prod: w.page.env.prod })
    if (bul) {
      // The override is written before the reload, so the page starts up with it.
      t.runtime.localStorage.setItem('_bul', env.test)
      await w.page.win.reload()
      await t.settle()
    }
    const tools2 = t.window('operationTools.html')!
    // The logout goes to the server in force before the switch, so with the override it must be
    // answered on 'test'.
    t.server.json(bul ? 'test' : 'main', 'GET', EXIT, { success: true })
    await doubleTap(tools2)
    const picker = await t.runtime.dialogs.next('listPicker')
    expect(picker).toMatchObject({ buttons: ['test', 'prod'], text: preselected === 'test' ? env.test : env.prod })
    picker.answer('test')
    await t.settle()
    expect(t.runtime.localStorage.getItem('_bul')).toBe(env.test)
    expect(t.runtime.storage.getItem('token')).toBeNull()
    expect(t.runtime.storage.getItem('refreshToken')).toBeNull()
    expect(t.runtime.storage.getItem('loginName')).toBe('demo')
    // The switch closes the tools window and leaves only the index, already running on the new
    // base.
    expect(t.windows().map((x) => x.id)).toEqual(['index'])
    expect(t.window('index')!.page.global.baseUrl).toBe(env.test)
  })

  // Production is written as an override too, rather than expressed by removing the stored value.
  it('choosing "prod" stores the production base explicitly', async () => {
    const w = await tools()
    const prod = w.page.env.prod
    t.server.json('main', 'GET', EXIT, { success: true })
    // Not awaited: the call waits for the picker's answer, which the test gives only on the next
    // line.
    void w.vm.changeUrl('list')
    ;(await t.runtime.dialogs.next('listPicker')).answer('prod')
    await t.settle()
    expect(exits()).toHaveLength(1)
    expect(t.runtime.localStorage.getItem('_bul')).toBe(prod)
  })

  it.each([
    ['12345678901', null],
    ['192.168.1.1', null],
    ['192.168.1.100', 'http://192.168.1.100'],
    ['10.0.0.8:8080/api/', 'http://10.0.0.8:8080/api'],
    ['https://staging.example.com', 'https://staging.example.com'],
    ['HTTP://10.0.0.8:8080', 'HTTP://10.0.0.8:8080'],
  ])('the typed address %j switches to %j', async (typed, stored) => {
    const w = await tools()
    t.server.json('main', 'GET', EXIT, { success: true })
    void w.vm.changeUrl('input')
    const prompt = await t.runtime.dialogs.next('prompt')
    expect(prompt).toMatchObject({ title: '修改地址', text: '修改本机地址', buttons: ['取消', '确认'] })
    prompt.answer(typed)
    await t.settle()
    // An address that is turned down must not log the user out.
    expect(exits()).toHaveLength(stored ? 1 : 0)
    expect(t.runtime.localStorage.getItem('_bul')).toBe(stored)
  })

  // A space in the host, a scheme other than http or https and a query string are each refused
  // with a toast, before any logout.
  it.each([['http://a b.example.com'], ['ftp://files.example.com'], ['http://10.0.0.8/?x=1']])('refuses the address %j', async (typed) => {
    const w = await tools()
    void w.vm.changeUrl('input')
    ;(await t.runtime.dialogs.next('prompt')).answer(typed)
    await t.settle()
    expect(toasts()).toEqual(['地址格式错误'])
    expect(exits()).toEqual([])
  })

  it('the prompt cancelled changes nothing', async () => {
    const w = await tools()
    void w.vm.changeUrl('input')
    ;(await t.runtime.dialogs.next('prompt')).answer(null)
    await t.settle()
    expect(t.server.requests).toEqual([])
  })

  // The server's message wins over the fallback words; a failed request adds no alert of this
  // screen's own.
  it.each([
    [{ body: { success: false, message: '会话异常' } }, ['会话异常']],
    [{ body: { success: false } }, ['修改失败，请稍候再试！']],
    [{ status: 500, body: {} }, []],
  ])('a logout answered %j alerts %j and switches nothing', async (reply, said) => {
    const w = await tools()
    t.server.on('main', 'GET', EXIT, reply)
    void w.vm.changeUrl('list')
    ;(await t.runtime.dialogs.next('listPicker')).answer('test')
    await t.settle()
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual(said.map((text) => ({ kind: 'alert', text, title: '登出', buttons: ['好'] })))
    expect(t.runtime.localStorage.getItem('_bul')).toBeNull()
    // The tokens go only after a successful logout, so a refusal leaves the session usable on the
    // old server.
    expect(t.runtime.storage.getItem('token')).toBe('tk')
    expect(t.windows().map((x) => x.id)).toEqual(['operationTools.html'])
  })
})
