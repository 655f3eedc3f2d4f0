/*
 * Drives the DX firmware update screen from end to end against a simulated server and a simulated
 * lock, on a clock the tests advance themselves. A test opens the screen through open, runs it
 * through upgrade, then checks the frames the lock received, the alerts, the step marks and the
 * state of adapter and wake lock. A run is a header, data packets and a tail that carries the last
 * chunk; the lock's verdict on the tail decides success. The app lives in one shared variable,
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import type { OS } from '../../../runtime/types'
import { dxAccept, dxRefuse, type SimLock } from '../../../runtime/sim'
import { DxOtaPacket, bytesToHex } from '../../../ble'
import { DEVICE_ID, alerts, choose, firmwareFile, otaApp, stepsOf, toasts } from '../firmware/firmware.fixtures'
import { FIRMWARE_FIELD, LINK_LOST, NO_ADAPTER, STEP_TIMED_OUT, STEP_TIMEOUT } from '../firmware/firmware'
import { BAD_FILE, EMPTY_FILE, REFUSED, WATCHDOG_TEXT, WRITE_FAILED } from './blueOta.model'

let t: TestApp | undefined
afterEach(() => t?.close())

const PATH = 'userTab/blueOta'
/**
 * Without colons, as this screen takes it, while the simulated lock carries A1:B2:C3:D4:E5:F6; a
 * run works only if the two forms are matched.
 */
const MAC = 'A1B2C3D4E5F6'
const SN = '828333'
/**
 * 06:30 UTC, shown as 14:30 in the picker, so the expected texts hold for a display eight hours
 * ahead of UTC.
 */
const CTIME = Date.UTC(2025, 2, 1, 6, 30)
const FILES = [{ fileId: 'F1', cTime: CTIME, version: 'DX03_V1050' }, { fileId: 'F2', cTime: CTIME + 60_000, version: 'DX03_V1051' }]

const isHeader = (f: string) => f.startsWith('A35A0C')
/** A refusal the lock may send in the data phase. */
const REFUSAL = 'A1A33031'
const isTail = (f: string) => f.startsWith('A3FF')
/** A DX lock in firmware mode: it answers the header and the tail, nothing in between. */
const otaAnswer = (tail: (f: string) => string[] | 'silent' = (f) => [dxAccept(f)]) => (f: string): string[] | 'silent' =>
  isHeader(f) ? [dxAccept(f)] : isTail(f) ? tail(f) : 'silent'

interface Setup {
  os?: OS
  files?: Record<string, string | { status: number }>
  /**
   * Gets each written frame as hex with its index among the writes, counted from 0 at the header,
   * so data packet 1 has i = 2.
   */
  answer?: (f: string, i: number) => string[] | 'silent'
  list?: unknown
}

/**
 * Routes and lock are set up before the screen opens, since it asks for the list on its own at
 * opening; the settle lets that answer fill the picker before a test chooses from it.
 */
async function open(s: Setup = {}): Promise<{ w: TestWindow; lock: SimLock }> {
  const app = await otaApp(s.os)
  t = app.t
  t.server.json('main', 'GET', '/ota/file', s.list ?? { code: '200', data: { records: FILES } })
  const files = s.files ?? { F1: firmwareFile(3).join(','), F2: firmwareFile(2).join(',') }
  for (const [id, body] of Object.entries(files)) {
    // A string becomes a plain text answer, while an object goes to the server as it is, which
    // lets a test give a status or a hang.
    t.server.on('main', 'GET', `/files/download/${id}`, typeof body === 'string' ? { body, headers: { 'Content-Type': 'text/plain' } } : body)
  }
  const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6', answer: s.answer ?? otaAnswer() })
  const w = await t.open(PATH, { deviceId: DEVICE_ID, deviceMac: MAC, deviceSn: SN, protocolType: '1', aliasModelName: 'NW160' })
  await t.settle()
  return { w, lock }
}

/**
 * Picks a file, starts the run and lets ms of simulated time pass; the default of two minutes lets
 * these short files run to their end, so a test that wants a moment mid-run passes less or
 * advances by itself.
 */
async function upgrade(w: TestWindow, file = 0, ms = 120_000): Promise<void> {
  await choose(t!, w, file)
  await w.tap('升级')
  await t!.advance(ms)
}

