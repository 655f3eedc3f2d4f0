/*
 * Drives the password-change screen in a test app with scripted server replies and checks the
 * requests, stored keys, dialogs and windows that result. `start` must run first in a test that
 * uses it: it fills the shared `t`, which `toasts`, `storedKeys` and the request checks read. A
 * test that needs another reply registers it after `start` and before the tap. Some tests work
 * through labels and taps, others set `w.vm` directly to check one rule alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'

let t: TestApp
// The optional call covers a test whose app creation failed before `t` was first assigned.
afterEach(() => t?.close())

const OWN = '13800138000'
const SEND = '/smsCode/send/forgetPwd/b'
const CHECK = '/api/users/authbysms/'
const RESET = '/api/users/resetpsw/'
const EXIT = '/login/app/exit'

/**
 * `mobileNo` equals `OWN`, so the default form passes the own-number check. The biometric and
 * reminder keys are there to show that the log-out after a change leaves them alone.
 */
const STORED = {
  token: 'tk', refreshToken: 'rt', loginName: 'demo', mobileNo: OWN, userName: '张三',
  biometric_login_enabled: 'true', biometric_auth_time: '1700000000000', notify_warranty: 'false',
}

/**
 * Registers the replies of a run in which everything succeeds, so a test has to state just the
 * reply it changes. The code is sent and the log-out done on `main`, while the code check and the
 * password change go to `second`.
 */
async function start() {
  t = await createTestApp({ storage: STORED })
  // `code` is a string in this reply and a number in the two below. The difference matters: the
  // code button's tests show that a numeric 200 does not count as sent.
  t.server.json('main', 'GET', SEND, { code: '200', message: 'ok' })
  t.server.json('second', 'POST', CHECK, { code: 200 })
  t.server.json('second', 'POST', RESET, { code: 200 })
  t.server.json('main', 'GET', EXIT, { success: true })
  t.server.json('main', 'POST', '/user/saveUserPushCid/', { success: true })
  return t.open('userTab/resetUserPsw')
}

/**
 * `confirmPwd` falls back to the new password in use, not to the fixed default, so a test that
 * changes `newPwd` alone still has a matching pair.
 */
async function fillForm(w: TestWindow, f: { phone?: string; code?: string; newPwd?: string; confirmPwd?: string } = {}) {
  const newPwd = f.newPwd ?? 'abc123'
  await w.fill('手机号', f.phone ?? OWN)
  await w.fill('验证码', f.code ?? '246810')
  await w.fill('新密码', newPwd)
  await w.fill('确认密码', f.confirmPwd ?? newPwd)
}

const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Lists the surviving keys in the order of `STORED`, so the result can be compared with `toEqual`
 * against a filtered copy of the same keys.
 */
const storedKeys = () => Object.keys(STORED).filter((k) => t.runtime.storage.getItem(k) !== null)

