/*
 * Exercises the request layer and the catalogues while their code is held back, fails to come, or
 * has arrived. `setup` opens a real window but builds a separate layer over `heldCode`, so a case
 * decides when the code comes by calling `release`. Calls are wrapped in `outcomeOf` before that,
 * which lets a case look at a promise that may never settle. The usual order is call, check that
 * nothing was sent, release, settle, then compare outcomes, requests and dialogs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isReactive, reactive, toRaw } from 'vue'
import { createTestApp, type TestApp, type TestWindow } from '../testing'
import { catalogue } from './api'
import { httpStatusOf } from './failures'
import { wrappersOf } from './http'
import { lazyCode } from '../runtime/shared/lazy'
import { catalogueOf, lazyApi, lazyRequestLayer, type CatalogueMode, type ServerCode } from './lazyServer'
import * as serverCode from './serverCode'

let t: TestApp
afterEach(() => t?.close())

/** The server code held back until `release`, or failing while `fail` says so. */
function heldCode(t: TestApp, opts: { fail?: () => boolean } = {}) {
  // The promise executor runs synchronously, so `release` is set before the returned object can
  // use it.
  let release!: () => void
  let fetches = 0
  const gate = new Promise<void>((r) => (release = r))
  const code = lazyCode<ServerCode>(() => {
    fetches++
    // `fail` is asked anew at each fetch, after the gate. Once released the gate stays open, so a
    // later fetch is no longer held and can turn out differently from the first.
    return gate.then(() => (opts.fail?.() ? Promise.reject(new Error('chunk not fetched')) : serverCode))
  }, t.runtime.tasks)
  return { code, release: () => release(), fetches: () => fetches }
}

/** A window's layer over held-back code; what the window would have given it. */
async function setup(opts: { fail?: () => boolean } = {}) {
  // The stored token is what the sent requests are later expected to carry in their `norv-ticket`
  // header.
  t = await createTestApp({ storage: { token: 'tk-1' }, blankPages: ['userTab/any'] })
  const w = await t.open('userTab/any')
  const held = heldCode(t, opts)
  const layer = lazyRequestLayer({ runtime: t.runtime, global: w.page.global, loading: w.page.loading, checkAndRedirectToLogin: () => {}, clock: w.page.clock }, held.code)
  return { w, layer, ...held }
}

const url = (w: TestWindow, path: string) => w.page.global.offlineUrl + path
/** A few turns of the event loop, without the clock or settling (which would wait for the held code). */
const turns = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r))
}
const outcomeOf = (p: Promise<unknown>) => {
  const o: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' }
  // Both handlers are attached at once, so a rejection counts as handled, and `o` is updated in
  // place: a case can read `state` again after settling.
  p.then((v) => Object.assign(o, { state: 'resolved', value: v }), (e: unknown) => Object.assign(o, { state: 'rejected', value: e }))
  return o
}

