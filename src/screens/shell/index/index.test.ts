/*
 * Drives the login screen on a simulated phone and back-end, then judges it by the requests,
 * toasts, stored keys and windows it leaves behind. The password tests go through `start`, which
 * puts the app in the shared `t`, and `login`, which fills and submits the form. The start-up and
 * lost-login groups build their own app, because stored keys have to be there before launch. A
 * server reply is registered before the step that fetches it, and delays are passed with
 * `t.advance`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../testing'
import { homeOpenings, loginKeys, requestsTo, serveLogin } from '../../../testing/login'
import { privateKeyCookie } from './loginDevice'

let t: TestApp
// The optional call matters when creating the app failed in the very first test: `t` is then still
// undefined.
afterEach(() => t?.close())

const MIN = 60_000

async function start(opts: TestAppOptions & { cookie?: string | null; auth?: unknown } = {}) {
  // Home opens blank: its own requests and dialogs are not the login screen's.
  t = await createTestApp({ ...opts, blankPages: ['userTab/home', ...(opts.blankPages ?? [])] })
  // Replies have to stand before launch, since start-up may already ask for the public key.
  serveLogin(t, { cookie: opts.cookie, auth: opts.auth })
  const w = await t.launch()
  return w
}

/** Fill the form as a user would and press "登录". */
async function login(w: Awaited<ReturnType<typeof start>>, name: string, pwd: string, agree = true) {
  await w.fill('登录账户', name)
  await w.fill('登录密码', pwd)
  w.vm.agreed = agree
  await w.tap('登录')
}

const toasts = () => t.runtime.dialogs.texts('toast')

