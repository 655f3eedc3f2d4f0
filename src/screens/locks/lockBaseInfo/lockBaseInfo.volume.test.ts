/*
 * Follows a volume change from the slider to the server and to simulated Bluetooth locks, checking
 * the frames written, the verdict reported and the level shown. `volume` opens the screen,
 * registers accepting replies for the three endpoints and opens the sheet; `confirmLevel` then
 * picks a level and confirms it. Between the two, a case adds a lock or replaces a reply; without
 * an added lock, Bluetooth finds nothing and the change falls back to the server. The clock is
 * simulated, so Bluetooth cases must advance it before checking the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { dxRefuse } from '../../../runtime/sim'
import { nbLock, openInfo, requestsTo } from './lockBaseInfo.fixtures'

let t: TestApp
afterEach(() => t?.close())

/**
 * COMMAND opens the Bluetooth path and SURE reports the lock's verdict at its end; NB has the
 * server set the level, without Bluetooth or after it failed.
 */
const COMMAND = '/nb/bluetooth/setVolumeLevel'
const SURE = '/nb/bluetooth/sureSetVolumeLevel'
const NB = '/lock/setVolumeLevel'
/**
 * The record stores the address without colons, while the simulated lock is registered with them,
 * so the DX cases also cover the conversion.
 */
const DX_MAC = 'A1B2C3D4E5F6'
/**
 * Two frames, so that their order, the comma between them and the toast for each write can be
 * checked.
 */
const JX_FRAMES = ['AA0A01FF', 'AA0A02FF']
const toasts = () => t.runtime.dialogs.texts('toast')

/** The lock information of a lock of that family, the volume sheet open on the record's level. */
async function volume(protocolType: string, over: Record<string, unknown> = {}, aliasModelName?: string): Promise<TestWindow> {
  // `over` is spread last, so a case can replace any default, such as the serial or
  // `canBluetooth`.
  const lock = nbLock({ protocolType, deviceMac: protocolType === '1' ? DX_MAC : 'C8478C0A1001', lockSn: '861234050350417', ...over })
  const r = await openInfo({ protocolType, lock, aliasModelName })
  t = r.t
  t.server.json('main', 'POST', COMMAND, { success: true, data: { command: JX_FRAMES } })
  t.server.json('main', 'POST', SURE, { success: true })
  t.server.json('main', 'POST', NB, { success: true })
  await r.w.tap('门锁音量')
  expect(r.w.vm.modalTitle).toBe('修改音量')
  return r.w
}
/** Pick a level on the slider and confirm. */
async function confirmLevel(w: TestWindow, level: string) {
  // Takes the one-digit level as a string, "0" to "3"; the sheet ignores anything else and would
  // keep the record's level.
  w.vm.sheet.highlightColor(level)
  await t.settle()
  await w.tap('确定')
}

describe('volume over Bluetooth', () => {
  it('DX: the CD frame of the serial\'s last six and the level, reported with "01", the row at once, the sheet closed', async () => {
    // Starts from level 3, so that the later change to 2 is visible in the row and the record.
    const w = await volume('1', { volumeLevel: '3', volumeLevelName: '大' })
    const lock = t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' })
    expect(w.vm.sheet.selectValue).toBe('03')
    await confirmLevel(w, '2')
    await t.advance(20_000)
    expect(requestsTo(t, COMMAND).map((r) => r.query)).toEqual([{ deviceId: 'L0', level: '2' }])
    // The serial's last six, 350417, and the sheet's two digits, 02, make the text 35041702. Its
    // eight ASCII bytes are 33 35 30 34 31 37 30 32, which follow A1, CD and the length 08.
    expect(lock.writes.map((x) => x.hex)).toEqual(['A1CD083335303431373032'])
    const sure = requestsTo(t, SURE)
    expect(sure.map((r) => [r.query, r.body])).toEqual([[{ deviceId: 'L0', sureCommandResult: '01', commandContent: 'A1CD083335303431373032' }, {}]])
    expect(w.text()).toContain('门锁音量 中')
    expect(w.vm.lockInfo.volumeLevel).toBe('2')
    expect(w.vm.sheet.isMove).toBe(false)
    // Still the request from opening: after a reported success the level and its name are set
    // locally, without reading the record again.
    expect(requestsTo(t, '/app/lock/getLockInfo/L0/2')).toHaveLength(1)
    expect(requestsTo(t, NB)).toEqual([])
    // the write toast is the stack's own; nothing claims success before the lock's answer
    expect(toasts()).toEqual(['蓝牙指令下发中'])
  })

  it('DX: a refusal is told and reported with "02"; the sheet stays open on the old level', async () => {
    const w = await volume('1')
    // `answer` replaces the simulated lock's reply with a refusal of the frame it received.
    t.runtime.ble.addLock({ family: 'dx', mac: 'A1:B2:C3:D4:E5:F6', answer: (f) => [dxRefuse(f)] })
    await confirmLevel(w, '0')
    await t.advance(20_000)
    expect(requestsTo(t, SURE).map((r) => r.query.sureCommandResult)).toEqual(['02'])
    expect(toasts()).toEqual(['蓝牙指令下发中', '修改音量失败'])
    expect(w.text()).toContain('门锁音量 中')
    expect(w.vm.sheet.isMove).toBe(true)
    // A refusal is an answer from the lock, not a Bluetooth failure, so the NB-IoT path must not
    // try the level again.
    expect(requestsTo(t, NB)).toEqual([])
  })

  it('JX: the server\'s frames written, reported with "01", the frames joined by commas and the reply in the body', async () => {
    const w = await volume('2')
    const lock = t.runtime.ble.addLock({ family: 'jx', mac: 'C8:47:8C:0A:10:01' })
    await confirmLevel(w, '1')
    await t.advance(20_000)
    expect(lock.writes.map((x) => [x.characteristic, x.hex])).toEqual([['FFF6', 'AA0A01FF'], ['FFF6', 'AA0A02FF']])
    const [sure] = requestsTo(t, SURE)
    expect(sure.query).toEqual({ deviceId: 'L0', sureCommandResult: '01', commandContent: 'AA0A01FF,AA0A02FF' })
    expect(sure.body).toEqual({ cmd: '0A', frames: ['aa06010000'] })
    expect(w.text()).toContain('门锁音量 小')
  })

  // Only the self1 variant has its own characteristics; another name, such as fde6, takes the
  // inner door's.
  it.each([
    ['self1', 'FFF2', 'FFF3'],
    ['fde6', 'FDC7', 'FDC8'],
  ])('inner door of variant %s writes to %s and listens on %s; the address row then shows colons', async (variant, write, read) => {
    const w = await volume('3', {}, variant)
    const lock = t.runtime.ble.addLock({ family: variant === 'self1' ? 'self1' : 'inner', mac: 'C8:47:8C:0A:10:01' })
    await confirmLevel(w, '3')
    // Checked before the clock moves on: the address is rewritten in the record before the command
    // runs, whatever its outcome.
    expect(w.text()).toContain('蓝牙地址 C8:47:8C:0A:10:01')
    await t.advance(20_000)
    expect(lock.writes.map((x) => x.characteristic)).toEqual([write, write])
    // The third argument of a notify call is the characteristic in its full form: FFF3 is written
    // out as 0000FFF3-0000-1000-8000-00805F9B34FB.
    expect(t.runtime.ble.callsOf('notify').map((c) => (c.args as string[])[2])).toContain(`0000${read}-0000-1000-8000-00805F9B34FB`)
    expect(requestsTo(t, SURE).map((r) => r.query.sureCommandResult)).toEqual(['01'])
  })
})

