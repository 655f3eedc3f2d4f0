/*
 * Drives the JX password change from the typed password to the report, the NB-IoT fall-back or a
 * refusal. `jxReset` opens the form over the JX list and scripts the accepted path; `change` then
 * types the password twice, submits and lets 30 seconds pass. Tests replace single replies between
 * those two calls. Besides requests and texts they check when the screen closes, which lock
 * families it acts for, and what reaches the console.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply, TestApp } from '../../../testing'
import { LIST_ID, LOCK_ID, account, alerts, lockOf, openForm, refreshes, requestsTo, toasts, type FormOptions } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const COMMAND = '/app/bulePwd/password/updatePassByPwdId'
const DECODE = '/protocol/decode'
const REPORT = '/nb/bluetooth/saveRecordUpdatePass'
const NB = '/pwdManager/updatePassByPwdId'
const FRAME = 'AA0C0109'
const command = (over: Record<string, unknown> = {}): Reply => ({ body: { success: true, data: { encryptionCmd: [FRAME], cmd: 'C9' }, ...over } })

/**
 * `extras` is spread after the default page parameters and `o` after the default options, so a
 * test can override either, even with undefined.
 */
async function jxReset(o: FormOptions & { decode?: string; extras?: Record<string, unknown> } = {}) {
  const r = await openForm('userTab/JXBlueResetPassWord', {
    password: account(), myLock: lockOf(), lockType: '2', protocolType: '2', deviceId: LOCK_ID, ...o.extras,
  }, { behind: LIST_ID.jx, inReach: 'jx', ...o })
  t = r.t
  r.t.server.on('main', 'POST', COMMAND, command())
  r.t.server.json('main', 'POST', DECODE, { code: 200, success: true, data: { exeResult: o.decode ?? 'SUCCESS' }, message: '解析结果' })
  r.t.server.json('main', 'POST', REPORT, { success: true })
  return r
}

/**
 * Works through the shared `t` on the topmost window, so `jxReset` must have run first.
 */
async function change(pwd = '246813') {
  t!.windows().at(-1)!.vm.newPass = pwd
  t!.windows().at(-1)!.vm.confirmPass = pwd
  t!.windows().at(-1)!.vm.resetPwd()
  await t!.advance(30_000)
}

describe('JX change', () => {
  it('frames, relay, decode, a report with the password as typed; the list reloads and the screen goes back after 500 ms', async () => {
    const r = await jxReset()
    r.w.vm.newPass = '246813'
    r.w.vm.confirmPass = '246813'
    r.w.vm.resetPwd()
    await r.t.settle()
    expect(r.w.page.loading).toMatchObject({ visible: true, text: '蓝牙修改指令下发中...' })
    // In small steps, so the report's acceptance is caught within 10 ms.
    for (let ms = 0; ms < 20_000 && !toasts(r.t).length; ms += 10) await r.t.advance(10)
    expect(r.t.server.requests.map((q) => q.path)).toEqual([COMMAND, DECODE, REPORT])
    expect(requestsTo(r.t, COMMAND).map((q) => q.body)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3', protocolType: '2', newPass: '246813' }])
    // The report repeats the written frame together with the plain password, and its flag travels
    // as the string 'true' in the query.
    expect(requestsTo(r.t, REPORT).map((q) => q.query)).toEqual([
      { deviceId: LOCK_ID, pwdId: 'p3', 'commandContent[]': FRAME, newPass: '246813', success: 'true' },
    ])
    expect(toasts(r.t)).toEqual(['密码修改成功'])
    expect(refreshes(r.behind)).toBe(1)
    // The loop stops at most 10 ms after the acceptance, so this check falls 480 to 490 ms after
    // it, before the 500 ms delay ends. The next 20 ms bring it to 500 to 510 ms, when the window
    // must be closed.
    await r.t.advance(480)
    expect(r.w.closed).toBe(false)
    await r.t.advance(20)
    expect(r.w.closed).toBe(true)
  })

  it('a verdict other than SUCCESS shows the relay\'s texts: no report, no fall-back, the screen stays', async () => {
    const r = await jxReset({ decode: 'EXISTUSER' })
    await change()
    // The verdict's own text comes first, then the message of the decode reply.
    expect(toasts(r.t)).toEqual(['新密码已存在', '解析结果'])
    expect([requestsTo(r.t, REPORT).length, requestsTo(r.t, NB).length, r.w.closed]).toEqual([0, 0, false])
  })

  it('refused frames: "获取指令失败" and no Bluetooth', async () => {
    const r = await jxReset()
    r.t.server.on('main', 'POST', COMMAND, command({ success: false }))
    await change()
    expect(toasts(r.t)).toEqual(['获取指令失败'])
    expect(r.t.runtime.ble.calls.map((c) => c.op)).not.toContain('startDiscovery')
  })

  // Each row changes one parameter of a form that would otherwise submit; the undefined row
  // overwrites the default '2'. The empty request list shows that not even the frames are asked
  // for.
  it.each([{ lockType: '1' }, { protocolType: '3' }, { protocolType: undefined }])('acts for its own family only (%j)', async (extras) => {
    const r = await jxReset({ extras })
    await change()
    expect(r.t.server.requests).toEqual([])
  })

  // Three ends of the downlink: acceptance reloads the list and closes; a refusal with a message
  // toasts it; an HTTP failure, which has no message to show, raises the alert.
  it.each([
    ['accepted', { body: { success: true } }, ['修改指令下发中', '密码修改指令已下发'], [], 1, true],
    ['refused', { body: { success: false, message: '设备离线' } }, ['修改指令下发中', '设备离线'], [], 0, false],
    ['unanswered', { status: 502, body: {} }, ['修改指令下发中'], ['密码修改指令下发失败，请联系管理员'], 0, false],
  ])('a lock not found within the search: the NB-IoT downlink with the password as typed, %s', async (_, reply, said, alerted, lists, closed) => {
    const r = await jxReset({ inReach: false })
    r.t.server.on('main', 'POST', NB, reply)
    await change()
    await r.t.advance(200_000)
    expect(requestsTo(r.t, NB).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3', newPass: '246813' }])
    expect(toasts(r.t)).toEqual(said)
    expect(alerts(r.t)).toEqual(alerted)
    expect([refreshes(r.behind), r.w.closed]).toEqual([lists, closed])
  })

  it('a refused report toasts its message and the screen stays', async () => {
    const r = await jxReset()
    r.t.server.json('main', 'POST', REPORT, { success: false, message: '记录失败' })
    await change()
    // Longer than the 500 ms closing delay, so a close wrongly started by the refusal would show
    // up here.
    await r.t.advance(1_000)
    expect(toasts(r.t)).toEqual(['记录失败'])
    expect([refreshes(r.behind), r.w.closed]).toEqual([0, false])
  })

  it('a report the server fails leaves no console line with the password', async () => {
    const r = await jxReset()
    r.t.server.on('main', 'POST', REPORT, { status: 500, body: {} })
    await change()
    await r.t.advance(60_000)
    // More than one request proves that the queue has sent the report again, so the console check
    // below covers the retries too.
    expect(requestsTo(r.t, REPORT).length).toBeGreaterThan(1)
    // The second pattern is the same password as the hex of its ASCII digits, '2' being 32 and '3'
    // being 33, so neither form may be logged.
    expect(r.t.runtime.consoleLines.map((l) => l.text).join('\n')).not.toMatch(/246813|323436383133/)
  })
})
