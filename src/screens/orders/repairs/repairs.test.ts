/*
 * Drives the repair report inside a test app: a test opens it with chosen extras and replies,
 * feeds it window events, taps and direct method calls, then compares the record, the toasts and
 * the requests the fake server logged. `open` fills the shared `t` and `w`, which the helpers read
 * when called, so it has to run before them. `fire` and `click` wait for the app to settle, while
 * `hold` keeps a reply back so that the state in between can be checked. Requests add up over a
 * test, so a count includes those made on opening.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'
import {
  LOCK_EXTRAS, LOCK_TAGS, LOOKUP_PATH, METER_TAGS, SAVE_PATH, SUGGEST_PATH, TAGS_PATH, at, fillContact, found, openRepairs, type RepairReplies,
} from './repairs.fixtures'

let t: TestApp
let w: TestWindow
// The optional call matters when opening fails before `t` is first set: the hook then adds no
// error of its own.
afterEach(() => t?.close())

async function open(extras?: Record<string, unknown>, replies?: RepairReplies, before?: (t: TestApp) => Promise<void> | void) {
  ;({ t, w } = await openRepairs(extras, replies, before))
}
/**
 * The live record of the form, not a copy: assigning to it in a test changes what `submit` checks
 * and sends.
 */
const record = () => w.vm.submitPassParameters
const toasts = () => t.runtime.dialogs.texts('toast')
const asked = (path: string) => t.server.requests.filter((q) => q.path === path)
/**
 * The chosen tag comes out in brackets, so one comparison covers the order of the tags and the
 * choice among them.
 */
const tags = () => w.vm.device.descList.map((d: { desc: string; selected: boolean }) => (d.selected ? `[${d.desc}]` : d.desc))
const click = async (selector: string) => {
  ;(t.runtime.windows.find(w.id)!.surface!.querySelector(selector) as HTMLElement).click()
  await t.settle()
}
/** The next replies of a route wait until released. */
const hold = (service: 'main' | 'order', method: string, path: string) => {
  // Install it only after the requests that should still be answered at once. Whatever a held
  // request would fill in stays as it was until `release` is called with the reply.
  const held = heldReply(t)
  t.server.on(service, method, path, held.handler)
  return held.release
}
const fire = async (name: string, detail: unknown) => {
  t.runtime.windows.fire(w.id, name, detail)
  await t.settle()
}
/**
 * Type 9 gets the meter tags, unlike the type 2 of the lock extras, so picking this device after a
 * lock also changes the tag list.
 */
const device = { deviceId: 'M9', deviceType: 9, lockName: '电表', lockSn: 'EM20240009', houseAddress: '星耀城A座12层', roomName: '1203室', address: '星耀城A座12层1203室' }

