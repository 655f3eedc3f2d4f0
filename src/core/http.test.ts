/*
 * Drives the request layer of an app window against a simulated server and checks what the caller
 * gets, what the user sees and what becomes of the stored login. `app` builds a logged-in app into
 * the shared `t` and opens a window; a test then registers the server's answer, calls a wrapper
 * such as `w.page.get`, and lets time run with `t.settle()` or `t.advance()`. Afterwards it reads
 * the dialog log, the storage, the open windows, the console lines or the requests the server
 * received.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp, type TestApp, type TestWindow } from '../testing'
import { httpStatusOf } from './failures'
import { wrappersOf } from './http'

let t: TestApp
afterEach(() => t?.close())

/**
 * The stored login the requests carry. The biometric time is there to show whether the login steps
 * removed it.
 */
const LOGGED_IN = { token: 'tk-1', refreshToken: 'rt-1', loginName: 'zhang', biometric_auth_time: '123' }

/**
 * `opts` is spread last, so a `storage` given by a test replaces the whole login and is not merged
 * with it. `index` is among the blank pages because the login steps open it.
 */
async function app(opts: Parameters<typeof createTestApp>[0] = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { ...LOGGED_IN }, blankPages: ['index', 'userTab/any'], ...opts })
  return t.open('userTab/any')
}

const url = (w: TestWindow, path: string) => w.page.global.offlineUrl + path
/**
 * Leaves the title out where there is none, so a toast can be compared with just its kind and
 * text.
 */
const shown = () => t.runtime.dialogs.log.map(({ kind, text, title }) => ({ kind, text, ...(title ? { title } : {}) }))

