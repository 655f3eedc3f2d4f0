/*
 * Drives the tool list through a test app with simulated Bluetooth, a stubbed server and a clock
 * the tests move by hand. `tools` opens the screen for one family and keeps the app in the shared
 * `t`, which the toast and request helpers read, so it must run before a test adds locks or stubs
 * replies. The command cases follow a frame to the lock and on to its decoding or report, then
 * compare toasts, requests and the point shown. Where no lock is added, none is in reach and the
 * command takes the NB-IoT downlink.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { dxRefuse } from '../../../runtime/sim'

let t: TestApp
// `t` is still undefined if the first app could not be created, hence the optional call.
afterEach(() => t?.close())

const OPENED = ['userTab/blueOta', 'userTab/blueOtajx', 'userTab/innerDoorOta', 'userTab/blueJx', 'userTab/innerDoorHearBeat',
  'userTab/innerDoorRestartFrequency', 'userTab/lockBaseInfo']
/**
 * Keyed by family: DX gets its address without colons, the other two with them.
 */
const MAC: Record<string, string> = { '1': 'A1B2C3D4E5F6', '2': 'C8:47:8C:0A:10:01', '3': 'C8:47:8C:0A:10:01' }
const toasts = () => t.runtime.dialogs.texts('toast')
const requestsTo = (path: string) => t.server.requests.filter((r) => r.path === path)

/**
 * Windows named in `beneath` are opened first, so they lie under the tool list. `extras` is spread
 * last: even an explicit undefined replaces a default, which is how a test drops the '2506'.
 */
async function tools(protocolType: string, extras: Record<string, unknown> = {}, beneath: string[] = []): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
  for (const p of beneath) await t.open(p)
  return t.open('userTab/operationToolList', {
    protocolType, deviceId: 'L0', deviceMac: MAC[protocolType], deviceSn: '000037', frequencyInfo: '2506', aliasModelName: '', ...extras,
  }, 'operationToolList')
}
/** Open the frequency panel, type and confirm. */
async function frequency(w: TestWindow, value: string) {
  // The row is labelled '切换频点', while the input is found by the panel's title, '修改频点'.
  await w.tap('切换频点')
  await w.fill('修改频点', value)
  await w.tap('确定')
}
/**
 * The same address as MAC['1'], but in colon form: the DX tests pass only if the screen's bare
 * form still finds this lock.
 */
