/*
 * Tests the NB lock form opened from a room: suggestions are loaded once on opening and then
 * matched locally while the serial is typed. Picking an entry, scanning a code and returning from
 * the manual search all write to the same two fields, serial and MAC, so the tests follow that
 * pair and the open or closed list. The fixture serials are chosen to overlap, and their order
 * decides what the list does. The saving tests then check the request body and what is left on
 * screen after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LockSuggestionVo } from '../../../core/api'
import type { Reply } from '../../../testing'
import { DETAILS_ID, ROOM, SCANNER_ID, openAdd, type AddApp } from '../addDevice.fixtures'

const SAVE = '/nb/management/houseBindingDevice'
const SUGGEST = '/app/lock/suggest'

// The longer serial first: picking the shorter one leaves both on show.
const LONG = { id: 1, deviceSn: '8612340500000781', deviceMac: 'C8478C0A1010' }
/**
 * These fifteen digits are the first fifteen of the longer serial, so this text matches both
 * entries.
 */
const SHORT = { id: 2, deviceSn: '861234050000078', deviceMac: 'C8478C0A1003' }
/**
 * Shares the prefix "8612" but has no MAC, for the case where picking an entry would empty the MAC
 * field.
 */
const NO_MAC = { id: 3, deviceSn: '861234050000086' }
/**
 * Upper-case letters show that matching respects case.
 */
const UPPER = { id: 4, deviceSn: 'NBX2024000001AB' }
/**
 * An entry without a serial has nothing to match or show, so it must stay out of the list without
 * breaking it.
 */
const NO_SN = { id: 5, deviceMac: 'A4C138F1020A' }
/**
 * The order counts: the list closes when the first match equals the text, so the longer serial has
 * to precede the shorter.
 */
const SUGGESTIONS: LockSuggestionVo[] = [LONG, SHORT, NO_SN, NO_MAC, UPPER]

let a: AddApp | undefined
afterEach(() => a?.t.close())

/**
 * Each part left out falls back to a successful save, the suggestions above, no windows beneath
 * and the usual room.
 */
interface Serve { save?: Reply; suggest?: Reply; beneath?: string[]; info?: object }
const open = async (s: Serve = {}) =>
  (a = await openAdd('userTab/addNBLock', {
    serve: (t) => {
      t.server.on('main', 'POST', SAVE, s.save ?? { body: { success: true } })
      t.server.on('main', 'GET', SUGGEST, s.suggest ?? { body: { code: 200, data: SUGGESTIONS } })
    },
    beneath: s.beneath,
    extras: { info: s.info ?? ROOM },
  }))
/**
 * Each value replaces the whole field, so a series of them stands for successive edits.
 */
const type = async (x: AddApp, ...values: string[]) => {
  for (const v of values) await x.w.fill('请填写门锁编号', v)
}
/** The serials on show, or null while the list is closed. */
const shown = (x: AddApp) => {
  const list = x.dom().querySelector('.add-device__suggestions')
  // A closed list gives null and not an empty array, so the tests can tell it from an open list
  // without rows.
  return list ? [...list.querySelectorAll('li')].map((li) => li.textContent) : null
}
const form = (x: AddApp) => [x.w.vm.lockNo, x.w.vm.deviceMac]

describe('the form', () => {
  // Without a room name the address is the house address alone, with no trailing "-". Missing
  // parts show as empty text, not "undefined".
  it.each([
    ['a room with a name', ROOM, '202室-C间'],
    ['a room without one', { ...ROOM, roomName: '' }, '202室'],
    ['no address', { houseId: 'H1', roomId: 'R1' }, ''],
  ])('%s: the address rows read-only, the fields empty', async (_, info, address) => {
    const x = await open({ info })
    expect(x.w.text()).toContain('添加NB门锁')
    // The two read-only rows, building and address, come first, followed by the three editable
    // fields.
    expect([...x.dom().querySelectorAll('input')].map((i) => [i.readOnly, i.value])).toEqual([
      [true, (info as { ownedBuilding?: string }).ownedBuilding ?? ''], [true, address], [false, ''], [false, ''], [false, ''],
    ])
  })

  // The whole list is fetched on opening with an empty serial. Typing past four characters must
  // filter what is already there and send nothing more.
  it('asks for the suggestions once, with an empty serial', async () => {
    const x = await open()
    await type(x, '8612', '86123')
    expect(x.t.server.requests.filter((r) => r.path === SUGGEST).map((r) => r.query)).toEqual([{ deviceSn: '' }])
  })

  // The first click opens the scanner and the second finds it open, hence one "refresh". Both
  // icons ask for the same kind, 3, because the code itself decides which field it fills.
  it('both camera icons open the scanner for an NB lock, an open one restarted first', async () => {
    const x = await open()
    for (const label of ['扫描门锁编号', '扫描蓝牙标识']) {
      x.dom().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
      await x.t.settle()
    }
    expect(x.t.window(SCANNER_ID)?.extras).toEqual({ deviceType: 3, nextPage: 'addNBLock.html' })
    expect(x.t.window(SCANNER_ID)!.events.map((e) => e.name)).toEqual(['refresh'])
  })

  it('leaving by back restarts an open scanner\'s camera', async () => {
    const x = await open({ beneath: ['userTab/barcodeScan'] })
    await x.t.back()
    expect(x.w.closed).toBe(true)
    expect(x.t.window(SCANNER_ID)!.events.map((e) => e.name)).toEqual(['refresh'])
  })
})