describe('error hook', () => {
  // The last column tells whether the login steps run: the biometric time is removed and `index`
  // opens. 408 and 504 use the same alert title as 403 but leave the login alone.
  it.each([
    [403, [{ kind: 'alert', text: '登录超时，请重新登录', title: '登录' }], true],
    [401, [{ kind: 'toast', text: '服务器异常，请稍后重试' }], true],
    [408, [{ kind: 'alert', text: '请求超时，请检查网络连接', title: '登录' }], false],
    [504, [{ kind: 'alert', text: '请求超时，请检查网络连接', title: '登录' }], false],
    [400, [{ kind: 'toast', text: '网络请求已失效' }], false],
    [500, [{ kind: 'toast', text: '服务器异常，请稍后重试' }], false],
    [502, [{ kind: 'toast', text: '服务器繁忙，请稍候再试！' }], false],
  ])('HTTP %i shows its message; login steps: %#', async (status, messages, logout) => {
    const w = await app()
    t.server.on('main', 'GET', '/x', { status, body: { message: 'no' } })
    // Both endings become plain values, so the rejection is handled before `settle` lets it happen
    // and its reason can be compared.
    const outcome = w.page.get(url(w, '/x')).then(
      () => 'resolved',
      (e: unknown) => ['rejected', e],
    )
    await t.settle()
    // The page's plain wrapper rejects without a reason. `getRes` and the wrappers made with
    // `keepError` pass the error on.
    expect(await outcome).toEqual(['rejected', undefined])
    expect(shown()).toEqual(messages)
    // The tickets stay on an HTTP status; only the biometric time goes.
    expect(t.runtime.storage.getItem('token')).toBe('tk-1')
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBe(logout ? null : '123')
    expect(t.window('index') !== undefined).toBe(logout)
  })

  it('keeps quiet about an unlisted status while showError is off', async () => {
    const w = await app()
    // 502 has no message of its own and would otherwise show the general busy toast.
    w.page.global.showError = false
    t.server.on('main', 'GET', '/x', { status: 502 })
    // The call still rejects; without a handler the test runner would report an unhandled
    // rejection and fail the run.
    w.page.get(url(w, '/x')).catch(() => {})
    await t.settle()
    expect(t.runtime.dialogs.log).toEqual([])
  })

  it('opens no second login window from the login screen itself', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN }, blankPages: ['index'] })
    // The third argument is the window's id. With `index` already open under that id, a 401 must
    // not add another window.
    const login = await t.open('index', {}, 'index')
    t.server.on('main', 'GET', '/x', { status: 401 })
    login.page.get(url(login, '/x')).catch(() => {})
    await t.settle()
    expect(t.windows().map((x) => x.id)).toEqual(['index'])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['服务器异常，请稍后重试'])
    // The biometric time goes even though no window is opened.
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBeNull()
  })

  it('masks phone numbers and passwords of a failed reply in the log', async () => {
    const w = await app()
    // `lockName` is the control: it must stay readable, which shows that the body was logged and
    // only the listed fields were masked.
    const data = { mobile: '13800000001', mobileNo: '13800000002', phone: '13800000003', userPhone: '13800000004', pwd: 'p-1', loginPwd: 'p-2', password: 'p-3', newPassword: 'p-4', lockName: '1号门锁' }
    // The record sits inside an array, so masking has to reach nested values and not just the top
    // level.
    t.server.on('main', 'GET', '/x', { status: 500, body: { message: 'boom', data: [data] } })
    w.page.get(url(w, '/x')).catch(() => {})
    await t.settle()
    const log = t.runtime.consoleLines.map((l) => l.text).join('\n')
    expect(log).toContain('1号门锁')
    expect(log).not.toMatch(/1380000000\d|p-\d/)
  })

  it('masks identity documents and people\'s names of a failed reply in the log, and keeps a text body out of it', async () => {
    const w = await app()
    // `credentialsType` and `roomName` are harmless and must survive, although the first shares
    // its beginning with the masked `credentialsNo`.
    const renter = { renterName: '张三', name: '李四', urgentName: '王五', credentialsType: '1', credentialsNo: '11010119900101123X', idCardNo: '110101199001011234', roomName: 'A间' }
    t.server.on('main', 'POST', '/x', { status: 500, body: { message: 'boom', data: { records: [renter] } } })
    // A text body has no fields to mask by name, so the log may give only its length and type.
    t.server.on('main', 'POST', '/y', { status: 400, body: 'phone=13912345678&password=secret-1', headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
    await w.page.post(url(w, '/x'), {}).catch(() => {})
    await w.page.post(url(w, '/y'), {}).catch(() => {})
    const log = t.runtime.consoleLines.map((l) => l.text).join('\n')
    expect(log).not.toMatch(/张三|李四|王五|11010119900101123X|110101199001011234|13912345678|secret-1/)
    expect(log).toContain('A间')
    expect(log).toContain('"credentialsType":"1"')
    // The body `phone=13912345678&password=secret-1` has 17 + 1 + 17 = 35 characters; the charset
    // is dropped from the type.
    expect(log).toContain('/y 400 (35 characters of text/plain)')
  })

  it('logs the reply, never the tickets', async () => {
    const w = await app()
    // The reply brings tickets of its own, so both these and the ones sent with the request must
    // stay out of the log.
    t.server.on('main', 'GET', '/x', { status: 500, body: { message: 'boom', data: { token: 'tk-9', refreshToken: 'rt-9' } } })
    w.page.get(url(w, '/x')).catch(() => {})
    await t.settle()
    const log = t.runtime.consoleLines.map((l) => l.text).join('\n')
    // Status and message must be there, or the checks for absent tickets would also pass on an
    // empty log.
    expect(log).toContain('500')
    expect(log).toContain('boom')
    expect(log).not.toContain('tk-1')
    expect(log).not.toContain('rt-1')
    expect(log).not.toMatch(/tk-9|rt-9/)
  })
})

describe('status wrappers', () => {
  it('reject with the error, whose status tells a lost login, after the hooks have acted', async () => {
    const w = await app()
    t.server.on('main', 'POST', '/x', { status: 403 })
    t.server.on('main', 'POST', '/y', { status: 200, body: { status: true } })
    const http = wrappersOf(w.page.http, { keepError: true })
    // The `catch` turns the error into the value. Had the call resolved, `httpStatusOf` would give
    // undefined and the next check would fail.
    const failure = await http.postParams(url(w, '/x'), { a: 1 }).catch((e: unknown) => e)
    expect(httpStatusOf(failure)).toBe(403)
    // Read without another `settle`: the alert must already be there when the caller receives the
    // rejection.
    expect(t.runtime.dialogs.texts('alert')).toEqual(['登录超时，请重新登录'])
    expect(await http.post(url(w, '/y'), {})).toEqual({ status: true })
  })

  it('log a failed request without its query, which may carry a password', async () => {
    const w = await app()
    t.server.on('main', 'POST', '/x', { status: 500, body: { message: 'boom' } })
    await w.page.post(`${url(w, '/x')}?adminPass=204613`, {}).catch(() => {})
    const log = t.runtime.consoleLines.map((l) => l.text).join('\n')
    // The status follows the path directly, so the query was cut off and not merely masked.
    expect(log).toContain('/x 500')
    expect(log).not.toContain('204613')
  })
})