describe('opening', () => {
  it('from home: no device, no tags, no address until a device is chosen', async () => {
    await open()
    expect(record()).toMatchObject({ lockSn: '请选择', deviceId: '', hosueLocation: '', repairType: '', attachments: [], num: 1, repairStartTime: '' })
    expect(tags()).toEqual([])
    expect(w.text()).toContain('报修设备 请选择')
    expect([...asked(LOOKUP_PATH), ...asked(TAGS_PATH), ...asked(SUGGEST_PATH)]).toEqual([])
  })

  it('from a lock detail: the type\'s tags, the serial looked up and suggested; the lookup replaces address and id', async () => {
    await open(LOCK_EXTRAS)
    expect(asked(TAGS_PATH).map((q) => q.body)).toEqual([{ deviceType: 2 }, { deviceType: 2 }])
    expect(asked(LOOKUP_PATH).map((q) => q.query)).toEqual([{ deviceSn: LOCK_EXTRAS.lockSn }])
    expect(asked(SUGGEST_PATH).map((q) => q.query)).toEqual([{ deviceSn: LOCK_EXTRAS.lockSn }])
    // The opener's id is N1, as the refused lookups below show; D7 can only have come from the
    // lookup's reply.
    expect(record()).toMatchObject({ lockSn: LOCK_EXTRAS.lockSn, deviceId: 'D7', hosueLocation: '杭州市西湖区翠苑一区3幢2单元' })
    expect(tags()).toEqual(['无法开锁', '电量异常', '其他'])
    expect(w.vm.serialSet).toBe(true)
  })

  // Three ways a lookup yields no repairable device: an error code, an empty `roomId` under code
  // 200, and null data under code 200. The serial stays too, so the report still has a full device
  // from the opener.
  it.each([
    ['a refusal', { body: { code: 500, message: '设备不存在' } }],
    ['a device without a room', { body: found({ roomId: '' }) }],
    ['no data', { body: { code: 200, data: null } }],
  ])('%s of the lookup says "此设备不能报修" and keeps the opener\'s address and id', async (_, lookup) => {
    await open(LOCK_EXTRAS, { lookup })
    expect(toasts()).toEqual(['此设备不能报修'])
    expect(record()).toMatchObject({ lockSn: LOCK_EXTRAS.lockSn, deviceId: 'N1', hosueLocation: LOCK_EXTRAS.hosueLocation })
  })

  it('a lock without a serial keeps "请选择" and the opener\'s address and id, and looks nothing up', async () => {
    await open({ ...LOCK_EXTRAS, lockSn: '' })
    expect(record()).toMatchObject({ lockSn: '请选择', deviceId: 'N1', hosueLocation: LOCK_EXTRAS.hosueLocation })
    expect(asked(LOOKUP_PATH)).toEqual([])
    // With contact, window and tag in place, the device is the only gap left. The id N1 does not
    // help: `firstGap` stops at the placeholder serial before it looks at the id.
    fillContact(w)
    w.vm.chooseTag(w.vm.device.descList[0])
    await w.vm.submit()
    expect(toasts()).toEqual(['请选择报修设备'])
  })

  it('the type chooser\'s extra asks for that type\'s tags alone', async () => {
    await open({ deviceType: 9 })
    expect(tags()).toEqual(['不走字', '其他'])
    expect(record().lockSn).toBe('请选择')
  })
})

describe('choosing the device', () => {
  it('the two pickers open in their own windows; the scan icon opens the scanner answering this window', async () => {
    await open()
    await w.tap('请选择')
    await click('.repairs__address')
    await w.vm.scan()
    // Only the last three openings count here, since the log also holds windows opened earlier.
    // The scanner is given this window's id as `nextPage`, which tells it where to send its
    // answer.
    expect(t.opened.slice(-3)).toEqual([
      { id: 'repairDeviceList.html', path: 'userTab/repairDeviceList', extras: {} },
      { id: 'repairLockList.html', path: 'userTab/repairLockList', extras: {} },
      { id: 'barcodeScan.html', path: 'userTab/barcodeScan', extras: { nextPage: 'repairs.html' } },
    ])
  })

  // The two lists name their fields differently, `lockSn` and `address` against `deviceSn` and
  // `fullAddress`, yet both must end in the same record. The pick already carries the id, so no
  // lookup follows.
  it.each([
    ['the device list', 'repairSnCallBack', device],
    ['the room list', 'selectRepairAddressCallBack', { deviceId: 'M9', deviceSn: 'EM20240009', deviceType: 9, fullAddress: '星耀城A座12层1203室' }],
  ])('a pick from %s brings serial, id, address and its type\'s tags', async (_, event, pick) => {
    await open()
    await fire(event, pick)
    expect(record()).toMatchObject({ lockSn: 'EM20240009', deviceId: 'M9', hosueLocation: '星耀城A座12层1203室' })
    expect(tags()).toEqual(['不走字', '其他'])
    expect(w.text()).toContain('报修设备 EM20240009')
    expect(asked(LOOKUP_PATH)).toEqual([])
  })

  it.each([
    ['the scanner', 'scanCallBack', { barcode: 'NB2024', scanType: '2', thirdInfo: 'x' }],
    ['the manual search', 'backRefresh', { deviceSn: 'NB2024' }],
  ])('a serial from %s clears the former id and address and looks the device up', async (_, event, detail) => {
    await open(LOCK_EXTRAS)
    // Held only after opening, so the lookup of the opener's serial has already been answered and
    // just the one for NB2024 waits.
    const release = hold('main', 'GET', LOOKUP_PATH)
    await fire(event, detail)
    expect(record()).toMatchObject({ lockSn: 'NB2024', deviceId: '', hosueLocation: '' })
    fillContact(w)
    // The lock's tags are still listed while the new lookup waits. Choosing one closes the tag
    // gap, so the refusal can only come from the empty id beside a filled serial.
    w.vm.chooseTag(w.vm.device.descList[0])
    await w.vm.submit()
    expect(toasts()).toEqual(['请选择报修设备'])
    release({ body: found({ deviceId: 'D9', houseAddress: '9幢' }) })
    await t.settle()
    expect(record()).toMatchObject({ deviceId: 'D9', hosueLocation: '杭州市西湖区翠苑一区9幢' })
  })

  // One lookup in the log is the one made on opening; an empty barcode must neither add a second
  // nor clear the serial.
  it('a scan left without a code changes nothing', async () => {
    await open(LOCK_EXTRAS)
    await fire('scanCallBack', { barcode: '', thirdInfo: '' })
    expect(record()).toMatchObject({ lockSn: LOCK_EXTRAS.lockSn, deviceId: 'D7' })
    expect(asked(LOOKUP_PATH)).toHaveLength(1)
  })

  it('a pick wins over a lookup still under way', async () => {
    await open()
    const release = hold('main', 'GET', LOOKUP_PATH)
    // The order is the point: the scan starts a lookup, the pick replaces the device, and only
    // then does the lookup answer. Taking that late reply would put D7 beside the serial
    // EM20240009.
    await fire('scanCallBack', { barcode: 'NB2024' })
    await fire('repairSnCallBack', device)
    release({ body: found() })
    await t.settle()
    expect(record()).toMatchObject({ lockSn: 'EM20240009', deviceId: 'M9', hosueLocation: '星耀城A座12层1203室' })
    expect(toasts()).toEqual([])
  })
})

