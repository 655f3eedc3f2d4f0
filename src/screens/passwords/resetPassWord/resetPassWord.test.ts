/*
 * Drives the password change forms through a test app with a fake server, Bluetooth lock and
 * clock. Each case opens a form over a prepared record, enters the two passwords through `type`,
 * then checks what reached the lock or the server, what the user was told and whether the window
 * closed. The input rules are compared across four screens, while the later groups follow the DX
 * and ZigBee paths in detail. The app under test lives in the shared `t`, which has to be set
 * before `type` runs because that helper advances its clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { LIST_ID, LOCK_ID, account, alerts, lockOf, openForm, refreshes, requestsTo, toasts, type FormOptions } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const REPORT = '/nb/bluetooth/saveRecordUpdatePass'
const NB = '/pwdManager/updatePassByPwdId'
/**
 * Traced for account 3: after the `A1C90A` head come `3033` for "03", `323436383133` for the
 * digits 246813, and two `3A` bytes filling the eight password places.
 */
const FRAME_246813 = 'A1C90A30333234363831333A3A'

/**
 * `o` is spread last, so a case can override the defaults, as `inReach: false` does. The report is
 * answered with success here; a case wanting another reply registers it after this call.
 */
async function dxReset(o: FormOptions & { account?: Record<string, unknown> } = {}) {
  const r = await openForm('userTab/resetPassWord', { password: account(o.account), myLock: lockOf(), lockType: '2' }, { behind: LIST_ID.dx, inReach: 'dx', ...o })
  t = r.t
  r.t.server.json('main', 'POST', REPORT, { success: true })
  return r
}

/**
 * `resetPwd` is started without awaiting it, and the 20 s advance then lets its timed steps run.
 * Leaving out `confirm` repeats the password, so the mismatch rule stays quiet.
 */
async function type(w: TestWindow, pwd: string, confirm = pwd) {
  w.vm.newPass = pwd
  w.vm.confirmPass = confirm
  w.vm.resetPwd()
  await t!.advance(20_000)
}

const FORMAT = '密码格式不正确，请重新输入'
const RUN = '不能输入连续数字'
const DIGITS = '只能输入纯数字'
const MISMATCH = '两次密码输入不一致，请确认'
const GOES = 'sent'

describe('the input rules', () => {
  const screens = {
    jx: ['userTab/JXBlueResetPassWord', { lockType: '2', protocolType: '2', deviceId: LOCK_ID }],
    inner: ['userTab/innerDoorResetPassWord', { lockType: '2', protocolType: '3', deviceId: LOCK_ID }],
    dx: ['userTab/resetPassWord', { lockType: '2' }],
    zigbee: ['userTab/resetPassWord', { lockType: '1' }],
  } as const

  // New password, confirmation, then the outcome on the JX, inner-door, DX and ZigBee screens.
  it.each([
    ['', '', FORMAT, FORMAT, FORMAT, FORMAT],
    ['12a456', '12a456', DIGITS, DIGITS, DIGITS, GOES],
    ['13579', '13579', FORMAT, FORMAT, FORMAT, FORMAT],
    ['135792468', '135792468', FORMAT, FORMAT, FORMAT, FORMAT],
    ['123456', '123456', GOES, RUN, RUN, GOES],
    ['6543210', '6543210', GOES, RUN, RUN, FORMAT],
    ['24681357', '24681357', GOES, GOES, GOES, FORMAT],
    ['246813', '246812', MISMATCH, MISMATCH, MISMATCH, MISMATCH],
  ])('"%s" / "%s": JX %s, inner door %s, DX %s, ZigBee %s', async (pwd, confirm, ...outcomes) => {
    // One outcome per screen, gathered in the order of `screens`, which must match the order of
    // the outcome columns in the table.
    const seen: string[] = []
    for (const [path, extras] of Object.values(screens)) {
      const r = await openForm(path, { password: account(), myLock: lockOf(), ...extras })
      t = r.t
      await type(r.w, pwd, confirm)
      // Progress toasts are passed over; just the four rule messages count as a rejection.
      const rule = toasts(r.t).find((x) => [FORMAT, RUN, DIGITS, MISMATCH].includes(x))
      // Without a rule toast, any server request or Bluetooth call counts as sent, so one table
      // serves screens that use different transports.
      seen.push(rule ?? (r.t.server.requests.length || r.t.runtime.ble.calls.length ? GOES : 'nothing'))
      await r.t.close()
      // The app was closed in the loop, so clearing `t` keeps `afterEach` from closing it a second
      // time.
      t = undefined
    }
    expect(seen).toEqual(outcomes)
  })

  it('masks both entries and offers the digit keypad, typed through the view', async () => {
    const r = await dxReset()
    await r.w.fill('请输入6-8位数字', '135790')
    await r.w.fill('确认密码', '135790')
    // Reads the real input elements, since the mask and the keypad are attributes of the view that
    // the model cannot show.
    const inputs = [...r.t.runtime.windows.find(r.w.id)!.surface!.querySelectorAll('input')]
    expect(inputs.map((i) => [i.type, i.inputMode])).toEqual([['password', 'numeric'], ['password', 'numeric']])
    expect([r.w.vm.newPass, r.w.vm.confirmPass]).toEqual(['135790', '135790'])
    expect(r.w.page.global.showError).toBe(false)
  })
})