describe('password login', () => {
  it('sends name|password RSA-encrypted with the phone record, stores the login and offers biometric login', async () => {
    const w = await start({ device: { uuid: 'dev-1' } })
    t.runtime.cookies.set(t.server.base('main'), 'JSESSIONID', 's1')
    // The name is trimmed, the password is not touched: its inner blank and its "|" must both
    // survive. The first "|" of the decrypted text is therefore the one that ends the name.
    await login(w, '  demo ', 'pa ss|16')
    const [auth] = requestsTo(t, '/login/app/auth')
    expect(loginKeys().decrypt(auth.query.credential)).toBe('demo|pa ss|16')
    expect(auth.query.cOrb).toBe('b')
    // The IMSI ends in a comma because buildLoginDevice puts one after each entry: one SIM gives
    // `460001234567890,` and two would give `a,b,`.
    expect(auth.body).toEqual({
      deviceId: 'dev-1', deviceImei: '860000000000001', deviceImsi: '460001234567890,', deviceModel: 'SIM-A1', deviceVendor: 'SimPhone',
      osLanguage: 'zh-CN', osVersion: '13', osName: 'Android', osVendor: 'Google',
      screenHeight: 812, screenWidth: 375, screenDpix: 326, screenDpiy: 326, screenScale: 3, loginName: 'demo',
    })
    const s = t.runtime.storage
    expect(['token', 'refreshToken', 'loginName', 'userName', 'userId', 'positionNo', 'userNo', 'mobileNo'].map((k) => s.getItem(k)))
      .toEqual(['tk-1', 'rt-1', 'demo', '张三', '42', 'ETP_00001', 'U0042', '13800000000'])
    // The key id cookie stands second in the cookie text and its Base64 value ends in "=".
    expect(s.getItem('NORV-PRIVATEKEY')).toBe('a2V5LWlk==')
    // Home has to wait for this answer, which is why it has no openings yet two lines on.
    const offer = await t.runtime.dialogs.next('confirm')
    expect(offer).toMatchObject({ title: '指纹登录', text: '是否启用指纹登录？', buttons: ['启用', '暂不启用'] })
    expect(homeOpenings(t)).toBe(0)
  })

  // The last two rows mark the password rules: four blanks count as empty, and 17 characters are
  // one over the limit that the next test meets exactly.
  it.each([
    ['the terms box unchecked', { agree: false }, '请先同意用户协议和隐私政策！'],
    ['an empty name', { name: '' }, '请输入用户名称'],
    ['an empty password', { pwd: '' }, '密码不能为空'],
    ['a password of blanks only', { pwd: '    ' }, '密码不能为空'],
    ['a password of 17 characters', { pwd: 'a'.repeat(17) }, '密码不超过16位数'],
  ])('refuses %s without a login request', async (_, c: { agree?: boolean; name?: string; pwd?: string }, text) => {
    const w = await start()
    await login(w, c.name ?? 'demo', c.pwd ?? 'secret', c.agree ?? true)
    // Comparing the whole array also proves that a refusal stops at its first message.
    expect(toasts()).toEqual([text])
    expect(requestsTo(t, '/login/app/auth')).toHaveLength(0)
    // The terms box is checked before anything goes out; the field checks come after the key.
    expect(requestsTo(t, '/login/publicKey')).toHaveLength(c.agree === false ? 0 : 1)
  })

  it('sends a password of exactly 16 characters', async () => {
    const w = await start()
    await login(w, 'demo', 'b'.repeat(16))
    expect(loginKeys().decrypt(requestsTo(t, '/login/app/auth')[0].query.credential)).toBe(`demo|${'b'.repeat(16)}`)
  })

  // The first three rows answer with HTTP 200, so the body itself has to be judged; the last fails
  // as a request and shows two toasts, the general one before the one that names the key.
  it.each([
    ['a public-key reply without success', { status: 200, body: { success: false, data: 'x' } }, ['网络请求失败']],
    ['a public-key reply without a key', { status: 200, body: { success: true, data: '' } }, ['获取公钥失败']],
    ['an unreadable public key', { status: 200, body: { success: true, data: 'not-a-key' } }, ['获取公钥失败']],
    ['a failed public-key request', { status: 500, body: {} }, ['服务器异常，请稍后重试', '获取公钥失败:Request failed with status code 500']],
  ])('stops at %s', async (_, reply, texts) => {
    const w = await start()
    // Replaces the good reply from serveLogin. This works because a launch with nothing stored has
    // not asked for the key yet.
    t.server.on('main', 'GET', '/login/publicKey', reply)
    await login(w, 'demo', 'secret')
    expect(toasts()).toEqual(texts)
    expect(requestsTo(t, '/login/app/auth')).toHaveLength(0)
  })

  it.each([
    ['with its message', { success: false, code: 'E1', message: '密码错误' }, 200, ['密码错误']],
    ['without a message', { success: false, code: 'E1' }, 200, ['登录失败，请稍候再试！']],
    ['by a failed request', {}, 502, ['服务器繁忙，请稍候再试！', '登录错误返回：Request failed with status code 502']],
  ])('stores nothing after a refusal %s', async (_, body, status, texts) => {
    const w = await start()
    t.server.on('main', 'POST', '/login/app/auth', { status, body })
    await login(w, 'demo', 'secret')
    expect(toasts()).toEqual(texts)
    // Null shows that storeLoginUser never ran, since it writes an empty text for each field
    // missing from the reply.
    for (const k of ['token', 'refreshToken', 'loginName', 'userName']) expect(t.runtime.storage.getItem(k)).toBeNull()
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(0)
  })

  it('sends a temporary device id when the phone reports none, or reading the device fails part-way', async () => {
    const w = await start({ device: { uuid: '' }, now: 1_772_000_000_000 })
    expect(w.vm.getDeviceInfo().deviceId).toBe('tmp_1772000000000')
    // buildLoginDevice reads the vendor after id, IMEI, IMSI and model. A throw there keeps what
    // was read, skips the rest and replaces even the good id `dev-9` by a temporary one; the login
    // name is added after the catch.
    Object.defineProperty(t.runtime.device, 'vendor', { get: () => { throw new Error('denied') } })
    t.runtime.device.uuid = 'dev-9'
    expect(w.vm.getDeviceInfo()).toEqual({ deviceId: 'tmp_1772000000000', deviceImei: '860000000000001', deviceImsi: '460001234567890,', deviceModel: 'SIM-A1', loginName: '' })
  })
})

