/*
 * Checks what a return to the foreground does to the stored login, by running the app on a test
 * server, storage and clock and then looking at requests, tickets, toasts and windows. A test
 * assigns the shared `t`, directly or through `loggedIn`, and the small helpers read from whatever
 * app it holds. `loggedIn` needs a valid login to start, so answers for the case at hand are set
 * after it and before the resume. The last two groups call `global.biometric` and `getPk`
 * directly, without a resume.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../testing'
import { requestsTo, serveLogin } from '../testing/login'
import { getPk } from './renewal'

let t: TestApp
afterEach(() => t?.close())

const LOGGED_IN = { token: 'tk', refreshToken: 'rt', loginName: 'demo' }
const toasts = () => t.runtime.dialogs.texts('toast')
const get = (k: string) => t.runtime.storage.getItem(k)

/** A login window that went home at start; the requests of the start are forgotten. */
async function loggedIn(opts: TestAppOptions = {}) {
  // `storage` comes after the spread of `opts` and would replace `opts.storage` whole, so both are
  // merged by hand; a test's own entries win over `LOGGED_IN`.
  t = await createTestApp({ blankPages: ['userTab/home'], ...opts, storage: { ...LOGGED_IN, ...opts.storage } })
  serveLogin(t)
  t.server.json('main', 'GET', '/login/isTimeOut', { success: true })
  await t.launch()
  t.server.requests.length = 0
  t.runtime.dialogs.log.length = 0
}

