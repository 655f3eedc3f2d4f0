/*
 * Runs the JX firmware update against a simulated server and lock and checks the whole chain:
 * requests made, frames written, replies posted for decoding, step marks, alerts and link state.
 * The helper open registers the routes and the lock before the screen opens, and upgrade picks a
 * version and lets simulated time pass. The server supplies the frames of each step, the lock
 * replies once their last frame has arrived, and that reply lets the run go on. A test brings
 * about its case by replacing a step's answer, the decoder's or the lock's.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply, TestApp, TestWindow } from '../../../testing'
import type { OS } from '../../../runtime/types'
import type { SimLock } from '../../../runtime/sim'
import { DEVICE_ID, alerts, choose, otaApp, stepsOf, toasts } from '../firmware/firmware.fixtures'
import { FILE_FAILED, LINK_LOST, STEP_TIMED_OUT, STEP_TIMEOUT } from '../firmware/firmware'
import { C1_FAILED, JX_OTA_STEPS, SWITCH_WAIT } from './blueOtajx.run'

let t: TestApp | undefined
afterEach(() => t?.close())

const PATH = 'userTab/blueOtajx'
const MAC = 'C8:47:8C:0A:10:01'
/**
 * The version id goes with C1, C2, C3, C5 and C6, the file id with C4 and C5; their different
 * values show which one a query carries.
 */
const VERSIONS = [{ id: 'V7', fileId: 'F7', version: 'JX_2.4.0' }, { id: 'V8', fileId: 'F8', version: 'JX_2.5.0' }]
const SUCCESS = { code: 200, data: { exeResult: 'SUCCESS', result: 'SUCCESS' } }
type Label = 'c1' | 'c2' | 'c3' | 'c5' | 'c6' | 'c7'
const LABELS: Label[] = ['c1', 'c2', 'c3', 'c5', 'c6', 'c7']
/** Frames of a step: its label's digit twice. */
const framesOf = (label: string) => [`${label.slice(1)}1`.padStart(4, 'C'), `${label.slice(1)}2`.padStart(4, 'C')]
/** Fragment i of file Fd: two frames "0d", i, "0A" and "0B". */
const fragments = (n: number, file = 'F7') =>
  Array.from({ length: n }, (_, i) => ({ frames: ['0A', '0B'].map((end) => `0${file.slice(1)}${i.toString(16).padStart(2, '0')}${end}`) }))

/**
 * One packet that makes a complete reply, so the run can go on at once.
 */
const REPLY = ['AA06010000']
/** A JX lock answers a command once its last frame has come. */
const lastFrame = (f: string) => f.endsWith('2') || f.endsWith('B')
/**
 * C1's frames are CC11 and CC12, and fragment 1 of F7 is 07010A and 07010B, so testing the last
 * character gives one reply for each pair.
 */
const lockAnswer = (f: string): string[] | 'silent' => (lastFrame(f) ? REPLY : 'silent')

interface Setup {
  os?: OS
  n?: number
  steps?: Partial<Record<Label | 'c4', Reply>>
  decode?: (cmd: string) => Reply
  answer?: (f: string, i: number) => string[] | 'silent'
}

async function open(s: Setup = {}): Promise<{ w: TestWindow; lock: SimLock }> {
  const app = await otaApp(s.os)
  t = app.t
  t.server.json('main', 'GET', '/lock/jx/versionInfo', { code: 200, data: VERSIONS })
  // Answered from the requested fileId, so that F8's frames begin with 08 and cannot be mistaken
  // for those of F7.
  t.server.on('main', 'GET', JX_OTA_STEPS.c4, (req) => s.steps?.c4 ?? { body: { code: 200, data: fragments(s.n ?? 3, req.query.fileId) } })
  for (const label of LABELS) {
    // C1 is answered with a string because the run compares its code with '200' strictly; a number
    // would end it with C1_FAILED.
    t.server.on('main', 'GET', JX_OTA_STEPS[label], s.steps?.[label] ?? { body: { code: label === 'c1' ? '200' : 200, data: framesOf(label) } })
  }
  t.server.on('main', 'POST', '/protocol/decode', (req) => s.decode?.(String((req.body as { cmd?: string }).cmd)) ?? { body: SUCCESS })
  // The run drops the first byte read from 2A28 and takes the next three, so 010A0B0C0D gives the
  // version 0a0b0c.
  const lock = t.runtime.ble.addLock({ family: 'jx', mac: MAC, values: { '2A28': '010A0B0C0D' }, answer: s.answer ?? lockAnswer })
  const w = await t.open(PATH, { deviceId: DEVICE_ID, deviceMac: MAC, deviceSn: '000037', protocolType: '2', aliasModelName: 'NW150' })
  await t.settle()
  return { w, lock }
}