describe('no reply', () => {
  it('times out after 15 000 ms on the clock', async () => {
    const w = await app()
    // The server never answers, so only the simulated clock can end the request.
    t.server.on('main', 'GET', '/slow', { hang: true })
    let failed = false
    w.page.get(url(w, '/slow')).catch(() => (failed = true))
    // One millisecond short of the limit, so the next step pins the time-out exactly.
    await t.advance(14_999)
    expect(failed).toBe(false)
    await t.advance(1)
    expect(failed).toBe(true)
    expect(shown()).toEqual([{ kind: 'toast', text: '网络出错，请稍后重试' }])
  })

  it('takes a per-call time-out and headers', async () => {
    const w = await app()
    t.server.on('main', 'GET', '/slow', { hang: true })
    let failed = false
    w.page.get(url(w, '/slow'), {}, { timeout: 30_000, headers: { 'X-Extra': '1' } }).catch(() => (failed = true))
    // The default limit passes without effect; the call's own 30 000 ms are reached only with the
    // second step.
    await t.advance(15_000)
    expect(failed).toBe(false)
    await t.advance(15_000)
    expect(failed).toBe(true)
    // The server records header names in lower case.
    expect(t.server.requests[0].headers['x-extra']).toBe('1')
  })

  it('alerts when offline, sends all the same, then reports the failure', async () => {
    const w = await app({ online: false })
    // Nothing listens on the outside host's closed port once the servers are gone: use a refused port.
    w.page.get('http://127.0.0.1:1/x').catch(() => {})
    await t.settle()
    // The order matters: the alert comes from the offline state, the toast from the request that
    // was sent regardless and failed.
    expect(shown()).toEqual([
      { kind: 'alert', text: '网络连接异常，请检查网络连接！', title: '登录' },
      { kind: 'toast', text: '网络出错，请稍后重试' },
    ])
    expect(t.runtime.dialogs.log[0].buttons).toEqual(['好'])
  })
})

describe('a closing window', () => {
  it('ends its hanging requests: none in flight, no message, no step of the closed screen', async () => {
    const w = await app()
    t.server.on('main', 'GET', '/slow', { hang: true })
    t.server.on('main', 'POST', '/slow', { hang: true })
    const steps: string[] = []
    const note = (p: Promise<unknown>) => p.then(() => steps.push('resolved'), () => steps.push('rejected'))
    const u = url(w, '/slow')
    // Every way of sending takes part, the bare client included, because each must be tied to the
    // window's end.
    for (const p of [w.page.get(u), w.page.getRes(u), w.page.post(u, {}), w.page.postParams(u), w.page.http.get(u), w.page.get(u), w.page.get(u), w.page.get(u)]) note(p)
    await t.settle()
    // One per call in the list above; this shows that the requests had really started before the
    // close.
    expect(t.runtime.tasks.inFlight).toBe(8)
    t.runtime.windows.close(w.id)
    // Ten minutes is far beyond the 15-second time-out, so a timer that outlived the window would
    // have fired by now.
    await t.advance(10 * 60_000)
    expect(t.runtime.tasks.inFlight).toBe(0)
    // The promises neither resolve nor reject, so no code of the closed screen continues after its
    // `await`.
    expect(steps).toEqual([])
    expect(t.runtime.dialogs.log).toEqual([])
  })

  it('sends nothing for a call its code makes after the close', async () => {
    const w = await app()
    // The page and the address are taken while the window is open, as a callback of the screen
    // would hold them.
    const page = w.page
    const late = url(w, '/late')
    // The route exists, so an empty request list means that nothing was sent.
    t.server.json('main', 'GET', '/late', {})
    t.runtime.windows.close(w.id)
    const steps: string[] = []
    page.get(late).then(() => steps.push('resolved'), () => steps.push('rejected'))
    await t.settle()
    expect(t.server.requests).toEqual([])
    expect(steps).toEqual([])
  })
})

