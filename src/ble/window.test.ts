import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../testing'
import type { OS } from '../runtime/types'
import type { SimLock, SimLockSpec } from '../runtime/sim'
import { DxFrame, DxOtaDriver, DxOtaPacket, bytesToHex, createBlue, initBlue, toBlueTooth, toBlueToothJx } from '.'

let t: TestApp
afterEach(() => t?.close())

const MAC = 'AA:BB:CC:DD:EE:07'
const FRAMES = ['0102', '0304', '0506']

/** Ways a window goes away in the middle of a command. */
const closers: [string, (w: TestWindow) => Promise<void>][] = [
  ['the back key', () => t.back()],
  // as a push route or the login expiry close windows
  ['the window host', async (w) => {
    t.runtime.windows.close(w.id)
    await t.settle()
  }],
]

/** A base window beneath, and the lock's window on top; the lock never answers. */
async function twoWindows(os: OS, answer: SimLockSpec['answer'] = () => 'silent') {
  t = await createTestApp({ os })
  const lock = t.runtime.ble.addLock({ family: 'jx', mac: MAC, answer })
  const base = await t.blank('base')
  const w = await t.blank('lock')
  return { lock, base, w }
}

/** Starts one command on the relay stack of that window; what comes back is recorded. */
function relayCommand(w: TestWindow) {
  const heard: unknown[] = []
  initBlue(w.page, { deviceMac: MAC }, (...a) => heard.push(['fail', ...a]))
  createBlue(w.page, { encryptionCmd: FRAMES, cmd: 'D3' }, (r) => heard.push(['done', r]), 'dev-7')
  return heard
}

describe.each<OS>(['android', 'ios'])('closing a window on %s', (os) => {
  const firstWrite = os === 'android' ? 500 + 1000 + 2000 + 3000 + 500 + 1500 : 500 + 500

  it.each(closers)('by %s mid-command closes the relay link and the adapter, and calls nothing back', async (_n, close) => {
    const { lock, w } = await twoWindows(os)
    const heard = relayCommand(w)
    await t.advance(firstWrite)
    expect(t.runtime.ble.isConnected(lock)).toBe(true)
    await close(w)
    expect(w.closed).toBe(true)
    expect(t.runtime.ble.isConnected(lock)).toBe(false)
    expect(t.runtime.ble.adapterOpen).toBe(false)
    await t.advance(200_000)
    expect(heard).toEqual([])
    expect(lock.writes).toHaveLength(1)
    expect(t.runtime.dialogs.log).toEqual([])
  })

  it.each(closers)('by %s mid-command closes the singleton link and the adapter, and calls nothing back', async (_n, close) => {
    const { lock, w } = await twoWindows(os)
    const nb = vi.fn(async () => ({ success: true }))
    toBlueToothJx(w.page, MAC, Array.from({ length: 20 }, () => '01'), { deviceId: 'dev-7', protocolType: '2', operateCode: '02', successText: '成功', nbRequest: nb })
    await t.advance(os === 'android' ? 5000 : 100)
    expect(lock.writes.length).toBeGreaterThan(0)
    const written = lock.writes.length
    await close(w)
    expect(t.runtime.ble.isConnected(lock)).toBe(false)
    expect(t.runtime.ble.adapterOpen).toBe(false)
    await t.advance(200_000)
    expect(nb).not.toHaveBeenCalled()
    expect(lock.writes).toHaveLength(written)
    expect(t.runtime.dialogs.log.filter((d) => d.kind !== 'toast')).toEqual([])
  })

  it('a decode answer that comes after the window closed calls nothing back', async () => {
    const { w } = await twoWindows(os, (_f, i) => (i === 2 ? ['AA06010000'] : 'silent'))
    t.server.on('main', 'POST', '/protocol/decode', () => {
      t.runtime.windows.close(w.id)
      return { body: { code: 200, data: { exeResult: 'SUCCESS' } } }
    })
    const heard = relayCommand(w)
    await t.advance(60_000)
    expect(w.closed).toBe(true)
    expect(t.server.requests.filter((r) => r.path === '/protocol/decode')).toHaveLength(1)
    expect(heard).toEqual([])
    expect(t.app.reports.kept()).toEqual([])
  })

  it('leaves the adapter to another window that uses Bluetooth, until that one closes too', async () => {
    const { lock, base, w } = await twoWindows(os)
    initBlue(base.page, { deviceMac: 'AA:BB:CC:DD:EE:08' })
    relayCommand(w)
    await t.advance(firstWrite)
    await t.back()
    expect(t.runtime.ble.isConnected(lock)).toBe(false)
    expect(t.runtime.ble.adapterOpen).toBe(true)
    t.runtime.windows.close(base.id)
    await t.settle()
    expect(t.runtime.ble.adapterOpen).toBe(false)
  })
})