describe('the biometric offer', () => {
  // Takes a login up to the open, unanswered offer, so that a test can change push or storage
  // before it answers.
  async function offered(os: 'android' | 'ios' = 'android') {
    const w = await start({ os, blankPages: ['userTab/home'] })
    await login(w, 'demo', 'secret')
    return { w, offer: await t.runtime.dialogs.next('confirm') }
  }

  it('"启用" with a success turns biometric login on, re-arms push and opens home', async () => {
    const { offer } = await offered()
    // Stopped by hand so that `stopped: false` below can come only from the screen re-arming push.
    t.runtime.push.alias.stop()
    offer.answer('启用')
    // The check is expected within 300 ms of the answer, and has to be running before the test can
    // answer it.
    await t.advance(300)
    expect(t.runtime.biometric.checks).toEqual([{ prompt: '请验证身份' }])
    t.runtime.biometric.answer('success')
    await t.advance(500)
    expect(toasts()).toContain('指纹登录已启用')
    expect(t.runtime.storage.getItem('biometric_login_enabled')).toBe('true')
    // The success is stamped when it comes, and 500 ms have been advanced since, hence now minus
    // 500.
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBe(String(t.runtime.clock.now() - 500))
    expect(t.runtime.push.alias).toMatchObject({ stopped: false, alias: 'demo', tags: ['ETP_00001'] })
    expect(t.window('home.html')).toBeDefined()
    expect(t.window('root')!.text()).not.toContain('生物识别登录')
  })

  it.each([
    ['the check fails', () => t.runtime.biometric.answer(99)],
    ['the overlay is cancelled', () => t.window('root')!.tap('取消')],
  ])('"操作失败" when %s; the flag stays and home opens all the same', async (_, fail) => {
    const { offer } = await offered()
    // Set after the offer has come up, so the check below shows that a failure does not clear an
    // earlier flag.
    t.runtime.storage.setItem('biometric_login_enabled', 'true')
    offer.answer('启用')
    await t.advance(300)
    await fail()
    await t.settle()
    expect(toasts()).toEqual(['操作失败'])
    expect(t.runtime.storage.getItem('biometric_login_enabled')).toBe('true')
    expect(t.window('home.html')).toBeDefined()
  })

  it('"暂不启用" turns biometric login off and clears its time', async () => {
    const { offer } = await offered()
    // Both keys are filled first; otherwise null would prove nothing about their removal.
    t.runtime.storage.setItem('biometric_login_enabled', 'true')
    t.runtime.storage.setItem('biometric_auth_time', '1')
    offer.answer('暂不启用')
    await t.settle()
    expect(t.runtime.storage.getItem('biometric_login_enabled')).toBeNull()
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBeNull()
    expect(t.window('home.html')).toBeDefined()
  })
})