const hexes = (lock: SimLock) => lock.writes.map((x) => x.hex)
const header = (n: number) => bytesToHex(DxOtaPacket.header(SN, n))
const data = (i: number, chunk: string) => bytesToHex(DxOtaPacket.data(i, chunk))
const tail = (chunk: string) => bytesToHex(DxOtaPacket.tail(chunk))

describe.each<OS>(['android', 'ios'])('DX firmware update on %s', (os) => {
  it('lists the files, downloads the chosen one and sends header, data packets and tail, then shows success', async () => {
    const { w, lock } = await open({ os })
    expect(w.vm.choices.map((c: { text: string }) => c.text)).toEqual(['2025-03-01 14:30DX03_V1050', '2025-03-01 14:31DX03_V1051'])
    expect(t!.server.requests[0].query).toEqual({ deviceType: '1', deviceId: DEVICE_ID })
    await upgrade(w)
    expect(w.vm.firmwareText).toBe('2025-03-01 14:30DX03_V1050')
    const [c0, c1, c2] = firmwareFile(3)
    // The header literal reads A35A0C, then the serial number 828333 as ASCII (38 32 38 33 33 33),
    // then the chunk count as three ASCII digits, 003 (30 30 33). Three chunks make two data
    // packets, because the last chunk travels in the tail.
    expect(hexes(lock)).toEqual(['A35A0C3832383333333030' + '33', data(0, c0), data(1, c1), tail(c2)])
    expect(lock.writes.every((x) => x.characteristic === 'FFF1')).toBe(true)
    expect(stepsOf(w)).toEqual({ on: [1, 2, 3, 4], waiting: 0 })
    expect(w.text()).toContain('蓝牙Ota升级过程中，请不要对手机做其他操作！')
    // The download is answered by the screen alone: no overlay, and no server hears the outcome.
    expect(t!.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /ota/file', 'GET /files/download/F1'])
    expect(w.page.loading.visible).toBe(false)
    expect([alerts(t!), toasts(t!)]).toEqual([[], []])
    expect(t!.runtime.ble.adapterOpen).toBe(false)
  })

  // The last chunk goes out as the tail, so n chunks give n - 1 data packets: none for one chunk,
  // only packet 0 for two. The header still counts all n.
  it.each<[string, string[], (c: string[]) => string[]]>([
    ['a one-chunk file goes as the tail alone', firmwareFile(1), (c) => [tail(c[0])]],
    ['a two-chunk file: data packet 0, then the tail', firmwareFile(2), (c) => [data(0, c[0]), tail(c[1])]],
  ])('%s', async (_n, chunks, expected) => {
    const { w, lock } = await open({ os, files: { F1: chunks.join(',') } })
    await upgrade(w)
    expect(hexes(lock)).toEqual([header(chunks.length), ...expected(chunks)])
    expect(stepsOf(w).on).toEqual([1, 2, 3, 4])
  })

  // Opened by hand because open fixes the MAC; here it is lower case and without colons, while the
  // lock shows capitals and colons.
  it('finds a lock whose MAC the record holds in lower case', async () => {
    const app = await otaApp(os)
    t = app.t
    t.server.json('main', 'GET', '/ota/file', { code: '200', data: { records: FILES } })
    t.server.on('main', 'GET', '/files/download/F1', { body: '0102', headers: { 'Content-Type': 'text/plain' } })
    const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A4:C1:38:F1:02:0B', answer: otaAnswer() })
    const w = await t.open(PATH, { deviceId: DEVICE_ID, deviceMac: 'a4c138f1020b', deviceSn: SN })
    await t.settle()
    await upgrade(w)
    // The tail is A3FF, a length byte, the chunk and a closing 00; for 0102 the length is 03, two
    // chunk bytes plus the closing one.
    expect(hexes(lock)).toEqual([header(1), 'A3FF03010200'])
  })

  // A body of 1234 is also a valid JSON number, so it must reach the chunk parser as text and go
  // out as the bytes 12 34.
  it('a file of decimal digits only is kept as text', async () => {
    const { w, lock } = await open({ os, files: { F1: '1234' } })
    await upgrade(w)
    expect(hexes(lock)).toEqual([header(1), 'A3FF03123400'])
  })
})

describe('DX firmware update: failures', () => {
  // The last column holds the alerts expected. The tail's length byte counts the chunk plus one,
  // so 254 bytes give 255 and still fit, while the 255 bytes here would need 256. A failed
  // download shows no alert at all.
  it.each<[string, Setup, string[]]>([
    ['an empty file', { files: { F1: ' \n' } }, [EMPTY_FILE]],
    ['a file that is not hex chunks', { files: { F1: '0102,zz03' } }, [BAD_FILE]],
    ['a file with an empty chunk', { files: { F1: '0102,,0304' } }, [BAD_FILE]],
    ['a tail of more than 254 bytes', { files: { F1: `01,${'00'.repeat(255)}` } }, [BAD_FILE]],
    ['a failed download', { files: { F1: { status: 500 } } }, []],
  ])('%s is refused before anything reaches the lock, and the phone may sleep', async (_n, s, said) => {
    const { w } = await open(s)
    // the screen has held the phone awake since it was ready
    await t!.advance(200)
    await upgrade(w)
    expect(alerts(t!)).toEqual(said)
    expect(toasts(t!)).toEqual([])
    expect(t!.runtime.ble.callsOf('openAdapter')).toHaveLength(0)
    expect(stepsOf(w).on).toEqual([])
    expect(t!.runtime.wakeLock.held).toBe(false)
  })

  it('a download answered after the screen closed says nothing', async () => {
    // An empty file would raise EMPTY_FILE on an open screen, so silence here shows that the
    // closed screen drops the answer.
    const { w } = await open({ files: { F1: '' } })
    await choose(t!, w)
    // Called directly rather than tapped, so that back comes while the download is still under
    // way.
    w.vm.upgrade()
    w.page.win.back()
    await t!.advance(10_000)
    expect(t!.server.requests.map((r) => r.path)).toContain('/files/download/F1')
    expect(alerts(t!)).toEqual([])
  })

  it('a download that never answers ends at 50 s without a word', async () => {
    const { w } = await open({ files: { F1: { status: 200, hang: true } as never } })
    await choose(t!, w)
    await w.tap('升级')
    await t!.advance(49_999)
    expect(t!.runtime.ble.callsOf('openAdapter')).toHaveLength(0)
    await t!.advance(100_000)
    expect([alerts(t!), toasts(t!), t!.runtime.ble.callsOf('openAdapter')]).toEqual([[], [], []])
  })

  it('a list answer without code "200" leaves the picker empty; "升级" then asks for a firmware', async () => {
    const { w } = await open({ list: { code: '500', message: 'x' } })
    expect(w.vm.choices).toEqual([])
    await w.tap('升级')
    expect(toasts(t!)).toEqual([FIRMWARE_FIELD])
    expect(t!.server.requests.filter((r) => r.path.startsWith('/files'))).toEqual([])
  })

  // The lists end with the watchdog text, so all but the last entry must have shown before the
  // time is up.
  it.each<[string, (lock: SimLock) => void, string[]]>([
    ['no adapter', () => t!.runtime.ble.adapter(false), [NO_ADAPTER, WATCHDOG_TEXT]],
    ['a lock out of reach', (lock) => lock.fault('notFound'), [WATCHDOG_TEXT]],
    ['a header the lock refuses', () => {}, [REFUSED, WATCHDOG_TEXT]],
    ['a header write that fails', (lock) => lock.fault('writeFail'), [WRITE_FAILED, WATCHDOG_TEXT]],
  ])('%s: the watchdog ends the attempt 35 s after the opening', async (name, inject, said) => {
    // The refusing lock is picked by the word "refuses" in the row's name, so renaming that row
    // changes the test.
    const { w, lock } = await open({ answer: name.includes('refuses') ? (f) => [dxRefuse(f)] : otaAnswer() })
    inject(lock)
    await choose(t!, w)
    await w.tap('升级')
    // One millisecond short of 36,000 ms after the tap: 1000 ms up to the opening, then the
    // watchdog's 35,000.
    await t!.advance(1000 + 35_000 - 1)
    expect(alerts(t!)).toEqual(said.slice(0, -1))
    await t!.advance(1)
    expect(alerts(t!)).toEqual(said)
    expect(stepsOf(w).on).toEqual([])
    expect(hexes(lock).filter((h) => !isHeader(h))).toEqual([])
    await t!.advance(100_000)
    expect(alerts(t!)).toEqual(said)
  })

  it('success is the answer to the tail: an acceptance before it changes nothing, a refusal ends the run', async () => {
    const chunks = firmwareFile(4)
    // Write 2 is data packet 1 (the header is 0, packet 0 is 1), so this acceptance comes
    // mid-transfer and must not pass for the verdict on the tail.
    let { w, lock } = await open({ files: { F1: chunks.join(',') }, answer: (f, i) => (isHeader(f) || i === 2 ? [dxAccept(f)] : 'silent') })
    await upgrade(w, 0, 10_000)
    expect(hexes(lock)).toHaveLength(5)
    expect(stepsOf(w).on).toEqual([1, 2, 3])
    // the tail got no answer: no success, and the run ends once its time-out has passed
    expect(alerts(t!)).toEqual([])
    await t!.advance(STEP_TIMEOUT)
    expect([alerts(t!), stepsOf(w).on, t!.runtime.ble.adapterOpen]).toEqual([[STEP_TIMED_OUT], [], false])
    // Closed here because the next open replaces t, and afterEach then closes only the new app.
    await t!.close()
    ;({ w, lock } = await open({ files: { F1: chunks.join(',') }, answer: (f, i) => (isHeader(f) ? [dxAccept(f)] : i === 2 ? [REFUSAL] : 'silent') }))
    await upgrade(w)
    expect(hexes(lock)).toEqual([header(4), data(0, chunks[0]), data(1, chunks[1])])
    expect(alerts(t!)).toEqual([REFUSED])
    expect(stepsOf(w).on).toEqual([])
    expect(t!.runtime.ble.adapterOpen).toBe(false)
  })

  it('a tail the lock refuses is a failure, not a success', async () => {
    const { w } = await open({ answer: otaAnswer((f) => [dxRefuse(f)]) })
    await upgrade(w)
    expect(alerts(t!)).toEqual([REFUSED])
    expect(stepsOf(w).on).toEqual([])
  })

  it('a data packet whose writes keep failing is written again three times, then the run ends', async () => {
    // The answer needs the lock that open returns only later, so it reads it from this holder,
    // filled before the run starts.
    const ref = {} as { lock: SimLock }
    const opened = await open({ answer: (f) => (isHeader(f) ? (ref.lock.fault('writeFail'), [dxAccept(f)]) : 'silent') })
    ref.lock = opened.lock
    await upgrade(opened.w)
    // One header, then data packet 0 written once and repeated three times.
    expect(t!.runtime.ble.callsOf('write')).toHaveLength(1 + 4)
    expect(alerts(t!)).toEqual([WRITE_FAILED])
    expect(t!.runtime.ble.adapterOpen).toBe(false)
  })
})

/** Lock answers for a run, given the lock once it is there. */
type Answers = (lock: () => SimLock) => (f: string) => string[] | 'silent'
/** A lock that takes the header, and has the fault once data packet 0 has gone. */
const afterFirstPacket = (inject: (lock: SimLock) => void): Answers => (lock) => {
  // Created anew for each lock, so every test case starts with its fault unused; a repeated packet
  // 0 does not inject it twice.
  let armed = false
  return (f) => {
    if (f.startsWith('A30000') && !armed) {
      armed = true
      inject(lock())
    }
    return isHeader(f) ? [dxAccept(f)] : 'silent'
  }
}

describe.each<OS>(['android', 'ios'])('DX firmware update that fails, on %s', (os) => {
  /** Whether the phone is held awake, as each platform was last asked. */
  const awake = () => t!.runtime.wakeLock.held

  it.each<[string, Answers, string[]]>([
    ['the lock answers no header: the watchdog', () => () => 'silent', [WATCHDOG_TEXT]],
    ['the lock refuses the header, then the watchdog', () => (f) => [dxRefuse(f)], [REFUSED, WATCHDOG_TEXT]],
    ['the lock refuses a data packet', () => (f) => (isHeader(f) ? [dxAccept(f)] : [REFUSAL]), [REFUSED]],
    ['the lock refuses the tail', () => otaAnswer((f) => [dxRefuse(f)]), [REFUSED]],
    ['the writes of a data packet keep failing', (lock) => (f) => (isHeader(f) ? (lock().fault('writeFail'), [dxAccept(f)]) : 'silent'), [WRITE_FAILED]],
    ['the link drops after the first data packet', afterFirstPacket((lock) => lock.fault('disconnect')), [LINK_LOST]],
    ['the adapter is switched off mid-transfer', afterFirstPacket(() => t!.runtime.ble.adapter(false)), [LINK_LOST]],
    ['the lock falls silent: its verdict on the tail never comes', afterFirstPacket((lock) => lock.fault('silence')), [STEP_TIMED_OUT]],
  ])('%s: the run ends on its failure, awake no more, link and adapter closed, no success', async (_n, answers, said) => {
    const ref = {} as { lock: SimLock }
    const opened = await open({ os, files: { F1: firmwareFile(8).join(',') }, answer: answers(() => ref.lock) })
    const { w, lock } = opened
    ref.lock = lock
    await t!.advance(200)
    expect(awake()).toBe(true)
    await upgrade(w, 0, STEP_TIMEOUT + 10_000)
    expect(alerts(t!)).toEqual(said)
    expect(toasts(t!).filter((x) => x !== '')).toEqual([])
    expect(stepsOf(w)).toEqual({ on: [], waiting: 0 })
    expect(awake()).toBe(false)
    expect([t!.runtime.ble.adapterOpen, t!.runtime.ble.isConnected(lock)]).toEqual([false, false])
    // nothing more comes of it
    await t!.advance(200_000)
    expect(alerts(t!)).toEqual(said)
    expect(stepsOf(w).on).toEqual([])
    // a new run holds the phone awake again
    await w.tap('升级')
    expect(awake()).toBe(true)
  })
})

describe('DX firmware update: where a run starts', () => {
  it('a run after a break resumes at the first unconfirmed chunk, with its index, after a new header', async () => {
    const chunks = firmwareFile(6)
    const ref = {} as { lock: SimLock }
    let cut = true
    const opened = await open({
      files: { F1: chunks.join(',') },
      answer: (f) => {
        if (isHeader(f) || isTail(f)) return [dxAccept(f)]
        // The lock walks away once data packet 2 has gone.
        if (cut && f.startsWith('A30002')) {
          cut = false
          ref.lock.disconnect()
        }
        return 'silent'
      },
    })
    const lock = (ref.lock = opened.lock)
    const { w } = opened
    await upgrade(w)
    // Packet 2 was written before the link dropped, so it counts as sent and the next run starts
    // at chunk 3.
    expect(hexes(lock)).toEqual([header(6), ...[0, 1, 2].map((i) => data(i, chunks[i]))])
    expect([alerts(t!), stepsOf(w).on]).toEqual([[LINK_LOST], []])
    lock.writes = []
    await w.tap('升级')
    await t!.advance(120_000)
    // The header again counts all six chunks and the packets keep their places in the file: 3, 4,
    // then chunk 5 as the tail.
    expect(hexes(lock)).toEqual([header(6), data(3, chunks[3]), data(4, chunks[4]), tail(chunks[5])])
    expect(stepsOf(w).on).toEqual([1, 2, 3, 4])
  })

  it.each<[string, number]>([
    ['another file', 1],
    ['the same file after a finished run', 0],
  ])('%s starts at the first chunk', async (_n, second) => {
    const { w, lock } = await open()
    await upgrade(w)
    lock.writes = []
    await upgrade(w, second)
    const chunks = firmwareFile(second === 1 ? 2 : 3)
    expect(hexes(lock).slice(0, 2)).toEqual([header(chunks.length), chunks.length > 1 ? data(0, chunks[0]) : tail(chunks[0])])
    expect(stepsOf(w).on).toEqual([1, 2, 3, 4])
  })

  it('leaving mid-run stops the pump and every timer', async () => {
    // Forty chunks keep the pump busy well past the six seconds after which the test leaves.
    const { w, lock } = await open({ files: { F1: firmwareFile(40).join(',') } })
    await choose(t!, w)
    await w.tap('升级')
    await t!.advance(6000)
    const sent = lock.writes.length
    expect(sent).toBeGreaterThan(1)
    w.page.win.back()
    await t!.advance(200_000)
    expect(lock.writes).toHaveLength(sent)
    expect(w.closed).toBe(true)
    expect(t!.runtime.ble.isConnected(lock)).toBe(false)
    expect(alerts(t!)).toEqual([])
  })
})