// ---------------------------------------------------------------- whose events are whose

const A = { jx: 'AA:BB:CC:DD:EE:0A', dx: 'A1:B2:C3:D4:E5:0A' }
const B = { jx: 'AA:BB:CC:DD:EE:0B', dx: 'A1:B2:C3:D4:E5:0B' }

/** One operation of a driver on lock A; its lock answers only when the test says so. */
interface Driver {
  family: 'jx' | 'dx'
  /** Where the lock's answers come. */
  reply: string
  /** Lock A's answer to the operation, and what lock B sends another window's stack meanwhile. */
  answer: string[]
  foreign: string[]
  /** From the start until lock A has had the operation's frames and waits to answer. */
  written: Record<OS, number>
  /** Starts the operation in that window; the result reads what has come of it. */
  start(w: TestWindow): () => unknown
  /** What comes of it when lock A answers, when lock A is never found, and when its link drops once written. */
  answered: unknown
  notFound: unknown
  dropped: unknown
  /** Android: when a lock coming into reach is found in the last second of the search, the connection waiting its second. */
  lateFind?: number
}

const drivers: Record<'relay' | 'singleton' | 'DX firmware', Driver> = {
  relay: {
    family: 'jx',
    reply: 'FFF4',
    answer: ['AA1E01AAAA', 'AA1E02AAAA'],
    foreign: ['AA1E01BBBB', 'AA1E02BBBB'],
    written: { android: 500 + 1000 + 2000 + 3000 + 500 + 3 * 1500, ios: 500 + 500 + 3 * 500 },
    start(w) {
      t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
      const fails: unknown[] = []
      const done: unknown[] = []
      initBlue(w.page, { deviceMac: A.jx }, (...a) => fails.push(a))
      createBlue(w.page, { encryptionCmd: FRAMES, cmd: 'D3' }, (r) => done.push(r), 'dev-7')
      return () => ({ decoded: t.server.requests.filter((r) => r.path === '/protocol/decode').map((r) => (r.body as { frames: string[] }).frames), fails, done: done.length })
    },
    answered: { decoded: [['aa1e01aaaa', 'aa1e02aaaa']], fails: [], done: 1 },
    notFound: { decoded: [], fails: [[undefined, 'D3']], done: 0 },
    // the frames after the drop cannot be written
    dropped: { decoded: [], fails: [['写入数据失败! ', undefined]], done: 0 },
    lateFind: 4800,
  },
  singleton: {
    family: 'dx',
    reply: 'FFF1',
    answer: ['A1C23030'],
    foreign: ['A1C23031'],
    written: { android: 5000, ios: 0 },
    start(w) {
      t.server.json('main', 'POST', '/nb/bluetooth/saveRecordFreezePass', { success: true })
      let server = 0
      toBlueTooth(w.page, A.dx.replace(/:/g, ''), DxFrame.freeze('1'), {
        successText: '密码冻结成功',
        failText: '密码冻结失败',
        report: (p) => w.page.report('saveRecordFreezePass', [{ deviceId: 'dev-9', pwdId: 'p-1', ...p }]),
        serverPath: () => server++,
      })
      return () => ({
        reported: t.server.requests.filter((r) => r.path === '/nb/bluetooth/saveRecordFreezePass').map((r) => r.query.success),
        said: t.runtime.dialogs.texts('toast').filter((x) => x.startsWith('密码冻结')),
        server,
      })
    },
    answered: { reported: ['true'], said: ['密码冻结成功'], server: 0 },
    notFound: { reported: [], said: [], server: 1 },
    dropped: { reported: [], said: [], server: 1 },
    lateFind: 9200,
  },
  'DX firmware': {
    family: 'dx',
    reply: 'FFF1',
    answer: ['A1A33030'],
    foreign: ['A1A33031'],
    written: { android: 2000, ios: 100 },
    start(w) {
      const heard: string[] = []
      const end = (what: string) => {
        heard.push(what)
        driver.clearWatchdog()
        driver.close()
      }
      const driver = new DxOtaDriver(w.page, A.dx.replace(/:/g, ''), {
        connected: () => DxOtaPacket.header('828333', 1),
        written: () => {},
        value: (v) => end(bytesToHex(v)),
        watchdog: () => end('watchdog'),
        noAdapter: () => end('no adapter'),
        lost: () => end('lost'),
      })
      driver.listen()
      driver.open()
      return () => ({ heard })
    },
    answered: { heard: ['A1A33030'] },
    notFound: { heard: ['watchdog'] },
    dropped: { heard: ['lost'] },
  },
}

/** Long enough for every driver to have ended its operation on a failure. */
const TO_THE_END = 120_000