describe('start-up', () => {
  // Ages count back from 2 March 2026, 02:00 UTC, which has to be the app clock's start for them
  // to hold: 4 minutes gives a stamp of 01:56 UTC. With null the stamp is left out.
  const stored = (authAge: number | null) => ({
    storage: {
      token: 'tk', refreshToken: 'rt', loginName: 'demo', biometric_login_enabled: 'true',
      ...(authAge === null ? {} : { biometric_auth_time: String(Date.UTC(2026, 2, 2, 2) - authAge) }),
    },
    blankPages: ['userTab/home'],
  })

  // Four minutes here and six in the next test lie on either side of the age limit; neither pins
  // its exact value.
  it('goes straight home when the last biometric success is 4 minutes old', async () => {
    t = await createTestApp(stored(4 * MIN))
    serveLogin(t)
    t.server.json('main', 'GET', '/login/isTimeOut', { success: true })
    const w = await t.launch()
    expect(t.window('home.html')?.path).toBe('userTab/home')
    expect(requestsTo(t, '/app/lock/suggest')).toHaveLength(0)
    expect(requestsTo(t, '/login/isTimeOut')).toHaveLength(1)
    expect(w.vm.loginName).toBe('demo')
    expect(t.runtime.biometric.checks).toHaveLength(0)
  })

  it('probes the login at 6 minutes and asks for the biometric check; a success opens home', async () => {
    t = await createTestApp(stored(6 * MIN))
    serveLogin(t)
    t.server.json('main', 'GET', '/app/lock/suggest', { success: true, code: 200, data: [] })
    const w = await t.launch()
    expect(requestsTo(t, '/app/lock/suggest')[0].query).toEqual({ deviceSn: '' })
    expect(w.vm.loginName).toBe('')
    expect(w.text()).toContain('请验证身份以登录')
    await t.advance(300)
    t.runtime.biometric.answer('success')
    await t.settle()
    expect(homeOpenings(t)).toBe(1)
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBe(String(t.runtime.clock.now()))
    expect(w.text()).not.toContain('请验证身份以登录')
    // Neither push nor the login check on this path.
    expect(requestsTo(t, '/login/isTimeOut')).toHaveLength(0)
    // One second is longer than the 500 ms after which other tests find the alias set, so a null
    // here is not just early.
    await t.advance(1000)
    expect(t.runtime.push.alias.alias).toBeNull()
  })

  // The code may come as a number or as text, and both must hold back the automatic check.
  it.each([[401], ['401']])('waits for a manual login when the probe answers %j; the control still works', async (code) => {
    t = await createTestApp(stored(null))
    serveLogin(t)
    t.server.json('main', 'GET', '/app/lock/suggest', { success: false, code })
    const w = await t.launch()
    await t.advance(300)
    expect(t.runtime.biometric.checks).toHaveLength(0)
    expect(w.text()).not.toContain('请验证身份以登录')
    // Queues the result ahead of the check, so no separate answer is needed once the tap starts
    // it.
    t.runtime.biometric.script('success')
    await w.tap('指纹登录')
    await t.advance(300)
    expect(homeOpenings(t)).toBe(1)
    expect(requestsTo(t, '/app/lock/suggest')).toHaveLength(1)
  })

  it('waits for a manual login when the probe fails', async () => {
    t = await createTestApp(stored(null))
    serveLogin(t)
    t.server.on('main', 'GET', '/app/lock/suggest', { status: 500 })
    await t.launch()
    await t.advance(300)
    expect(t.runtime.biometric.checks).toHaveLength(0)
    expect(homeOpenings(t)).toBe(0)
  })

  it('closes the overlay when the phone locks its check, and keeps it up on other failures', async () => {
    t = await createTestApp(stored(null))
    serveLogin(t)
    t.server.json('main', 'GET', '/app/lock/suggest', { success: true })
    const w = await t.launch()
    await t.advance(300)
    // This failure leaves the overlay up, so the same control can start a second check, whose
    // lockout result then closes it.
    t.runtime.biometric.answer(4)
    await t.settle()
    expect(w.text()).toContain('请验证身份以登录')
    await w.tap('指纹登录')
    await t.advance(300)
    t.runtime.biometric.answer('SYSTEM_OVERLIMIT')
    await t.settle()
    expect(toasts()).toEqual(['尝试次数过多，请通过屏幕锁定功能解锁。'])
    expect(w.text()).not.toContain('请验证身份以登录')
    expect(homeOpenings(t)).toBe(0)
  })

  it('cookiLogin with a token: the key fetched again, push re-armed, home and the login check', async () => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'demo', positionNo: 'P1' }, blankPages: ['userTab/home'] })
    serveLogin(t)
    t.server.json('main', 'GET', '/login/isTimeOut', { success: true })
    await t.launch()
    expect(requestsTo(t, '/login/publicKey')).toHaveLength(1)
    expect(requestsTo(t, '/login/isTimeOut')).toHaveLength(1)
    expect(homeOpenings(t)).toBe(1)
    // Push may follow home with a delay, so the alias is read after 500 ms.
    await t.advance(500)
    expect(t.runtime.push.alias).toMatchObject({ alias: 'demo', tags: ['P1'] })
    expect(t.runtime.storage.getItem('NORV-PRIVATEKEY')).toBe('a2V5LWlk==')
  })

  it('cookiLogin without a token: the key fetched, the alias service stopped, the screen stays', async () => {
    t = await createTestApp({ storage: { loginName: 'demo', 'NORV-PRIVATEKEY': 'old' }, blankPages: ['userTab/home'] })
    serveLogin(t, { cookie: null })
    const w = await t.launch()
    expect(requestsTo(t, '/login/publicKey')).toHaveLength(1)
    expect(t.runtime.push.alias.stopped).toBe(true)
    expect(homeOpenings(t)).toBe(0)
    expect(w.vm.loginName).toBe('demo')
    // A reply without the cookie leaves the stored key id as it was.
    expect(t.runtime.storage.getItem('NORV-PRIVATEKEY')).toBe('old')
    expect(w.vm.publicKey).toBe(loginKeys().publicKey)
  })

  it('with nothing stored only sets up push and waits', async () => {
    t = await createTestApp()
    serveLogin(t)
    await t.launch()
    // The full list of paths is compared, so a key fetch or a login check would fail this test.
    expect(t.server.requests.map((r) => r.path)).toEqual(['/user/saveUserPushCid/'])
    expect(t.server.requests[0].body).toEqual({ cid: 'sim-client-id' })
    expect(toasts()).toEqual([])
  })

  it('closes every window of another id, and not one of its own id', async () => {
    t = await createTestApp({ blankPages: ['userTab/x'] })
    serveLogin(t)
    await t.launch()
    await t.open('userTab/x', {}, 'x.html')
    // The launch window has the id `root`, so it must go too, along with `x.html`; just the window
    // that carries the id `index` is left.
    await t.open('index', {}, 'index')
    expect(t.windows().map((w) => w.id)).toEqual(['index'])
  })
})

