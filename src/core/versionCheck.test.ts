/*
 * Drives the version checks of home and settings against simulated servers and dialogs. Each test
 * starts the app with a chosen system and running version, prepares the replies, runs one check,
 * and then looks at the dialogs, toasts, requests and opened pages. Checks that end in a question
 * are started without awaiting them, since they finish only once the dialog is answered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { STORE_ID, STORE_LOOKUP_PATH, createTestApp, type TestApp } from '../testing'
import { checkUpdate, checkUpdateAndroid, checkVersion } from '.'

let t: TestApp
// The optional call covers a test that failed before its app was created.
afterEach(() => t?.close())

const login = { token: 'tk', refreshToken: 'rt', loginName: 'demo' }
/**
 * A store reply with a single entry, holding the two fields the check reads.
 */
const store = (version: string) => ({ resultCount: 1, results: [{ version, trackViewUrl: 'https://store.example/app/1' }] })

/**
 * Sets the shared `t`, so it must run before a test prepares replies on `t.server`.
 */
async function app(os: 'android' | 'ios', version: string) {
  t = await createTestApp({ os, device: { appVersion: version }, storage: login })
  return (await t.blank()).page
}
/**
 * Requests that went to neither of the app's own services, which here means the store lookups.
 */
const lookups = () => t.server.requests.filter((r) => r.service === 'outside')

