/*
 * Drives the inner-door firmware screen from end to end against a simulated server and lock, on a
 * clock that moves only as the tests advance it. open() prepares the replies, adds the lock and
 * opens the window; upgrade() picks a file, taps the button and lets time pass. The tests then
 * compare the order of requests, the frames written, the highlighted steps and the messages shown.
 * The running app is shared through t, so open() has to come before any helper that reads it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RecordedRequest, Reply, TestApp, TestWindow } from '../../../testing'
import type { OS } from '../../../runtime/types'
import type { LockFamilyKind, SimLock } from '../../../runtime/sim'
import { STALL_TEXT } from '../../../ble'
import { DEVICE_ID, alerts, choose, otaApp, stepsOf, toasts } from '../firmware/firmware.fixtures'
import { FILE_FAILED, LINK_LOST } from '../firmware/firmware'
import { OTA_DONE, RESTARTING, RESTART_WAIT, VERSION_UNCHANGED } from './innerDoorOta.model'

let t: TestApp | undefined
afterEach(() => t?.close())

const PATH = 'userTab/innerDoorOta'
const MAC = 'E0:A1:B2:C3:D4:01'
/**
 * Months count from zero, so 4 is May. The file list shows 01:05 UTC as 09:05, eight hours ahead.
 */
const CTIME = Date.UTC(2025, 4, 6, 1, 5)
const FILES = [{ id: 'V1', fileId: 'F1', version: 'ND_1.0.9', cTime: CTIME }, { id: 'V2', fileId: 'F2', version: 'ND_1.1.0', cTime: CTIME }]
/**
 * Each step's label with the tail of its request path. trail() keeps only the last path segment,
 * so the request for step 17 appears as the string '17'.
 */
const STEPS = { '17': 'request/17', '18': 'start/18', '19': 'file/19', '1A': 'stop/1A', '1B': 'switch/1B' } as const
type Step = keyof typeof STEPS
const SUCCESS = { code: 200, success: true, data: { exeResult: 'SUCCESS' } }
/** A step's two frames: B6, its code, 01 or 02. */
const framesOf = (code: string) => [`B6${code}01`, `B6${code}02`]
/** Fragment i of file Fd: B7, d, i, 01 or 02. */
const fragments = (n: number, file = 'F1') => Array.from({ length: n }, (_, i) => ({ frames: ['01', '02'].map((e) => `B70${file.slice(1)}${i.toString(16).padStart(2, '0')}${e}`) }))
/**
 * The verdict comes from the simulated decode route and not from these bytes, so one reply serves
 * every command.
 */
const REPLY = ['AA06010000']
/** The lock answers a command once its last frame has come. */
const lockAnswer = (f: string): string[] | 'silent' => (f.endsWith('02') ? REPLY : 'silent')

interface Setup {
  os?: OS
  family?: Extract<LockFamilyKind, 'inner' | 'self1'>
  n?: number
  steps?: Partial<Record<Step, Reply>>
  /**
   * Returning undefined falls back to SUCCESS, so a test need only handle the command it cares
   * about.
   */
  decode?: (cmd: unknown, req: RecordedRequest) => Reply | undefined
  answer?: (f: string, i: number) => string[] | 'silent'
  /** The version after the restart; the lock drops its link when it restarts. */
  after?: string
  /**
   * Left out means MAC; null opens the window without a deviceMac at all.
   */
  mac?: string | null
}

