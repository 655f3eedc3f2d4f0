/*
 * Runs the heartbeat and soft restart screens through the same tests, as both rest on one period
 * model. period() starts an app with canned replies and opens the window; submit() types a value,
 * taps the button and lets the Bluetooth exchange play out. A test that needs a lock adds it
 * between the two, and without one the command finds nothing to talk to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../testing'

let t: TestApp
afterEach(() => t?.close())

const MAC = 'E0:A1:B2:C3:D4:01'
const SCREENS = [
  { page: 'userTab/innerDoorHearBeat', path: '/norv/protocol/heartbeat', label: '设置心跳频次', cmd: '0D', empty: '心跳频次不能为空！', bad: '心跳频次须为整数' },
  { page: 'userTab/innerDoorRestartFrequency', path: '/norv/protocol/ble/setSoftRestart', label: '软重启频次', cmd: '1E', empty: '软重启频次不能为空！', bad: '软重启频次须为整数' },
] as const
type Screen = (typeof SCREENS)[number]
const toasts = () => t.runtime.dialogs.texts('toast')
const requestsTo = (path: string) => t.server.requests.filter((r) => r.path === path)

/**
 * The frames are the same for both screens; what tells them apart is the request path and the
 * decode label. Pass another decode reply to have the command judged a failure.
 */
async function period(s: Screen, aliasModelName = 'NW130', decode: unknown = { code: 200, data: { exeResult: 'SUCCESS' } }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.json('main', 'POST', s.path, { success: true, code: 200, data: ['AA0D01', 'AA0D02'] })
  t.server.json('main', 'POST', '/norv/protocol/decode', decode)
  return t.open(s.page, { deviceId: 'L0', deviceMac: MAC, aliasModelName })
}
async function submit(w: TestWindow, s: Screen, value: string) {
  await w.fill(s.label, value)
  await w.tap('提交')
  // Half a simulated minute covers finding the lock, writing both frames and decoding the reply.
  await t.advance(30_000)
}

describe.each(SCREENS)('$page', (s) => {
  it('sends the period, writes the frames, has the reply decoded with its label; a success leaves the screen open and silent', async () => {
    const w = await period(s)
    const lock = t.runtime.ble.addLock({ family: 'inner', mac: MAC })
    await submit(w, s, '12')
    const [asked] = requestsTo(s.path)
    // The period travels in the query, where the number 12 reads back as '12', and the request has
    // no body.
    expect([asked.method, asked.query.deviceId, asked.query.period, asked.body]).toEqual(['POST', 'L0', '12', undefined])
    expect(lock.writes.map((x) => [x.characteristic, x.hex])).toEqual([['FDC7', 'AA0D01'], ['FDC7', 'AA0D02']])
    expect(requestsTo('/norv/protocol/decode').map((r) => [r.query.deviceId, r.body])).toEqual([['L0', { cmd: s.cmd, frames: ['aa06010000'] }]])
    expect(toasts()).toEqual([])
    expect(w.closed).toBe(false)
    expect(t.window(w.id)!.page.loading.visible).toBe(false)
    // A second period through the same window adds exactly one request and one decode, so the
    // first command leaves no listener behind that would answer again.
    await submit(w, s, '24')
    expect(requestsTo(s.path).map((r) => r.query.period)).toEqual(['12', '24'])
    expect(requestsTo('/norv/protocol/decode')).toHaveLength(2)
  })

  it.each([[''], ['   ']])('an empty field (%j) shows its refusal and sends nothing', async (value) => {
    const w = await period(s)
    // Set on the model directly, so the blanks reach submit() just as they are.
    w.vm.period = value
    await w.tap('提交')
    expect(toasts()).toEqual([s.empty])
    expect(t.server.requests).toEqual([])
  })

  // The check is on digits, not on what Number() accepts: '1e3' would convert to 1000 and is still
  // refused.
  it.each([['abc'], ['1.5'], ['-3'], ['1e3']])('a period that is no whole number (%j) is refused before it is sent', async (value) => {
    const w = await period(s)
    w.vm.period = value
    await w.tap('提交')
    expect(toasts()).toEqual([s.bad])
    expect(t.server.requests).toEqual([])
  })

  it('blanks around the number are dropped', async () => {
    const w = await period(s)
    w.vm.period = ' 30 '
    await w.tap('提交')
    // ' 30 ' is trimmed before the digit check and goes out as 30.
    expect(requestsTo(s.path).map((r) => r.query.period)).toEqual(['30'])
  })

  it('a "self1" lock is written through FFF2 and heard on FFF3 only', async () => {
    const w = await period(s, 'self1')
    const lock = t.runtime.ble.addLock({ family: 'self1', mac: MAC })
    await submit(w, s, '12')
    expect(lock.writes.map((x) => x.characteristic)).toEqual(['FFF2', 'FFF2'])
    // One notify call in all: the self1 variant listens on FFF3 while its frames go out through
    // FFF2.
    expect(t.runtime.ble.callsOf('notify').map((c) => String(c.args[2]).slice(4, 8))).toEqual(['FFF3'])
    expect(requestsTo('/norv/protocol/decode')).toHaveLength(1)
  })

  it('a decode other than "SUCCESS" is told by the relay\'s failure toast', async () => {
    const w = await period(s, 'NW130', { code: 200, data: { exeResult: 'AUTHFAILED' } })
    t.runtime.ble.addLock({ family: 'inner', mac: MAC })
    await submit(w, s, '12')
    // The screen hands the relay no success callback and adds no message, so this toast is the
    // only one.
    expect(toasts()).toEqual(['鉴权码失败'])
  })

  // Without frames the server's own message is shown, or a fixed text when it sent none.
  it.each([
    [{ success: true, code: 200, data: [] }, '接收指令失败'],
    [{ success: false, code: 500, message: '设备不存在' }, '设备不存在'],
  ])('frames answered %j: alerts "%s" and touches no Bluetooth', async (reply, said) => {
    const w = await period(s)
    // Takes the place of the good reply that period() registered for this path, so it must come
    // after that call.
    t.server.json('main', 'POST', s.path, reply)
    await submit(w, s, '12')
    expect(t.runtime.dialogs.texts('alert')).toEqual([said])
    expect(t.runtime.ble.callsOf('startDiscovery')).toEqual([])
  })

  it('no lock in reach: the relay ends the command, no NB road, no decode', async () => {
    // No lock is added, so the command can only run out of time. The frames request stays the only
    // one, which rules out a decode or a second route.
    const w = await period(s)
    await submit(w, s, '12')
    await t.advance(60_000)
    expect(t.window(w.id)!.page.loading.visible).toBe(false)
    expect(t.server.requests.map((r) => r.path)).toEqual([s.path])
  })
})