describe('password change', () => {
  it('checks the code, sets the password, logs out and removes only the two tickets before a fresh login', async () => {
    const w = await start()
    await fillForm(w)
    await w.tap('立即修改')
    // The code check and the change take the same record, so the new password already travels with
    // the first request.
    const record = { phone: OWN, code: '246810', new_psw: 'abc123' }
    expect(requestsTo(t, CHECK).map((r) => r.body)).toEqual([record])
    expect(requestsTo(t, RESET).map((r) => r.body)).toEqual([record])
    expect(requestsTo(t, EXIT)).toHaveLength(1)
    // Comparing the whole list catches both a ticket left behind and a key removed by mistake.
    expect(storedKeys()).toEqual(Object.keys(STORED).filter((k) => k !== 'token' && k !== 'refreshToken'))
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([expect.objectContaining({ text: '密码修改成功,请重新登录', title: '提示' })])
    expect(t.windows().map((x) => x.path)).toEqual(['index'])
  })

  // Each row gives the reply to the code check, the reply to the change, and the toast. The
  // message of a refused check is added to the text; the message of a refused change, here `x`, is
  // not shown.
  it.each([
    ['a refused code check', { code: 400, message: '验证码错误' }, { code: 200 }, '修改失败！验证码错误'],
    ['a refused code check without message', { code: 400 }, { code: 200 }, '修改失败！'],
    ['a refused change', { code: 200 }, { code: 500, message: 'x' }, '修改失败！'],
  ])('%s keeps the login and the form, and frees the button', async (_, check, reset, text) => {
    const w = await start()
    // These take the place of the successful replies from `start`, so they have to come after it.
    t.server.json('second', 'POST', CHECK, check)
    t.server.json('second', 'POST', RESET, reset)
    await fillForm(w)
    await w.tap('立即修改')
    expect(toasts()).toEqual([text])
    expect(requestsTo(t, EXIT)).toHaveLength(0)
    expect(storedKeys()).toEqual(Object.keys(STORED))
    // The form, code included, must survive a refusal so that the user can correct one field and
    // submit again.
    expect(w.vm.formData).toEqual({ phone: OWN, code: '246810', newPwd: 'abc123', confirmPwd: 'abc123' })
    expect(w.text()).toContain('立即修改')
    // A second code check can go out only if the first run released the button, hence two requests
    // in total.
    await w.tap('立即修改')
    expect(requestsTo(t, CHECK)).toHaveLength(2)
  })

  it('shows "提交中..." while under way and frees the button when the code check gets no reply', async () => {
    const w = await start()
    // `on` sets the HTTP status too, whereas `json` is given just a body; a failed status is
    // needed here.
    t.server.on('second', 'POST', CHECK, { status: 500, body: {} })
    await fillForm(w)
    // Left unawaited so that the state in the middle of the run can be seen; `await run` further
    // down joins it again.
    const run = w.vm.submitForm()
    await Promise.resolve()
    expect(w.vm.submitting).toBe(true)
    await run
    await t.settle()
    expect(toasts()).toEqual(['服务器异常，请稍后重试'])
    expect(w.vm.submitting).toBe(false)
  })

  it.each([
    ['no reply', { status: 500, body: {} }],
    ['a refusal', { status: 200, body: { success: false } }],
  ])('a log-out with %s after the change still sends the user to log in with the new password', async (_, reply) => {
    const w = await start()
    // Changes the log-out reply alone: the code check and the password change before it still
    // succeed.
    t.server.on('main', 'GET', EXIT, reply)
    await fillForm(w)
    await w.tap('立即修改')
    // The password has already changed by now, so the old ticket must go whatever the log-out
    // answers, and the failure must not be told as a failed change.
    expect(t.runtime.storage.getItem('token')).toBeNull()
    expect(toasts()).not.toContain('修改失败！')
    expect(t.runtime.dialogs.log.some((d) => d.kind === 'alert' && d.text === '密码修改成功,请重新登录')).toBe(true)
    expect(t.windows().map((x) => x.path)).toEqual(['index'])
  })

  it('shows every error at once after one submit and sends nothing', async () => {
    const w = await start()
    // Three fields break a rule at once: `12345` is not the own number, `ab1` has a letter and a
    // digit but three characters, and `ab2` differs from `ab1`. The code keeps its valid default,
    // so its error stays empty.
    await fillForm(w, { phone: '12345', newPwd: 'ab1', confirmPwd: 'ab2' })
    await w.tap('立即修改')
    expect(w.vm.errors).toEqual({ phone: '输入手机号与登录账号手机号不一致', code: '', newPwd: '需包含字母和数字且至少6位', confirmPwd: '两次输入密码不一致' })
    for (const e of ['输入手机号与登录账号手机号不一致', '需包含字母和数字且至少6位', '两次输入密码不一致']) expect(w.text()).toContain(e)
    // Counts the requests to every path, so neither the code check nor anything else may have gone
    // out.
    expect(t.server.requests).toHaveLength(0)
  })

  // Letters alone and digits alone fail, and `a1` has both but is too short. `1a#$%^` passes with
  // exactly six characters, and `中文密码12a` shows that other characters are allowed beside the
  // letter and the digit.
  it.each([
    ['abcdef', false], ['123456', false], ['abc123', true], ['1a#$%^', true], ['a1', false], ['中文密码12a', true],
  ])('password %j passes the rule: %s', async (pwd, ok) => {
    const w = await start()
    w.vm.formData.newPwd = pwd
    expect(w.vm.validatePassword()).toBe(ok)
  })

  // A number that is one digit short and a complete but foreign one get the same text, so the user
  // sees one message for both.
  it.each([
    ['a wrong format', '1380013800', '输入手机号与登录账号手机号不一致'],
    ['a well-formed number not the own one', '13900139000', '输入手机号与登录账号手机号不一致'],
    ['the own number', OWN, ''],
  ])('phone check: %s', async (_, phone, error) => {
    const w = await start()
    w.vm.formData.phone = phone
    w.vm.validatePhone()
    expect(w.vm.errors.phone).toBe(error)
  })

  it('with no stored number every number counts as not the own one', async () => {
    // Skips `start` because that would store `mobileNo`; with nothing to compare against, even
    // `OWN` has to be refused.
    t = await createTestApp()
    const w = await t.open('userTab/resetUserPsw')
    w.vm.formData.phone = OWN
    w.vm.validatePhone()
    expect(w.vm.errors.phone).toBe('输入手机号与登录账号手机号不一致')
  })
})

describe('code button', () => {
  it('sends nothing for a number that is not the own one', async () => {
    const w = await start()
    await w.fill('手机号', '13900139000')
    await w.tap('获取验证码')
    // The number is checked before the send, so a foreign one costs no request and starts no
    // countdown.
    expect(t.server.requests).toHaveLength(0)
    expect(w.text()).toContain('输入手机号与登录账号手机号不一致')
  })

  it('sends the code as a web form and counts 60 s down, ignoring taps meanwhile', async () => {
    const w = await start()
    await w.fill('手机号', OWN)
    await w.tap('获取验证码')
    const [req] = requestsTo(t, SEND)
    // The number travels in the query although the request declares a form content type.
    expect(req.query).toEqual({ mobile: OWN })
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(toasts()).toEqual(['验证码已发送'])
    expect(w.text()).toContain('60s后重发')
    // 59 of the 60 seconds have gone, which leaves `1s` on the button, the last moment at which a
    // new send must be ignored.
    await t.advance(59_000)
    expect(w.text()).toContain('1s后重发')
    // Called on the model because the button now reads as a countdown; the refusal has to come
    // from `sendCode` itself.
    w.vm.sendCode()
    await t.advance(1_000)
    expect(requestsTo(t, SEND)).toHaveLength(1)
    expect(w.vm.countdown).toBe(0)
    // At zero the label is back and a tap sends again, which makes the second request.
    await w.tap('获取验证码')
    expect(requestsTo(t, SEND)).toHaveLength(2)
  })

  // The first row has a true `status` and a numeric 200 and still counts as not sent: the string
  // `200` is what starts the countdown.
  it.each([
    ['a status without code "200"', { status: true, code: 200, message: '发送失败' }],
    ['a refusal', { code: '500', message: '发送失败' }],
  ])('%s shows nothing and starts no count', async (_, reply) => {
    const w = await start()
    t.server.json('main', 'GET', SEND, reply)
    await w.fill('手机号', OWN)
    await w.tap('获取验证码')
    expect(toasts()).toEqual([])
    expect(w.vm.countdown).toBe(0)
  })
})