describe('a request layer whose code is not here yet', () => {
  it('holds a call until the code comes, then sends it through the hooks as usual', async () => {
    const { w, layer, release } = await setup()
    t.server.json('main', 'GET', '/x', { success: true, data: 'x' })
    const body = outcomeOf(layer.get(url(w, '/x'), { a: 1 }))
    const res = outcomeOf(layer.http.get(url(w, '/x')))
    await turns()
    expect(t.server.requests).toEqual([])
    expect(body.state).toBe('pending')
    // The overlay belongs to the layer's hooks, which do not exist until the code is here, so a
    // waiting call shows none.
    expect(w.page.loading.visible).toBe(false)
    release()
    await t.settle()
    expect(body).toEqual({ state: 'resolved', value: { success: true, data: 'x' } })
    expect((res.value as { status: number }).status).toBe(200)
    expect(t.server.requests.map((r) => [r.path, r.query, r.headers['norv-ticket'], r.headers['norv-source']])).toEqual([
      ['/x', { a: '1' }, 'tk-1', 'norv-app'],
      ['/x', {}, 'tk-1', 'norv-app'],
    ])
    expect(w.page.loading.visible).toBe(false)
  })

  it('once the code is here, a call shows the overlay with the call itself', async () => {
    const { w, layer, code, release } = await setup()
    t.server.on('main', 'GET', '/slow', { hang: true })
    // Loading directly, without a call, sets `code.loaded`, so the next call takes the synchronous
    // branch of `via`.
    void code.load()
    release()
    await t.settle()
    layer.get(url(w, '/slow')).catch(() => {})
    // Checked without awaiting anything after the call: the overlay has to be up by the time `get`
    // returns. The hanging reply keeps it there.
    expect(w.page.loading).toEqual({ visible: true, text: '正在加载' })
  })

  it('ends the calls of a window closed before its code came, silently; a quiet call still goes', async () => {
    const { w, layer, release } = await setup()
    t.server.json('main', 'POST', '/report', { success: true })
    const call = outcomeOf(layer.get(url(w, '/x')))
    const quiet = outcomeOf(wrappersOf(layer.http, { quiet: true }).post(url(w, '/report'), { n: 1 }))
    // No inner layer exists yet, so this only sets `closed`. When the code comes, `made` creates
    // the layer and closes it before the waiting calls are passed on.
    layer.close()
    const late = outcomeOf(layer.post(url(w, '/y'), {}))
    release()
    await t.settle()
    expect(call.state).toBe('pending')
    // A pending promise is the intended end here: neither a `then` nor a `catch` step of the
    // closed screen may run.
    expect(late.state).toBe('pending')
    expect(quiet).toEqual({ state: 'resolved', value: { success: true } })
    expect(t.server.requests.map((r) => r.path)).toEqual(['/report'])
    expect(t.runtime.dialogs.log).toEqual([])
  })

  it('fails a call as one without a reply when its code cannot be fetched, and fetches it again for the next', async () => {
    let failing = true
    const { w, layer, release, fetches } = await setup({ fail: () => failing })
    t.server.json('main', 'GET', '/x', { ok: 1 })
    const first = outcomeOf(layer.get(url(w, '/x')))
    release()
    await t.settle()
    // The plain wrapper rejects with no value; the fetch error itself goes to the console only.
    expect(first).toEqual({ state: 'rejected', value: undefined })
    expect(t.runtime.dialogs.log).toEqual([{ kind: 'toast', text: '网络出错，请稍后重试' }])
    expect(t.runtime.consoleLines).toContainEqual({ level: 'error', text: 'request layer not loaded chunk not fetched' })
    failing = false
    const second = outcomeOf(layer.get(url(w, '/x')))
    await t.settle()
    expect(second).toEqual({ state: 'resolved', value: { ok: 1 } })
    // The failed fetch is not remembered: the first call caused one fetch and the second call
    // another.
    expect(fetches()).toBe(2)
    expect(t.server.requests).toHaveLength(1)
    // Still the one toast of the first call, since the second succeeded.
    expect(t.runtime.dialogs.log).toHaveLength(1)
  })

  // The two flags say whether the user sees a toast and whether the rejection carries an error.
  // `getRes` and the client keep theirs; a wrapper made over the client drops it, so the last row
  // ends with no value.
  it.each<[string, (l: ReturnType<typeof lazyRequestLayer>, u: string) => Promise<unknown>, boolean, boolean]>([
    ['a wrapper', (l, u) => l.post(u, {}), true, false],
    ['the whole reply', (l, u) => l.getRes(u), true, true],
    ['the client itself', (l, u) => l.http.delete(u), true, true],
    ['a quiet wrapper', (l, u) => l.get(u, {}, { quiet: true }), false, false],
    ['the quiet client', (l, u) => wrappersOf(l.http, { quiet: true }).post(u, {}), false, false],
  ])('without its code, %s rejects as it would without a reply', async (_n, call, told, withError) => {
    const { w, layer, release } = await setup({ fail: () => true })
    const reply = outcomeOf(call(layer, url(w, '/x')))
    release()
    await t.settle()
    expect(reply.state).toBe('rejected')
    // An error is reduced to its message and HTTP status, which is undefined as no reply came;
    // anything else is compared as it is.
    expect(reply.value instanceof Error ? [reply.value.message, httpStatusOf(reply.value)] : reply.value).toEqual(withError ? ['Network Error', undefined] : undefined)
    expect(t.runtime.dialogs.texts('toast')).toEqual(told ? ['网络出错，请稍后重试'] : [])
  })

  // Here the catalogue cannot even be built, so the answer comes from `unsent` with the mode's own
  // flags. For `report`, quiet plus keepError gives no toast but a 'Network Error'.
  it.each<[CatalogueMode, boolean, boolean]>([
    ['plain', true, false],
    ['quiet', false, false],
    ['status', true, true],
    ['report', false, true],
  ])('without its code, the %s catalogue answers as its wrappers answer no reply (told: %s, error kept: %s)', async (mode, told, withError) => {
    const { w, layer, code, release } = await setup({ fail: () => true })
    const reply = outcomeOf(catalogueOf(code, w.page.global, layer, mode).houseInfo('h1'))
    release()
    await t.settle()
    expect(reply.state).toBe('rejected')
    expect(reply.value instanceof Error ? [reply.value.message, httpStatusOf(reply.value)] : reply.value).toEqual(withError ? ['Network Error', undefined] : undefined)
    expect(t.runtime.dialogs.texts('toast')).toEqual(told ? ['网络出错，请稍后重试'] : [])
  })

  it('is one catalogue per mode and window, the plain one being the window\'s own', async () => {
    const { w } = await setup()
    expect(w.page.catalogue('plain')).toBe(w.page.api)
    expect(w.page.catalogue('status')).toBe(w.page.catalogue('status'))
    expect(w.page.catalogue('status')).not.toBe(w.page.catalogue('report'))
  })

  it('ends the calls of a window closed before its code failed to come, silently; a quiet call still rejects', async () => {
    const { w, layer, release } = await setup({ fail: () => true })
    const call = outcomeOf(layer.get(url(w, '/x')))
    const quiet = outcomeOf(wrappersOf(layer.http, { quiet: true }).post(url(w, '/report'), { n: 1 }))
    layer.close()
    release()
    await t.settle()
    // `unsent` looks at `closed` only for calls that are not quiet. The quiet caller still gets
    // its rejection, because it alone deals with the failure.
    expect([call.state, quiet.state]).toEqual(['pending', 'rejected'])
    expect(t.runtime.dialogs.log).toEqual([])
  })
})