describe('response hook', () => {
  it('removes the tickets and shows the message of a removed user, and hands the body on', async () => {
    const w = await app()
    // The refusal stands in the body of a successful HTTP reply, so the error hook has no part in
    // it and the caller still gets the body.
    const body = { success: false, code: 'AST-401.2000', message: '用户已删除' }
    t.server.json('main', 'GET', '/x', body)
    const p = w.page.get(url(w, '/x'))
    await t.settle()
    await expect(p).resolves.toEqual(body)
    expect(t.runtime.storage.getItem('token')).toBeNull()
    expect(t.runtime.storage.getItem('refreshToken')).toBeNull()
    // The reverse of an HTTP 403: here the tickets go, while the biometric time stays and no login
    // window opens.
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBe('123')
    expect(shown()).toEqual([{ kind: 'toast', text: '用户已删除' }])
    expect(t.window('index')).toBeUndefined()
  })

  // Only the text codes end the login. The same numbers as JSON numbers leave everything in place,
  // so a looser comparison would log users out.
  it.each([
    ['401', true],
    ['403', true],
    [401, false],
    [403, false],
  ])('code %j ends the login: %s', async (code, ends) => {
    const w = await app()
    t.server.json('main', 'GET', '/x', { success: false, code })
    const p = w.page.get(url(w, '/x'))
    await t.settle()
    await expect(p).resolves.toMatchObject({ code })
    expect(t.runtime.storage.getItem('token')).toBe(ends ? null : 'tk-1')
    expect(t.runtime.storage.getItem('refreshToken')).toBe(ends ? null : 'rt-1')
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBe(ends ? null : '123')
    expect(t.window('index') !== undefined).toBe(ends)
  })
})

describe('request hook', () => {
  it('sends device and login headers to the own bases only', async () => {
    const w = await app()
    for (const s of ['main', 'inventory', 'order', 'second', 'outside'] as const) t.server.json(s, 'GET', '/h', {})
    const g = w.page.global
    await Promise.all([g.offlineUrl, g.person, g.yApiUrl, g.pyapi, t.server.base('outside')].map((b) => w.page.get(`${b}/h`)))
    await t.settle()
    const heads = Object.fromEntries(t.server.requests.map((r) => [r.service, r.headers]))
    for (const s of ['main', 'inventory', 'order', 'second', 'outside']) {
      // The device headers go to every host, the outside one included.
      expect(heads[s]).toMatchObject({ model: 'SIM-A1', vendor: 'SimPhone', 'norv-source': 'norv-app' })
    }
    for (const s of ['main', 'inventory', 'order', 'second']) {
      expect(heads[s]).toMatchObject({ 'norv-ticket': 'tk-1', 'norv-refresh-ticket': 'rt-1', 'login-name': 'zhang' })
    }
    // Searched by pattern, so a ticket header under a slightly different name would be caught as
    // well.
    expect(Object.keys(heads.outside).filter((h) => /ticket|login-name/.test(h))).toEqual([])
  })

  it('leaves out empty or missing tickets', async () => {
    // Replaces the default login: the ticket is empty and the refresh ticket missing, and neither
    // may be sent as a blank header.
    const w = await app({ storage: { token: '', loginName: 'li' } })
    t.server.json('main', 'GET', '/h', {})
    await Promise.all([w.page.get(url(w, '/h')), t.settle()])
    const h = t.server.requests[0].headers
    expect(h['norv-ticket']).toBeUndefined()
    expect(h['norv-refresh-ticket']).toBeUndefined()
    expect(h['login-name']).toBe('li')
  })

  it('judges the base by whole path segments, not by text prefix', async () => {
    t = await createTestApp({ storage: { ...LOGGED_IN }, blankPages: ['userTab/any'] })
    const testBase = t.server.base('test')
    // Stored before the window opens, so that the test base, which has a path, becomes the
    // window's main base.
    t.runtime.localStorage.setItem('_bul', testBase)
    const w = await t.open('userTab/any')
    t.server.json('test', 'GET', '/h', {})
    const lookAlike = `${testBase}ary/h` // ".../apiary/h" shares the text prefix of ".../api"
    // No answer is registered for the look-alike path, so its failure is expected and swallowed.
    await Promise.all([w.page.get(`${testBase}/h`), w.page.get(lookAlike).catch(() => {}), t.settle()])
    const [own, other] = t.server.requests
    expect(own.headers['norv-ticket']).toBe('tk-1')
    expect(other.path).toBe('/apiary/h')
    // Same origin, so the path alone decides: `/apiary/h` is not `/api` and does not begin with
    // `/api/`.
    expect(other.headers['norv-ticket']).toBeUndefined()
  })
})