const DX_LOCK = { family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' } as const

describe('tools', () => {
  it.each([
    ['1', ['蓝牙OTA', '切换频点']],
    ['2', ['蓝牙OTA', '切换地址', '重置', '切换频点']],
    ['3', ['蓝牙OTA', '切换地址', '重置', '设置心跳频次', '设置软重启频次']],
  ])('family %s sees %j', async (family, labels) => {
    const w = await tools(family)
    expect(w.vm.tools.map((x: { label: string }) => x.label)).toEqual(labels)
    expect(w.text()).toContain('运营工具 工具: 操作前,先点亮门锁面板')
  })

  // Both values must end up falsy in `frequencyInfo`, so that `frequencyShown` falls back to
  // NOT_REPORTED.
  it.each([[undefined], ['']])('without a frequency point (%j) shows "暂未上报"', async (frequencyInfo) => {
    const w = await tools('1', { frequencyInfo })
    expect(w.text()).toContain('切换频点 暂未上报')
  })

  it.each([
    ['1', '蓝牙OTA', 'blueOta.html', { deviceId: 'L0', deviceMac: 'A1B2C3D4E5F6', deviceSn: '000037', protocolType: '1', aliasModelName: '' }],
    ['2', '蓝牙OTA', 'blueOtajx.html', { deviceId: 'L0', deviceMac: MAC['2'], deviceSn: '000037', protocolType: '2', aliasModelName: '' }],
    ['3', '蓝牙OTA', 'innerDoorOta.html', { deviceId: 'L0', deviceMac: MAC['3'], deviceSn: '000037', protocolType: '3', aliasModelName: '' }],
    ['2', '切换地址', 'blueJx.html', { deviceId: 'L0', deviceMac: MAC['2'], protocolType: '2', aliasModelName: '' }],
    ['3', '设置心跳频次', 'innerDoorHearBeat.html', { deviceId: 'L0', deviceMac: MAC['3'], aliasModelName: '' }],
    ['3', '设置软重启频次', 'innerDoorRestartFrequency.html', { deviceId: 'L0', deviceMac: MAC['3'], aliasModelName: '' }],
  ])('family %s: "%s" opens %s', async (family, label, id, extras) => {
    const w = await tools(family)
    await w.tap(label)
    // A partial match: a missing or changed extra fails, an additional one would pass.
    expect(t.opened.at(-1)).toMatchObject({ id, extras })
  })

  // The event is aimed at the lock information window alone. With only blueJx beneath there is no
  // such window, the optional chain yields undefined, and going back must still work.
  it.each([
    [['userTab/lockBaseInfo'], ['refresh']],
    [['userTab/blueJx'], undefined],
  ])('leaving with %j beneath tells the lock information to reload, then goes back', async (beneath, events) => {
    const w = await tools('2', {}, beneath)
    await t.back()
    expect(w.closed).toBe(true)
    expect(t.window('lockBaseInfo.html')?.events.map((e) => e.name)).toEqual(events)
  })
})

describe('frequency point', () => {
  it.each([['1000'], ['9999'], ['-1234']])('takes %s', async (value) => {
    const w = await tools('1')
    t.runtime.ble.addLock(DX_LOCK)
    await frequency(w, value)
    expect(toasts()).not.toContain('频点信息格式错误')
    // One opened adapter shows that the value got past the check and the command began; its
    // outcome is not looked at here.
    expect(t.runtime.ble.callsOf('openAdapter')).toHaveLength(1)
  })

  // In turn: a leading zero, five digits, a letter, a leading blank, which shows that the input is
  // not trimmed, and nothing typed.
  it.each([['0999'], ['12345'], ['12a4'], [' 1234'], ['']])('refuses %j and keeps the panel', async (value) => {
    const w = await tools('2')
    await frequency(w, value)
    expect(toasts()).toEqual(['频点信息格式错误'])
    expect(w.vm.isMove).toBe(true)
    // JX asks the server for frames before anything else, so an empty list means the command never
    // started.
    expect(t.server.requests).toEqual([])
  })

  it('empties the input at each opening, and "取消" or the mask closes the panel', async () => {
    const w = await tools('2')
    await w.tap('切换频点')
    await w.fill('修改频点', '12')
    await w.tap('取消')
    expect(w.vm.isMove).toBe(false)
    await w.tap('切换频点')
    // `closeMask` leaves the typed '12' in place; it is `selected` that clears it on the next
    // opening.
    expect(w.vm.selectValue).toBe('')
  })

  // After the answer come the reported success, the point then shown and the extra toasts.
  // A1CB00000001 is a refusal while the shorter A1CB0001 counts as an acceptance, so the ending of
  // a frame alone must not decide.
  it.each([
    ['an acceptance', () => ['A1CB3030'], 'true', '1000', []],
    ['"3031"', (f: string) => [dxRefuse(f)], 'false', '2506', ['修改频点失败']],
    ['"0001"', () => ['A1CB00000001'], 'false', '2506', ['修改频点失败']],
    ['"00 01", no refusal here', () => ['A1CB0001'], 'true', '1000', []],
  ])('DX answered with %s: reported %s, shown %s', async (_case, answer, success, shown, said) => {
    const w = await tools('1')
    const lock = t.runtime.ble.addLock({ ...DX_LOCK, answer })
    t.server.json('main', 'POST', '/nb/bluetooth/recordBCCH', { success: true })
    await frequency(w, '1000')
    await t.advance(20_000)
    // The point '1000' goes out as its character codes, 31 30 30 30, behind A1CB06.
    expect(lock.writes.map((x) => x.hex)).toEqual(['A1CB0631303030'])
    // A refusal is reported too, not just an acceptance; `success` is text because it travels in
    // the query.
    expect(requestsTo('/nb/bluetooth/recordBCCH').map((r) => r.query)).toEqual([{ deviceId: 'L0', commandContent: 'A1CB0631303030', success }])
    expect(toasts()).toEqual(['蓝牙指令下发中', ...said])
    expect(w.text()).toContain(`切换频点 ${shown}`)
    expect(w.vm.isMove).toBe(true)
  })

  it('DX with a minus sign: the byte 00 for the sign, "3-" in the text form', async () => {
    const w = await tools('1')
    const lock = t.runtime.ble.addLock(DX_LOCK)
    t.server.json('main', 'POST', '/nb/bluetooth/recordBCCH', {})
    await frequency(w, '-1234')
    await t.advance(20_000)
    expect(lock.writes[0].hex).toBe('A1CB060031323334')
    // The record puts a '3' before each character, giving '3-' and then 31 32 33 34, while the
    // lock gets 00 in place of the sign. The two forms agree for '1000' and part only at a minus,
    // so one cannot stand in for the other.
    expect(requestsTo('/nb/bluetooth/recordBCCH')[0].query.commandContent).toBe('A1CB063-31323334')
  })

  it.each([
    [{ success: true }, '1000'],
    [{ success: false }, '2506'],
  ])('DX out of reach: the point over the NB-IoT downlink, answered %j, shown %s, no message', async (reply, shown) => {
    // No lock is added, so the point goes to setBcch instead. Only a successful reply changes the
    // point shown, and a refusal is as silent as a success.
    const w = await tools('1')
    t.server.json('main', 'POST', '/app/lock/setBcch', reply)
    await frequency(w, '1000')
    await t.advance(20_000)
    expect(requestsTo('/app/lock/setBcch').map((r) => r.body)).toEqual([{ deviceId: 'L0', bcch: '1000' }])
    expect(toasts()).toEqual([])
    expect(w.text()).toContain(`切换频点 ${shown}`)
  })

  it('JX: command 27\'s frames written, decoded as "0B" with "03"; a decode "SUCCESS" shows the point, without a message', async () => {
    const w = await tools('2')
    const lock = t.runtime.ble.addLock({ family: 'jx', mac: MAC['2'] })
    t.server.json('main', 'GET', '/protocol/earfcn/27', { success: true, code: 200, data: ['AA2701', 'AA2702'] })
    t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    await frequency(w, '1234')
    // The clock has not moved yet, so no answer has been decoded and the old point must still
    // stand.
    expect(w.text()).toContain('切换频点 2506')
    await t.advance(20_000)
    // The model passes `pci` as the number 0; in the query it arrives as '0'.
    expect(requestsTo('/protocol/earfcn/27').map((r) => r.query)).toEqual([{ deviceId: 'L0', earfcn: '1234', pci: '0', channel: 'ble' }])
    expect(lock.writes.map((x) => x.hex)).toEqual(['AA2701', 'AA2702'])
    expect(requestsTo('/protocol/decode').map((r) => r.body)).toEqual([
      { cmd: '0B', operateCode: '03', requestContent: ['AA2701', 'AA2702'], frames: ['aa06010000'] },
    ])
    // Two frames give two toasts; the tests that write a single frame see one.
    expect(toasts()).toEqual(['蓝牙指令下发中', '蓝牙指令下发中'])
    expect(w.text()).toContain('切换频点 1234')
    // `decoded` sets only the point. The panel is closed by `nbDone`, so it stays open after a
    // Bluetooth success.
    expect(w.vm.isMove).toBe(true)
  })

  it('JX: a decode that is no success leaves the point shown; a refused command request ends without a word', async () => {
    const w = await tools('2')
    t.runtime.ble.addLock({ family: 'jx', mac: MAC['2'] })
    t.server.json('main', 'GET', '/protocol/earfcn/27', { success: true, code: 200, data: ['AA2701'] })
    t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'NOACCEPT' } })
    await frequency(w, '1234')
    await t.advance(20_000)
    expect(w.text()).toContain('切换频点 2506')
    t.server.json('main', 'GET', '/protocol/earfcn/27', { success: false, message: 'x' })
    // The panel is still open with '1234' in it, so confirming again repeats the command.
    await w.tap('确定')
    await t.advance(20_000)
    // This is the first round's toast: the refused request returns before `frameCommand` is
    // reached.
    expect(toasts()).toEqual(['蓝牙指令下发中'])
  })

  it.each([
    [{ success: true }, '修改频点指令下发成功', false, '1234'],
    [{ success: false, message: '设备离线' }, '设备离线', true, '2506'],
  ])('JX out of reach: the NB request answered %j says "%s"', async (nb, said, open, shown) => {
    const w = await tools('2')
    // One path serves both channels, told apart by the query. The 'ble' request has to succeed
    // even with no lock in reach, since its refusal would end the command before the downlink is
    // tried.
    t.server.on('main', 'GET', '/protocol/earfcn/27', (r) => ({ body: r.query.channel === 'ble' ? { success: true, code: '200', data: ['AA2701'] } : nb }))
    await frequency(w, '1234')
    await t.advance(20_000)
    expect(requestsTo('/protocol/earfcn/27').map((r) => r.query.channel)).toEqual(['ble', 'nb'])
    expect(toasts()).toEqual([said])
    // A success closes the panel and shows the new point through `nbDone`; a refusal shows the
    // server's message and leaves both as they were.
    expect(w.vm.isMove).toBe(open)
    expect(w.text()).toContain(`切换频点 ${shown}`)
  })
})

