/*
 * Runs whole lock commands against a simulated radio, server and clock, and checks what the lock
 * receives, which request follows and what the user is told. Each test first calls app(), which
 * puts a new app in the shared variable that the toast and report helpers and the cleanup read.
 * Advancing the clock then carries a started command through search, connection, write and
 * timeouts. The main group runs once for Android and once for iOS, as their waits differ. A lock's
 * refusal is still an answer and gets reported, whereas a link that fails or stays silent hands
 * over to the server path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import type { OS } from '../runtime/types'
import { dxRefuse } from '../runtime/sim'
import { BlueToothCommand, DxFrame, NorvBlueTooth, readBlue, toBlueTooth, toBlueToothJx, type DxRoad } from '.'

let t: TestApp
// The optional call matters when creating the app itself failed and nothing was assigned.
afterEach(() => t?.close())

/**
 * Written without colons, while the simulated lock is registered with them, so the DX tests also
 * cover matching the two forms.
 */
const DX_MAC = 'A1B2C3D4E5F6'
const JX_MAC = 'AA:BB:CC:DD:EE:03'

async function app(os: OS) {
  t = await createTestApp({ os })
  const w = await t.blank()
  // The start time comes from the simulated clock, so write times can be checked to the
  // millisecond as offsets from it.
  return { w, t0: t.runtime.clock.now() }
}

const toasts = () => t.runtime.dialogs.texts('toast')