describe('home on Android', () => {
  it('asks for the android record and opens the update dialog for a newer one', async () => {
    const page = await app('android', '1.2')
    t.server.json('second', 'GET', '/api/version', { android: { version: '1.3', url: 'u', force: false, changelog: 'c' } })
    void checkUpdateAndroid(page)
    await t.settle()
    expect(t.server.requests[0]).toMatchObject({ service: 'second', query: { platform: 'android' } })
    expect(t.runtime.dialogs.log.map((d) => d.title)).toEqual(['应用更新'])
  })

  // 1.2 and 1.2.0 count as equal. The toast in the failure case does not come from the check
  // itself, which only writes to the console.
  it.each([
    ['equal', { status: 200, body: { android: { version: '1.2.0' } } }, []],
    ['no entry', { status: 200, body: { ios: { version: '9' } } }, []],
    ['failure', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('%s shows nothing of its own', async (_case, reply, toasts) => {
    const page = await app('android', '1.2')
    t.server.on('second', 'GET', '/api/version', reply)
    await checkUpdateAndroid(page)
    // The check does not wait for the update module, so anything that module still has to show
    // needs this settling.
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(toasts)
    expect(t.runtime.dialogs.texts('confirm')).toEqual([])
  })
})

describe('home on iOS', () => {
  it('asks the store only for a newer server entry, without login headers, and offers the store page', async () => {
    const page = await app('ios', '1.2')
    // The text 'true' does not force the update: only the boolean does, so the skip button is
    // still offered below.
    t.server.json('second', 'GET', '/api/version', { ios: { version: '1.3', force: 'true' } })
    t.server.json('outside', 'GET', STORE_LOOKUP_PATH, store('1.3.1'))
    void checkVersion(page)
    const d = await t.runtime.dialogs.next('confirm')
    expect(d).toMatchObject({ title: '版本更新', text: '发现新版本1.3.1，是否立即前往更新？', buttons: ['立即更新', '跳过此版本'] })
    expect(lookups()[0].query).toEqual({ id: STORE_ID })
    // The store is an outside host, so neither the ticket nor the login name may be sent to it.
    expect(lookups()[0].headers).not.toHaveProperty('norv-ticket')
    expect(lookups()[0].headers).not.toHaveProperty('login-name')
    d.answer('立即更新')
    await t.settle()
    expect(t.runtime.app.opened).toEqual(['https://store.example/app/1'])
  })

  it('a forced entry offers "立即更新" alone; skipping opens nothing', async () => {
    const page = await app('ios', '1.2')
    t.server.json('second', 'GET', '/api/version', { ios: { version: '1.3', force: true } })
    t.server.json('outside', 'GET', STORE_LOOKUP_PATH, store('1.3'))
    void checkVersion(page)
    const d = await t.runtime.dialogs.next('confirm')
    expect(d.buttons).toEqual(['立即更新'])
    // Closes the dialog without choosing a button; only the first button opens the store page.
    d.answer(null)
    await t.settle()
    expect(t.runtime.app.opened).toEqual([])
  })

  // The last column counts store lookups. The store is asked only after the server's entry proves
  // newer: 1.2.0 does not beat a running 1.2, so the store's 9.0 is never fetched.
  it.each([
    ['server entry no newer', { ios: { version: '1.2.0' } }, store('9.0'), 0],
    ['no ios entry', { android: { version: '9.0' } }, store('9.0'), 0],
    ['store no newer', { ios: { version: '1.3' } }, store('1.2'), 1],
    ['store without entries', { ios: { version: '1.3' } }, { results: [] }, 1],
  ])('%s: no dialog', async (_case, server, lookup, asked) => {
    const page = await app('ios', '1.2')
    t.server.json('second', 'GET', '/api/version', server)
    t.server.json('outside', 'GET', STORE_LOOKUP_PATH, lookup)
    await checkVersion(page)
    await t.settle()
    expect(lookups()).toHaveLength(asked)
    expect(t.runtime.dialogs.texts('confirm')).toEqual([])
  })
})

describe('settings', () => {
  // Parts compare as numbers: 3.10.6 is newer than 3.9.9 because 10 exceeds 9, although it sorts
  // lower as text. A missing part counts as 0, so 3.10 equals 3.10.0.
  it.each([
    ['3.9.9', '3.10.6', true],
    ['3.10.6', '3.9.9', false],
    ['3.10', '3.10.0', false],
  ])('on iOS, running %s against the store %s offers the update: %s', async (running, offered, offers) => {
    const page = await app('ios', running)
    // No reply from the second service is prepared, because settings on iOS asks the store alone.
    t.server.json('outside', 'GET', STORE_LOOKUP_PATH, store(offered))
    void checkUpdate(page)
    await t.settle()
    if (offers) {
      const d = await t.runtime.dialogs.next('confirm')
      expect(d).toMatchObject({ title: '版本更新', text: '当前版本不是最新版本，前往AppStore进行更新', buttons: ['立即更新', '跳过此版本'] })
    } else {
      expect(t.runtime.dialogs.texts('toast')).toEqual(['已经是最新版本'])
    }
  })

  it.each([
    ['a failed lookup', { status: 404, body: {} }],
    ['a lookup without entries', { status: 200, body: { results: [] } }],
  ])('on iOS %s shows nothing of its own', async (_case, reply) => {
    const page = await app('ios', '1.0')
    t.server.on('outside', 'GET', STORE_LOOKUP_PATH, reply)
    await checkUpdate(page)
    await t.settle()
    // Looks only for wording about being the latest version, which a failed check cannot claim;
    // toasts with other wording do not matter here.
    expect(t.runtime.dialogs.texts('toast').filter((x) => x.includes('最新'))).toEqual([])
    expect(t.runtime.dialogs.texts('confirm')).toEqual([])
  })

  it('on Android a current app toasts the update module\'s text', async () => {
    const page = await app('android', '1.2')
    t.server.json('second', 'GET', '/api/version', { android: { version: '1.2.0' } })
    await checkUpdate(page)
    // This wording differs from the iOS toast, which the check shows itself. Home passes true
    // where settings passes false, and stays silent in the same case.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['已是最新版本'])
  })

  it.each([
    ['no android entry', { status: 200, body: {} }],
    ['a failed request', { status: 502, body: {} }],
  ])('on Android %s shows nothing of its own', async (_case, reply) => {
    const page = await app('android', '1.2')
    t.server.on('second', 'GET', '/api/version', reply)
    await checkUpdate(page)
    await t.settle()
    expect(t.runtime.dialogs.texts('toast').filter((x) => x.includes('最新'))).toEqual([])
    // The console line is the trace that tells a failed check from a current app.
    expect(t.runtime.consoleLines.some((l) => l.text.startsWith('version check failed'))).toBe(true)
  })

  it('on Android a newer version opens the update dialog', async () => {
    const page = await app('android', '1.2')
    t.server.json('second', 'GET', '/api/version', { android: { version: '1.2.1', url: 'u', force: false, changelog: '' } })
    void checkUpdate(page)
    expect((await t.runtime.dialogs.next('confirm')).title).toBe('应用更新')
  })
})
