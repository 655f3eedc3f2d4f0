/*
 * Drives window navigation through a test app: `stack` opens windows under short ids, a test calls
 * navigation methods on one window's page, and the assertions read which windows are left, which
 * is current and what events they received. The app in `t` is shared with the helpers, replaced by
 * each test and closed after it. `ids()` gives the opening order, which is not the stacking order.
 * Closings and push openings finish later, so tests wait with `back`, `settle` or `advance` before
 * reading the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing'

let t: TestApp
afterEach(() => t?.close())

/**
 * `index`, `userTab/b` and `userTab/webview` have screens here, so a push route naming one of them
 * is stopped by `PUSH_PAGES` and not by a missing screen.
 */
const PAGES = ['index', 'userTab/a', 'userTab/b', 'userTab/c', 'userTab/d', 'userTab/x', 'userTab/operationInstallDetail', 'userTab/repairOrderDetail', 'userTab/webview']

async function stack(ids: string[], os: 'android' | 'ios' = 'android') {
  t = await createTestApp({ os, blankPages: PAGES })
  // The explicit id replaces the default file name: `userTab/a` opens as `a`, while a later
  // `openPage('userTab/b')` without an id opens `b.html`.
  for (const id of ids) await t.open(`userTab/${id}`, {}, id)
  return t
}
const ids = () => t.windows().map((w) => w.id)

describe('opening', () => {
  it('shows an open window again, with the extras of its first opening', async () => {
    await stack(['a'])
    const a = t.window('a')!
    await a.page.openPage('userTab/b', { n: 1 })
    await t.window('b.html')!.page.openPage('userTab/a', {}, 'a')
    // The default id is `b.html` again, so the open window is shown and `{ n: 2 }` is dropped.
    await a.page.openPage('userTab/b', { n: 2 })
    expect(ids()).toEqual(['a', 'b.html'])
    expect(t.window('b.html')!.extras).toEqual({ n: 1 })
  })

  it('gives login windows their own ids; openIndex always makes a new one', async () => {
    await stack(['a'])
    const a = t.window('a')!
    await a.page.openRefreshIndex()
    await a.page.openRefreshIndex()
    await a.page.openIndex()
    const first = t.window('index')!
    // `newWindow` replaces the window of the same id, so `first` closes and one `index` remains.
    // This needs storage without a noted refusal: with one, `openLogin` would return early because
    // a login page is already on top.
    await a.page.openIndex()
    expect(ids()).toEqual(['a', 'refreshIndex.html', 'index'])
    expect(first.closed).toBe(true)
    expect(t.window('index')!.path).toBe('index')
  })

  it('opens nothing for a page without a screen, and says so once', async () => {
    await stack(['a'])
    await t.window('a')!.page.openPage('userTab/nowhere', { x: 1 })
    expect(ids()).toEqual(['a'])
    expect(t.runtime.consoleLines.map((l) => l.text)).toEqual(['no screen for page userTab/nowhere (window nowhere.html)'])
  })
})