async function upgrade(w: TestWindow, version = 0, ms = 200_000): Promise<void> {
  await choose(t!, w, version)
  await w.tap('升级')
  await t!.advance(ms)
}

/** The requests of the run, decodes with their label. */
const trail = () => t!.server.requests.filter((r) => r.path !== '/lock/jx/versionInfo')
  .map((r) => (r.path === '/protocol/decode' ? `decode ${(r.body as { cmd: string }).cmd}` : r.path.split('/').pop()))
const before = (steps: string[]) => steps.flatMap((s) => [s, `decode ${s.toUpperCase()}`])
const C4_ON = (n: number) => Array(n).fill('decode C4')

describe.each<OS>(['android', 'ios'])('JX firmware update on %s', (os) => {
  it('runs C1 to C7 with the report switch off: no fragment is decoded; the version read goes to C7; success', async () => {
    const { w, lock } = await open({ os })
    expect(w.vm.choices.map((c: { text: string }) => c.text)).toEqual(['JX_2.4.0', 'JX_2.5.0'])
    await upgrade(w)
    // C1 is decoded twice, as c1Again posts the same reply frames once more, and C7's reply is
    // decoded under the label C8. No C4 decode appears while the switch is off.
    expect(trail()).toEqual(['c4', 'c1', 'decode C1', 'decode C1', ...before(['c2', 'c3']), ...before(['c5', 'c6']), 'c7', 'decode C8'])
    const [c4, c1, , , c2] = t!.server.requests.filter((r) => r.path !== '/lock/jx/versionInfo')
    expect([c4.query, c1.query, c2.query]).toEqual([{ deviceId: DEVICE_ID, fileId: 'F7' }, { versionId: 'V7', deviceId: DEVICE_ID }, { versionId: 'V7', deviceId: DEVICE_ID }])
    expect(t!.server.requests.find((r) => r.path === JX_OTA_STEPS.c5)!.query).toEqual({ versionId: 'V7', deviceId: DEVICE_ID, fileId: 'F7' })
    expect(t!.server.requests.find((r) => r.path === JX_OTA_STEPS.c7)!.query).toEqual({ deviceId: DEVICE_ID, versionOfHex: '0a0b0c' })
    const frames = ['c1', 'c2', 'c3'].flatMap(framesOf).concat(fragments(3).flatMap((f) => f.frames), ['c5', 'c6', 'c7'].flatMap(framesOf))
    expect(lock.writes.map((x) => `${x.characteristic} ${x.hex}`)).toEqual(frames.map((f) => `FFF6 ${f}`))
    expect(stepsOf(w)).toEqual({ on: [1, 2, 3, 4], waiting: 0 })
    expect(w.vm.percent).toBe('')
    expect([alerts(t!), toasts(t!)]).toEqual([[], []])
    // The step requests after the file show no overlay.
    expect(w.page.global.showWaiting).toBe(false)
  })
})

describe.each<OS>(['android', 'ios'])('JX firmware update whose lock goes away, on %s', (os) => {
  // The last column is the extra wait: a lost link ends the run at once, while half a reply leaves
  // the step's timer running to its end.
  it.each<[string, (lock: SimLock, f: string) => string[] | 'silent', string, number]>([
    ['the link drops at the second fragment', (lock) => (lock.disconnect(), 'silent'), LINK_LOST, 0],
    ['the adapter is switched off at the second fragment', () => (t!.runtime.ble.adapter(false), 'silent'), LINK_LOST, 0],
    // the first of two packets it announces
    ['the reply to the second fragment never completes', () => ['AA1E0100'], STEP_TIMED_OUT, STEP_TIMEOUT],
  ])('%s: the run ends on its failure, awake no more, link and adapter closed, no success', async (_n, fault, said, wait) => {
    const ref = {} as { lock: SimLock }
    // Strikes on 07010B, the closing frame of the second fragment, when one fragment has been
    // accepted.
    const opened = await open({ os, n: 4, answer: (f) => (f === fragments(4)[1].frames[1] ? fault(ref.lock, f) : lockAnswer(f)) })
    const { w, lock } = (ref.lock = opened.lock, opened)
    await t!.advance(200)
    expect(t!.runtime.wakeLock.held).toBe(true)
    await upgrade(w, 0, 30_000)
    await t!.advance(wait)
    expect(alerts(t!)).toEqual([said])
    expect([stepsOf(w), w.vm.percent]).toEqual([{ on: [], waiting: 0 }, ''])
    expect(t!.runtime.wakeLock.held).toBe(false)
    expect([t!.runtime.ble.adapterOpen, t!.runtime.ble.isConnected(lock)]).toEqual([false, false])
    await t!.advance(200_000)
    expect(alerts(t!)).toEqual([said])
    expect(trail().filter((x) => x === 'c5')).toEqual([])
    t!.runtime.ble.adapter(true)
    await w.tap('升级')
    expect(t!.runtime.wakeLock.held).toBe(true)
  })

  it('the lock restarting after C6 is no failure: the version is read on a link found again', async () => {
    const ref = {} as { lock: SimLock }
    const opened = await open({ os, answer: (f) => {
      // Dropped in a microtask so that the answer to C6 is handed over first. linkNeeded is
      // already false by then, so onLinkLost does not end the run.
      if (f === framesOf('c6')[1]) queueMicrotask(() => ref.lock.disconnect())
      return lockAnswer(f)
    } })
    const { w } = opened
    ref.lock = opened.lock
    await upgrade(w)
    expect(alerts(t!)).toEqual([])
    expect(stepsOf(w).on).toEqual([1, 2, 3, 4])
  })
})