describe.each<OS>(['android', 'ios'])('on %s, an operation hears only its own lock', (os) => {
  /** The operation's window above a window whose stack works a lock of its own (the central's own calls here). */
  async function setup(d: Driver, inReach = true) {
    t = await createTestApp({ os })
    const lock = inReach ? t.runtime.ble.addLock({ family: d.family, mac: A[d.family], answer: () => 'silent' }) : undefined
    const other = t.runtime.ble.addLock({ family: d.family, mac: B[d.family], answer: () => 'silent' })
    await t.blank('other')
    const w = await t.blank('lock')
    const outcome = d.start(w)
    return { lock, other, outcome, ble: t.runtime.ble }
  }
  const answer = async (lock: SimLock, d: Driver) => {
    for (const p of d.answer) lock.notify(d.reply, p)
    await t.advance(TO_THE_END)
  }
  /**
   * Another window's stack finds the lock, takes it, hears it answer and lets it go. Its calls may fail
   * where an ended operation meddles (closes the adapter or the link): what the operation did is what counts.
   */
  async function otherWindowTakes(lock: SimLock, d: Driver) {
    const ble = t.runtime.ble
    const id = ble.deviceIdOf(lock)
    const calls = [() => ble.openAdapter(), () => ble.startDiscovery({ allowDuplicates: true }), () => ble.stopDiscovery(), () => ble.connect(id), () => ble.disconnect(id)]
    const [open, search, stop, connect, disconnect] = calls.map((c) => () => c().catch(() => {}))
    await open()
    await search()
    await t.advance(5_000)
    await stop()
    await connect()
    await t.advance(5_000)
    for (const p of d.answer) lock.notify(d.reply, p)
    await t.advance(5_000)
    await disconnect()
    await t.advance(TO_THE_END)
  }
  /** Once the operation has ended, nothing another window does with its lock makes it connect, write or say anything. */
  async function nothingMore(lock: SimLock, d: Driver, outcome: () => unknown) {
    const ble = t.runtime.ble
    const was = { outcome: outcome(), writes: lock.writes.length, connects: ble.callsOf('connect').length, dialogs: t.runtime.dialogs.log.length }
    await otherWindowTakes(lock, d)
    expect({ outcome: outcome(), writes: lock.writes.length, connects: ble.callsOf('connect').length, dialogs: t.runtime.dialogs.log.length })
      .toEqual({ ...was, connects: was.connects + 1 })
  }

  describe.each(Object.entries(drivers))('%s', (_name, d) => {
    it('after its success, leaves alone its lock when another window takes it', async () => {
      const { lock, outcome } = await setup(d)
      await t.advance(d.written[os] + 100)
      await answer(lock!, d)
      expect(outcome()).toEqual(d.answered)
      await nothingMore(lock!, d, outcome)
    })

    it('after its lock was not found, neither connects nor writes to it when it comes into reach', async () => {
      const { outcome } = await setup(d, false)
      await t.advance(TO_THE_END)
      expect(outcome()).toEqual(d.notFound)
      const lock = t.runtime.ble.addLock({ family: d.family, mac: A[d.family], answer: () => 'silent' })
      await nothingMore(lock, d, outcome)
      expect(lock.writes).toEqual([])
    })

    it.runIf(os === 'android' && d.lateFind)('does not connect a lock found as its search times out, once it has', async () => {
      const { outcome } = await setup(d, false)
      await t.advance(d.lateFind!)
      const lock = t.runtime.ble.addLock({ family: d.family, mac: A[d.family], answer: () => 'silent' })
      await t.advance(TO_THE_END)
      expect([outcome(), lock.writes, t.runtime.ble.callsOf('connect')]).toEqual([d.notFound, [], []])
    })

    it('after its link dropped, leaves alone its lock when another window takes it', async () => {
      const { lock, outcome } = await setup(d)
      lock!.fault('disconnect')
      await t.advance(TO_THE_END)
      expect(outcome()).toEqual(d.dropped)
      await nothingMore(lock!, d, outcome)
    })

    it('takes no value of another lock as its answer', async () => {
      const { lock, other, outcome, ble } = await setup(d)
      await t.advance(d.written[os] + 100)
      await ble.connect(ble.deviceIdOf(other))
      await t.settle()
      for (const p of d.foreign) other.notify(d.reply, p)
      await t.advance(100)
      await answer(lock!, d)
      expect(outcome()).toEqual(d.answered)
    })

    it('goes on when another window\'s link to another lock comes and drops', async () => {
      const { lock, other, outcome, ble } = await setup(d)
      await t.advance(d.written[os] + 100)
      await ble.connect(ble.deviceIdOf(other))
      await t.advance(100)
      await ble.disconnect(ble.deviceIdOf(other))
      ble.connectionEvent('FOREIGN', false)
      await t.advance(100)
      expect(ble.isConnected(lock!)).toBe(true)
      await answer(lock!, d)
      expect(outcome()).toEqual(d.answered)
    })
  })
})
