/*
 * Plays the JX activation from start to finish against a simulated phone, server and lock, then
 * checks the requests, the frames written, the pauses and the wizard's final state. `run` opens
 * the wizard, starts it and lets 200 s of test time pass. The app under test sits in `t`, which
 * the helpers and the clean-up read, so a test that opens its own wizard has to assign `t` before
 * using them. The first suite repeats on Android and iOS because the pauses differ; the second
 * runs on Android alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import type { OS } from '../../../runtime/types'
import { REPORT_KEPT_TEXT } from '../../../core/reports'
import { DEVICE_ID, MAC, VERSIONS, answerOf, framesFor, openWizard, start, trail, type Opened, type Script } from '../activation/wizard.fixtures'
import { BLE_TEXT } from '../../../ble'
import { Step } from '../activation/wizard.model'
import { ALREADY_KEYED, KEY_ID_REFUSED, KEY_ID_TIMEOUT } from './bindDoorlJx.model'

let t: TestApp | undefined
// The optional call covers a test that failed before it had an app to close.
afterEach(() => t?.close())

const PATH = 'userTab/bindDoorlJx'
/**
 * Versions are reported as the hex of their bytes, so "1.0" would be expected as "312e30".
 */
const hex = (s: string) => Buffer.from(s).toString('hex')
const toasts = () => t!.runtime.dialogs.texts('toast')
/**
 * Order in which the lock must receive the commands. The key-ID query leads and is judged in the
 * app, so it has frames but no decode request.
 */
const ALL = ['00a2', 'D3', 'D6', '00a3', 'D7', '0D']

/**
 * `t` is set before the start so that a run failing midway is still closed. The 200 s leave room
 * for the pauses of all steps and for a 20 s reply time-out.
 */
async function run(os: OS, script?: Script, lock?: Parameters<typeof openWizard>[0]['lock']) {
  const o = await openWizard({ os, path: PATH, script, lock })
  t = o.t
  await start(o.w)
  await t.advance(200_000)
  return o
}

