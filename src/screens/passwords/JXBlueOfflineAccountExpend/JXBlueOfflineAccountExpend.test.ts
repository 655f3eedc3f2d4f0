/*
 * Drives the JX extension screen against scripted server replies and a simulated lock, from the
 * tap to the closed window. `jxExpend` opens the form over the JX list and scripts the accepted
 * path: frames, decoder verdict, report. A test that needs another outcome passes an option or
 * replaces a reply before calling `accountOption`. Time moves by `settle` and `advance`, so
 * overlays, retries and the Bluetooth search are checked at chosen moments. The last cases cover
 * the NB-IoT fall-back and leaving the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply, TestApp } from '../../../testing'
import { relayExchange } from '../../../ble'
import { LIST_ID, LOCK_ID, account05, alerts, lockOf, openForm, refreshes, requestsTo, toasts, type FormOptions } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const COMMAND = '/app/bulePwd/password/updatePassTime'
const DECODE = '/protocol/decode'
const REPORT = '/nb/bluetooth/saveRecordExtendTime'
const NB = '/pwdManager/updatePassTime'
const FRAME = 'AA0C0105'
/**
 * `over` is spread into the body's top level, so `{ success: false }` flips the flag while the
 * frames stay in `data`. The model tests the flag before it reads the frames.
 */
const command = (over: Record<string, unknown> = {}): Reply => ({ body: { success: true, data: { encryptionCmd: [FRAME], cmd: 'C5' }, ...over } })

/**
 * `...o` stands last, so `inReach: false` from a test wins over the default 'jx'. Scripting the
 * replies after the open is early enough, because the screen sends its first request on
 * `accountOption`.
 */
async function jxExpend(o: FormOptions & { decode?: string; report?: unknown; account?: Record<string, unknown> } = {}) {
  const r = await openForm('userTab/JXBlueOfflineAccountExpend', { account: account05(o.account), myLock: lockOf(), protocolType: '2' },
    { behind: LIST_ID.jx, inReach: 'jx', ...o })
  t = r.t
  r.t.server.on('main', 'POST', COMMAND, command())
  r.t.server.json('main', 'POST', DECODE, { code: 200, success: true, data: { exeResult: o.decode ?? 'SUCCESS' }, message: '解析结果' })
  r.t.server.json('main', 'POST', REPORT, o.report ?? { success: true })
  return r
}

