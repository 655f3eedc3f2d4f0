/*
 * Runs the maintenance commands of the lock information screen against a simulated server,
 * Bluetooth lock and dialogs. `info` opens the screen for one lock family and stores the app in
 * `t`, which the other helpers read, so it has to run before them. The tests then tap an entry,
 * answer its question and compare requests, written frames, toasts and the number of record loads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { dxZeroOne, relayReply } from '../../../runtime/sim'
import { nbLock, openInfo, requestsTo, type InfoOptions } from './lockBaseInfo.fixtures'

let t: TestApp
afterEach(() => t?.close())

/**
 * Opening the screen loads the record once, so a count of 1 means no reload and 2 means the
 * command reloaded it.
 */
const RECORD = '/app/lock/getLockInfo/L0/2'
const toasts = () => t.runtime.dialogs.texts('toast')
const records = () => requestsTo(t, RECORD).length

/**
 * `over` changes fields of the record, while `o` is spread last and can replace whole options.
 * Both addresses are stored without colons; the screen adds them for every family but DX ("1").
 */
async function info(protocolType: string, over: Record<string, unknown> = {}, o: InfoOptions = {}): Promise<TestWindow> {
  const mac = protocolType === '1' ? 'A1B2C3D4E5F6' : 'C8478C0A1001'
  const r = await openInfo({ protocolType, lock: nbLock({ protocolType, deviceMac: mac, ...over }), ...o })
  t = r.t
  return r.w
}
/**
 * Waits for the dialog to appear before answering by button label, then lets the resulting
 * requests finish.
 */
async function answer(kind: 'confirm', choice: string) {
  ;(await t.runtime.dialogs.next(kind)).answer(choice)
  await t.settle()
}

describe('entries', () => {
  it.each([
    ['1', { roleNum: 0, isReset: false }, ['工具列表', '清空门锁信息'], ['撤销清空门锁信息', '重启门锁']],
    ['2', { roleNum: 1, isReset: true }, ['撤销清空门锁信息', '重启门锁'], ['工具列表', '清空门锁信息']],
    ['3', { roleNum: '0', isReset: undefined }, ['工具列表', '清空门锁信息', '重启门锁'], ['撤销清空门锁信息']],
  ])('family %s with %j offers %j and not %j', async (family, over, shown, hidden) => {
    const w = await info(family, over)
    // Whole words are compared because "清空门锁信息" is also the tail of "撤销清空门锁信息"; a substring search
    // would find the hidden entry.
    const words = w.text().split(' ')
    for (const s of shown) expect(words).toContain(s)
    for (const s of hidden) expect(words).not.toContain(s)
  })
})

describe('withdraw the pending command', () => {
  // The command number is checked before the device id, so the second row supplies a number to get
  // as far as the device check.
  it.each([
    [{ commandNo: '' }, '执行失败,指令编号不存在'],
    [{ commandNo: 'C1', deviceId: '' }, '执行失败,设备编号不存在'],
  ])('a record %j sends nothing and says "%s"', async (over, said) => {
    const w = await info('2', { isReset: true, ...over })
    await w.tap('撤销清空门锁信息')
    expect(toasts()).toEqual([said])
    expect(requestsTo(t, '/pwdManager/nbCancelCommand')).toEqual([])
  })

  // The message is told either way; only `success: true` marks the change and reloads the record.
  it.each([
    [{ success: true, message: '撤销成功' }, 2, true],
    [{ success: false, message: '没有待执行的指令' }, 1, false],
  ])('answered %j: the message told, the record reloaded %i time(s) in all', async (reply, loads, edited) => {
    const w = await info('2', { isReset: true, commandNo: 'C9' })
    t.server.json('main', 'POST', '/pwdManager/nbCancelCommand', reply)
    await w.tap('撤销清空门锁信息')
    expect(requestsTo(t, '/pwdManager/nbCancelCommand').map((r) => r.query)).toEqual([{ commandNo: 'C9', deviceId: 'L0' }])
    expect(toasts()).toEqual([reply.message])
    expect(records()).toBe(loads)
    expect(w.vm.isEditName).toBe(edited)
  })
})

