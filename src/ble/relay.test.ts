/*
 * Drives the relay stack end to end against a simulated lock, server and clock, with the main
 * group run once on Android and once on iOS. One app variable is shared: setup() or the test
 * itself fills it, afterEach closes it, and the small helpers read it, so they work only after it
 * is filled. A test usually injects a fault or a server answer, issues a command, moves the clock
 * and compares the collected verdicts, failures, toasts and radio calls. Expected times are exact
 * sums of the stack's waits, so changing one wait breaks several tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import type { OS } from '../runtime/types'
import type { LockFamilyKind, LockFault } from '../runtime/sim'
import { blueUuidProfiles, createBlue, initBlue, relayExchange, type BlueOptions } from '.'

let t: TestApp
afterEach(() => t?.close())

const MAC = 'AA:BB:CC:DD:EE:01'
const FRAMES = ['0102', '0304', '0506']
const OK = { code: 200, success: true, message: 'ok', data: { exeResult: 'SUCCESS' } }

/**
 * Builds the app, lock, window and driver, in that order, but sends nothing until run() is called,
 * so a test can still change the lock, the server or the driver first. Leaving out the answer
 * keeps the simulated lock's own default reply.
 */
async function setup(os: OS, family: LockFamilyKind = 'jx', opts: Partial<BlueOptions> = {}, answer?: Parameters<TestApp['runtime']['ble']['addLock']>[0]['answer']) {
  t = await createTestApp({ os })
  // On iOS the lock gets a device id unlike its MAC, so the two cannot stand in for each other
  // there.
  const lock = t.runtime.ble.addLock({ family, mac: MAC, iosId: os === 'ios' ? 'IOS-DEVICE-1' : undefined, answer })
  const w = await t.blank()
  // Pairs of text and command label; which of the two is undefined tells how the command ended.
  const fails: [string | undefined, string | undefined][] = []
  const got: unknown[] = []
  const blue = initBlue(w.page, { deviceMac: 'AABBCCDDEE01', ...opts }, (text, cmd) => fails.push([text, cmd]))
  // Simulated calls and writes carry absolute clock times. since() subtracts this start, while
  // tests that compare raw times must add it.
  const t0 = t.runtime.clock.now()
  const run = (cmd = 'D3', frames: string[] | undefined = FRAMES, serverId: string | undefined = 'dev-1') =>
    createBlue(w.page, { encryptionCmd: frames, cmd }, (r) => got.push(r), serverId)
  const since = (xs: { at: number }[]) => xs.map((x) => x.at - t0)
  return { lock, w, fails, got, blue, run, since, t0 }
}

/**
 * The path is matched whole, so the default does not count posts to the inner-door decoder.
 */
const decodes = (path = '/protocol/decode') => t.server.requests.filter((r) => r.path === path)
const toasts = () => t.runtime.dialogs.texts('toast')