describe('a catalogue whose code is not here yet', () => {
  it('sends an entry called before the code once it comes; then its members are the catalogue\'s own', async () => {
    const { w, layer, code, release } = await setup()
    const api = lazyApi(code, (c) => c.createApi({ global: w.page.global, http: layer }))
    t.server.json('main', 'GET', '/app/house/info/h%201', { success: true, data: 'house' })
    // Before the code comes the proxy lists no keys, although calling an entry by name already
    // works.
    expect(Object.keys(api)).toEqual([])
    const reply = outcomeOf(api.houseInfo('h 1'))
    await turns()
    expect(t.server.requests).toEqual([])
    release()
    await t.settle()
    expect(reply).toEqual({ state: 'resolved', value: { success: true, data: 'house' } })
    expect(Object.keys(api).sort()).toEqual(Object.keys(catalogue).sort())
    // A built entry returns whatever the catalogue returns, here undefined or a function, without
    // a promise. Before the code came, the same call would have given a promise.
    expect(api.reqClearData('9')).toBeUndefined()
    expect(typeof api.reqClearData('3')).toBe('function')
    expect('nothing' in api).toBe(false)
  })

  it('answers an entry whose code does not come as the window\'s wrappers would, and sends the next once it comes', async () => {
    let failing = true
    const { w, layer, code, release } = await setup({ fail: () => failing })
    // The third argument replaces the default silent rejection; the empty mode means a toast and
    // no value.
    const api = lazyApi(code, (c) => c.createApi({ global: w.page.global, http: layer }), (e) => layer.unsent(e, {}))
    t.server.json('main', 'GET', '/app/house/info/h1', { success: true, data: 'house' })
    const first = outcomeOf(api.houseInfo('h1'))
    release()
    await t.settle()
    expect([first, t.runtime.dialogs.texts('toast')]).toEqual([{ state: 'rejected', value: undefined }, ['网络出错，请稍后重试']])
    failing = false
    expect(await api.houseInfo('h1')).toEqual({ success: true, data: 'house' })
  })

  it('can be awaited, and kept in a view-model, without waiting for its code', async () => {
    const { w, layer, code, release } = await setup()
    const api = lazyApi(code, (c) => c.createApi({ global: w.page.global, http: layer }))
    // Resolving a promise reads `then` on the value. Were that an entry function, the catalogue
    // would be taken for a thenable and this would wait on it.
    expect(await Promise.resolve(api)).toBe(api)
    // Vue reads `__v_isReactive` and `__v_raw` here; a function returned for either would pass for
    // a true flag or a raw object.
    expect([isReactive(api), toRaw(api)]).toEqual([false, api])
    const vm = reactive({ api })
    t.server.json('main', 'DELETE', '/app/house/info/h1', { success: true })
    const reply = outcomeOf(vm.api.deleteHouse('h1'))
    release()
    await t.settle()
    expect(reply).toEqual({ state: 'resolved', value: { success: true } })
  })
})

describe('the windows of the app', () => {
  it('open every screen but the login one with their server code at hand', async () => {
    t = await createTestApp({ blankPages: ['userTab/any', 'index'] })
    const w = await t.open('userTab/any')
    // `server.loaded` is null until the code has come, so this tells a window that mounted with it
    // from one that did not.
    expect(w.page.server.loaded).not.toBeNull()
    const login = await t.open('index', {}, 'index')
    expect(login.page.server.loaded).toBeNull()
  })
})