describe('the login check on resume', () => {
  it('does nothing more while the ticket is valid', async () => {
    await loggedIn()
    await t.resume()
    expect(t.server.requests.map((r) => r.path)).toEqual(['/login/isTimeOut'])
    expect(t.server.requests[0].headers['norv-ticket']).toBe('tk')
    expect([get('token'), get('refreshToken')]).toEqual(['tk', 'rt'])
    expect(t.window('root')!.page.loading.visible).toBe(false)
  })

  // The new tickets are written one by one, and just when they are non-empty strings. In the third
  // row the unknown code still leads to a refresh, whose empty `token` is skipped: `tk` stays
  // while `rt2` replaces `rt`.
  it.each([
    ['AST-401.0003', { token: 'tk2' }, ['tk2', 'rt']],
    ['AST-401.0002', { token: 'tk2', refreshToken: 'rt2' }, ['tk2', 'rt2']],
    ['SOMETHING-ELSE', { refreshToken: 'rt2', token: '' }, ['tk', 'rt2']],
  ])('on %s refreshes; what the refresh leaves out keeps its value', async (code, data, tickets) => {
    await loggedIn()
    t.server.json('main', 'GET', '/login/isTimeOut', { success: false, code })
    t.server.json('main', 'GET', '/login/refreshToken', { success: true, data })
    await t.resume()
    expect(t.server.requests.map((r) => r.path)).toEqual(['/login/isTimeOut', '/login/refreshToken'])
    expect(requestsTo(t, '/login/refreshToken')[0].headers['norv-refresh-ticket']).toBe('rt')
    expect([get('token'), get('refreshToken')]).toEqual(tickets)
  })

  it('on "AST-401.2000" the tickets are gone, the message shows and the login screen opens without a refresh', async () => {
    await loggedIn()
    t.server.json('main', 'GET', '/login/isTimeOut', { success: false, code: 'AST-401.2000', message: '用户已被删除' })
    await t.resume()
    // For this code the check opens the login screen and returns before it gets to the refresh. It
    // removes no ticket and shows no text itself, so the two expectations below cover what the
    // calls it makes do.
    expect(requestsTo(t, '/login/refreshToken')).toHaveLength(0)
    expect([get('token'), get('refreshToken')]).toEqual([null, null])
    expect(toasts()).toEqual(['用户已被删除'])
    expect(t.windows().map((w) => w.id)).toEqual(['refreshIndex.html'])
  })

  it.each([
    ['AST-401.0001', { success: false, code: 'AST-401.0001' }],
    ['AST-401.0005', { success: false, code: 'AST-401.0005' }],
    ['any other refusal', { success: false, code: 'X' }],
  ])('a refresh answered %s removes only the access ticket and opens the login screen', async (_, reply) => {
    await loggedIn()
    t.server.json('main', 'GET', '/login/isTimeOut', { success: false, code: 'AST-401.0003' })
    t.server.json('main', 'GET', '/login/refreshToken', reply)
    await t.resume()
    expect([get('token'), get('refreshToken')]).toEqual([null, 'rt'])
    expect(t.window('refreshIndex.html')).toBeDefined()
  })

  it.each([
    ['the check', '/login/isTimeOut'],
    ['the refresh', '/login/refreshToken'],
  ])('a failure of %s leaves the tickets and hides the overlay and waiting box', async (_, path) => {
    await loggedIn()
    t.server.json('main', 'GET', '/login/isTimeOut', { success: false, code: 'AST-401.0003' })
    // In the first row this replaces the answer set just above, so the refresh is not reached; in
    // the second the check still asks for a refresh and that one fails.
    t.server.on('main', 'GET', path, { status: 500 })
    // Shown beforehand, so that finding no waiting box at the end proves the failure path closed
    // it.
    t.runtime.dialogs.showWaiting({ text: 'x' })
    await t.resume()
    expect([get('token'), get('refreshToken')]).toEqual(['tk', 'rt'])
    expect(toasts()).toEqual(['服务器异常，请稍后重试'])
    expect(t.runtime.dialogs.waiting).toBeNull()
    expect(t.window('root')!.page.loading.visible).toBe(false)
    expect(t.window('root')).toBeDefined()
  })

  it('without a token opens the login screen and sends nothing', async () => {
    t = await createTestApp()
    serveLogin(t)
    await t.launch()
    t.server.requests.length = 0
    await t.resume()
    expect(t.server.requests.filter((r) => r.path.startsWith('/login'))).toEqual([])
    // The login screen showing is replaced by a fresh one.
    expect(t.windows().map((w) => w.id)).toEqual(['refreshIndex.html'])
  })

  it('two resumes close together make one renewal, so a server that rotates refresh tickets keeps the login', async () => {
    await loggedIn()
    t.server.json('main', 'GET', '/login/isTimeOut', { success: false, code: 'AST-401.0003' })
    const used = new Set<string>()
    // A refresh ticket is good for one use here. A second request with `rt` would be refused,
    // which removes the access ticket and opens the login screen, so a repeated renewal shows up
    // in the expectations below.
    t.server.on('main', 'GET', '/login/refreshToken', (req) => {
      const rt = req.headers['norv-refresh-ticket']
      if (used.has(rt)) return { body: { success: false, code: 'AST-401.0005' } }
      used.add(rt)
      return { body: { success: true, data: { token: `${rt}-tk`, refreshToken: `${rt}-next` } } }
    })
    // Called with nothing awaited in between: the second resume must arrive while the first check
    // is still running, when it gets that check's promise instead of starting another.
    t.runtime.lifecycle.resume()
    t.runtime.lifecycle.resume()
    await t.settle()
    expect(requestsTo(t, '/login/refreshToken')).toHaveLength(1)
    expect([get('token'), get('refreshToken')]).toEqual(['rt-tk', 'rt-next'])
    expect(t.window('refreshIndex.html')).toBeUndefined()
    // The next resume renews again, with the new refresh ticket.
    await t.resume()
    expect(requestsTo(t, '/login/refreshToken').map((r) => r.headers['norv-refresh-ticket'])).toEqual(['rt', 'rt-next'])
  })

  it('only the login window listens', async () => {
    // The stored token matters: with none, a resume would send no login check either and the test
    // would prove nothing.
    t = await createTestApp({ storage: LOGGED_IN })
    await t.blank()
    await t.resume()
    expect(t.server.requests).toEqual([])
  })
})