describe('serial suggestions', () => {
  const suggest = (data: Record<string, string>): RepairReplies => ({ suggest: { body: { success: true, data } } })

  it('serials the service knows by that tail are offered; a tap takes serial and address and looks the device up', async () => {
    // The reply maps serials to addresses. Its entry with an empty serial is left out, so three
    // entries give two suggestions.
    await open(undefined, suggest({ NB20240011: '翠苑501室', NB20241011: '翠苑502室', '': 'x' }))
    await fire('scanCallBack', { barcode: '1011' })
    expect(w.vm.device.suggestions).toEqual([{ lockSn: 'NB20240011', hosueLocation: '翠苑501室' }, { lockSn: 'NB20241011', hosueLocation: '翠苑502室' }])
    // The next reply holds only the tapped serial. An exact match offers nothing, which keeps the
    // list empty after the tap starts a fresh round of requests.
    t.server.on('main', 'GET', SUGGEST_PATH, { body: { success: true, data: { NB20241011: '翠苑502室' } } })
    await w.tap('NB20241011')
    expect(w.vm.device.suggestions).toEqual([])
    expect(asked(LOOKUP_PATH).map((q) => q.query.deviceSn)).toEqual(['1011', 'NB20241011'])
    // The suggestion's address, 翠苑502室, does not last: the lookup's reply replaces it and brings
    // the id.
    expect(record()).toMatchObject({ lockSn: 'NB20241011', deviceId: 'D7', hosueLocation: '杭州市西湖区翠苑一区3幢2单元' })
  })

  // The last column counts suggestion requests. Three characters are too few to ask at all,
  // whereas the four of 1011 above do ask; in the other two rows the request goes out and its
  // reply is not shown.
  it.each([
    ['a serial the service returns exactly', 'NB20240011', suggest({ NB20240011: '翠苑501室', NB20240012: '翠苑502室' }), 1],
    ['a serial of three characters', '011', suggest({ NB20240011: '翠苑501室' }), 0],
    ['a reply without success', 'NB2024', { suggest: { body: { success: false, data: { NB20240011: 'x' } } } }, 1],
  ])('%s shows none', async (_, sn, replies, requests) => {
    await open(undefined, replies)
    await fire('backRefresh', { deviceSn: sn })
    expect(w.vm.device.suggestions).toEqual([])
    expect(asked(SUGGEST_PATH)).toHaveLength(requests)
  })
})