describe.each<OS>(['android', 'ios'])('singleton on %s', (os) => {
  // Milliseconds from starting a DX command to its write; the expected times of the faults below
  // are built on it.
  const dxWrite = os === 'android' ? 5000 : 0

  // Starts the freeze command and returns the spy standing for the server path, the fallback when
  // Bluetooth gives no answer. It does not wait: the caller must advance the clock before anything
  // reaches the lock.
  function freeze(w: Awaited<ReturnType<typeof app>>['w'], serverPath = vi.fn()) {
    t.server.json('main', 'POST', '/nb/bluetooth/saveRecordFreezePass', { success: true })
    const road: DxRoad = {
      loadingWord: '冻结',
      successText: '密码冻结成功',
      failText: '密码冻结失败',
      // The road supplies commandContent and success through p; the ids are the caller's own.
      report: (p) => w.page.report('saveRecordFreezePass', [{ deviceId: 'dev-9', pwdId: 'p-1', ...p }]),
      serverPath,
    }
    toBlueTooth(w.page, DX_MAC, DxFrame.freeze('1'), road)
    return serverPath
  }
  const reports = () => t.server.requests.filter((r) => r.path === '/nb/bluetooth/saveRecordFreezePass')

  it('takes a DX command from frame to verdict to report', async () => {
    const { w, t0 } = await app(os)
    const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' })
    const serverPath = freeze(w)
    expect(w.page.loading).toMatchObject({ visible: true, text: '蓝牙冻结指令下发中...' })
    await t.advance(20_000)
    // The password number "1" goes out as the two characters 30 31, in one single write.
    expect(lock.writes).toEqual([{ characteristic: 'FFF1', hex: 'A1C2023031', at: t0 + dxWrite }])
    expect(reports()).toHaveLength(1)
    expect(reports()[0].query).toEqual({ deviceId: 'dev-9', pwdId: 'p-1', commandContent: 'A1C2023031', success: 'true' })
    expect(toasts()).toEqual(['蓝牙指令下发中', '密码冻结成功'])
    expect(serverPath).not.toHaveBeenCalled()
    expect(t.runtime.ble.adapterOpen).toBe(false)
    // a late extra value reports nothing more
    lock.notify('FFF1', 'A1C23030')
    await t.advance(20_000)
    expect(reports()).toHaveLength(1)
  })

  it('once its command has ended, leaves alone a link another window opens to the same lock', async () => {
    const { w } = await app(os)
    const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' })
    freeze(w)
    await t.advance(20_000)
    const ble = t.runtime.ble
    // Taken after the first command has ended, so whatever is counted from here on comes from the
    // other window or from a stack that failed to let go.
    const before = { calls: ble.calls.length, toasts: toasts().length }
    // Another window's stack takes the same lock.
    await ble.openAdapter()
    await ble.connect(ble.deviceIdOf(lock))
    await t.advance(20_000)
    await ble.disconnect(ble.deviceIdOf(lock))
    await t.advance(20_000)
    // The exact list matters: a closeAdapter or a second disconnect here would mean the finished
    // command had cut the other window's link.
    expect(ble.calls.slice(before.calls).map((c) => c.op)).toEqual(['openAdapter', 'connect', 'disconnect'])
    expect(toasts().slice(before.toasts)).toEqual([])
  })

  it('reports a refusal and does nothing else', async () => {
    const { w } = await app(os)
    t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6', answer: (f) => [dxRefuse(f)] })
    const serverPath = freeze(w)
    await t.advance(20_000)
    expect(reports()[0].query.success).toBe('false')
    expect(toasts()).toEqual(['蓝牙指令下发中', '密码冻结失败'])
    // A refusal is a real answer from the lock, so the command must not be sent again through the
    // server.
    expect(serverPath).not.toHaveBeenCalled()
  })

  it.each([
    ['notFound', 10_000],
    ['connectFail', 0],
    ['silence', dxWrite + 10_000],
    ['writeFail', dxWrite],
  ] as const)('DX fault %s runs the server path once, at %s ms', async (fault, at) => {
    // The silence limit runs from the write and not from the start: on Android the write at 5000
    // plus 10000 gives 15000 ms, on iOS 10000 ms.
    const { w } = await app(os)
    const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' })
    lock.fault(fault)
    const serverPath = freeze(w)
    if (at > 0) {
      // Stopping one millisecond short proves that the fallback does not run early; the next step
      // then crosses the limit.
      await t.advance(at - 1)
      expect(serverPath).not.toHaveBeenCalled()
    }
    // A failed connection on Android is not held to the 0 ms in the title; it only has to show
    // within 3000 ms.
    await t.advance(os === 'android' && fault === 'connectFail' ? 3000 : 1)
    expect(serverPath).toHaveBeenCalledTimes(1)
    // A further minute lets leftover timers fire, so a second run of the server path would show.
    await t.advance(60_000)
    expect(serverPath).toHaveBeenCalledTimes(1)
    expect(reports()).toHaveLength(0)
    expect(w.page.loading.visible).toBe(false)
  })

  it('a DX report without an answer is kept and told, with no server path, and sent once later', async () => {
    const { w } = await app(os)
    t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' })
    const serverPath = freeze(w)
    let n = 0
    // Replaces the reply set in freeze before the clock moves. The first report hangs and later
    // ones succeed.
    t.server.on('main', 'POST', '/nb/bluetooth/saveRecordFreezePass', () => (++n === 1 ? { hang: true } : { body: { success: true } }))
    await t.advance(dxWrite + 15_000)
    expect(toasts()).toEqual(['蓝牙指令下发中', '密码冻结成功', '门锁已执行，结果稍后上报'])
    await t.advance(3_600_000)
    // Two equal entries are the unanswered report and its one repeat; an hour brings no third.
    expect(reports().map((r) => r.query.commandContent)).toEqual(['A1C2023031', 'A1C2023031'])
    expect(serverPath).not.toHaveBeenCalled()
    // The repeat is silent: the count stays at the three toasts seen before it.
    expect(toasts()).toHaveLength(3)
  })

  it('a password change whose report gets no answer still closes its link', async () => {
    const { w } = await app(os)
    const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' })
    // A 500 counts as no answer here, just like a request that hangs.
    t.server.on('main', 'POST', '/nb/bluetooth/saveRecordUpdatePass', { status: 500 })
    const after = vi.fn()
    toBlueTooth(w.page, DX_MAC, DxFrame.changePassword('3', '123456'), {
      closeOnAnswer: true,
      report: (p) => w.page.report('postDxSaveRecordUpdatePass', [{ deviceId: 'dev-9', pwdId: 'p-3', ...p }]),
      serverPath: vi.fn(),
      after,
    })
    // One second after the write is well short of the 10 s silence limit, so that limit cannot be
    // what closed the link.
    await t.advance(dxWrite + 1000)
    expect(toasts()).toContain('门锁已执行，结果稍后上报')
    expect(t.runtime.ble.isConnected(lock)).toBe(false)
    expect(t.runtime.ble.adapterOpen).toBe(false)
    // The follow-up step stays out because the server never confirmed the change.
    expect(after).not.toHaveBeenCalled()
  })

  it('a duplicate connected event writes once', async () => {
    const { w } = await app(os)
    const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' })
    freeze(w)
    // On Android 2500 ms lies before the write at 5000 ms, so the repeated event arrives while
    // that write is still pending and could wrongly schedule another.
    await t.advance(os === 'android' ? 2500 : 0)
    t.runtime.ble.connectionEvent(t.runtime.ble.deviceIdOf(lock), true)
    // A drop of some other device must not end this command either.
    t.runtime.ble.connectionEvent('FOREIGN', false)
    await t.advance(20_000)
    expect(lock.writes).toHaveLength(1)
    expect(reports()).toHaveLength(1)
  })

  it('relays server-built frames with the singleton pacing and decodes them', async () => {
    const { w, t0 } = await app(os)
    // Only the third frame is answered, and AA06 announces a single packet, so the reply is
    // complete at once.
    const lock = t.runtime.ble.addLock({ family: 'jx', mac: JX_MAC, answer: (_f, i) => (i === 2 ? ['AA06010000'] : 'silent') })
    t.server.json('main', 'GET', '/protocol/decode', {})
    t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    const nb = vi.fn(async () => ({ success: true }))
    toBlueToothJx(w.page, 'AABBCCDDEE03', ['0102', '0304', '0506'], { deviceId: 'dev-3', protocolType: '2', operateCode: '02', successText: '成功', nbRequest: nb })
    await t.advance(20_000)
    const first = os === 'android' ? 4400 : 0
    const step = os === 'android' ? 200 : 20
    // On Android the writes fall at 4400, 4600 and 4800 ms, on iOS at 0, 20 and 40 ms. This road
    // has its own pace, shorter than the 1500 and 500 ms of writeCmd.
    expect(lock.writes.map((x) => [x.characteristic, x.at - t0])).toEqual([['FFF6', first], ['FFF6', first + step], ['FFF6', first + 2 * step]])
    const post = t.server.requests.find((r) => r.method === 'POST' && r.path === '/protocol/decode')!
    expect(post.query).toEqual({ deviceId: 'dev-3' })
    expect(post.body).toEqual({ cmd: '0B', operateCode: '02', requestContent: ['0102', '0304', '0506'], frames: ['aa06010000'] })
    expect(nb).not.toHaveBeenCalled()
  })

  it('a frame list paced past the reply guard is judged by its reply, not ended by the guard', async () => {
    const { w } = await app(os)
    // AA1E announces two packets, and every write is answered with the same pair.
    t.runtime.ble.addLock({ family: 'jx', mac: JX_MAC, answer: () => ['AA1E010000', 'AA1E020000'] })
    t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    const nb = vi.fn(async () => ({ success: true }))
    // 12 s of pacing: the 10 s guard falls due while the frames are written
    const frames = Array.from({ length: os === 'android' ? 60 : 600 }, () => '01')
    toBlueToothJx(w.page, JX_MAC, frames, { deviceId: 'dev-3', protocolType: '2', operateCode: '02', successText: '成功', nbRequest: nb })
    await t.advance(60_000)
    expect(nb).not.toHaveBeenCalled()
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([])
    const posts = t.server.requests.filter((r) => r.path === '/protocol/decode')
    // Despite an answer to each write, one decode request goes out, holding a single pair.
    expect(posts.map((r) => (r.body as { frames: string[] }).frames)).toEqual([['aa1e010000', 'aa1e020000']])
  })

  it('self1 frames go to FFF2 and replies come on FFF3, to the inner-door decoder', async () => {
    const { w } = await app(os)
    const lock = t.runtime.ble.addLock({ family: 'self1', mac: JX_MAC })
    t.server.json('main', 'POST', '/norv/protocol/decode', { code: 200 })
    toBlueToothJx(w.page, JX_MAC, ['01'], { deviceId: 'dev-3', protocolType: '3', aliasModelName: 'self1', operateCode: '04', successText: '成功', nbRequest: async () => ({}) })
    await t.advance(20_000)
    // Type 3 with the self1 alias moves the write from FFF6, used by the JX lock above, to FFF2.
    expect(lock.writes.map((x) => x.characteristic)).toEqual(['FFF2'])
    expect(t.server.requests.filter((r) => r.path === '/norv/protocol/decode')).toHaveLength(1)
  })

  it('a stalled multi-packet reply ends through the NB road once', async () => {
    const { w } = await app(os)
    // AA1E promises two packets but only the first one comes, so the reply can never be completed.
    t.runtime.ble.addLock({ family: 'jx', mac: JX_MAC, answer: () => ['AA1E010000'] })
    t.server.json('main', 'GET', '/protocol/clearData/0B', { success: true })
    // The empty message forces the general failure text, which the toast check below looks for.
    const nb = vi.fn(async () => ({ success: false, message: '' }))
    toBlueToothJx(w.page, JX_MAC, ['01'], { deviceId: 'd', protocolType: '2', operateCode: '02', successText: '成功', nbRequest: nb })
    await t.advance(60_000)
    expect(nb).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('网络请求失败')
    expect(w.page.loading.visible).toBe(false)
  })

  // Each inner array is one argument list, so the cases are an empty array, null and an object
  // that merely contains frames.
  it.each([[[]], [null], [{ frames: ['01'] }]])('a frame list %j runs the NB request at once and says its success', async (frames) => {
    const { w } = await app(os)
    t.runtime.ble.addLock({ family: 'jx', mac: JX_MAC })
    const nbDone = vi.fn()
    const nb = vi.fn(async () => ({ success: true }))
    toBlueToothJx(w.page, JX_MAC, frames, { deviceId: 'd', protocolType: '2', operateCode: '02', successText: '恢复出厂指令下发成功', nbRequest: nb, nbDone })
    // No time is advanced: the NB request must not wait for a Bluetooth timeout.
    await t.settle()
    expect(nb).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['恢复出厂指令下发成功'])
    expect(nbDone).toHaveBeenCalledTimes(1)
    expect(t.runtime.ble.callsOf('openAdapter')).toHaveLength(0)
  })

  it('reads the version on a fresh link', async () => {
    const { w } = await app(os)
    // The hex is ASCII text: 56 31 2E 32 reads "V1.2".
    t.runtime.ble.addLock({ family: 'jx', mac: JX_MAC, values: { '2A28': '56312E32' } })
    const norv = NorvBlueTooth.getInstance(w.page)
    // readBlue is given no protocol type, so it has to be set on the window's instance beforehand.
    norv.lockBlueType = '2'
    const got: string[] = []
    readBlue(w.page, { mac: JX_MAC, deviceId: 'd', replies: [] }, (v) => got.push(new TextDecoder().decode(v)))
    await t.advance(20_000)
    expect(got).toEqual(['V1.2'])
  })

  it('BlueToothCommand: a JX lock gives verdict true with the frames, a DX lock an empty body', async () => {
    const { w } = await app(os)
    t.runtime.ble.addLock({ family: 'jx', mac: JX_MAC })
    const dx = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' })
    const over = vi.fn()
    new BlueToothCommand(w.page, '2', 'AABBCCDDEE03', ['0102'], '0A').execute(over)
    // Gives the first command time to end before the second starts in the same window.
    await t.advance(20_000)
    expect(over).toHaveBeenCalledWith(true, ['0102'], { cmd: '0A', frames: ['aa06010000'] })
    new BlueToothCommand(w.page, '1', DX_MAC, '48291302', '0A').execute(over)
    await t.advance(20_000)
    // Each digit of "48291302" is sent as its character code, 4 as 34, behind the header A1 CD 08.
    expect(dx.writes[0].hex).toBe('A1CD083438323931333032')
    // For DX the callback gets the built frame as hex rather than the text passed in, and there
    // are no reply frames to hand over.
    expect(over).toHaveBeenLastCalledWith(true, 'A1CD083438323931333032', {})
  })
})

it('empty parameters fail at once without touching the adapter', async () => {
  const { w } = await app('android')
  const fail = vi.fn()
  NorvBlueTooth.getInstance(w.page).startBluetooth('', ['01'], undefined, fail)
  // Checked without advancing the clock, so the failure must come within the call itself.
  expect(fail).toHaveBeenCalledWith('参数为空')
  expect(t.runtime.ble.callsOf('openAdapter')).toHaveLength(0)
  expect(w.page.loading.visible).toBe(false)
})