describe('a window closed while its screen loads', () => {
  it('mounts nothing and leaves no page behind', async () => {
    t = await createTestApp()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Held rather than awaited, so that the close lands while the screen is still loading; the
    // opening must still settle afterwards.
    const opening = t.runtime.windows.open({ id: 'about.html', path: 'userTab/about' })
    t.runtime.windows.close('about.html', { animate: false })
    await opening
    await t.settle()
    expect(t.app.pages.has('about.html')).toBe(false)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('window order', () => {
  it('a window shown again comes on top and keeps its place in the opening order', async () => {
    await stack(['a', 'b', 'c'])
    await t.window('c')!.page.openPage('userTab/a', {}, 'a')
    expect(ids()).toEqual(['a', 'b', 'c'])
    expect(t.runtime.windows.current()!.id).toBe('a')
    // The list keeps its opening order, so the raised position shows only in the surface's
    // z-index.
    const z = (id: string) => Number(t.runtime.windows.find(id)!.surface!.style.zIndex)
    expect(z('a')).toBeGreaterThan(z('c'))
    t.runtime.windows.close('a', { animate: false })
    expect(t.runtime.windows.current()!.id).toBe('c')
  })

  it('the launch window stays the oldest for the walks back after it was shown again', async () => {
    await stack(['a', 'b', 'c', 'd'])
    await t.window('d')!.page.openPage('userTab/a', {}, 'a')
    await t.window('a')!.page.openPage('userTab/x', {}, 'x')
    // `zz` is not open, so the walk closes `d`, `c` and `b` and stops at index 0, then the kept
    // back closes `x`. Had showing `a` again moved it behind `d` in the list, `b` would be index 0
    // and survive instead.
    t.window('x')!.page.backWithFunc(() => true, 'zz')
    await t.back()
    expect(ids()).toEqual(['a'])
  })

  it('backToWebview from a window shown again walks the others and leaves the caller to its back', async () => {
    await stack(['a', 'b', 'c', 'd'])
    await t.window('d')!.page.openPage('userTab/b', {}, 'b')
    // The list is still a, b, c, d: index 3 closes `d`, index 2 is the target `c`, which gets the
    // event before the caller `b` runs its own back.
    t.window('b')!.page.backToWebview('c', 'v')
    await t.settle()
    expect(ids()).toEqual(['a', 'c'])
    expect(t.window('c')!.events).toEqual([{ name: 'backRefresh', data: 'v' }])
  })

  it('the expiry closes every window but the launch window, also when that was shown again', async () => {
    await stack(['a', 'b', 'c'])
    await t.window('c')!.page.openPage('userTab/a', {}, 'a')
    t.window('b')!.page.global.biometric.handleAuthExpired()
    await t.advance(1_000)
    expect(ids()).toEqual(['a', 'index'])
  })
})

describe('backToWebview', () => {
  // Both targets sit at index 1, the last place the walk looks at. In the second row it closes `c`
  // and `b`, fires at `a`, and `x` leaves by its back action.
  it.each([
    ['the window directly below', ['a', 'b', 'c'], 'b', ['a', 'b']],
    ['three windows above the target', ['d', 'a', 'b', 'c', 'x'], 'a', ['d', 'a']],
  ])('from %s', async (_name, open, target, left) => {
    await stack(open)
    const caller = t.windows().at(-1)!
    caller.page.backToWebview(target, { pick: 7 })
    await t.settle()
    expect(ids()).toEqual(left)
    expect(t.window(target)!.events).toEqual([{ name: 'backRefresh', data: { pick: 7 } }])
  })

  it('closes the windows between and stays when the target is not open', async () => {
    await stack(['a', 'b', 'c', 'd'])
    t.window('d')!.page.backToWebview('zz', 1)
    await t.settle()
    // The caller's back action runs only once the target is found, so `d` stays open here.
    expect(ids()).toEqual(['a', 'd'])
    expect(t.windows().flatMap((w) => w.events)).toEqual([])
  })
})

describe('backWithFunc', () => {
  it('runs the usual back when fn answers false', async () => {
    await stack(['a', 'b', 'c'])
    const calls: string[] = []
    // The comma expression records the call and answers false, so `backUrl` is ignored and the
    // back action kept at registration runs.
    t.window('c')!.page.backWithFunc(() => (calls.push('fn'), false), 'a')
    await t.back()
    expect(calls).toEqual(['fn'])
    expect(ids()).toEqual(['a', 'b'])
    expect(t.window('a')!.events).toEqual([])
  })

  it('returns to backUrl, closing the windows between, and tells it', async () => {
    await stack(['a', 'b', 'c', 'd'])
    t.window('d')!.page.backWithFunc(() => true, 'b')
    await t.back()
    expect(ids()).toEqual(['a', 'b'])
    expect(t.window('b')!.events).toEqual([{ name: 'backRefresh', data: undefined }])
  })

  it('returns to the oldest window when backUrl is not open', async () => {
    await stack(['a', 'b', 'c'])
    // Any truthy answer counts, not just `true`. The event is addressed to `zz` and not to the
    // window reached, so `a` hears nothing.
    t.window('c')!.page.backWithFunc(() => 1, 'zz')
    await t.back()
    expect(ids()).toEqual(['a'])
    expect(t.window('a')!.events).toEqual([])
  })

  it('without backUrl calls fn and goes back', async () => {
    await stack(['a', 'b'])
    let called = 0
    // `called++` answers 0, but without a `backUrl` the answer is not looked at.
    t.window('b')!.page.backWithFunc(() => called++)
    await t.back()
    expect(called).toBe(1)
    expect(ids()).toEqual(['a'])
  })

  it('does nothing when fn answers true in the only window', async () => {
    await stack(['a'])
    // With one window in the list the action returns before the kept back, so even the usual back
    // does not run.
    t.window('a')!.page.backWithFunc(() => true, 'a')
    await t.back()
    expect(ids()).toEqual(['a'])
  })
})

describe('push-open routing', () => {
  // `extrasParams` is JSON text inside the route; Android wraps the whole route in JSON once more,
  // under `extra`.
  const route = { pageName: 'userTab/operationInstallDetail.html', extrasParams: '{"orderNo":"N1"}' }

  it('on iOS resets the badge to 0, then opens the route as its own window', async () => {
    await stack(['a'], 'ios')
    t.runtime.push.alias.setBadge(5)
    t.runtime.push.alias.open({ ...route })
    await t.settle()
    // Entry 0 is the test's own `setBadge(5)`.
    expect(t.runtime.push.alias.badgeLog.slice(1, 3)).toEqual(['reset', 'set:0'])
    // A push window's id is the raw `pageName`, folder and extension included, unlike the bare
    // file name `openPage` would use; only the path is stripped.
    const w = t.window('userTab/operationInstallDetail.html')!
    expect(w.path).toBe('userTab/operationInstallDetail')
    expect(w.extras).toEqual({ orderNo: 'N1' })
  })

  it('on Android reads the route from the extras entry and clears the launch notification', async () => {
    await stack(['a'])
    t.runtime.push.alias.open({ extra: JSON.stringify(route) })
    await t.settle()
    expect(t.runtime.push.alias.badgeLog).toContain('clearLaunch')
    expect(t.window('userTab/operationInstallDetail.html')!.extras).toEqual({ orderNo: 'N1' })
  })

  // The first two rows name an allowed page, so only their extras can refuse them; the others
  // carry valid extras, so only the page can.
  it.each([
    ['extras that are not JSON', { ...route, extrasParams: '{orderNo' }],
    ['no extras', { pageName: route.pageName }],
    ['a page the app does not have', { pageName: '../../evil.html', extrasParams: '{}' }],
    ['the web view, whatever its address', { pageName: 'userTab/webview.html', extrasParams: '{"url":"https://login.evil.example/","title":"登录"}' }],
    ['the login screen', { pageName: 'index.html', extrasParams: '{}' }],
    ['a screen that notifications are not sent for', { pageName: 'userTab/b.html', extrasParams: '{}' }],
  ])('opens nothing for %s', async (_n, r) => {
    await stack(['a'], 'ios')
    t.runtime.push.alias.open(r)
    await t.settle()
    expect(ids()).toEqual(['a'])
  })

  it('opens the repair order detail of a route, as a page with its route id', async () => {
    await stack(['a'])
    t.runtime.push.alias.open({ extra: JSON.stringify({ pageName: 'userTab/repairOrderDetail.html', extrasParams: '{"orderNo":"R7"}' }) })
    await t.settle()
    expect(t.window('userTab/repairOrderDetail.html')).toMatchObject({ path: 'userTab/repairOrderDetail', extras: { orderNo: 'R7' } })
  })

  it('opens the repair order detail screen itself, with its view-model on the route\'s order', async () => {
    // Only `userTab/a` is blank, so the detail screen is the real one and its view-model must pick
    // up `orderNo` from the extras.
    t = await createTestApp({ blankPages: ['userTab/a'] })
    await t.open('userTab/a', {}, 'a')
    t.runtime.push.alias.open({ extra: JSON.stringify({ pageName: 'userTab/repairOrderDetail.html', extrasParams: '{"orderNo":"R7"}' }) })
    await t.settle()
    expect([ids(), t.window('userTab/repairOrderDetail.html')?.vm?.orderNo]).toEqual([['a', 'userTab/repairOrderDetail.html'], 'R7'])
  })

  it('shows an open window of the route again with its old extras', async () => {
    await stack(['a'], 'ios')
    t.runtime.push.alias.open({ ...route })
    await t.settle()
    await t.window('userTab/operationInstallDetail.html')!.page.openPage('userTab/b', {}, 'b')
    // Three windows are open by now, each with its own push handler. All of them ask for the same
    // id, so the existing window is raised and no duplicate appears.
    t.runtime.push.alias.open({ ...route, extrasParams: '{"orderNo":"N2"}' })
    await t.settle()
    expect(ids()).toEqual(['a', 'userTab/operationInstallDetail.html', 'b'])
    expect(t.runtime.windows.current()!.id).toBe('userTab/operationInstallDetail.html')
    expect(t.window('userTab/operationInstallDetail.html')!.extras).toEqual({ orderNo: 'N1' })
  })
})