describe('clear data and restart', () => {
  it('"取消" sends nothing', async () => {
    const w = await info('2')
    await w.tap('清空门锁信息')
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask).toMatchObject({ text: '清除数据后密码列表，密码及开门记录将被清空，是否确定清除数据？', title: '', buttons: ['取消', '确定'] })
    ask.answer('取消')
    await t.settle()
    expect(toasts()).toEqual(['取消成功'])
    expect(t.server.requests.filter((r) => r.path.includes('clearData'))).toEqual([])
  })

  it('JX: the frames written, a reply of L = 40 complete at its third packet, the decode posted, no message, the record reloaded', async () => {
    const w = await info('2')
    // The simulated lock answers with a relay reply of 40, which is 28 in hex, the second byte of
    // the frames expected below.
    const lock = t.runtime.ble.addLock({ family: 'jx', mac: 'C8:47:8C:0A:10:01', answer: () => relayReply(40) })
    t.server.json('main', 'GET', '/protocol/clearData/0B', { code: '200', data: ['AA0B0101'] })
    t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    await w.tap('清空门锁信息')
    await answer('confirm', '确定')
    // Moves the test clock on, far enough for the Bluetooth exchange to end or, with no lock in
    // reach, for the NB-IoT request to follow.
    await t.advance(20_000)
    expect(requestsTo(t, '/protocol/clearData/0B').map((r) => r.query)).toEqual([{ deviceId: 'L0', type: '01', channel: 'ble' }])
    expect(lock.writes.map((x) => x.hex)).toEqual(['AA0B0101'])
    const [decode] = requestsTo(t, '/protocol/decode')
    expect(decode.query).toEqual({ deviceId: 'L0' })
    expect(decode.body).toEqual({ cmd: '0B', operateCode: '01', requestContent: ['AA0B0101'], frames: ['aa280100', 'aa280200', 'aa280300'].map((h) => `${h}00`) })
    // Only the progress toast appears: the success text handed to the command is not shown after a
    // Bluetooth run.
    expect(toasts()).toEqual(['蓝牙指令下发中'])
    expect(records()).toBe(2)
    expect(w.vm.isEditName).toBe(true)
  })

  it('inner door, restart: its own frames and decoder on the variant\'s profile', async () => {
    // The alias given on opening selects the profile, so the write must land on FFF2, the write
    // characteristic of self1.
    const w = await info('3', {}, { aliasModelName: 'self1' })
    const lock = t.runtime.ble.addLock({ family: 'self1', mac: 'C8:47:8C:0A:10:01' })
    t.server.json('main', 'GET', '/norv/protocol/clearData', { code: 200, data: ['BB01'] })
    t.server.json('main', 'POST', '/norv/protocol/decode', { code: 200 })
    await w.tap('重启门锁')
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask.text).toBe('是否确定软重启门锁?')
    ask.answer('确定')
    await t.advance(20_000)
    expect(requestsTo(t, '/norv/protocol/clearData')[0].query).toEqual({ deviceId: 'L0', type: '04', channel: 'ble' })
    expect(lock.writes.map((x) => x.characteristic)).toEqual(['FFF2'])
    expect((requestsTo(t, '/norv/protocol/decode')[0].body as { operateCode: string }).operateCode).toBe('04')
  })

  // No lock is added, so Bluetooth fails and the same clear type is requested again with channel
  // "nb". A refusal without a message falls back to "网络请求失败", and a refusal does not reload the
  // record.
  it.each([
    ['01', '清空门锁信息', { success: true }, '清除数据指令下发成功', 2],
    ['04', '重启门锁', { success: true }, '软重启指令下发成功', 2],
    ['01', '清空门锁信息', { success: false, message: '设备忙' }, '设备忙', 1],
    ['04', '重启门锁', { success: false }, '网络请求失败', 1],
  ])('type %s out of reach goes over NB-IoT: answered %j it says "%s"', async (type, entry, nb, said, loads) => {
    const w = await info('2')
    // Both channels share one path, so the handler tells them apart by query: frames for "ble",
    // the outcome for "nb".
    t.server.on('main', 'GET', '/protocol/clearData/0B', (r) => ({ body: r.query.channel === 'ble' ? { code: 200, data: ['AA01'] } : nb }))
    await w.tap(entry)
    await answer('confirm', '确定')
    await t.advance(20_000)
    expect(requestsTo(t, '/protocol/clearData/0B').map((r) => [r.query.type, r.query.channel])).toEqual([[type, 'ble'], [type, 'nb']])
    expect(toasts()).toEqual([said])
    expect(records()).toBe(loads)
    expect(w.page.loading.visible).toBe(false)
  })

  it('frames refused: nothing reaches the lock, nothing is said', async () => {
    const w = await info('2')
    t.server.json('main', 'GET', '/protocol/clearData/0B', { code: '500', message: 'x' })
    await w.tap('清空门锁信息')
    await answer('confirm', '确定')
    await t.advance(20_000)
    // The frames are fetched before the adapter is opened, so a refusal ends the command without
    // touching Bluetooth.
    expect(t.runtime.ble.callsOf('openAdapter')).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    [{ success: true }, ['重置指令下发成功'], 2],
    [{ success: false, message: '设备不支持' }, ['设备不支持'], 1],
  ])('DX: "清空门锁信息" asks the clear question, then the NB reset answered %j', async (reply, said, loads) => {
    const w = await info('1')
    t.server.json('main', 'POST', '/pwdManager/nbReset', reply)
    await w.tap('清空门锁信息')
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask.text).toBe('清除数据后密码列表，密码及开门记录将被清空，是否确定清除数据？')
    ask.answer('确定')
    await t.settle()
    // The device id travels in the query and the request has no body.
    expect(requestsTo(t, '/pwdManager/nbReset').map((r) => [r.query, r.body])).toEqual([[{ deviceId: 'L0' }, undefined]])
    expect(toasts()).toEqual(said)
    expect(records()).toBe(loads)
  })
})