describe('redirects', () => {
  it('a request with the login follows a redirect on its origin, never one to another origin', async () => {
    const w = await app()
    t.server.on('main', 'GET', '/moved', { status: 302, headers: { Location: '/here' } })
    t.server.json('main', 'GET', '/here', { ok: 1 })
    t.server.on('main', 'GET', '/away', { status: 302, headers: { Location: `${t.server.base('outside')}/catch` } })
    t.server.json('outside', 'GET', '/catch', { ok: 2 })
    const here = w.page.get(url(w, '/moved'))
    const away = w.page.get(url(w, '/away')).then(() => 'resolved', () => 'rejected')
    await t.settle()
    expect(await here).toEqual({ ok: 1 })
    expect(await away).toBe('rejected')
    // `/catch` is missing: the redirect to the other origin was not followed. Sorted because the
    // two calls run side by side.
    expect(t.server.requests.map((r) => r.path).sort()).toEqual(['/away', '/here', '/moved'])
    expect(t.server.requests.find((r) => r.path === '/here')!.headers['norv-ticket']).toBe('tk-1')
    // A blocked redirect reads like a request without a reply, and only that one call shows a
    // toast.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['网络出错，请稍后重试'])
  })

  it('a request to an outside host follows its redirects as the web view does', async () => {
    const w = await app()
    // The target is one of the app's own bases, yet the redirect is followed because the first
    // request went to an outside host.
    t.server.on('outside', 'GET', '/a', { status: 301, headers: { Location: `${t.server.base('second')}/b` } })
    t.server.json('second', 'GET', '/b', { ok: 3 })
    const p = w.page.get(`${t.server.base('outside')}/a`)
    await t.settle()
    expect(await p).toEqual({ ok: 3 })
  })
})

describe('wrappers', () => {
  // A query carries text, so the number 1 arrives as '1'; the JSON body of `post` keeps it a
  // number.
  it.each([
    ['get', 'GET', { a: '1' }, undefined],
    ['postParams', 'POST', { a: '1' }, undefined],
    ['putParams', 'PUT', { a: '1' }, undefined],
    ['remove', 'DELETE', { a: '1' }, undefined],
    ['post', 'POST', {}, { a: 1 }],
  ] as const)('%s sends %s with its parameters where they belong', async (wrapper, method, query, body) => {
    const w = await app()
    t.server.json('main', method, '/w', { success: true })
    await Promise.all([(w.page[wrapper] as (u: string, p: object) => Promise<unknown>)(url(w, '/w'), { a: 1 }), t.settle()])
    expect(t.server.requests[0]).toMatchObject({ method, path: '/w', query, body })
  })

  it('get with only a URL and post without options behave as with empty ones', async () => {
    const w = await app()
    t.server.json('main', 'GET', '/w', { ok: 1 })
    t.server.json('main', 'POST', '/w', { ok: 2 })
    const [a, b] = await Promise.all([w.page.get(url(w, '/w')), w.page.post(url(w, '/w'), { x: 1 }), t.settle()])
    expect([a, b]).toEqual([{ ok: 1 }, { ok: 2 }])
    // Missing parameters leave the query empty, and the body of a `post` does not leak into it.
    expect(t.server.requests.map((r) => r.query)).toEqual([{}, {}])
  })

  it('getRes resolves with the whole reply, and rejects with the error that carries the status', async () => {
    const w = await app()
    // Sent with HTTP 200: a failure told only in the body does not reject, and `get` and `getRes`
    // both resolve with it.
    const failure = { success: false, code: 'E1', message: 'bad' }
    t.server.json('main', 'GET', '/w', failure)
    t.server.on('main', 'GET', '/gone', { status: 404 })
    const [res, body] = await Promise.all([w.page.getRes(url(w, '/w'), { rentType: 1 }), w.page.get(url(w, '/w')), t.settle()])
    expect(res).toMatchObject({ status: 200, data: failure, config: { params: { rentType: 1 } } })
    expect(body).toEqual(failure)
    // Unlike `get`, which rejects with nothing, `getRes` lets the caller read the status.
    const err = w.page.getRes(url(w, '/gone')).catch((e: { response?: { status: number } }) => e.response?.status)
    await t.settle()
    expect(await err).toBe(404)
  })
})