describe('JX firmware update', () => {
  it('with the switch on every fragment reply is decoded; a toggle counts for the next reply that completes', async () => {
    const ref = {} as { w: TestWindow }
    const opened = await open({ n: 3, answer: (f) => {
      // The switch is read when the reply completes. Turned on as 07010B arrives, it leaves
      // fragment 0 undecoded but counts for fragments 1 and 2, hence two C4 decodes.
      if (f === fragments(3)[1].frames[1]) ref.w.vm.isPostBlueCmd = true
      return lockAnswer(f)
    } })
    const w = (ref.w = opened.w)
    await upgrade(w)
    expect(trail()).toEqual(['c4', 'c1', 'decode C1', 'decode C1', ...before(['c2', 'c3']), ...C4_ON(2), ...before(['c5', 'c6']), 'c7', 'decode C8'])
    expect(stepsOf(w).on).toEqual([1, 2, 3, 4])
  })

  it('shows the share of fragments sent: 0% before the only fragment, 100% after it', async () => {
    const ref = {} as { w: TestWindow }
    const seen: string[] = []
    const opened = await open({ n: 1, answer: (f) => {
      if (f.startsWith('07')) seen.push(ref.w.vm.percent)
      return lockAnswer(f)
    } })
    const w = (ref.w = opened.w)
    t!.server.on('main', 'GET', JX_OTA_STEPS.c5, () => {
      seen.push(w.vm.percent)
      return { body: { code: 200, data: framesOf('c5') } }
    })
    await upgrade(w)
    // With one fragment the share is 0/1 while 07000A and 07000B are written, hence 0% twice, and
    // 1/1 once it is accepted, before C5 is asked for.
    expect(seen).toEqual(['0%', '0%', '100%'])
  })

  it('reads the version 20 s after C6\'s answer, on the open link', async () => {
    let c6At = 0
    const { w } = await open({ os: 'ios', decode: (cmd) => {
      if (cmd === 'C6') c6At = t!.runtime.clock.now()
      return { body: SUCCESS }
    } })
    await upgrade(w)
    const reads = t!.runtime.ble.callsOf('read')
    // The read comes 200 ms after the 20 s wait, which counts from C6's decode; characters 4 to 7
    // of the long UUID hold the short one.
    expect(reads.map((c) => [c.at - c6At, String(c.args[2]).slice(4, 8)])).toEqual([[SWITCH_WAIT + 200, '2A28']])
  })

  // The label in an alert is the one given to norvNext, so a refused C7 speaks of C8. The file
  // list passes with code 200 as number or string, whereas C1 accepts the string alone.
  it.each<[string, Setup, string]>([
    ['a file list without code 200', { steps: { c4: { body: { code: 500, data: fragments(2) } } } }, FILE_FAILED],
    ['an empty file list', { steps: { c4: { body: { code: 200, data: [] } } } }, FILE_FAILED],
    ['a fragment without frames', { steps: { c4: { body: { code: 200, data: [{ frames: [] }] } } } }, FILE_FAILED],
    ['C1 answered with the number 200', { steps: { c1: { body: { code: 200, data: framesOf('c1') } } } }, C1_FAILED],
    ['C2 refused', { steps: { c2: { body: { code: 500 } } } }, 'C2请求错误！'],
    ['C3 without frames', { steps: { c3: { body: { code: 200, data: [] } } } }, 'C3请求错误！'],
    ['C5 refused', { steps: { c5: { body: { code: '401.5' } } } }, 'C5请求错误！'],
    ['C6 refused', { steps: { c6: { body: { code: 500 } } } }, 'C6请求错误！'],
    ['C7 refused', { steps: { c7: { body: { code: 500 } } } }, 'C8请求错误！'],
    ...(['C1', 'C2', 'C3', 'C5', 'C6', 'C8'] as const).map((label): [string, Setup, string] =>
      [`the decode of ${label} refused`, { decode: (cmd) => ({ body: cmd === label ? { code: 500 } : SUCCESS }) }, `${label}写入异常！`]),
  ])('%s ends the run with its alert', async (_n, s, said) => {
    const { w } = await open(s)
    await upgrade(w)
    expect(alerts(t!)).toEqual([said])
    expect(stepsOf(w).on).not.toContain(4)
  })

  it('a fragment the decoder does not accept ends the run, with the switch on', async () => {
    // Code 200 is not enough for a fragment: result must be SUCCESS too. The single C4 decode
    // shows that the run does not try the fragment again.
    const { w } = await open({ decode: (cmd) => ({ body: cmd === 'C4' ? { code: 200, data: { exeResult: 'SUCCESS', result: 'FAIL' } } : SUCCESS }) })
    w.vm.isPostBlueCmd = true
    await upgrade(w)
    expect(alerts(t!)).toEqual(['C4写入异常！'])
    expect(trail().filter((x) => x === 'decode C4')).toHaveLength(1)
  })

  it('a lock out of reach at C1 is told by the singleton\'s text; one silent from C4 on ends the run once the step\'s time is up', async () => {
    let { w, lock } = await open()
    lock.fault('notFound')
    await upgrade(w)
    expect(alerts(t!)).toEqual(['蓝牙写数据超时！'])
    expect(t!.runtime.ble.adapterOpen).toBe(false)
    await t!.close()
    ;({ w, lock } = await open({ answer: (f) => (f.startsWith('07') ? 'silent' : lockAnswer(f)) }))
    await upgrade(w)
    expect([alerts(t!), toasts(t!)]).toEqual([[STEP_TIMED_OUT], []])
    // Fragments need no request of their own with the switch off, so the decode of C3 stays the
    // last one when the lock falls silent in C4.
    expect(trail().at(-1)).toBe('decode C3')
  })

  it('a run after a break in C4 repeats C1 to C3 and resumes at the first unaccepted fragment, on a link found again', async () => {
    const ref = {} as { lock: SimLock }
    let cut = true
    const opened = await open({ n: 5, answer: (f) => {
      // The link drops on the last frame of fragment 2, after 0 and 1 have been accepted, so the
      // position stays at 2.
      if (cut && f === fragments(5)[2].frames[1]) {
        cut = false
        ref.lock.disconnect()
        return 'silent'
      }
      return lockAnswer(f)
    } })
    const lock = (ref.lock = opened.lock)
    const { w } = opened
    await upgrade(w)
    expect(trail().at(-1)).toBe('decode C3')
    expect([alerts(t!), stepsOf(w).on]).toEqual([[LINK_LOST], []])
    lock.writes = []
    t!.server.requests.length = 0
    await w.tap('升级')
    await t!.advance(200_000)
    expect(trail()).toEqual(['c4', 'c1', 'decode C1', 'decode C1', ...before(['c2', 'c3']), ...before(['c5', 'c6']), 'c7', 'decode C8'])
    const sent = lock.writes.map((x) => x.hex).filter((h) => h.startsWith('07'))
    // Two fragments are skipped; 2, 3 and 4 go out with both frames each, and 2 is repeated whole
    // because its reply never came.
    expect(sent).toEqual(fragments(5).slice(2).flatMap((f) => f.frames))
    expect(stepsOf(w).on).toEqual([1, 2, 3, 4])
  })

  // The position is begun with a key of version and file id: a complete run finishes it, and V8/F8
  // differs from V7/F7, so both rows begin at fragment 0.
  it.each<[string, number]>([
    ['after a complete run the same version', 0],
    ['another version', 1],
  ])('%s is sent from its first fragment', async (_n, second) => {
    const { w, lock } = await open()
    await upgrade(w)
    lock.writes = []
    await upgrade(w, second)
    const file = second === 1 ? 'F8' : 'F7'
    // Fragment frames begin with 07 or 08 and command frames with CC, so the leading 0 picks out
    // the fragments.
    expect(lock.writes.map((x) => x.hex).filter((h) => h.startsWith('0'))).toEqual(fragments(3, file).flatMap((f) => f.frames))
    expect(stepsOf(w).on).toEqual([1, 2, 3, 4])
  })

  it('back lets the adapter go', async () => {
    const { w } = await open()
    await upgrade(w)
    // Counted first, so that only a close caused by leaving makes the check pass.
    const closes = t!.runtime.ble.callsOf('closeAdapter').length
    w.page.win.back()
    await t!.settle()
    expect(t!.runtime.ble.callsOf('closeAdapter').length).toBeGreaterThan(closes)
    expect(w.closed).toBe(true)
  })
})