describe('fault tags', () => {
  it('one tag at a time is chosen; the same type\'s tags again keep it', async () => {
    await open(LOCK_EXTRAS)
    await w.tap('电量异常')
    await w.tap('无法开锁')
    expect(tags()).toEqual(['[无法开锁]', '电量异常', '其他'])
    expect(record().repairType).toBe('T21')
    // Another device, but again of type 2: the choice T21 hangs on the type, not on the device.
    await fire('repairSnCallBack', { ...device, deviceType: 2 })
    expect(record().repairType).toBe('T21')
    expect(tags()).toEqual(['[无法开锁]', '电量异常', '其他'])
  })

  it('a tag of another device type is cleared when the type changes, so the tag is asked for again', async () => {
    await open(LOCK_EXTRAS)
    fillContact(w)
    await w.tap('无法开锁')
    // The type goes from 2 to 9, where the lock's tag does not exist. Were `repairType` kept, the
    // report would pass `firstGap` with a tag the user can no longer see.
    await fire('repairSnCallBack', device)
    expect(record().repairType).toBe('')
    await w.vm.submit()
    expect(toasts()).toEqual(['请选择故障描述'])
  })

  it('a reply without data offers no tags; the tags of the newest type stand whichever reply comes last', async () => {
    await open()
    const late = heldReply(t)
    // Replies depend on the type asked for: 2 waits, 9 answers at once with the meter tags, and
    // others get a reply without data.
    t.server.on('order', 'POST', TAGS_PATH, (q) => {
      const type = (q.body as { deviceType: number }).deviceType
      return type === 2 ? late.handler() : { body: type === 9 ? { code: 200, data: METER_TAGS } : { code: 500 } }
    })
    await fire('repairSnCallBack', { ...device, deviceType: 2 })
    await fire('repairSnCallBack', device)
    late.release({ body: { code: 200, data: LOCK_TAGS } })
    await t.settle()
    expect(tags()).toEqual(['不走字', '其他'])
    // Type 12 has no tags, and the meter tags of the former device must go rather than linger.
    await fire('repairSnCallBack', { ...device, deviceType: 12 })
    expect(tags()).toEqual([])
  })
})

