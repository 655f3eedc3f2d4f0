/*
 * Runs the SMS login from the code request to the opening of home, against fake main and second
 * servers. `start` registers the replies of a successful login and opens the window, and single
 * tests replace one reply to break the chain at that step. `logIn` fills the form and taps the
 * button; what follows is read from the recorded requests, toasts, storage and windows in the
 * shared `t`. Time moves only through `t.advance` in the countdown tests, so the waits are exact.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { USER, homeOpenings, loginKeys, requestsTo, serveLogin } from '../../../testing/login'

let t: TestApp
afterEach(() => t?.close())

const SEND = '/api/users/reguserbyphone/'
const CHECK = '/api/users/authbysms/'
const PHONE = '13912345678'

async function start(opts: { token?: unknown; storage?: Record<string, string> } = {}) {
  // Home opens blank: its own requests and dialogs are not this screen's.
  t = await createTestApp({ storage: opts.storage, blankPages: ['userTab/home'] })
  serveLogin(t)
  t.server.json('second', 'POST', SEND, { code: 200, message: '验证码已发送' })
  // `??` falls back only for a missing token, so the empty token of a later test reaches the
  // screen as it is.
  t.server.json('second', 'POST', CHECK, { code: 200, message: '', data: { token: opts.token ?? 'sms-token-1' } })
  return t.open('userTab/register', {}, 'register.html')
}

/**
 * The fields are found by their placeholder, while the terms box is set directly on the model.
 */
async function logIn(w: TestWindow, phone = PHONE, code = '123456', agree = true) {
  await w.fill('请输入手机号', phone)
  await w.fill('请输入验证码', code)
  w.vm.isAgreed = agree
  await w.tap('登录')
}

const toasts = () => t.runtime.dialogs.texts('toast')