describe('suggestions', () => {
  // "8612" matches three serials. "8612X" matches none, yet the earlier rows stay, so a failed
  // match does not close the list; dropping to three characters does.
  it('show from the fourth character, stay when a character more matches nothing, close at three', async () => {
    const x = await open()
    await type(x, '8', '86', '861')
    expect(shown(x)).toBeNull()
    await type(x, '8612')
    expect(shown(x)).toEqual([LONG.deviceSn, SHORT.deviceSn, NO_MAC.deviceSn])
    await type(x, '8612X')
    expect(shown(x)).toEqual([LONG.deviceSn, SHORT.deviceSn, NO_MAC.deviceSn])
    await type(x, '861')
    expect(shown(x)).toBeNull()
  })

  // A complete serial that comes first among its matches leaves nothing to suggest, so the list
  // stays closed. "0000078" sits in the middle of two serials, which shows that matching is not
  // limited to the start.
  it.each([
    ['the only match equals the text', NO_MAC.deviceSn, null],
    ['the first match equals the text', LONG.deviceSn, null],
    ['matching is case-sensitive', 'nbx2024', null],
    ['a match inside the serial', '0000078', [LONG.deviceSn, SHORT.deviceSn]],
  ])('%s: %j shows %j', async (_, text, list) => {
    const x = await open()
    await type(x, text)
    expect(shown(x)).toEqual(list)
  })

  // The code is part of the upper-case serial in the fixtures and would match it if its case were
  // kept. At 14 characters it counts as a serial, not a MAC.
  it('a scanned serial is lower case, so an upper-case suggestion no longer matches it', async () => {
    const x = await open()
    await x.scan({ barcode: 'NBX2024000001A' })
    expect([x.w.vm.lockNo, shown(x)]).toEqual(['nbx2024000001a', null])
  })

  // The first reply carries usable data along with its failing code, which proves that the code is
  // judged before the data is taken.
  it.each<[string, Reply, string[]]>([
    ['a code other than 200', { body: { code: '500', data: SUGGESTIONS } }, ['网络错误']],
    ['HTTP 500', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('%s: no suggestions', async (_, suggest, toasts) => {
    const x = await open({ suggest })
    await type(x, '8612')
    expect([x.toasts(), shown(x)]).toEqual([toasts, null])
  })
})

describe('picking a suggestion', () => {
  // After the pick the field holds the shorter serial, which the longer one contains. The longer
  // is the first match and differs from the text, so the list stays open. The MAC field was empty,
  // so nothing is overwritten and nobody is asked.
  it('fills an empty MAC silently; a serial inside an earlier one leaves both on show', async () => {
    const x = await open()
    await type(x, '8612')
    await x.w.tap(SHORT.deviceSn)
    expect(form(x)).toEqual([SHORT.deviceSn, SHORT.deviceMac])
    expect(shown(x)).toEqual([LONG.deviceSn, SHORT.deviceSn])
    expect(x.t.runtime.dialogs.log).toEqual([])
  })

  it('closes the list when the picked serial comes first', async () => {
    const x = await open()
    await type(x, '8612')
    await x.w.tap(LONG.deviceSn)
    expect([form(x), shown(x)]).toEqual([[LONG.deviceSn, LONG.deviceMac], null])
  })

  // Answer 0 is the confirm button and 1 is cancel. The serial changes either way and only the MAC
  // waits for the answer. Confirming an entry without a MAC empties the field.
  it.each<[string, LockSuggestionVo, string, number, string, string[]]>([
    ['another MAC, confirmed', SHORT, 'aabbccddeeff', 0, SHORT.deviceMac, ['更改成功']],
    ['another MAC, cancelled', SHORT, 'aabbccddeeff', 1, 'aabbccddeeff', []],
    ['no MAC of its own, confirmed', NO_MAC, 'aabbccddeeff', 0, '', ['更改成功']],
    ['no MAC of its own, cancelled', NO_MAC, 'aabbccddeeff', 1, 'aabbccddeeff', []],
  ])('%s', async (_, entry, typed, answer, mac, toasts) => {
    const x = await open()
    await x.w.fill('请填写蓝牙标识', typed)
    await type(x, '8612')
    await x.w.tap(entry.deviceSn!)
    // The question has to be answered by the test before the MAC and the toast can be checked.
    const d = await x.t.runtime.dialogs.next('confirm')
    expect(d).toMatchObject({ title: '提示', text: '蓝牙标识有变更，若变更错误可能导致蓝牙开门失败，是否提交', buttons: ['确认', '取消'] })
    d.answer(answer)
    await x.t.settle()
    expect([x.w.vm.lockNo, x.w.vm.deviceMac, x.toasts()]).toEqual([entry.deviceSn, mac, toasts])
  })

  it('the same MAC asks nothing', async () => {
    const x = await open()
    await x.w.fill('请填写蓝牙标识', SHORT.deviceMac)
    await type(x, '8612')
    await x.w.tap(SHORT.deviceSn)
    expect(x.t.runtime.dialogs.log).toEqual([])
  })
})

describe('scanned and searched codes', () => {
  // Length decides: exactly 12 characters after line breaks are removed are a MAC, anything else a
  // serial. The MAC with colons has 17 characters and so lands in the serial field. Both results
  // are lower case.
  it.each([
    ['a 12-character MAC', 'A4C138F1020B', ['typed-serial', 'a4c138f1020b']],
    ['a MAC with colons counts as a serial', 'A4:C1:38:F1:02:0B', ['a4:c1:38:f1:02:0b', 'typedmac']],
    ['a serial', '861234050000094', ['861234050000094', 'typedmac']],
    ['line breaks removed first', 'A4C1\r\n38F1020B', ['typed-serial', 'a4c138f1020b']],
    ['an empty answer changes neither field', '', ['typed-serial', 'typedmac']],
  ])('%s', async (_, code, after) => {
    // A scan and a manual search must follow the same rule, so each code is sent both ways to a
    // fresh app. The search answer's deviceThirdSn must leave no trace in either field.
    for (const via of ['scan', 'search'] as const) {
      const x = await open()
      await type(x, 'typed-serial')
      await x.w.fill('请填写蓝牙标识', 'typedmac')
      if (via === 'scan') await x.scan({ barcode: code, deviceType: 3 })
      else await x.backRefresh({ deviceSn: code, deviceThirdSn: 'NB2024000094' })
      expect(form(x)).toEqual(after)
      await x.t.close()
    }
    // Both apps were closed inside the loop, so the reference is dropped to keep the hook from
    // closing the last one again.
    a = undefined
  })
})

describe('saving', () => {
  const fill = async (x: AddApp, name: string, no: string, mac = '') => {
    await x.w.fill('请填写门锁名称', name)
    await type(x, no)
    await x.w.fill('请填写蓝牙标识', mac)
  }

  it.each([
    ['', '861234050000094', '请输入门锁名称'],
    ['C间房门', '', '请输入门锁编号'],
  ])('name %j, serial %j: "%s", nothing sent', async (name, no, toast) => {
    const x = await open()
    await fill(x, name, no)
    await x.w.tap('保存')
    // Requests are filtered by path because opening the form has already sent the one for
    // suggestions.
    expect([x.toasts(), x.t.server.requests.filter((r) => r.path === SAVE)]).toEqual([[toast], []])
  })

  // An empty MAC must leave deviceMac out of the body; sending it as an empty string would fail
  // the first row.
  it.each([
    ['without a MAC', '', {}],
    ['with the MAC in the field', 'a4c138f1020d', { deviceMac: 'a4c138f1020d' }],
  ])('%s binds the serial to the room, reloads the room detail and closes', async (_, mac, extra) => {
    const x = await open()
    await fill(x, 'C间房门', '861234050000094', mac)
    await x.w.tap('保存')
    expect(x.sent(SAVE)).toEqual([{ lockNo: '861234050000094', lockName: 'C间房门', lockType: '2', houseId: 'H1', roomId: 'R1', ...extra }])
    expect([x.toasts(), x.reloads(), x.w.closed]).toEqual([['添加成功'], [DETAILS_ID], true])
  })

  // The server's message wins when there is one, a refusal without it gets a fixed text, and a
  // failed request another.
  it.each<[string, Reply, string]>([
    ['a refusal with its message', { body: { success: false, message: '设备已绑定房源' } }, '设备已绑定房源'],
    ['a refusal without one', { body: { success: false } }, '门锁添加失败，请联系系统管理员'],
    ['HTTP 500', { status: 500, body: {} }, '门锁添加失败，请稍候再试'],
  ])('%s: the alert, the form kept', async (_, save, text) => {
    const x = await open({ save })
    await fill(x, 'C间房门', '861234050000094')
    await x.w.tap('保存')
    // These alerts carry no title, unlike those of the gateway lock form.
    expect(x.alerts()).toEqual([[undefined, text, '确定']])
    expect([x.w.closed, x.w.vm.lockName, x.w.vm.lockNo]).toEqual([false, 'C间房门', '861234050000094'])
  })

  // The login alert with 403 comes with the move to the index page and is the only one allowed.
  // Without a reply no alert may appear at all.
  it.each<[string, Reply, string, string[]]>([
    ['HTTP 403', { status: 403, body: {} }, 'index', ['登录超时，请重新登录']],
    ['no reply', { hang: true }, 'userTab/addNBLock', []],
  ])('%s: nothing of the screen\'s own', async (_, save, top, alerts) => {
    const x = await open({ save })
    await fill(x, 'C间房门', '861234050000094')
    await x.w.tap('保存')
    await x.t.advance(15_000)
    expect(x.t.windows().at(-1)!.path).toBe(top)
    expect(x.alerts().map(([, text]) => text)).toEqual(alerts)
  })
})