describe('volume over the NB-IoT downlink', () => {
  it('without Bluetooth allowed: one POST of the digit, the record reloaded, the sheet closed, no message', async () => {
    const w = await volume('1', { canBluetooth: false })
    // Registered before confirming, because this path shows the level from the reloaded record: 静音
    // comes from this reply, not from the slider.
    t.server.json('main', 'GET', '/app/lock/getLockInfo/L0/2', { code: '200', data: nbLock({ volumeLevel: '0', volumeLevelName: '静音' }) })
    await confirmLevel(w, '0')
    expect(requestsTo(t, NB).map((r) => r.query)).toEqual([{ deviceId: 'L0', level: '0' }])
    expect(requestsTo(t, COMMAND)).toEqual([])
    expect(w.text()).toContain('门锁音量 静音')
    expect(w.vm.sheet.isMove).toBe(false)
    expect(toasts()).toEqual([])
  })

  // Both locks allow Bluetooth and both ask COMMAND first. The unreachable one falls back once the
  // Bluetooth attempt gives up, hence the 10 seconds; without a serial no frame can be built, so
  // the fallback comes without waiting.
  it.each([
    ['a lock out of reach', {}, 10_000],
    ['a DX record without a serial', { lockSn: '' }, 0],
  ])('%s takes the NB-IoT path by itself', async (_case, over, wait) => {
    const w = await volume('1', over)
    await confirmLevel(w, '1')
    await t.advance(wait + 1000)
    expect(requestsTo(t, NB).map((r) => r.query.level)).toEqual(['1'])
    // Without a verdict from the lock there is nothing to report.
    expect(requestsTo(t, SURE)).toEqual([])
    expect(w.page.loading.visible).toBe(false)
  })

  it('"确定" without moving the knob sends the present level', async () => {
    const w = await volume('2', { canBluetooth: false, volumeLevel: '1' })
    // Opening the sheet already selected the record's level as '01', and its second digit is what
    // gets sent.
    await w.tap('确定')
    expect(requestsTo(t, NB).map((r) => r.query.level)).toEqual(['1'])
  })
})

describe('refusals', () => {
  it.each([
    [COMMAND, { success: false, message: '设备离线' }, '设备离线'],
    [COMMAND, { success: false }, '网络请求失败'],
    [NB, { success: false, message: '指令下发失败' }, '指令下发失败'],
  ])('%s answered %j: toast "%s", the sheet stays open, nothing more', async (path, reply, said) => {
    // Bluetooth is switched off for the NB row only, since otherwise the change would begin with
    // COMMAND and not reach that reply.
    const w = await volume('2', { canBluetooth: path !== NB })
    t.server.json('main', 'POST', path, reply)
    await confirmLevel(w, '3')
    await t.advance(20_000)
    expect(toasts()).toEqual([said])
    expect(w.vm.sheet.isMove).toBe(true)
    // The other endpoint stays unasked: a refused command ends the change and does not fall back
    // to NB-IoT.
    expect(requestsTo(t, path === COMMAND ? NB : COMMAND)).toEqual([])
  })

  it('a refused report keeps the old level shown', async () => {
    const w = await volume('2')
    t.runtime.ble.addLock({ family: 'jx', mac: 'C8:47:8C:0A:10:01' })
    t.server.json('main', 'POST', SURE, { success: false, message: '记录失败' })
    await confirmLevel(w, '0')
    await t.advance(20_000)
    // The write toast appears once for each of the two frames; the refused report adds its message
    // after them.
    expect(toasts()).toEqual(['蓝牙指令下发中', '蓝牙指令下发中', '记录失败'])
    // The lock took the level, but the row and the sheet change only after the server has accepted
    // the report.
    expect(w.text()).toContain('门锁音量 中')
    expect(w.vm.sheet.isMove).toBe(true)
  })
})