describe('DX change', () => {
  it('account 3 to 246813: the C9 frame, a report without the password, the list reloads and the screen goes back', async () => {
    const r = await dxReset()
    await type(r.w, '246813')
    expect(r.lock!.writes.map((x) => [x.characteristic, x.hex])).toEqual([['FFF1', FRAME_246813]])
    expect(requestsTo(r.t, REPORT).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3', commandContent: FRAME_246813, success: 'true' }])
    expect(toasts(r.t)).toEqual(['蓝牙指令下发中', '修改密码成功'])
    // One refresh for the list behind, the form closed, and the Bluetooth adapter released again.
    expect([refreshes(r.behind), r.w.closed, r.t.runtime.ble.adapterOpen]).toEqual([1, true, false])
  })

  // Account and password share ten characters: two for the account, eight for the password. "03"
  // with 2468135 leaves one place for `3A`, 24681357 leaves none, and account 12 needs no leading
  // zero.
  it.each([
    ['7 digits', '3', '2468135', 'A1C90A3033323436383133353A'],
    ['8 digits', '3', '24681357', 'A1C90A30333234363831333537'],
    ['account 12', '12', '246813', 'A1C90A31323234363831333A3A'],
  ])('%s: the payload stays 10 characters', async (_, accountNo, pwd, frame) => {
    const r = await dxReset({ account: { accountNo } })
    await type(r.w, pwd)
    expect(r.lock!.writes.map((x) => x.hex)).toEqual([frame])
  })

  it('a lock that refuses: told, reported with success false, and the screen goes back all the same', async () => {
    const r = await dxReset({ answer: () => ['A1C93031'] })
    await type(r.w, '246813')
    expect(toasts(r.t)).toEqual(['蓝牙指令下发中', '修改密码失败'])
    expect(requestsTo(r.t, REPORT).map((q) => q.query.success)).toEqual(['false'])
    // A refusal is an answer from the lock, so the change is not tried again over the NB-IoT
    // downlink.
    expect([requestsTo(r.t, NB).length, r.w.closed]).toEqual([0, true])
  })

  // After the reply, the columns are the expected toasts, alerts, refreshes of the list behind,
  // and whether the form closed. Only the accepted change refreshes and closes; the other two
  // leave the form open.
  it.each([
    ['accepted', { body: { success: true } }, ['密码修改指令已下发'], [], 1, true],
    ['refused', { body: { success: false, message: '设备离线' } }, ['设备离线'], [], 0, false],
    ['unanswered', { status: 500, body: {} }, ['服务器异常，请稍后重试'], ['密码修改指令下发失败，请联系管理员'], 0, false],
  ])('a lock out of reach: the NB-IoT downlink with the padded password, %s', async (_, reply, said, alerted, lists, closed) => {
    const r = await dxReset({ inReach: false })
    r.t.server.on('main', 'POST', NB, reply)
    await type(r.w, '246813')
    await r.t.advance(20_000)
    // The downlink fills the password to eight characters with the letter A, so 246813 becomes
    // 246813AA, unlike the `3A` bytes of the Bluetooth frame.
    expect(requestsTo(r.t, NB).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3', newPass: '246813AA' }])
    expect(toasts(r.t)).toEqual(said)
    expect(alerts(r.t)).toEqual(alerted)
    expect([refreshes(r.behind), r.w.closed]).toEqual([lists, closed])
  })

  it('a lost login on the downlink opens the login screen instead of the alert', async () => {
    const r = await dxReset({ inReach: false })
    r.t.server.on('main', 'POST', NB, { status: 403, body: {} })
    await type(r.w, '246813')
    expect(r.t.opened.map((w) => w.path)).toContain('index')
    // The exact list matters: the login message is the sole alert, so the general downlink failure
    // alert was not added to it.
    expect(alerts(r.t)).toEqual(['登录超时，请重新登录'])
  })

  it('a report the server fails is kept, and no console line carries the password in any spelling', async () => {
    const r = await dxReset()
    // Replaces the success reply that `dxReset` registered, so the report fails each time it is
    // sent.
    r.t.server.on('main', 'POST', REPORT, { status: 500, body: {} })
    await type(r.w, '246813')
    await r.t.advance(60_000)
    // More than one request within the advanced time shows that the failed report was sent again.
    expect(requestsTo(r.t, REPORT).length).toBeGreaterThan(1)
    expect(r.t.runtime.ble.adapterOpen).toBe(false)
    const lines = r.t.runtime.consoleLines.map((l) => l.text).join('\n')
    // The second alternative is the same six digits as hex character codes, the spelling they have
    // inside the frame.
    expect(lines).not.toMatch(/246813|323436383133/)
  })
})

describe('ZigBee change', () => {
  async function zigbee() {
    // `id` differs from `passwordId` on purpose: a request built from the wrong field would carry
    // "other" instead of "g9".
    const r = await openForm('userTab/resetPassWord', { password: { passwordId: 'g9', deviceId: 'Z1', id: 'other' }, lockType: '1' }, { behind: 'zigbeePasswords.html' })
    t = r.t
    return r
  }

  it('goes to the server with the record\'s passwordId, letters allowed, and back without an event', async () => {
    const r = await zigbee()
    r.t.server.json('main', 'POST', NB, { success: true })
    expect(r.w.vm.placeholder).toBe('请输入6位密码')
    await type(r.w, 'ab12cd')
    expect(requestsTo(r.t, NB).map((q) => q.query)).toEqual([{ deviceId: 'Z1', pwdId: 'g9', newPass: 'ab12cd' }])
    expect(toasts(r.t)).toEqual(['密码修改指令已下发'])
    // Unlike the DX change, success sends no refresh event to the list behind, and Bluetooth is
    // never touched.
    expect([r.behind.events, r.w.closed, r.t.runtime.ble.calls]).toEqual([[], true, []])
  })

  it('a refusal shows its message and the screen stays for another try', async () => {
    const r = await zigbee()
    r.t.server.json('main', 'POST', NB, { success: false, message: '网关离线' })
    await type(r.w, '135790')
    expect(toasts(r.t)).toEqual(['网关离线'])
    // The loading layer must be gone as well, or it would still cover the form that was left open.
    expect([r.w.closed, r.w.page.loading.visible]).toEqual([false, false])
  })
})