describe.each<OS>(['android', 'ios'])('relay on %s', (os) => {
  // 8,500 ms on Android and 1,000 ms on iOS, counted from the start of the command.
  const firstWrite = os === 'android' ? 500 + 1000 + 2000 + 3000 + 500 + 1500 : 500 + 500
  // Waited before every frame, the first included: it is the last addend of firstWrite. Three
  // frames on Android therefore go out at 8,500, 10,000 and 11,500 ms.
  const pace = os === 'android' ? 1500 : 500

  it('relays a JX command from frames to decode post to verdict, complete at the packet count', async () => {
    const s = await endedCommand()
    expect(s.since(s.lock.writes)).toEqual([firstWrite, firstWrite + pace, firstWrite + 2 * pace])
    expect(s.lock.writes.map((x) => x.hex)).toEqual(['0102', '0304', '0506'])
    const posts = decodes()
    expect(posts).toHaveLength(1)
    expect(posts[0].query).toEqual({ deviceId: 'dev-1' })
    // The lock sends upper-case hex and the post carries lower case. Only two packets are posted
    // although the lock is set to answer each of the three frames with both.
    expect(posts[0].body).toEqual({ cmd: 'D3', frames: ['aa1e010000', 'aa1e020000'] })
    expect(s.got).toEqual([OK])
    expect(s.fails).toEqual([])
    expect(s.w.page.loading.visible).toBe(false)
    // the link is closed once the reply is complete; later values change nothing
    expect(t.runtime.ble.isConnected(s.lock)).toBe(false)
    // Long enough for a timer left armed by the finished command to show up as a failure.
    await t.advance(100_000)
    expect(s.fails).toEqual([])
  })

  /** A JX command run to its end: what its stack does afterwards concerns other windows only. */
  async function endedCommand() {
    const s = await setup(os, 'jx', {}, () => ['AA1E010000', 'AA1E020000'])
    t.server.json('main', 'POST', '/protocol/decode', OK)
    s.run()
    await t.advance(30_000)
    return s
  }

  it('once its command has ended, leaves alone a link another window opens to the same lock', async () => {
    const s = await endedCommand()
    const ble = t.runtime.ble
    // Counts are taken after the command has ended, so the comparisons below see only what happens
    // from here on.
    const before = { calls: ble.calls.length, toasts: toasts().length, writes: s.lock.writes.length }
    // Another window's stack takes the same lock.
    await ble.openAdapter()
    await ble.connect(ble.deviceIdOf(s.lock))
    // Longer than a full three-frame command takes (11,500 ms on Android), so a wrongly restarted
    // one would have written by now.
    await t.advance(30_000)
    await ble.disconnect(ble.deviceIdOf(s.lock))
    await t.advance(30_000)
    // Its own link is gone already: at most it closes it once more.
    expect(ble.calls.slice(before.calls).map((c) => c.op).filter((op) => op !== 'disconnect')).toEqual(['openAdapter', 'connect'])
    expect([s.lock.writes.length, toasts().length, s.fails]).toEqual([before.writes, before.toasts, []])
  })

  it('once its command has ended, closes no link of another window\'s when that window\'s link drops and comes back', async () => {
    const s = await endedCommand()
    const ble = t.runtime.ble
    const before = ble.calls.length
    const id = ble.deviceIdOf(s.lock)
    await ble.openAdapter()
    await ble.connect(id)
    await t.advance(5_000)
    await ble.disconnect(id)
    await ble.connect(id)
    await t.advance(30_000)
    // The list is compared unfiltered: a disconnect sent by the ended command would be an extra
    // entry, and would also drop the link checked next.
    expect(ble.calls.slice(before).map((c) => c.op)).toEqual(['openAdapter', 'connect', 'disconnect', 'connect'])
    expect(ble.isConnected(s.lock)).toBe(true)
  })

  it('once its command has ended, does not take a lock that another window\'s search finds', async () => {
    const s = await endedCommand()
    const ble = t.runtime.ble
    const before = ble.calls.length
    await ble.openAdapter()
    await ble.startDiscovery({ allowDuplicates: true })
    await t.advance(5_000)
    await ble.stopDiscovery()
    // The lock is in range and matches the ended command's MAC, so a search handler still alive
    // would add a connect here.
    expect(ble.calls.slice(before).map((c) => c.op)).toEqual(['openAdapter', 'startDiscovery', 'stopDiscovery'])
    expect(ble.isConnected(s.lock)).toBe(false)
  })

  it('posts an inner-door reply to its own decoder', async () => {
    const p = blueUuidProfiles.innerDoor
    const s = await setup(os, 'inner', { serviceUUID: p.service, characteristicToWrite: p.write, characteristicToRead: p.read })
    // Set on the driver after it is created and before the command runs; with it the reply goes to
    // the inner-door decoder.
    s.blue.lockType = '3'
    t.server.json('main', 'POST', '/norv/protocol/decode', OK)
    s.run('1E', ['AA'])
    await t.advance(30_000)
    expect(s.lock.writes.map((x) => x.characteristic)).toEqual(['FDC7'])
    expect(decodes('/norv/protocol/decode')).toHaveLength(1)
    expect(decodes()).toHaveLength(0)
    expect(s.got).toHaveLength(1)
  })

  it('a decode without an answer is kept and told, with no fall-back, and sent once later', async () => {
    const s = await setup(os, 'jx', {}, (_f, i) => (i === 2 ? ['AA06010000'] : 'silent'))
    let n = 0
    // Only the first post fails. A status of 500 counts as no answer, so the reply must be kept
    // for a later post.
    t.server.on('main', 'POST', '/protocol/decode', () => (++n === 1 ? { status: 500 } : { body: OK }))
    s.run()
    // Stops at the very millisecond of the third write: reply, failed post and toast all fall on
    // it.
    await t.advance(firstWrite + 2 * pace)
    expect(toasts()).toEqual(['门锁已执行，结果稍后上报'])
    expect(s.w.page.loading.visible).toBe(false)
    await t.advance(3_600_000)
    const body = { cmd: 'D3', frames: ['aa06010000'] }
    // The later post repeats query and body unchanged. Its success is silent: no verdict reaches
    // the caller and no second toast appears.
    expect(decodes().map((r) => [r.query, r.body])).toEqual([[{ deviceId: 'dev-1' }, body], [{ deviceId: 'dev-1' }, body]])
    expect(s.fails).toEqual([])
    expect(s.got).toEqual([])
    expect(toasts()).toHaveLength(1)
  })

  it('a failed verdict shows the row text and the message, and calls nothing back', async () => {
    const s = await setup(os)
    // The code is 200, so the failure is read from exeResult alone.
    t.server.json('main', 'POST', '/protocol/decode', { code: 200, message: '失败了', data: { exeResult: 'AUTHFAILED' } })
    s.run()
    await t.advance(30_000)
    expect(toasts()).toEqual(['鉴权码失败', '失败了'])
    expect(s.got).toEqual([])
  })

  // Not found ends at 5,500 ms on Android and 5,000 on iOS. Silence is counted from the third
  // frame: 11,500 + 20,000 = 31,500 on Android and 2,000 + 20,000 = 22,000 on iOS. The timer name
  // only fills the test title.
  it.each([
    ['notFound', 'blueConnectTimeout', (os === 'android' ? 500 : 0) + 5000],
    ['silence', 'BltWriteTimeOut', firstWrite + 2 * pace + 20_000],
  ] as const)('%s ends by %s with the label and no text, once', async (fault, _timer, at) => {
    const s = await setup(os)
    s.lock.fault(fault)
    s.run()
    // One millisecond short, then one more, pins the ending to the exact tick.
    await t.advance(at - 1)
    expect(s.fails).toEqual([])
    await t.advance(1)
    expect(s.fails).toEqual([[undefined, 'D3']])
    expect(t.runtime.ble.calls.filter((c) => c.op === 'closeAdapter' && c.at === s.t0 + at)).toHaveLength(1)
    await t.advance(200_000)
    expect(s.fails).toHaveLength(1)
    expect(decodes()).toHaveLength(0)
  })

  // These endings report a text and no command label, the reverse of the timer endings above.
  // Texts are compared exactly, trailing space included, and a dropped link is expected to report
  // the same text as a failed write.
  it.each([
    ['no adapter', (_s: Awaited<ReturnType<typeof setup>>) => t.runtime.ble.adapter(false), ''],
    ['connect failure', (s: Awaited<ReturnType<typeof setup>>) => s.lock.fault('connectFail'), '连接蓝牙失败!'],
    ['failed writes', (s: Awaited<ReturnType<typeof setup>>) => s.lock.fault('writeFail'), '写入数据失败! '],
    ['disconnect mid-command', (s: Awaited<ReturnType<typeof setup>>) => s.lock.fault('disconnect'), '写入数据失败! '],
  ])('%s ends with its message and one fall-back', async (_n, inject, text) => {
    const s = await setup(os)
    // The rows hold functions because the app and the lock exist only once setup() has run.
    inject(s)
    s.run()
    await t.advance(200_000)
    expect(s.fails).toEqual([[text, undefined]])
    if (text) expect(toasts()).toEqual([text, text])
  })

  // The first row's packet is well formed by itself; the garbled fault is what spoils it. The
  // third row starts with 1E, which goes with two packets elsewhere in these tests, and then sends
  // 06, which goes with one.
  it.each<[string, string[], boolean]>([
    ['a first packet of one byte', ['AA06010000'], true],
    ['a length byte of 0', ['AA00010000'], false],
    ['a later packet announcing another count', ['AA1E010000', 'AA06020000'], false],
  ])('%s fails at once with its text and closes the link', async (_n, packets, garbled) => {
    const s = await setup(os, 'jx', {}, (_f, i) => (i === 2 ? packets : 'silent'))
    if (garbled) s.lock.fault('garbled')
    s.run()
    await t.advance(firstWrite + 2 * pace - 1)
    expect(s.fails).toEqual([])
    await t.advance(1)
    expect(s.fails).toEqual([['蓝牙返回数据异常', 'D3']])
    expect(toasts()).toEqual(['蓝牙返回数据异常', '蓝牙返回数据异常'])
    expect(t.runtime.ble.isConnected(s.lock)).toBe(false)
    expect(s.w.page.loading.visible).toBe(false)
    await t.advance(200_000)
    expect(s.fails).toHaveLength(1)
    expect(decodes()).toHaveLength(0)
  })

  it('a write timer re-armed while frames are paced never fires; the last frame\'s counts', async () => {
    // Shorter than the gap between frames. On Android a timer of 1,400 ms armed at the first frame
    // (8,500) would expire at 9,900, before the second frame at 10,000, so the command survives
    // only if such a timer is not left to fire.
    const short = pace - 100
    const s = await setup(os, 'jx', { writeTimeOut: short }, (_f, i) => (i === 2 ? ['AA06010000'] : 'silent'))
    t.server.json('main', 'POST', '/protocol/decode', OK)
    s.run()
    await t.advance(100_000)
    expect(s.fails).toEqual([])
    expect(s.got).toEqual([OK])
    // a lock that never answers fails once, the write time-out after the last frame
    s.lock.fault('silence')
    const at = t.runtime.clock.now()
    s.run('D6')
    await t.advance(100_000)
    expect(s.fails).toEqual([[undefined, 'D6']])
    const last = s.lock.writes.at(-1)!.at
    expect(t.runtime.ble.callsOf('closeAdapter').at(-1)!.at).toBe(last + short)
    // Proves that the last write belongs to the second command, not to the first.
    expect(last).toBeGreaterThan(at)
  })

  it.each<[string, LockFault, Partial<BlueOptions>]>([
    ['a failed write', 'writeFail', {}],
    ['a silent lock with the guards off', 'silence', { disConnect: false, searchTimetOut: false }],
  ])('%s under a screen\'s own failure handler is reported once', async (_n, fault, opts) => {
    const s = await setup(os, 'jx', opts)
    const own: [string | undefined, string | undefined][] = []
    // as the account screens do: their handler cancels the whole-operation timer only
    s.blue.fail = (text, cmd) => {
      s.blue.clearTimeout('BltFailedTimeOut')
      own.push([text, cmd])
    }
    s.lock.fault(fault)
    s.run()
    // Outlasts the timers this handler leaves armed, so a second report would be seen.
    await t.advance(300_000)
    expect(own).toHaveLength(1)
    expect(s.fails).toEqual([])
  })

  it('adapter off mid-command ends by the whole-operation timer once', async () => {
    const s = await setup(os, 'jx', {}, () => 'silent')
    s.run()
    // One millisecond after the last frame, so no further write can fail and a timer has to end
    // the command.
    await t.advance(firstWrite + 2 * pace + 1)
    t.runtime.ble.adapter(false)
    await t.advance(200_000)
    expect(s.fails).toEqual([[undefined, 'D3']])
  })

  it('reuses a kept link without a new discovery', async () => {
    const s = await setup(os, 'jx', { disConnect: false, searchTimetOut: false, subscribeTime: 500 })
    t.server.json('main', 'POST', '/protocol/decode', OK)
    s.run('D3')
    await t.advance(30_000)
    const at = t.runtime.clock.now()
    s.run('D6', ['0A0B'])
    await t.advance(30_000)
    expect(t.runtime.ble.callsOf('startDiscovery')).toHaveLength(1)
    // With the link kept, only the short wait and one pace remain: 500 + 1,500 = 2,000 ms on
    // Android and 500 ms on iOS.
    expect(s.lock.writes.at(-1)).toMatchObject({ hex: '0A0B', at: at + (os === 'android' ? 500 : 0) + pace })
    expect(s.got).toHaveLength(2)
  })

  it('firmware mode arms no timer and paces frames by 20 ms', async () => {
    const s = await setup(os, 'jx', {}, () => 'silent')
    s.blue.ota = true
    s.run()
    await t.advance(30_000)
    // 6,520 ms on Android and 20 ms on iOS: the 20 ms pace takes the place of the usual one, and
    // the 500 ms wait before it drops out.
    const first = os === 'android' ? 500 + 1000 + 2000 + 3000 + 20 : 20
    expect(s.since(s.lock.writes)).toEqual([first, first + 20, first + 40])
    for (const name of ['BltFailedTimeOut', 'blueConnectTimeout', 'BltWriteTimeOut']) expect(s.blue.w.armed(name)).toBe(false)
    // the stall still ends, after the longest timer
    await t.advance(60_000)
    expect(s.fails).toEqual([[undefined, 'D3']])
  })

  it('a plain read hands every value over as hex and posts nothing', async () => {
    const s = await setup(os)
    s.run('00a2', FRAMES, '')
    await t.advance(30_000)
    // The lock's default reply is one packet per frame, so three frames give three callbacks,
    // where a relayed command gives one verdict.
    expect(s.got).toEqual(['aa06010000', 'aa06010000', 'aa06010000'])
    expect(decodes()).toHaveLength(0)
  })
})