describe('the biometric window on resume', () => {
  // The time is counted back from the moment the test clock starts at, so `on(0)` means a
  // biometric success right at the start. The 299 and 300 second cases below depend on both
  // moments being the same.
  const on = (age: number) => ({ biometric_login_enabled: 'true', biometric_auth_time: String(Date.UTC(2026, 2, 2, 2) - age) })

  it('does nothing biometric 299 s after the last success', async () => {
    await loggedIn({ storage: on(0) })
    await t.advance(299_000)
    await t.resume()
    expect(toasts()).toEqual([])
    await t.advance(1000)
    // Home from the stored login, and no fresh login window.
    expect(t.windows().map((w) => w.id)).toEqual(['root', 'home.html'])
  })

  it('at 300 s says the login has expired and opens a fresh login screen a second later; the login check runs meanwhile', async () => {
    await loggedIn({ storage: on(0), blankPages: ['userTab/home'] })
    await t.open('userTab/home')
    await t.advance(300_000)
    await t.resume()
    expect(toasts()).toEqual(['登录已过期,请重新登录'])
    expect(get('biometric_auth_time')).toBeNull()
    expect(requestsTo(t, '/login/isTimeOut')).toHaveLength(1)
    await t.advance(999)
    expect(t.window('index')).toBeUndefined()
    await t.advance(1)
    expect(t.window('home.html')).toBeUndefined()
    expect(t.windows().map((w) => w.id)).toEqual(['index'])
    // The fresh login screen finds the stored login and asks for the biometric check.
    expect(get('token')).toBe('tk')
    expect(requestsTo(t, '/app/lock/suggest')).toHaveLength(1)
  })

  it.each([
    ['biometric login is off', { biometric_auth_time: '5' }],
    ['a text that is no number is stored', { biometric_login_enabled: 'true', biometric_auth_time: 'soon' }],
    ['a time in the future is stored', { biometric_login_enabled: 'true', biometric_auth_time: String(Date.UTC(2026, 2, 2, 2) + 60_000) }],
  ])('when %s', async (name, storage) => {
    await loggedIn({ storage })
    await t.resume()
    expect(get('biometric_auth_time')).toBeNull()
    // The row's name picks the expectation: the row starting with `biometric` stays silent, the
    // other two toast. Renaming a row can therefore turn its expected result around.
    expect(toasts()).toEqual(name.startsWith('biometric') ? [] : ['登录已过期,请重新登录'])
    expect(requestsTo(t, '/login/isTimeOut')).toHaveLength(1)
  })
})

describe('global.biometric', () => {
  it('records a time only while biometric login is on', async () => {
    t = await createTestApp()
    const b = (await t.blank()).page.global.biometric
    b.recordAuthTime()
    expect(get('biometric_auth_time')).toBeNull()
    b.enableBiometricLogin()
    b.recordAuthTime()
    expect(b.getAuthTime()).toBe(t.runtime.clock.now())
    expect(b.isAuthValid()).toBe(true)
    // The end of the window is exclusive: at 299,999 ms the time still counts, one more makes
    // 300,000 and it does not.
    await t.advance(299_999)
    expect(b.isAuthValid()).toBe(true)
    await t.advance(1)
    expect(b.isAuthValid()).toBe(false)
    b.disableBiometricLogin()
    expect([get('biometric_login_enabled'), get('biometric_auth_time')]).toEqual([null, null])
  })
})

describe('getPk', () => {
  // On HTTP 500 two toasts come in this order, the first from the request itself and the second
  // from `getPk`, which shows its own text for a rejection as for a refusal. The callback runs in
  // neither case.
  it.each([
    ['a key', { success: true, data: 'KEY' }, 200, ['KEY'], []],
    ['a refusal', { success: false }, 200, [], ['网络请求失败']],
    ['a failure', {}, 500, [], ['服务器异常，请稍后重试', '网络请求失败']],
  ])('passes on %s', async (_, body, status, keys, texts) => {
    t = await createTestApp()
    t.server.on('main', 'GET', '/login/publicKey', { status, body })
    const w = await t.blank()
    const got: string[] = []
    getPk(w.page, (k) => got.push(k))
    await t.settle()
    expect(got).toEqual(keys)
    expect(toasts()).toEqual(texts)
  })
})