describe('factory reset', () => {
  it('asks first; any answer but "确定" says "取消成功"', async () => {
    const w = await tools('2')
    await w.tap('重置')
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask).toMatchObject({ text: '是否确定恢复出厂?', title: '', buttons: ['取消', '确定'] })
    // Null is an answer that names no button, and it must count as a no.
    ask.answer(null)
    await t.settle()
    expect(toasts()).toEqual(['取消成功'])
    expect(t.server.requests).toEqual([])
  })

  it.each([
    ['2', 'jx', '/protocol/clearData/0B', { deviceId: 'L0', type: '02', channel: 'ble' }, 'FFF6', '/protocol/decode'],
    ['3', 'self1', '/norv/protocol/clearData', { deviceId: 'L0', channel: 'ble', type: '02' }, 'FFF2', '/norv/protocol/decode'],
    ['3', 'inner', '/norv/protocol/clearData', { deviceId: 'L0', channel: 'ble', type: '02' }, 'FDC7', '/norv/protocol/decode'],
  ])('family %s (%s): frames from %s, written to %s, decoded by %s, no message', async (family, kind, path, query, write, decoder) => {
    // Both inner-door rows share their path and decoder. The model hands on the alias, and the
    // characteristic written differs with it: FFF2 for 'self1', FDC7 for 'NW130'.
    const w = await tools(family, { aliasModelName: kind === 'self1' ? 'self1' : 'NW130' })
    const lock = t.runtime.ble.addLock({ family: kind as 'jx', mac: MAC[family] })
    // Without a `success` field, the frame list under code 200 is enough here, unlike the JX
    // frequency request, whose `success` the model tests itself.
    t.server.json('main', 'GET', path, { code: 200, data: ['AA0B02'] })
    t.server.json('main', 'POST', decoder, { code: 200, data: { exeResult: 'SUCCESS' } })
    await w.tap('重置')
    ;(await t.runtime.dialogs.next('confirm')).answer('确定')
    await t.advance(20_000)
    expect(requestsTo(path).map((r) => r.query)).toEqual([query])
    expect(lock.writes.map((x) => x.characteristic)).toEqual([write])
    // The reset's clear type, '02', doubles as the operation code, because `clearPwd` passes its
    // `type` to `road`.
    expect(requestsTo(decoder).map((r) => (r.body as { operateCode: string }).operateCode)).toEqual(['02'])
    expect(toasts()).toEqual(['蓝牙指令下发中'])
  })

  // Without frames the downlink follows at once, so the wait is 0. With frames but no lock it
  // follows after 10 seconds: no toast at 9,999 ms, the toast at 10,000 ms.
  it.each([
    ['an empty frame list', { code: 200, data: [] }, 0],
    ['no frame list', { code: 200 }, 0],
    ['no lock in reach', { code: 200, data: ['AA0B02'] }, 10_000],
  ])('%s ends with the NB request\'s toast', async (_case, frames, wait) => {
    const w = await tools('2')
    t.server.on('main', 'GET', '/protocol/clearData/0B', (r) => ({ body: r.query.channel === 'ble' ? frames : { success: true } }))
    await w.tap('重置')
    ;(await t.runtime.dialogs.next('confirm')).answer('确定')
    if (wait > 0) {
      await t.advance(wait - 1)
      expect(toasts()).toEqual([])
    }
    await t.advance(1)
    expect(requestsTo('/protocol/clearData/0B').map((r) => r.query.channel)).toEqual(['ble', 'nb'])
    expect(toasts()).toEqual(['恢复出厂指令下发成功'])
  })
})