it('a second initBlue keeps the first driver and options', async () => {
  const s = await setup('android')
  const again = initBlue(s.w.page, { deviceMac: '11:22:33:44:55:66', writeTimeOut: 1 })
  expect(again).toBe(s.blue)
  // The first MAC was passed without separators, so this also shows that the driver stores it with
  // colons.
  expect(again.options.deviceMac).toBe('AA:BB:CC:DD:EE:01')
  expect(relayExchange(s.w.page).blue).toBe(s.blue)
})

it('a MAC in lower case still finds the lock, and the link it opened is closed under the id it was opened with', async () => {
  t = await createTestApp()
  const lock = t.runtime.ble.addLock({ family: 'jx', mac: MAC, answer: () => ['AA0F010000'] })
  t.server.json('main', 'POST', '/protocol/decode', OK)
  const w = await t.blank()
  initBlue(w.page, { deviceMac: 'aa:bb:cc:dd:ee:01' })
  createBlue(w.page, { encryptionCmd: ['01'], cmd: 'D3' }, () => {}, 'dev-1')
  // Enough for either platform, as even the Android path writes its first frame at 8,500 ms.
  await t.advance(20_000)
  expect(lock.writes).toHaveLength(1)
  expect(t.runtime.ble.isConnected(lock)).toBe(false)
})