describe('SMS login', () => {
  it('logs in with the token as the password, stores the phone as login name, opens home without offer or push', async () => {
    // The old name must be overwritten by the login, while the biometric setting must survive it.
    const w = await start({ storage: { userName: 'old', biometric_login_enabled: 'true' } })
    await logIn(w)
    expect(requestsTo(t, CHECK).map((r) => r.body)).toEqual([{ phone: PHONE, code: '123456' }])
    const [auth] = requestsTo(t, '/login/app/auth')
    // The credential is encrypted, so it is opened with the test key pair to see that name and
    // token are joined by `|`.
    expect(loginKeys().decrypt(auth.query.credential)).toBe(`${PHONE}|sms-token-1`)
    expect(auth.query.cOrb).toBe('b')
    expect(auth.body).toMatchObject({ loginName: PHONE, deviceModel: 'SIM-A1' })
    const s = t.runtime.storage
    // `loginName` is the typed phone number, while the other entries come from the server's user
    // record; the id is stored as text.
    expect(['token', 'refreshToken', 'loginName', 'userName', 'userId', 'positionNo', 'userNo', 'mobileNo'].map((k) => s.getItem(k)))
      .toEqual([USER.token, USER.refreshToken, PHONE, USER.userName, '42', USER.positionNo, USER.userNo, USER.mobileNo])
    expect(s.getItem('NORV-PRIVATEKEY')).toBe('a2V5LWlk==')
    expect(s.getItem('biometric_login_enabled')).toBe('true')
    expect(homeOpenings(t)).toBe(1)
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(requestsTo(t, '/user/saveUserPushCid/')).toHaveLength(0)
    expect(t.runtime.push.alias.alias).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('the stored phone fills the name field of the next login screen', async () => {
    const w = await start()
    await logIn(w)
    // The login screen takes the name from storage, which the SMS login has just written.
    const login = await t.launch()
    expect(login.vm.loginName).toBe(PHONE)
  })

  it('sends nothing with the terms box unticked', async () => {
    const w = await start()
    await logIn(w, PHONE, '123456', false)
    expect(toasts()).toEqual(['请先同意用户协议和隐私政策！'])
    expect(t.server.requests).toHaveLength(0)
  })

  // The third case shows that the code is compared as a number: '200' as text is refused even with
  // a token present.
  it.each([
    ['a wrong code', { code: 400, message: '验证码错误' }, '验证码错误'],
    ['a refusal without message', { code: 500 }, '登录失败'],
    ['code 200 as text', { code: '200', data: { token: 'x' } }, '登录失败'],
  ])('stops at %s with nothing stored', async (_, reply, text) => {
    const w = await start()
    t.server.json('second', 'POST', CHECK, reply)
    await logIn(w)
    expect(toasts()).toEqual([text])
    expect(requestsTo(t, '/login/publicKey')).toHaveLength(0)
    expect(t.runtime.storage.getItem('token')).toBeNull()
    expect(w.vm.isLogging).toBe(false)
  })

  it('says "网络请求异常" after the request layer when the code check fails', async () => {
    const w = await start()
    t.server.on('second', 'POST', CHECK, { status: 500, body: {} })
    await logIn(w)
    // Two toasts in this order: the request layer reports the status first, then the model adds
    // its own.
    expect(toasts()).toEqual(['服务器异常，请稍后重试', '网络请求异常'])
    expect(w.text()).toContain('登录')
    expect(w.vm.isLogging).toBe(false)
  })

  // Both tokens pass the code check and fail only at the password rules, after the public key was
  // fetched.
  it.each([
    ['a token of 17 characters', 'a'.repeat(17), '密码不超过16位数'],
    ['an empty token', '', '密码不能为空'],
  ])('refuses %s before the credential login', async (_, token, text) => {
    const w = await start({ token })
    await logIn(w)
    expect(toasts()).toEqual([text])
    expect(requestsTo(t, '/login/app/auth')).toHaveLength(0)
    // The phone is already in the model by now, but storage is written only after a successful
    // credential login.
    expect(t.runtime.storage.getItem('loginName')).toBeNull()
  })

  it('accepts a token of exactly 16 characters', async () => {
    // The longest length still accepted, one below the refused token of 17.
    const w = await start({ token: 'b'.repeat(16) })
    await logIn(w)
    expect(loginKeys().decrypt(requestsTo(t, '/login/app/auth')[0].query.credential)).toBe(`${PHONE}|${'b'.repeat(16)}`)
  })

  it('a refused credential login alerts under "登录" and stores nothing', async () => {
    const w = await start()
    t.server.json('main', 'POST', '/login/app/auth', { success: false, message: '账号已停用' })
    await logIn(w)
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([
      expect.objectContaining({ text: '账号已停用', title: '登录', buttons: ['好'] }),
    ])
    t.server.json('main', 'POST', '/login/app/auth', { success: false })
    // The form is still filled and the button free after the refusal, so one tap repeats the whole
    // chain. This time the reply has no message and the default text appears.
    await w.tap('登录')
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')[1]).toMatchObject({ text: '登录失败，请稍候再试！' })
    expect(t.runtime.storage.getItem('token')).toBeNull()
    expect(homeOpenings(t)).toBe(0)
  })

  it('a public-key reply without success ends with "网络请求失败"', async () => {
    const w = await start()
    t.server.json('main', 'GET', '/login/publicKey', { success: false })
    await logIn(w)
    expect(toasts()).toEqual(['网络请求失败'])
    expect(requestsTo(t, '/login/app/auth')).toHaveLength(0)
  })

  it('frees the login button as soon as the code check answers, before the credential login ends', async () => {
    const w = await start()
    // The key request hangs, which keeps the login unfinished while the code check has already
    // been answered.
    t.server.on('main', 'GET', '/login/publicKey', { hang: true })
    await w.fill('请输入手机号', PHONE)
    w.vm.isAgreed = true
    // Called directly and not awaited, so the flag can be read before any reply arrives;
    // `nextTick` then lets Vue render the changed label.
    w.vm.handleLogin()
    expect(w.vm.isLogging).toBe(true)
    await nextTick()
    expect(w.text()).toContain('登录中...')
    await t.settle()
    expect(requestsTo(t, '/login/publicKey')).toHaveLength(1)
    expect(w.vm.isLogging).toBe(false)
    expect(w.text()).not.toContain('登录中...')
  })
})

describe('code request', () => {
  // The cases cover a second digit of 0, 1 or 2, ten and twelve digits, a wrong first digit and an
  // empty field.
  it.each(['10912345678', '11912345678', '12912345678', '1391234567', '139123456789', '23912345678', ''])(
    'refuses %j before any request', async (phone) => {
      const w = await start()
      await w.fill('请输入手机号', phone)
      await w.tap('获取验证码')
      expect(toasts()).toEqual(['手机号格式不正确'])
      expect(t.server.requests).toHaveLength(0)
      // A refused number must not start the count, or the user would wait a minute to correct a
      // typing error.
      expect(w.vm.isCounting).toBe(false)
    })

  it('counts 60 down to 0 on the clock and sends nothing more until free again 61 s after the tap', async () => {
    const w = await start()
    await w.fill('请输入手机号', PHONE)
    await w.tap('获取验证码')
    expect(requestsTo(t, SEND).map((r) => r.body)).toEqual([{ phone: PHONE }])
    expect(toasts()).toEqual(['验证码已发送'])
    expect(w.text()).toContain('60秒后重发')
    await t.advance(1_000)
    expect(w.text()).toContain('59秒后重发')
    // Calling the model directly goes past the button, so the guard inside `getSMSCode` is what
    // stops a second request.
    w.vm.getSMSCode()
    // 1 + 59 seconds bring the display to 0, but the count is still running; only the 61st second
    // frees the button.
    await t.advance(59_000)
    expect(w.text()).toContain('0秒后重发')
    expect(requestsTo(t, SEND)).toHaveLength(1)
    await t.advance(1_000)
    expect(w.vm).toMatchObject({ isCounting: false, countdown: 60 })
    await w.tap('获取验证码')
    expect(requestsTo(t, SEND)).toHaveLength(2)
  })

  it.each([
    ['a refusal with its message', { code: 400, message: '发送过于频繁' }, '发送过于频繁'],
    ['a refusal without message', { code: 400 }, '登录失败'],
  ])('shows %s and keeps counting', async (_, reply, text) => {
    const w = await start()
    t.server.json('second', 'POST', SEND, reply)
    await w.fill('请输入手机号', PHONE)
    await w.tap('获取验证码')
    expect(toasts()).toEqual([text])
    // The refusal does not stop the count: 60 - 30 leaves 30.
    await t.advance(30_000)
    expect(w.vm.countdown).toBe(30)
  })
})

describe('links', () => {
  it('"账号密码登录" opens the login screen in a new window "index.html", which closes this one', async () => {
    const w = await start()
    await w.tap('账号密码登录')
    expect(t.runtime.dialogs.log[0]).toMatchObject({ kind: 'waiting', text: '正在加载...' })
    // Only the login window remains: opening it closed the register window, which had opened it.
    expect(t.windows().map((x) => [x.id, x.path])).toEqual([['index.html', 'index']])
    expect(w.closed).toBe(true)
  })
})