describe('submitting', () => {
  /** A report ready to go: contact and window filled, a device picked and its tag chosen. */
  async function ready(extras?: Record<string, unknown>, replies?: RepairReplies) {
    await open(extras, replies)
    fillContact(w)
    // The device comes before the tag, because the tags to tap are loaded for the device's type.
    await fire('repairSnCallBack', device)
    await w.tap('不走字')
  }

  // Each row spoils one field of a report that would otherwise pass, so the toast names exactly
  // that check. The no-device row keeps the id M9 and resets only the serial, which is enough to
  // be refused.
  it.each([
    ['no contact', { userName: '' }, '请输入联系人姓名'],
    ['a phone of ten digits', { userMobile: '1391234000' }, '请核实联系人手机号'],
    ['a phone beginning 12', { userMobile: '12912340001' }, '请核实联系人手机号'],
    ['no visit window', { expectTime: '请选择期望上门时间' }, '请选择期望上门时间'],
    ['no device', { lockSn: '请选择' }, '请选择报修设备'],
    ['no tag', { repairType: '' }, '请选择故障描述'],
  ])('%s is refused first, before anything is sent', async (_, over, said) => {
    await ready()
    Object.assign(record(), over)
    await w.vm.submit()
    expect(toasts()).toEqual([said])
    expect(asked(SAVE_PATH)).toEqual([])
  })

  // Each submit gets one check further than the last: `fillContact` also sets the visit window,
  // and the pick brings a device but chooses no tag, which leaves the tag as the fifth gap.
  it('the checks run in their order: the contact before everything else', async () => {
    await open()
    await w.vm.submit()
    Object.assign(record(), { userName: '李' })
    await w.vm.submit()
    Object.assign(record(), { userMobile: '13912340001' })
    await w.vm.submit()
    fillContact(w)
    await w.vm.submit()
    await fire('repairSnCallBack', device)
    await w.vm.submit()
    expect(toasts()).toEqual(['请输入联系人姓名', '请核实联系人手机号', '请选择期望上门时间', '请选择报修设备', '请选择故障描述'])
  })

  it('the tag "其他" wants a description; any other tag does not', async () => {
    // `ready` has chosen 不走字, so the tap on 其他 replaces a choice. The refused submit sends
    // nothing, which is why a single save is expected at the end.
    await ready()
    await w.tap('其他')
    await w.vm.submit()
    expect(toasts()).toEqual(['请描述报修问题'])
    await w.fill('准确描述报修问题，有助于快速解决', '表不走了')
    await w.vm.submit()
    expect(asked(SAVE_PATH)).toHaveLength(1)
    expect(asked(SAVE_PATH)[0].body).toMatchObject({ repairType: 'T99', repairRemark: '表不走了' })
  })

  it('sends the whole report with the stored login and the window on one blank, then goes home and opens the repair tab 50 ms later', async () => {
    await open(undefined, {}, async (app) => {
      await app.blank('home.html')
      await app.blank('offlineSmartDoorL.html')
    })
    fillContact(w)
    await fire('repairSnCallBack', device)
    await w.tap('不走字')
    record().attachments.push('https://img/1.jpg')
    record().videoUrl.push('https://oss/v1.mp4')
    await w.vm.submit()
    // The whole body is compared, so an unexpected field with a value fails as well.
    // `loginMobile`, `loginName` and `orderFrom` are filled in by `submit` itself.
    expect(asked(SAVE_PATH).map((q) => q.body)).toEqual([{
      userName: '李先生', userMobile: '13912340001', expectTime: '2024/5/3 9: 00 - 11: 00', expectStartTime: at(2024, 5, 3, 9), expectEndTime: at(2024, 5, 3, 11),
      lockSn: 'EM20240009', deviceId: 'M9', hosueLocation: '星耀城A座12层1203室', repairType: 'T91', repairRemark: '', attachments: ['https://img/1.jpg'],
      videoUrl: ['https://oss/v1.mp4'], num: 1, repairStartTime: '', loginMobile: '13800000001', loginName: 'demo', orderFrom: 'NORV',
    }])
    expect(toasts()).toEqual(['提交成功'])
    expect(t.windows().map((x) => x.id)).toEqual(['home.html'])
    expect(t.window('home.html')!.events.map((e) => e.name)).toEqual(['backRefresh'])
    // The delay is 50: after 49 ms the task list must not exist, and the last millisecond opens
    // it. By then the report's window is closed, so the timer must not belong to that window.
    await t.advance(49)
    expect(t.window('taskList.html')).toBeUndefined()
    await t.advance(1)
    expect(t.opened.at(-1)).toEqual({ id: 'taskList.html', path: 'userTab/taskList', extras: { selectedList: 'repairList' } })
  })

  // Messages inside `data` win over `message`, and of several the first field's is shown: 手机号有误,
  // not x.
  it.each([
    ['the first field message of data', { success: false, code: 400, message: '参数校验失败', data: { userMobile: '手机号有误', userName: 'x' } }, '手机号有误'],
    ['the message without data', { success: false, code: 500, message: '系统繁忙' }, '系统繁忙'],
  ])('a refusal shows %s and keeps the form', async (_, body, said) => {
    await ready(undefined, { save: { body } })
    await w.vm.submit()
    expect(toasts()).toEqual([said])
    expect(w.closed).toBe(false)
    expect(record()).toMatchObject({ userName: '李先生', lockSn: 'EM20240009', repairType: 'T91' })
  })

  it('a second tap while the report is on its way sends nothing more', async () => {
    await ready()
    const release = hold('order', 'POST', SAVE_PATH)
    // Not awaited, since it cannot finish before `release`. The `submitting` flag is set before
    // the request goes out, so the second call returns at once.
    void w.vm.submit()
    await t.settle()
    await w.vm.submit()
    release({ body: { success: false, message: '忙' } })
    await t.settle()
    expect(asked(SAVE_PATH)).toHaveLength(1)
  })
})