describe('frequency point', () => {
  it('DX: the CB frame of the record\'s point, a "0001" answer reported as a failure and told', async () => {
    const w = await info('1', { baseBcch: '2506' })
    // unpadded: a1 cb 0 0 0 1, characters 5 to 8 "0001"
    const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6', answer: () => ['A1CB00000001'] })
    t.server.json('main', 'POST', '/nb/bluetooth/recordBCCH', { success: true })
    w.vm.updateFrequency()
    await t.advance(20_000)
    // The point is sent as the ASCII codes of its digits: 2506 ends the frame as 32 35 30 36.
    expect(lock.writes.map((x) => x.hex)).toEqual(['A1CB0632353036'])
    // The outcome is reported to the server even when the lock refuses, with `success` as text.
    expect(requestsTo(t, '/nb/bluetooth/recordBCCH').map((r) => r.query)).toEqual([{ deviceId: 'L0', commandContent: 'A1CB0632353036', success: 'false' }])
    expect(toasts()).toEqual(['蓝牙指令下发中', '修改频点失败'])
  })

  it('DX out of reach: the point over the NB-IoT downlink, no message', async () => {
    const w = await info('1', { baseBcch: '1000' })
    t.server.json('main', 'POST', '/app/lock/setBcch', { success: true })
    w.vm.updateFrequency()
    await t.advance(20_000)
    // The downlink takes the device id and the point in the body, not in the query.
    expect(requestsTo(t, '/app/lock/setBcch').map((r) => r.body)).toEqual([{ deviceId: 'L0', bcch: '1000' }])
    expect(toasts()).toEqual([])
  })

  // A refusal is looked for in the unpadded text, where the two bytes 00 01 shorten to "01" and so
  // do not read "0001".
  it('DX: an "00 01" answer is no refusal of a frequency point', async () => {
    const w = await info('1', { baseBcch: '2506' })
    t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6', answer: (f) => [dxZeroOne(f)] })
    t.server.json('main', 'POST', '/nb/bluetooth/recordBCCH', { success: true })
    w.vm.updateFrequency()
    await t.advance(20_000)
    expect(requestsTo(t, '/nb/bluetooth/recordBCCH').map((r) => r.query.success)).toEqual(['true'])
    expect(toasts()).toEqual(['蓝牙指令下发中'])
  })
})

// Loading a record without `baseBcch` replaces the initial "1000" with an empty text, which fails
// the format check before Bluetooth is opened.
it('a record without a usable frequency point sends none', async () => {
  const w = await info('1', { baseBcch: undefined })
  w.vm.updateFrequency()
  await t.advance(20_000)
  expect(toasts()).toEqual(['频点信息格式错误'])
  expect(t.runtime.ble.callsOf('openAdapter')).toEqual([])
})

describe('tool list', () => {
  it.each([
    ['2', 'C8:47:8C:0A:10:01'],
    ['1', 'A1B2C3D4E5F6'],
  ])('family %s opens it with the short serial and the address %s; its back reloads the record', async (family, mac) => {
    const w = await info(family)
    await w.tap('工具列表')
    // The serial 861234050000037 is cut to its last six digits, 000037. The alias is empty because
    // it comes from the extras the screen was opened with, not from the record, which says NW150.
    expect(t.opened.at(-1)).toEqual({
      id: 'operationToolList', path: 'userTab/operationToolList',
      extras: { protocolType: family, deviceId: 'L0', deviceMac: mac, deviceSn: '000037', frequencyInfo: '2506', aliasModelName: '' },
    })
    // Fires the event by hand in place of a real return from the tool list; the screen answers
    // "refresh" by loading the record again.
    t.runtime.windows.fire(w.id, 'refresh')
    await t.settle()
    expect(records()).toBe(2)
  })
})