describe('a lost login', () => {
  const STORED = { token: 'tk', refreshToken: 'rt', loginName: 'demo', userName: '张三', LOCATION: 'true', CHECK_SYS_LOCA_PERM: 'true' }
  type Answer = { status?: number; body?: unknown }

  /** Stored tickets, and a back-end that answers home's calls well unless a test says otherwise. */
  async function storedLogin(home: { menu?: Answer; isKdo?: Answer; locks?: Answer } = {}) {
    // Home is not blanked here, unlike in `start`: its real calls are what get refused.
    t = await createTestApp({ storage: { ...STORED } })
    serveLogin(t)
    const s = t.server
    s.json('main', 'GET', '/login/isTimeOut', { success: true })
    // The override is spread last and replaces whole fields: `{ status: 401 }` changes the status
    // and keeps this body, while a `body` given would take its place.
    s.on('main', 'GET', '/user/isKdo', { body: { code: 200, data: false }, ...home.isKdo })
    s.on('inventory', 'POST', '/api/menu/getMenuList', { body: { code: 200, data: { roleList: [] } }, ...home.menu })
    s.on('main', 'POST', '/nwelLockSmartlock/queryPage', { body: { status: true, data: { pageInfo: { totalRows: 0 }, data: [] } }, ...home.locks })
    s.json('second', 'GET', '/api/weather/get_weather', {})
    s.json('second', 'GET', '/api/users/config/', { code: 200, data: '{}' })
    s.json('second', 'GET', '/api/version', { android: { version: '1.0.0' } })
    await t.launch()
  }
  // Counts openings since launch, including windows closed since; `t.windows()` below lists just
  // those still open.
  const loginWindows = () => t.opened.filter((w) => w.path === 'index').length

  it.each([
    ['HTTP 401 of the menu list', { menu: { status: 401 } }],
    ['HTTP 403 of the menu list', { menu: { status: 403 } }],
    ['HTTP 401 of two calls at once', { menu: { status: 401 }, isKdo: { status: 401 } }],
    ['HTTP 403 of the lock count', { locks: { status: 403 } }],
  ])('%s leads to one login window that stays', async (_n, home) => {
    await storedLogin(home)
    // Ten seconds give a late reply or a second refusal time to open another window, if it were
    // going to.
    await t.advance(10_000)
    expect(homeOpenings(t)).toBe(1)
    // The launch login window, and the one the refusal opened.
    expect(loginWindows()).toBe(2)
    expect(t.windows().map((w) => w.path)).toEqual(['index'])
    const login = t.windows()[0]
    expect(login.vm.loginName).toBe('demo')
    // The refusal leaves the tickets in place, which the renewal test further down relies on.
    expect(t.runtime.storage.getItem('token')).toBe('tk')
  })

  it('ends with a password login, which goes home again', async () => {
    await storedLogin({ menu: { status: 401 } })
    const w = t.windows()[0]
    // The menu has to answer well again before home reopens, or its 401 would bring the login back
    // once more.
    t.server.on('inventory', 'POST', '/api/menu/getMenuList', { body: { code: 200, data: { roleList: [] } } })
    await login(w, 'demo', 'secret')
    ;(await t.runtime.dialogs.next('confirm')).answer('暂不启用')
    await t.settle()
    expect(homeOpenings(t)).toBe(2)
    expect(t.windows().map((x) => x.path)).toEqual(['index', 'userTab/home'])
  })

  it('ends with a renewal that succeeds: the next start goes home', async () => {
    await storedLogin({ menu: { status: 401 } })
    // This pair of replies makes the renewal: the login check is refused, then refreshToken hands
    // out `tk2`, which has to be stored by the time the resume is over.
    t.server.json('main', 'GET', '/login/isTimeOut', { success: false, code: 'AST-401.0003' })
    t.server.json('main', 'GET', '/login/refreshToken', { success: true, data: { token: 'tk2', refreshToken: 'rt2' } })
    t.server.on('inventory', 'POST', '/api/menu/getMenuList', { body: { code: 200, data: { roleList: [] } } })
    await t.resume()
    expect(t.runtime.storage.getItem('token')).toBe('tk2')
    await t.windows()[0].page.openIndex()
    await t.settle()
    expect(homeOpenings(t)).toBe(2)
  })
})

