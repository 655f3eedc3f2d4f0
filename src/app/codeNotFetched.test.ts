/*
 * Plays out a chunk that fails to download, for the request layer's code and for the table of
 * screens, and checks what the user is told and whether the app recovers. The two modules are
 * replaced by factories that reject while a failure counter lasts, then hand over the real module.
 * A test sets a counter, drives the app, and reads toasts, console lines, windows and fetch
 * counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { homeOpenings, serveLogin } from '../testing/login'

let t: TestApp

/** Fetches of a chunk still to fail: its module's import rejects, as a browser's does when the file does not come. */
const failing = { server: 0, table: 0 }
/**
 * Counts attempts, failed ones included, so a test can tell a shared or repeated fetch from a
 * separate one.
 */
const fetches = { server: 0, table: 0 }
const chunk = (name: keyof typeof failing, path: string) => async () => {
  fetches[name]++
  if (failing[name] > 0) {
    // Infinity minus one is still Infinity, so a counter set to it fails until a test resets it.
    failing[name]--
    throw new Error('chunk not fetched')
  }
  return vi.importActual(path)
}
// A module that came stays for the app that fetched it; each test's app fetches its chunks afresh.
beforeEach(() => {
  // Unlike vi.mock, doMock is not hoisted: it takes effect for imports made after this call, so it
  // must run before the app is created.
  vi.doMock('../core/serverCode', chunk('server', '../core/serverCode'))
  vi.doMock('./screenLoaders', chunk('table', './screenLoaders'))
})
afterEach(async () => {
  // The app closes before the counters reset, so work still under way does not see the next test's
  // values. The optional call covers a test that failed before creating its app.
  await t?.close()
  Object.assign(failing, { server: 0, table: 0 })
  Object.assign(fetches, { server: 0, table: 0 })
})

const LOGGED_IN = { token: 'tk-1', refreshToken: 'rt-1', loginName: 'demo' }
const NO_REPLY = '网络出错，请稍后重试'
const toasts = () => t.runtime.dialogs.texts('toast')
const lines = (part: string) => t.runtime.consoleLines.filter((l) => l.text.includes(part))

describe('the request layer\'s code not coming', () => {
  it('at start with a stored login: every request is told as one without a reply, and once the code comes the next one goes out', async () => {
    failing.server = Infinity
    t = await createTestApp({ storage: LOGGED_IN, blankPages: ['userTab/home'] })
    serveLogin(t)
    t.server.json('main', 'GET', '/login/isTimeOut', { success: true, code: 200 })
    await t.launch()
    // Home opens even so, because boot swallows a failed load of the request layer while attaching
    // a window.
    const home = t.window('home.html')!
    expect(home).toBeDefined()
    expect(t.server.requests).toEqual([])
    // Compared as sets because several requests may show the same text; which messages appear
    // matters, not how often.
    expect(new Set(toasts())).toEqual(new Set([NO_REPLY, '获取公钥失败:Network Error']))
    expect(lines('request layer not loaded').length).toBeGreaterThan(0)

    failing.server = 0
    t.server.json('main', 'GET', '/app/house/info/h1', { success: true, data: 'house' })
    expect(await home.page.api.houseInfo('h1')).toEqual({ success: true, data: 'house' })
    // Only the new request is on record: the calls that failed earlier are not sent again.
    expect(t.server.requests.map((r) => r.path)).toEqual(['/app/house/info/h1'])
  })
})

describe('the table of screens not coming', () => {
  it('an opening tells the user once and opens nothing; the next one fetches the table again and opens the screen', async () => {
    t = await createTestApp()
    const w = await t.blank()
    // One opening uses up both failures, as it tries the fetch a second time before giving up. The
    // next opening makes the third fetch, which succeeds, hence the count of 3 below.
    failing.table = 2
    await w.page.openPage('userTab/userAgreement')
    expect([toasts(), t.window('userAgreement.html') === undefined]).toEqual([[NO_REPLY], true])
    expect(lines('table of screens not loaded')).toHaveLength(1)
    await w.page.openPage('userTab/userAgreement')
    expect(t.window('userAgreement.html')).toBeDefined()
    expect([toasts(), fetches.table]).toEqual([[NO_REPLY], 3])
  })

  it('windows asking at the same time share the failed fetch, and the user hears of it once', async () => {
    t = await createTestApp()
    const [a, b] = [await t.blank('a'), await t.blank('b')]
    failing.table = 2
    await Promise.all([a.page.openPage('userTab/userAgreement'), b.page.openPage('userTab/privacyPolicy')])
    // Two fetches serve both windows. They receive the same error object, which is how boot knows
    // the user has already been told.
    expect([toasts(), fetches.table]).toEqual([[NO_REPLY], 2])
  })

  it('a tapped notification whose table does not come opens its screen once the table has come', async () => {
    t = await createTestApp()
    await t.blank()
    failing.table = 2
    // The parameters are JSON text inside JSON text, and they reach the window as a parsed object.
    t.runtime.push.alias.open({ extra: JSON.stringify({ pageName: 'userTab/repairOrderDetail', extrasParams: '{"orderNo":"WX1"}' }) })
    await t.settle()
    expect([toasts(), t.window('userTab/repairOrderDetail') === undefined]).toEqual([[NO_REPLY], true])
    // Opening an unrelated page brings the table in, and that releases the notification's screen
    // that was waiting for it.
    await t.window('blank')!.page.openPage('userTab/userAgreement')
    expect(t.window('userTab/repairOrderDetail')?.extras).toEqual({ orderNo: 'WX1' })
    expect(t.opened.filter((o) => o.path === 'userTab/repairOrderDetail')).toHaveLength(1)
  })

  it.each([
    ['a first fetch that fails', 1, 1, []],
    ['every fetch failing', Infinity, 0, [NO_REPLY]],
  ])('at start with a stored login, with %s, home opens once the table comes, or the user is told', async (_n, fails, homes, told) => {
    // With one failure the second attempt brings the table, so home opens once and no message
    // shows; with Infinity nothing opens and the message appears once.
    failing.table = fails
    t = await createTestApp({ storage: LOGGED_IN })
    serveLogin(t)
    await t.launch()
    expect(homeOpenings(t)).toBe(homes)
    // Keeps only the no-reply text, so other toasts at start do not affect the result.
    expect(toasts().filter((x) => x === NO_REPLY)).toEqual(told)
  })
})