describe.each<OS>(['android', 'ios'])('JX activation on %s', (os) => {
  it('reads and reports the versions, checks the key, relays every step in order and ends in success', async () => {
    const { w, lock } = await run(os)
    // After the report and the key-ID query, a step's frames are requested only once the previous
    // step's answer has been decoded, hence the strict alternation of GET and POST.
    expect(trail(t!)).toEqual([
      'POST /lock/jx/versionInfo', 'GET /lock/jx/bind/00a2',
      'GET /lock/jx/bind/D3', 'POST /protocol/decode D3', 'GET /lock/jx/bind/D6', 'POST /protocol/decode D6',
      'GET /lock/jx/bind/00a3', 'POST /protocol/decode 00a3', 'GET /lock/jx/bind/D7', 'POST /protocol/decode D7',
      'GET /protocol/time/0D', 'POST /protocol/decode 0D',
    ])
    // Relies on the order just checked: the first four requests are the report, the key-ID frames,
    // the D3 frames and the D3 decode.
    const [report, keyId, d3, d3Decode] = t!.server.requests
    expect(report.query).toEqual({ deviceId: DEVICE_ID, bleVersion: hex(VERSIONS['2A26']), mcuVersion: hex(VERSIONS['2A28']), protocolVersion: hex(VERSIONS['2A24']) })
    expect([keyId.query, d3.query]).toEqual([{ deviceId: DEVICE_ID }, { deviceId: DEVICE_ID }])
    expect(d3Decode).toMatchObject({ query: { deviceId: DEVICE_ID }, body: { cmd: 'D3', frames: ['aa06010000'] } })
    // Two frames for each command but the time setting, which has one: 5 × 2 + 1 = 11 writes, all
    // on the command service's characteristic.
    expect(lock.writes.map((x) => `${x.characteristic} ${x.hex}`)).toEqual(ALL.flatMap((l) => framesFor(l, l === '0D' ? 1 : 2)).map((f) => `FFF6 ${f}`))
    // Characters 4 to 7 of a full Bluetooth UUID hold its 16-bit short form: "00002A26-…" gives
    // "2A26".
    const reads = t!.runtime.ble.callsOf('read').map((c) => String(c.args[2]).slice(4, 8))
    expect(reads).toEqual(['2A26', '2A28', '2A24'])
    expect(w.vm).toMatchObject({ step: Step.Progress, end: true, backDiabled: false, waitConnect: false })
    expect(w.text()).toContain('门锁激活成功')
    expect(w.page.loading.visible).toBe(false)
    // The link stays open for the user's next step.
    expect(t!.runtime.ble.isConnected(lock)).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('waits 500 ms before each later version read, 3000 ms before D3 and 2000 ms before each later step (Android)', async () => {
    const { lock } = await run(os)
    const android = os === 'android'
    const reads = t!.runtime.ble.callsOf('read').map((c) => c.at)
    expect([reads[1] - reads[0], reads[2] - reads[1]]).toEqual(android ? [500, 500] : [0, 0])
    // Start of a command's frames, from the last two characters of its label: "00a2" gives "A5A2"
    // and "0D" gives "A50D".
    const code = (label: string) => `A5${label.slice(-2).toUpperCase()}`
    // Measured from the last frame of the earlier command to the first frame of the later one, so
    // the spacing between frames of one command does not count.
    const gap = (label: string, before: string) =>
      lock.writes.find((x) => x.hex.startsWith(code(label)))!.at - lock.writes.filter((x) => x.hex.startsWith(code(before))).at(-1)!.at
    // The part of a gap that remains without the subscription wait. Android expects 3000 + 1500 =
    // 4500 ms before D3 and 2000 + 1500 = 3500 ms later; iOS expects 500 ms throughout. The model
    // sets the wait to 3000 when it turns to the command service and lowers it to 2000 after D3's
    // answer.
    const pace = android ? 1500 : 500
    expect([gap('D3', '00a2'), gap('D6', 'D3'), gap('0D', 'D7')]).toEqual([3000, 2000, 2000].map((w) => (android ? w : 0) + pace))
  })

  // The columns are the name, the server's script, the lock's behaviour, the title, the reason and
  // the toasts. A server message is toasted while the reason stays the app's own text, as in the
  // refused D6 frames; a decoder verdict is both toast and reason; a time-out or a refused key
  // check toasts nothing.
  it.each<[string, Script, Partial<{ keyReply: string; silentOn: string }>, string, string, string[]]>([
    ['key-ID frames refused', { frames: { '00a2': { body: { success: false, message: '无权限' } } } }, {}, '激活门锁失败', KEY_ID_REFUSED, []],
    ['a lock already keyed', {}, { keyReply: 'AA0B00A2010203040506075C' }, '激活门锁失败', ALREADY_KEYED, []],
    ['no reply to the key-ID query', {}, { silentOn: 'A5A2' }, '激活门锁失败', KEY_ID_TIMEOUT, []],
    ['D6 frames refused', { frames: { D6: { body: { success: false, message: '设备不存在' } } } }, {}, '激活门锁失败', '获取门锁业务密钥失败', ['设备不存在']],
    ['D6 frames empty', { frames: { D6: { body: { success: true, data: { records: [] } } } } }, {}, '激活门锁失败', '获取门锁业务密钥失败', []],
    ['no reply to D7', {}, { silentOn: 'A5D7' }, '激活门锁失败', '设置门锁绑定信息失败', []],
    ['D3 not for this stage', { decode: { D3: 'NOACCEPT' } }, {}, '不适用于此阶段', '(NOACCEPT) D3', ['(NOACCEPT) D3']],
    ['00a3 user number taken', { decode: { '00a3': 'IDEXIST' } }, {}, '锁上用户编号已存在', '(IDEXIST) 00a3', ['(IDEXIST) 00a3']],
    ['D7 failed', { decode: { D7: 'FAILED' } }, {}, '激活门锁失败', '(FAILED) D7', ['(FAILED) D7']],
    ['D6 with an authentication failure', { decode: { D6: 'AUTHFAILED' } }, {}, '激活门锁失败', '(AUTHFAILED) D6', ['(AUTHFAILED) D6']],
    ['D3 without a result', { decode: { D3: undefined } }, {}, '激活门锁失败', '(蓝牙指令执行失败)', ['(蓝牙指令执行失败)']],
    ['the time setting refused by the lock', { decode: { '0D': 'FAILED' } }, {}, '激活门锁失败', '(FAILED) 0D', ['(FAILED) 0D']],
    ['no frames for the time setting', { frames: { '0D': { body: { code: 500, message: '时间指令生成失败' } } } }, {}, '激活门锁失败', '获取门锁时间失败', ['时间指令生成失败']],
    ['a decode that gets no answer', { decode: { D6: { status: 502, body: {} } } }, {}, '激活门锁失败', REPORT_KEPT_TEXT, [REPORT_KEPT_TEXT]],
  ])('%s ends on the failure step with its title and reason', async (_n, script, l, title, reason, toasted) => {
    // Rows without a `keyReply` get the default answers. `silentOn` is a frame prefix, so it mutes
    // both frames of a command and leaves the others answered.
    const answer = answerOf(l.keyReply)
    const { w } = await run(os, script, { answer: (f) => (l.silentOn && f.startsWith(l.silentOn) ? 'silent' : answer(f)) })
    expect(w.vm).toMatchObject({ step: Step.Failure, errText: title, errReason: reason, waitConnect: false })
    expect(w.text()).toContain(`${title}： ${reason}`)
    expect(w.text()).not.toContain('门锁激活成功')
    expect(toasts()).toEqual(toasted)
    expect(w.page.loading.visible).toBe(false)
    // Nothing more is asked once the run has ended, but the kept decode sent again.
    const asked = t!.server.requests.length
    await t!.advance(200_000)
    // The decode of D6 is left out of the comparison because the row with the 502 reply keeps it
    // for sending again, which may happen during these 200 s.
    expect(trail(t!).slice(asked).filter((r) => r !== 'POST /protocol/decode D6')).toEqual([])
    await w.tap('完成')
    expect(w.closed).toBe(true)
  })

  it('a write the lock refuses ends on the failure step with the reason, link and adapter closed', async () => {
    // The lock exists only after `openWizard` returns, yet its answer function needs it. The
    // holder is filled before the start, so it is set by the time a frame arrives.
    const ref = {} as { lock: Opened['lock'] }
    const o = await openWizard({ os, path: PATH, lock: { answer: (f) => {
      // from D3 on every write fails
      if (f === framesFor('00a2')[1]) ref.lock.fault('writeFail')
      // The last key-ID frame is still answered normally, so the key check passes and the failure
      // falls on the binding steps.
      return answerOf()(f)
    } } })
    t = o.t
    ref.lock = o.lock
    await start(o.w)
    await t.advance(200_000)
    expect(o.w.vm).toMatchObject({ step: Step.Failure, errText: '激活门锁失败', errReason: BLE_TEXT.writeFailed, waitConnect: false })
    // The shown text is compared without the constant's outer white space; the model and the toast
    // must carry it unchanged.
    expect(o.w.text()).toContain(`激活门锁失败： ${BLE_TEXT.writeFailed.trim()}`)
    expect(toasts()).toEqual([BLE_TEXT.writeFailed])
    expect([t.runtime.ble.adapterOpen, t.runtime.ble.isConnected(o.lock)]).toEqual([false, false])
    // No D3 frame got through, so there was no reply to decode.
    expect(trail(t).filter((r) => r.includes('decode'))).toEqual([])
    await o.w.tap('完成')
    expect(o.w.closed).toBe(true)
  })

  it('a write time-out comes 20 s after the last frame and closes the link and the adapter', async () => {
    // Only D3 goes unanswered: the key check succeeds, both D3 frames are written, and the wait
    // for a reply then runs out.
    const o = await openWizard({ os, path: PATH, lock: { answer: (f) => (f.startsWith('A5D3') ? 'silent' : answerOf()(f)) } })
    t = o.t
    await start(o.w)
    await t.advance(60_000)
    const last = o.lock.writes.at(-1)!
    expect(last.hex).toBe(framesFor('D3')[1])
    // The bound counts from the second D3 frame, not from the start of the step, so a long command
    // does not use up its own waiting time.
    expect(t.runtime.ble.callsOf('closeAdapter').at(-1)!.at).toBe(last.at + 20_000)
    expect(t.runtime.ble.isConnected(o.lock)).toBe(false)
    expect(o.w.vm.errReason).toBe('设置门锁安全认证失败')
  })

  it('a Bluetooth failure toasts and stays on the progress step with "完成" disabled', async () => {
    const o = await openWizard({ os, path: PATH })
    t = o.t
    // Switched off after opening but before the start, so the failure meets the first connection
    // attempt; no version is read and no request follows.
    t.runtime.ble.adapter(false)
    await start(o.w)
    await t.advance(60_000)
    expect(toasts()).toEqual(['开启蓝牙失败'])
    expect(o.w.vm).toMatchObject({ step: Step.Progress, waitConnect: true, backDiabled: true })
    expect(t.server.requests).toEqual([])
  })

  it('a lock that never answers a version read keeps the progress step waiting', async () => {
    // Without stored values the first read never calls back. The report needs all three versions,
    // so nothing reaches the server.
    await run(os, {}, { values: {} })
    expect(t!.server.requests).toEqual([])
    expect(t!.window('bindDoorlJx.html')!.vm).toMatchObject({ step: Step.Progress, waitConnect: true })
  })

  it('finds a lock without a MAC among the devices named "DU 778" or "Norv", picked by hand', async () => {
    // The wizard's own lock is given a listed name; of the two added next, "JX-1005" must be
    // filtered out by name.
    const o = await openWizard({ os, path: PATH, extras: { deviceMac: undefined }, lock: { name: 'Norv' } })
    t = o.t
    t.runtime.ble.addLock({ family: 'jx', mac: 'C8:47:8C:0A:10:04', name: 'DU 778' })
    t.runtime.ble.addLock({ family: 'jx', mac: 'C8:47:8C:0A:10:05', name: 'JX-1005' })
    // The alert comes on opening, before the start is tapped.
    expect(t.runtime.dialogs.texts('alert')).toEqual(['设备信息mac地址不存在'])
    await start(o.w)
    expect(o.w.vm.step).toBe(Step.NoMac)
    expect(o.w.text()).toContain('连接门锁 (未上报Mac地址)')
    await o.w.tap('下一步')
    expect(o.w.vm.step).toBe(Step.Repower)
    // Tapping on without ticking the confirmation must leave the step as it is.
    await o.w.tap('下一步')
    expect(o.w.vm.step).toBe(Step.Repower)
    await o.w.tap('确认门锁上电完成后, 已点亮面板')
    await o.w.tap('下一步')
    await t.advance(3_000)
    expect(o.w.vm.step).toBe(Step.Pick)
    expect(o.w.vm.devices.map((d: { name: string; mac: string }) => [d.name, d.mac])).toEqual([['Norv', MAC], ['DU 778', 'C8:47:8C:0A:10:04']])
    expect(o.w.text()).toContain(`Norv ${MAC}`)
    // A new search keeps the rows.
    await o.w.tap('重新搜索')
    await t.advance(3_000)
    expect(o.w.vm.devices).toHaveLength(2)
    await o.w.tap('Norv')
    await t.advance(200_000)
    expect(o.w.vm.end).toBe(true)
    // The same 11 writes as in a run with a known MAC: picking by hand changes only how the lock
    // is found.
    expect(o.lock.writes).toHaveLength(11)
  })
})

describe('JX activation', () => {
  it.each([
    ['1', 'operationTools.html'],
    ['2', 'offlineLockList.html'],
    ['3', 'operationInstallDetail.html'],
    [undefined, null],
  ])('leaving with htmlType %j reloads %s and closes the wizard', async (htmlType, reloaded) => {
    const o = await openWizard({ os: 'android', path: PATH, extras: { htmlType } })
    t = o.t
    // All three possible openers are open, so a reload of the wrong one would show up too.
    const openers = await Promise.all(['userTab/operationTools', 'userTab/offlineLockList', 'userTab/operationInstallDetail'].map((p) => t!.open(p)))
    // A reload gives a window a new page object, so comparing the objects by identity tells which
    // were renewed.
    const before = openers.map((x) => x.page)
    // The openers were opened after the wizard, so its path is opened again before going back.
    await t.open(PATH)
    await t.back()
    expect(o.w.closed).toBe(true)
    const renewed = openers.filter((x, i) => x.page !== before[i]).map((x) => x.id)
    expect(renewed).toEqual(reloaded ? [reloaded] : [])
  })

  it('sends an id with reserved characters as one query value on every step', async () => {
    // Unescaped, "&" and "=" would split the id into further parameters and "#" would cut the
    // query off.
    const o = await openWizard({ os: 'android', path: PATH, extras: { deviceId: 'N7&x=1#' } })
    t = o.t
    await start(o.w)
    await t.advance(200_000)
    expect(o.w.vm.end).toBe(true)
    // The set folds equal queries together: exactly two shapes may remain, the report with its
    // versions and the bare id of the other requests.
    expect(new Set(t.server.requests.map((r) => JSON.stringify(r.query)))).toEqual(new Set([
      JSON.stringify({ deviceId: 'N7&x=1#', bleVersion: hex(VERSIONS['2A26']), mcuVersion: hex(VERSIONS['2A28']), protocolVersion: hex(VERSIONS['2A24']) }),
      JSON.stringify({ deviceId: 'N7&x=1#' }),
    ]))
  })

  it('gives the screen a root font of a sixteenth of the window\'s width', async () => {
    const o = await openWizard({ os: 'android', path: PATH })
    t = o.t
    const win = t.runtime.windows.find(o.w.id)!
    // A screen 400 wide would give 25px.
    expect(win.surface!.style.getPropertyValue('font-size')).toBe(`${t.runtime.device.screenWidth / 16}px`)
    expect(win.surface!.style.getPropertyPriority('font-size')).toBe('important')
  })

  it('never writes the key frames to the console', async () => {
    // Failing at D7 means the D6 and 00a3 frames have already been handled, and the failure path
    // has run as well, before the console is searched.
    await run('android', { decode: { D7: 'FAILED' } })
    const lines = t!.runtime.consoleLines.map((l) => l.text).join('\n')
    for (const f of [...framesFor('D6'), ...framesFor('00a3')]) expect(lines).not.toContain(f)
  })
})