async function open(s: Setup = {}): Promise<{ w: TestWindow; lock: SimLock }> {
  const app = await otaApp(s.os)
  t = app.t
  const family = s.family ?? 'inner'
  const version = family === 'self1' ? 'FFF2' : 'FDC5'
  t.server.json('main', 'GET', '/ota/file', { code: '200', data: { records: FILES } })
  for (const [code, path] of Object.entries(STEPS) as [Step, string][]) {
    t.server.on('main', 'GET', `/norv/protocol/ota/${path}`, (req) => s.steps?.[code]
      ?? { body: { success: true, code: 200, data: code === '19' ? fragments(s.n ?? 3, req.query.fileId) : framesOf(code) } })
  }
  // Kept in a variable because the 1B decode below changes it in place; that is how the second
  // version read can differ from the first.
  const values: Record<string, string> = { [version]: '0108' }
  const lock = t.runtime.ble.addLock({ family, mac: MAC, values, answer: s.answer ?? lockAnswer })
  t.server.on('main', 'POST', '/norv/protocol/decode', (req) => {
    const cmd = (req.body as { cmd?: unknown }).cmd
    if (cmd === '1B') {
      // The lock restarts on its new firmware.
      values[version] = s.after ?? '0109'
      // Put off until this handler has returned its reply. The model gives up its need for the
      // link before it sends 1B's frames, so this drop does not end the run as a lost link.
      queueMicrotask(() => lock.disconnect())
    }
    return s.decode?.(cmd, req) ?? { body: SUCCESS }
  })
  const mac = s.mac === undefined ? MAC : s.mac
  const w = await t.open(PATH, { deviceId: DEVICE_ID, ...(mac ? { deviceMac: mac } : {}), protocolType: '3', aliasModelName: family === 'self1' ? 'self1' : 'NW130', deviceSn: '000052' })
  await t.settle()
  return { w, lock }
}

/**
 * The default of 400 simulated seconds leaves room for a whole run, the restart wait included.
 */
async function upgrade(w: TestWindow, file = 0, ms = 400_000): Promise<void> {
  await choose(t!, w, file)
  await w.tap('升级')
  await t!.advance(ms)
}

/** The run's requests, decodes with their label. */
const trail = () => t!.server.requests.filter((r) => r.path !== '/ota/file')
  .map((r) => (r.path.endsWith('/decode') ? (r.body as { cmd: unknown }).cmd : r.path.split('/').pop()))
/**
 * Characters 4 to 8 of the characteristic's UUID are its short form, such as FDC5.
 */
const reads = () => t!.runtime.ble.callsOf('read').map((c) => String(c.args[2]).slice(4, 8))
/**
 * The trail of a full run with n fragments. Steps 17, 18, 1A and 1B appear twice, as request and
 * as decode; 19 is a request only, and its fragments are decoded as 'ota'. The bare 17 is a number
 * because the model passes that label to the decoder as one.
 */
const RUN = (n: number) => ['17', 17, '18', '18', '19', ...Array(n).fill('ota'), '1A', '1A', '1B', '1B']

describe.each<[OS, 'inner' | 'self1']>([['android', 'inner'], ['ios', 'inner'], ['android', 'self1'], ['ios', 'self1']])('inner-door firmware update on %s, %s', (os, family) => {
  it('reads the version, runs 17 to 1B with every reply decoded, and sees the new version after the restart', async () => {
    const { w, lock } = await open({ os, family })
    expect(w.vm.choices.map((c: { text: string }) => c.text)).toEqual(['2025-05-06 09:05  版本:ND_1.0.9', '2025-05-06 09:05  版本:ND_1.1.0'])
    expect(t!.server.requests[0].query).toEqual({ deviceType: '3', deviceId: DEVICE_ID })
    await upgrade(w)
    expect(w.vm.firmwareText).toBe('ND_1.0.9')
    expect(trail()).toEqual(RUN(3))
    expect(t!.server.requests.find((r) => r.path.endsWith('/17'))!.query).toEqual({ versionId: 'V1', fileId: 'F1', deviceId: DEVICE_ID })
    // The self1 variant uses FFF2 both for writing and for the version; the other family writes to
    // FDC7 and reads its version from FDC5.
    const written = family === 'self1' ? 'FFF2' : 'FDC7'
    const frames = [...framesOf('17'), ...framesOf('18'), ...fragments(3).flatMap((f) => f.frames), ...framesOf('1A'), ...framesOf('1B')]
    expect(lock.writes.map((x) => `${x.characteristic} ${x.hex}`)).toEqual(frames.map((f) => `${written} ${f}`))
    expect(reads()).toEqual(Array(2).fill(family === 'self1' ? 'FFF2' : 'FDC5'))
    // The fragment index runs one past the last: after fragments 0, 1 and 2, the call with 3 sets
    // current to 3 and fires the end step.
    expect(w.vm).toMatchObject({ versionBefore: '0108', current: 3, total: 3 })
    expect(w.vm.steps[1].label).toBe('升级文件上传(3 / 3)')
    expect(stepsOf(w)).toEqual({ on: [1, 2, 3, 4], waiting: 0 })
    expect(toasts(t!)).toEqual([OTA_DONE])
    expect(alerts(t!)).toEqual([])
    expect(w.page.loading.visible).toBe(false)
  })
})