describe('loading overlay', () => {
  it('shows "正在加载" and hides at the first reply of several', async () => {
    const w = await app()
    t.server.json('main', 'GET', '/fast', {})
    // This request stays open throughout, so the overlay goes although one call is still waiting.
    t.server.on('main', 'GET', '/slow', { hang: true })
    w.page.get(url(w, '/slow')).catch(() => {})
    w.page.get(url(w, '/fast'))
    // Vue renders on its next tick; before that the overlay's text is not on the page.
    await nextTick()
    expect(w.text()).toContain('正在加载')
    await t.settle()
    expect(w.page.loading.visible).toBe(false)
    expect(w.text()).not.toContain('正在加载')
  })

  it('stays away while the window has showWaiting off, and only there', async () => {
    const w = await app()
    // Same page under another id, so each window has its own `global` and its own overlay.
    const other = await t.open('userTab/any', {}, 'other')
    w.page.global.showWaiting = false
    t.server.on('main', 'GET', '/slow', { hang: true })
    w.page.get(url(w, '/slow')).catch(() => {})
    other.page.get(url(other, '/slow')).catch(() => {})
    await t.settle()
    expect(w.page.loading.visible).toBe(false)
    expect(other.page.loading.visible).toBe(true)
  })
})

describe('quiet calls', () => {
  it.each([
    ['an HTTP 403', { status: 403 }],
    ['no reply', { hang: true }],
  ] as const)('leave the overlay, the dialogs and the login alone on %s, and still fail', async (_n, reply) => {
    // Offline on purpose: an ordinary call would raise the connection alert first.
    const w = await app({ online: false })
    // The overlay belongs to the screen here. An ordinary call would take it over and hide it at
    // its reply.
    w.page.loading.visible = true
    w.page.loading.text = '蓝牙指令下发中...'
    t.server.on('main', 'POST', '/x', reply)
    let failed = false
    wrappersOf(w.page.http, { quiet: true }).post(url(w, '/x'), {}).catch(() => (failed = true))
    // Past the 15-second time-out, so the hanging case has failed too.
    await t.advance(20_000)
    expect(failed).toBe(true)
    expect(t.runtime.dialogs.log).toEqual([])
    expect(w.page.loading).toEqual({ visible: true, text: '蓝牙指令下发中...' })
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBe('123')
    expect(t.window('index')).toBeUndefined()
    // Quiet concerns only what the user sees and the login steps; the tickets are sent as usual.
    expect(t.server.requests.at(-1)?.headers['norv-ticket']).toBe('tk-1')
  })

  it('outlive their window, so a late answer is heard, and still end by their time-out', async () => {
    const w = await app()
    t.server.on('main', 'POST', '/late', () => {
      // Closes the window while the server holds the request, so the answer is certain to arrive
      // after the close.
      t.runtime.windows.close(w.id)
      return { body: { code: 200 } }
    })
    t.server.on('main', 'POST', '/never', { hang: true })
    const quiet = wrappersOf(w.page.http, { quiet: true })
    const late = quiet.post(url(w, '/late'), {})
    const never = quiet.post(url(w, '/never'), {}).then(() => 'answered', () => 'failed')
    await t.settle()
    await expect(late).resolves.toEqual({ code: 200 })
    // The window is gone, but the time-out still counts, so a call that gets no answer cannot stay
    // in flight.
    await t.advance(15_000)
    expect(await never).toBe('failed')
    expect(t.runtime.tasks.inFlight).toBe(0)
  })
})
