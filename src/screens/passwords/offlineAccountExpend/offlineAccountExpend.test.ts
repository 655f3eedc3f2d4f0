/*
 * Runs the DX extension screen in a test app with a simulated lock and server, driving the
 * view-model directly instead of tapping. The helper opens the form on account "05" with the DX
 * list behind it, keeps the app for the cleanup hook and prepares a good reply to the Bluetooth
 * report. A case then starts the send, moves the clock on and compares frames, requests, toasts
 * and list refreshes. Two roads are told apart: a lock in reach gets a frame and its verdict is
 * reported, while a lock out of reach, or an account without a number, goes through the server's
 * downlink.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LIST_ID, LOCK_ID, account05, alerts, lockOf, openForm, refreshes, requestsTo, toasts, type FormOptions } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const PAGE = 'userTab/offlineAccountExpend'
const REPORT = '/nb/bluetooth/saveRecordExtendTime'
const NB = '/pwdManager/updatePassTime'

async function dxExpend(o: FormOptions & { lock?: Record<string, unknown>; account?: Record<string, unknown> } = {}) {
  // The caller's options are spread last, so `inReach: false` or an `answer` replaces the defaults
  // set before them.
  const r = await openForm(PAGE, { account: account05(o.account), myLock: lockOf(o.lock), protocolType: '1' }, { behind: LIST_ID.dx, inReach: 'dx', ...o })
  t = r.t
  // Registered after the form is open, which is early enough because the report follows the lock's
  // verdict. The downlink gets no reply here; a case that expects it registers its own.
  r.t.server.json('main', 'POST', REPORT, { success: true, message: '记录成功' })
  return r
}

describe('DX extension', () => {
  it('shows the account, the lock\'s address and its end, and names the street', async () => {
    // With `name` undefined the form falls back to `renterName`, which is why 租户B is expected as
    // the name.
    const r = await dxExpend({ account: { name: undefined, renterName: '租户B' } })
    expect(r.w.text()).toContain('杭州市西湖区文三路翠苑一区3幢2单元501室')
    expect([r.w.vm.name, r.w.vm.mobile, r.w.vm.operation, r.w.vm.pwdEnd]).toEqual(['租户B', '13900001111', '密码延期', '2025-06-15 14:30'])
    const noCity = await dxExpend({ lock: { city: '', courtOwned: '翠苑一区', lockAddress: '3幢501' } })
    expect(noCity.w.vm.address).toBe('翠苑一区3幢501')
  })

  // Account "05", the end 2025-06-15 14:30 left as the list gave it.
  it.each([
    ['DX03_V1040', 'datetime', 'A1C50C303532353036313531343330', '2025-06-15 14:30:00'],
    ['DX03_V1039', 'dateHour', 'A1C50A30353235303631353134', '2025-06-15 14:00:00'],
    ['DX03_abcd', 'dateHour', 'A1C50A30353235303631353134', '2025-06-15 14:00:00'],
    [undefined, 'dateHour', 'A1C50A30353235303631353134', '2025-06-15 14:00:00'],
  ])('firmware %s: the %s picker, the frame %s and the end the lock gets', async (firmwareVersion, picker, frame, endTime) => {
    // Traced for account 05: from 1040 on, "05" plus "2506151430" makes 12 characters, matching
    // the 0C after A1C5. Below that, "05" plus "25061514" makes 10, matching 0A, and the reported
    // end loses its 30 minutes. An unreadable or absent version takes the hour form too.
    const r = await dxExpend({ lock: { firmwareVersion } })
    // Not awaited, since the picker it opens is answered only further down.
    void r.w.vm.pickEnd()
    const open = await r.t.runtime.dialogs.next('datePicker')
    expect(open).toMatchObject({ kind: 'datePicker', text: picker === 'datetime' ? '2025-06-15 14:30' : '2025-06-15 14' })
    expect(r.w.vm.minuteForm).toBe(picker === 'datetime')
    // Dismissed, the field keeps its end.
    open.answer(null)
    await r.t.settle()
    expect(r.w.vm.pwdEnd).toBe('2025-06-15 14:30')
    // Both entries lead to the same send; accountOptionStarTime just calls accountOption.
    if (r.w.vm.minuteForm) r.w.vm.accountOptionStarTime()
    else r.w.vm.accountOption()
    await r.t.advance(20_000)
    // The bytes written, and the same as the report's text form.
    expect(r.lock!.writes.map((x) => x.hex)).toEqual([frame])
    // Query values arrive as text, so the verdict is compared with 'true' and not with a boolean.
    expect(requestsTo(r.t, REPORT).map((q) => q.query)).toEqual([{ success: 'true', deviceId: LOCK_ID, pwdId: 'p5', endTime, commandContent: frame }])
  })

  it('stays open after a good reply, tells it after the lock answered, and reloads the list once the report answers', async () => {
    const r = await dxExpend()
    r.w.vm.accountOption()
    await r.t.settle()
    // Looked at before the clock is moved, while the command is still under way; the 延期 in the
    // text is the model's `loadingWord`.
    expect(r.w.page.loading).toMatchObject({ visible: true, text: '蓝牙延期指令下发中...' })
    await r.t.advance(20_000)
    expect(toasts(r.t)).toEqual(['蓝牙指令下发中', '密码延期成功'])
    expect(refreshes(r.behind)).toBe(1)
    expect(r.w.closed).toBe(false)
    expect(r.w.page.loading.visible).toBe(false)
    // A lock that answered must not be sent the same extension again through the server.
    expect(requestsTo(r.t, NB)).toEqual([])
  })

  it('a picked end is shown to the hour and sent with zero minutes and seconds', async () => {
    const r = await dxExpend({ lock: { firmwareVersion: 'DX03_V1039' } })
    void r.w.vm.pickEnd()
    ;(await r.t.runtime.dialogs.next('datePicker')).answer('2025-07-01 09')
    // The hour picker answers without minutes: "2025-07-01 09" is shown as "09:00" and leaves as
    // "09:00:00".
    await r.t.settle()
    expect(r.w.vm.pwdEnd).toBe('2025-07-01 09:00')
    r.w.vm.accountOption()
    await r.t.advance(20_000)
    expect(requestsTo(r.t, REPORT).map((q) => q.query.endTime)).toEqual(['2025-07-01 09:00:00'])
  })

  it('a lock that refuses: told, reported with success false, the list reloads, the screen stays', async () => {
    const r = await dxExpend({ answer: () => ['A1C53031'] })
    r.w.vm.accountOption()
    await r.t.advance(20_000)
    expect(toasts(r.t)).toEqual(['蓝牙指令下发中', '密码延期失败，请稍候再试'])
    expect(requestsTo(r.t, REPORT).map((q) => q.query.success)).toEqual(['false'])
    // A refusal is still a verdict from the lock, so it is reported and the list reloads, but the
    // server's road is not tried.
    expect([refreshes(r.behind), r.w.closed, requestsTo(r.t, NB).length]).toEqual([1, false, 0])
  })

  it.each([undefined, '', 'x'])('without an end that can be read (%s) asks for one and sends nothing', async (pwdEnd) => {
    const r = await dxExpend({ account: { pwdEnd } })
    r.w.vm.accountOption()
    await r.t.advance(20_000)
    expect(toasts(r.t)).toEqual(['请选择密码失效时间'])
    // The missing end is caught before a frame is built, so the lock in reach sees no write.
    expect(r.lock!.writes).toEqual([])
  })

  it.each([
    ['accepted', { success: true }, ['密码延期指令下发中'], [], 1, true],
    ['refused', { success: false, message: '设备离线' }, [], ['设备离线'], 0, false],
    ['refused without a message', { success: false }, [], ['密码延期失败，请稍候再试'], 0, false],
  ])('a lock out of reach: the NB-IoT downlink once, %s', async (_, reply, said, alerted, lists, closed) => {
    const r = await dxExpend({ inReach: false })
    r.t.server.json('main', 'POST', NB, reply)
    r.w.vm.accountOption()
    // Longer than the 20 seconds used elsewhere, leaving room for the attempt to reach the lock to
    // fail before the server is asked.
    await r.t.advance(60_000)
    expect(requestsTo(r.t, NB).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p5', endTime: '2025-06-15 14:30:00' }])
    expect(toasts(r.t)).toEqual(said)
    expect(alerts(r.t)).toEqual(alerted)
    // Unlike the Bluetooth road, an accepted downlink closes the screen; a refused one leaves it
    // open and the list untouched.
    expect([refreshes(r.behind), r.w.closed]).toEqual([lists, closed])
    // No lock gave a verdict, so there is nothing to report.
    expect(requestsTo(r.t, REPORT)).toEqual([])
  })

  it('an account without a number to frame goes to the NB-IoT downlink, not to account 00', async () => {
    const r = await dxExpend({ account: { accountNo: '' } })
    r.t.server.json('main', 'POST', NB, { success: true })
    r.w.vm.accountOption()
    await r.t.advance(20_000)
    // The lock is in reach here, so the empty list shows that the missing number alone turned the
    // send away from Bluetooth.
    expect(r.lock!.writes).toEqual([])
    expect(requestsTo(r.t, NB)).toHaveLength(1)
  })
})