describe.each<OS>(['android', 'ios'])('inner-door firmware update whose lock goes away, on %s', (os) => {
  it.each<[string, (lock: SimLock) => string[] | 'silent', string[], string[]]>([
    ['the link drops at the second fragment', (lock) => (lock.disconnect(), 'silent'), [LINK_LOST], []],
    ['the adapter is switched off at the second fragment', () => (t!.runtime.ble.adapter(false), 'silent'), [LINK_LOST], []],
    ['the reply to the second fragment never completes', () => 'silent', [], [STALL_TEXT]],
  ])('%s: the run ends on its failure, awake no more, link and adapter closed, no success', async (_n, fault, alerted, toasted) => {
    // The answer function needs the lock, but open() takes that function before it returns the
    // lock. This holder is filled afterwards, well before a fragment is sent.
    const ref = {} as { lock: SimLock }
    // The fault strikes on the last frame of fragment 1, B7010102: file 1, fragment 01, frame 02.
    const opened = await open({ os, n: 4, answer: (f) => (f === fragments(4)[1].frames[1] ? fault(ref.lock) : lockAnswer(f)) })
    const { w, lock } = (ref.lock = opened.lock, opened)
    await t!.advance(200)
    // Held before a run starts, so the false further down is the work of the failed run.
    expect(t!.runtime.wakeLock.held).toBe(true)
    await upgrade(w, 0, 100_000)
    expect([alerts(t!), toasts(t!)]).toEqual([alerted, toasted])
    expect(stepsOf(w)).toEqual({ on: [], waiting: 0 })
    expect(w.page.loading.visible).toBe(false)
    expect(t!.runtime.wakeLock.held).toBe(false)
    expect([t!.runtime.ble.adapterOpen, t!.runtime.ble.isConnected(lock)]).toEqual([false, false])
    // A long wait after the failure shows that no leftover timer adds a second message or starts
    // step 1A.
    await t!.advance(200_000)
    expect([alerts(t!), toasts(t!)]).toEqual([alerted, toasted])
    expect(trail().filter((x) => x === '1A')).toEqual([])
    // Needed for the row that switched the adapter off. The new run takes the wake lock again as
    // soon as it starts.
    t!.runtime.ble.adapter(true)
    await w.tap('升级')
    expect(t!.runtime.wakeLock.held).toBe(true)
  })
})