describe('back key and links', () => {
  it('quits on a second press within 1 s; presses 2 s apart each show the toast', async () => {
    await start()
    await t.back()
    await t.advance(2000)
    await t.back()
    expect(toasts()).toEqual(['再按一次退出应用', '再按一次退出应用'])
    expect(t.runtime.app.quits).toBe(0)
    // The presses fall at 0, 2000 and 2999 ms. The second comes too late for the first and starts
    // a new wait; the third is 999 ms after it and quits.
    await t.advance(999)
    await t.back()
    expect(t.runtime.app.quits).toBe(1)
  })

  // The last column tells whether a waiting box must have been shown; either way none may remain
  // at the end.
  it.each([
    ['验证码登录', 'userTab/register', 'userTab/register.html', true],
    ['找回密码', 'userTab/forgetLoginPwd1', 'userTab/forgetLoginPwd1.html', true],
    ['《用户协议》', 'userTab/userAgreement', 'userAgreement.html', false],
    ['《隐私政策》', 'userTab/privacyPolicy', 'privacyPolicy.html', false],
  ])('"%s" opens %s', async (text, path, id, waiting) => {
    const w = await start({ blankPages: [path] })
    await w.tap(text)
    expect(t.window(id)?.path).toBe(path)
    expect(t.runtime.dialogs.log.some((d) => d.kind === 'waiting' && d.text === '正在加载...')).toBe(waiting)
    expect(t.runtime.dialogs.waiting).toBeNull()
  })

  it('the words "我已阅读并同意" tick and untick the terms box, which they name', async () => {
    const w = await start()
    await w.tap('我已阅读并同意')
    expect(w.vm.agreed).toBe(true)
    const box = t.runtime.windows.find('root')!.surface!.querySelector('[role="checkbox"]')!
    expect(box.getAttribute('aria-checked')).toBe('true')
    expect(box.textContent!.trim()).toBe('我已阅读并同意')
    await w.tap('我已阅读并同意')
    expect(w.vm.agreed).toBe(false)
  })
})

describe('privateKeyCookie', () => {
  // A value is cut at the first "=" only, so `x=y` stays whole. The name must match in full: one
  // more letter, as in `NORV-PRIVATEKEYS`, gives null.
  it.each([
    ['NORV-PRIVATEKEY=abc', 'abc'],
    ['a=1; NORV-PRIVATEKEY=YWI=; b=2', 'YWI='],
    ['a=1;NORV-PRIVATEKEY=x=y', 'x=y'],
    ['a=1; NORV-PRIVATEKEYS=1', null],
    ['', null],
  ])('%j gives %j', (text, value) => {
    expect(privateKeyCookie(text)).toBe(value)
  })
})