describe('JX extension', () => {
  it('asks for the frames, runs them on the relay, reports the good verdict, then reloads the list and closes', async () => {
    // Without `name` the form falls back to `renterName`.
    const r = await jxExpend({ account: { name: undefined, renterName: '租户B' } })
    expect(r.w.vm.name).toBe('租户B')
    r.w.vm.accountOption()
    expect(r.w.page.loading).toMatchObject({ visible: true })
    await r.t.settle()
    // The overlay opens with the model's own loading text; this one appears once the frames have
    // been answered and the relay has started.
    expect(r.w.page.loading).toMatchObject({ visible: true, text: '蓝牙延期指令下发中...' })
    await r.t.advance(30_000)
    const paths = r.t.server.requests.map((q) => q.path)
    expect(paths).toEqual([COMMAND, DECODE, REPORT])
    // The prefilled end keeps its minutes although the picker works by the hour: JX does not set
    // `sendHour`, so '2025-06-15 14:30' simply gets ':00' appended.
    expect(requestsTo(r.t, COMMAND).map((q) => q.body)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p5', protocolType: '2', endTime: '2025-06-15 14:30:00' }])
    expect(r.lock!.writes.map((x) => [x.characteristic, x.hex])).toEqual([['FFF6', FRAME]])
    expect(requestsTo(r.t, REPORT).map((q) => q.query)).toEqual([
      { success: 'true', deviceId: LOCK_ID, pwdId: 'p5', endTime: '2025-06-15 14:30:00', 'commandContent[]': FRAME },
    ])
    expect(toasts(r.t)).toEqual(['密码延期成功'])
    expect([refreshes(r.behind), r.w.closed, r.t.runtime.ble.adapterOpen]).toEqual([1, true, false])
  })

  it('picks the new end to the hour and sends it with zero minutes', async () => {
    const r = await jxExpend()
    // Not awaited: `pickEnd` resolves after the picker is answered, so waiting for it here would
    // hang the test.
    void r.w.vm.pickEnd()
    const picker = await r.t.runtime.dialogs.next('datePicker')
    // The picker opens on the first 13 characters of the field. The answer '2025-08-01 18' gains
    // ':00' in the field and another ':00' when sent.
    expect(picker.text).toBe('2025-06-15 14')
    picker.answer('2025-08-01 18')
    await r.t.settle()
    expect(r.w.vm.pwdEnd).toBe('2025-08-01 18:00')
    r.w.vm.accountOption()
    await r.t.settle()
    expect(requestsTo(r.t, COMMAND).map((q) => (q.body as { endTime: string }).endTime)).toEqual(['2025-08-01 18:00:00'])
  })

  it('a refused frame request shows "获取指令失败" only, and lifts the overlay', async () => {
    const r = await jxExpend()
    // Replaces the accepted reply from `jxExpend`, so it has to come after that call. The server's
    // message is there to prove that the fixed text is shown instead.
    r.t.server.on('main', 'POST', COMMAND, command({ success: false, message: '密码状态异常' }))
    r.w.vm.accountOption()
    await r.t.advance(60_000)
    expect(toasts(r.t)).toEqual(['获取指令失败'])
    // The refusal returns before `runRelay`, which is what receives the fall-back; hence neither a
    // write to the lock nor a downlink.
    expect([r.lock!.writes.length, requestsTo(r.t, NB).length, r.w.page.loading.visible, r.w.closed]).toEqual([0, 0, false, false])
  })

  // The last column counts the reports sent. A bad verdict does not reach `postToServe`, so it
  // gives 0; a refused report was already sent once before the queue repeats it, so it gives 3.
  it.each([
    ['a verdict other than SUCCESS', { decode: 'DATEZFAILED' }, ['日期错误', '解析结果'], 0],
    // the report queue sends a refused report again (after 10 s, then 20 s more)
    ['a refused report', { report: { success: false, message: '记录失败' } }, ['记录失败'], 3],
  ])('%s leaves the screen open with the texts it has, and no fall-back', async (_, o, said, reports) => {
    const r = await jxExpend(o)
    r.w.vm.accountOption()
    await r.t.advance(60_000)
    expect(toasts(r.t)).toEqual(said)
    expect([requestsTo(r.t, REPORT).length, requestsTo(r.t, NB).length, refreshes(r.behind), r.w.closed]).toEqual([reports, 0, 0, false])
  })

  // The refused reply has an empty message on purpose: `nbAddPwdF` then alerts its default text. A
  // refusal is an alert, not a toast, and neither reloads the list nor closes the screen.
  it.each([
    ['accepted', { success: true }, ['延期指令下发中', '密码延期指令已下发'], [], 1, true],
    ['refused', { success: false, message: '' }, ['延期指令下发中'], ['密码延期失败，请稍候再试'], 0, false],
  ])('a lock out of reach: the NB-IoT downlink once, %s', async (_, reply, said, alerted, lists, closed) => {
    const r = await jxExpend({ inReach: false })
    r.t.server.json('main', 'POST', NB, reply)
    r.w.vm.accountOption()
    // Long enough for the search to give up and the downlink to be answered.
    await r.t.advance(200_000)
    expect(requestsTo(r.t, NB).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p5', endTime: '2025-06-15 14:30:00' }])
    expect(toasts(r.t)).toEqual(said)
    expect(alerts(r.t)).toEqual(alerted)
    expect([refreshes(r.behind), r.w.closed]).toEqual([lists, closed])
    if (!closed) expect(r.w.page.loading.visible).toBe(false)
  })

  it('a failed connection shows the stack\'s text before the fall-back, once', async () => {
    const r = await jxExpend()
    // Set before the tap: the lock is still found, but connecting to it fails, which is a
    // different road to the fall-back than a lock out of reach.
    r.lock!.fault('connectFail')
    r.t.server.json('main', 'POST', NB, { success: true })
    r.w.vm.accountOption()
    await r.t.advance(200_000)
    expect(toasts(r.t)).toEqual(['连接蓝牙失败!', '延期指令下发中', '密码延期指令已下发'])
    expect(requestsTo(r.t, NB)).toHaveLength(1)
  })

  it('back closes the adapter and drops the relay stack', async () => {
    const r = await jxExpend()
    // The stack exists before any extension is started, because the model builds it in `onReady`.
    expect(relayExchange(r.w.page).blue).toBeDefined()
    await r.t.back()
    expect(r.w.closed).toBe(true)
    expect(r.t.runtime.ble.calls.map((c) => c.op)).toContain('closeAdapter')
  })
})