describe('inner-door firmware update', () => {
  it('reads the version of the restarted lock 6 300 ms after 1B, under "门锁重启中..."', async () => {
    let at1B = 0
    const { w } = await open({ os: 'ios', decode: (cmd) => {
      if (cmd === '1B') at1B = t!.runtime.clock.now()
      return undefined
    } })
    await choose(t!, w)
    await w.tap('升级')
    const shown = new Set<string>()
    // Goes forward in 100 ms steps, 60 seconds in all, to catch a loading text that is gone again
    // by the end of the run.
    for (let i = 0; i < 600; i++) {
      await t!.advance(100)
      if (w.page.loading.visible) shown.add(w.page.loading.text)
    }
    // Read 0 is the version before the update and read 1 the one after the restart; the wait is
    // counted from 1B's decode request.
    expect(t!.runtime.ble.callsOf('read')[1].at - at1B).toBe(RESTART_WAIT)
    expect(shown).toContain(RESTARTING)
    expect(toasts(t!)).toEqual([OTA_DONE])
  })

  it('speed mode posts no decode and still waits for each reply', async () => {
    // B70101 begins both frames of fragment 1, so fragment 0 is answered and fragment 1 never is.
    // current therefore stays at 1 although no decode is awaited.
    const { w } = await open({ answer: (f) => (f.startsWith('B70101') ? 'silent' : lockAnswer(f)) })
    w.vm.setSpeedMode(true)
    await upgrade(w, 0, 50_000)
    expect(trail()).toEqual(['17', '18', '19'])
    expect(w.vm.current).toBe(1)
  })

  it('a run after a break resumes one fragment before the one on the air; the step handlers are not doubled', async () => {
    const ref = {} as { lock: SimLock }
    // Lets the link drop once only; the same fragment must get through when the second run sends
    // it again.
    let cut = true
    const opened = await open({ n: 10, answer: (f) => {
      if (cut && f === fragments(10)[7].frames[1]) {
        cut = false
        ref.lock.disconnect()
        return 'silent'
      }
      return lockAnswer(f)
    } })
    const lock = (ref.lock = opened.lock)
    const { w } = opened
    await upgrade(w)
    expect(w.vm.current).toBe(7)
    expect([alerts(t!), toasts(t!), stepsOf(w).on]).toEqual([[LINK_LOST], [], []])
    // Emptied so that the checks below see the second run alone. Doubled step handlers would show
    // up there as repeated requests.
    t!.server.requests.length = 0
    lock.writes = []
    await w.tap('升级')
    await t!.advance(400_000)
    // The break came with fragment 7 on the air, so the run starts again at 6 and sends 6, 7, 8
    // and 9: four fragments.
    expect(trail()).toEqual(['17', 17, '18', '18', '19', ...Array(4).fill('ota'), '1A', '1A', '1B', '1B'])
    expect(lock.writes.map((x) => x.hex).filter((h) => h.startsWith('B7'))).toEqual(fragments(10).slice(6).flatMap((f) => f.frames))
    expect(toasts(t!)).toEqual([OTA_DONE])
  })

  it.each<[string, number]>([
    ['after a complete run the same firmware', 0],
    ['another firmware', 1],
  ])('%s is sent from its first fragment', async (_n, second) => {
    // A finished run leaves no position to resume, and another firmware has another key, so both
    // rows start at fragment 0. The second run reads 0109 before and after and ends in the
    // unchanged-version alert; only its requests and fragments are compared here.
    const { w, lock } = await open()
    await upgrade(w)
    t!.server.requests.length = 0
    lock.writes = []
    await upgrade(w, second)
    expect(trail()).toEqual(RUN(3))
    expect(lock.writes.map((x) => x.hex).filter((h) => h.startsWith('B7'))).toEqual(fragments(3, second ? 'F2' : 'F1').flatMap((f) => f.frames))
  })

  // The columns are name, set-up, toasts, alerts and trail. For the step without frames, the first
  // eight entries of RUN(3) reach the third 'ota', and the 1A request follows with no decode.
  it.each<[string, Setup, string[], string[], (string | number)[]]>([
    ['a step request refused', { steps: { '18': { body: { success: false, message: '不可升级' } } } }, [], [], ['17', 17, '18']],
    ['a step without frames', { steps: { '1A': { body: { success: true, data: [] } } } }, [], [], [...RUN(3).slice(0, 8), '1A']],
    ['an empty fragment list', { steps: { '19': { body: { success: true, data: [] } } } }, [], [FILE_FAILED], ['17', 17, '18', '18', '19']],
    ['a fragment the lock refuses', { decode: (cmd) => (cmd === 'ota' ? { body: { code: 200, message: '序号错误', data: { exeResult: 'SNERROR' } } } : undefined) },
      ['分片序号不正确', '序号错误'], [], ['17', 17, '18', '18', '19', 'ota']],
    ['an unchanged version after the restart', { after: '0108' }, [], [VERSION_UNCHANGED], RUN(3)],
  ])('%s stops the run with what it says', async (_n, s, toasted, alerted, expected) => {
    const { w } = await open(s)
    await upgrade(w)
    expect(trail()).toEqual(expected)
    expect(toasts(t!)).toEqual(toasted)
    expect(alerts(t!)).toEqual(alerted)
    expect(stepsOf(w).on).not.toContain(4)
    expect(w.page.loading.visible).toBe(false)
  })

  it('a lock out of reach ends at the relay\'s bound with a word', async () => {
    const { w, lock } = await open()
    // The version read comes before step 17, so a lock that is not found leaves the trail empty.
    lock.fault('notFound')
    await upgrade(w)
    expect(toasts(t!)).toEqual([STALL_TEXT])
    expect(trail()).toEqual([])
    expect(w.page.loading.visible).toBe(false)
  })

  it('without a MAC the relay\'s set-up says so', async () => {
    // The alert is there once the window has opened, with no run started.
    await open({ mac: null })
    expect(alerts(t!)).toEqual(['设备信息mac地址不存在'])
  })
})
