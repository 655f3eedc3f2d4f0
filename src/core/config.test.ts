/*
 * Checks how a window's configuration follows from the stored `_bul` address and the build
 * settings. The address tests write `_bul` before they open a window, because the bases are fixed
 * at that moment, and then compare `page.global` with the simulated server's bases. The layout
 * cases read the styles and colours a window was given. The last two groups need no app and pass
 * plain settings through `buildHosts` and `createEnv`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { JX_NO_KEY_ANSWER, REFUSED_ACTIVATION_PASSWORD, buildHosts, createEnv } from './env'

let t: TestApp
afterEach(() => t?.close())

describe('bases', () => {
  // The order service moves only when the override equals the test base. A typed address changes
  // the main base and leaves `order` in place.
  it.each([
    ['absent', null, 'main', 'order'],
    ['empty', '', 'main', 'order'],
    ['the test base', 'test', 'test', 'testOrder'],
    ['the production base', 'main', 'main', 'order'],
    ['a typed address', 'outside', 'outside', 'order'],
  ] as const)('_bul %s', async (_n, bul, main, order) => {
    t = await createTestApp({ blankPages: ['userTab/a'] })
    // `null` leaves the key unset while the empty text is really stored; both must count as no
    // override.
    if (bul !== null) t.runtime.localStorage.setItem('_bul', bul === '' ? '' : t.server.base(bul))
    const g = (await t.open('userTab/a')).page.global
    expect(g.baseUrl).toBe(t.server.base(main))
    expect(g.offlineUrl).toBe(g.baseUrl)
    expect(g.yApiUrl).toBe(t.server.base(order))
    expect(g.person).toBe(t.server.base('inventory'))
    expect(g.pyapi).toBe(t.server.base('second'))
    expect(g.getGBU()).toBe(g.baseUrl)
  })

  it('a window keeps its bases after a switch; only getGBU follows', async () => {
    t = await createTestApp({ blankPages: ['userTab/a', 'userTab/b'] })
    const a = (await t.open('userTab/a')).page.global
    t.runtime.localStorage.setItem('_bul', t.server.base('test'))
    const b = (await t.open('userTab/b')).page.global
    // `a` took its bases while `_bul` was unset. `getGBU` reads the storage at each call, so it
    // alone sees the switch.
    expect([a.baseUrl, a.yApiUrl, a.getGBU()]).toEqual([t.server.base('main'), t.server.base('order'), t.server.base('test')])
    expect([b.baseUrl, b.yApiUrl]).toEqual([t.server.base('test'), t.server.base('testOrder')])
  })
})

describe('a stored server address', () => {
  const outsideHost = () => new URL(t.server.base('outside')).host
  // Each address breaks one rule of `isServerBase`. In the first, the main host stands before the
  // `@` and parses as credentials, so requests would really go to the outside host.
  it.each<[string, () => string]>([
    ['with credentials before another host', () => `http://${new URL(t.server.base('main')).host}@${outsideHost()}`],
    ['with a query', () => `${t.server.base('outside')}/?to=`],
    ['with a fragment', () => `${t.server.base('outside')}#x`],
    ['of another scheme', () => `javascript://${outsideHost()}`],
    ['that is no address', () => 'api.norv'],
  ])('%s is removed at start with one line, and the configured base gets the requests', async (_n, bul) => {
    t = await createTestApp({ storage: { token: 'tk-1', loginName: 'zhang' }, blankPages: ['userTab/a', 'userTab/b'] })
    t.server.json('main', 'GET', '/x', { success: true })
    // The outside host would answer too, so a stray request would be recorded under its name.
    t.server.json('outside', 'GET', '/x', { success: true })
    t.runtime.localStorage.setItem('_bul', bul())
    const a = (await t.open('userTab/a')).page
    await a.get(`${a.global.baseUrl}/x`)
    await a.get(`${a.global.getGBU()}/x`)
    const b = (await t.open('userTab/b')).page
    await b.get(`${b.global.getGBU()}/x`)
    expect([a.global.baseUrl, a.global.yApiUrl, b.global.baseUrl]).toEqual([t.server.base('main'), t.server.base('order'), t.server.base('main')])
    expect(t.runtime.localStorage.getItem('_bul')).toBeNull()
    expect(t.server.requests.map((r) => [r.service, r.headers['norv-ticket']])).toEqual([['main', 'tk-1'], ['main', 'tk-1'], ['main', 'tk-1']])
    // The first read removes the entry, so later reads, those of window `b` included, find nothing
    // to warn about.
    expect(t.runtime.consoleLines.filter((l) => l.text.includes('stored server address'))).toHaveLength(1)
  })
})

describe('layout', () => {
  it.each([
    ['android', 0, '33px'],
    ['android', 28, '28px'],
    ['ios', 47, '0px'],
  ] as const)('%s reporting %i gives a status bar of %s', async (os, reported, css) => {
    t = await createTestApp({ os, device: { statusBarHeight: reported }, blankPages: ['userTab/a'] })
    const w = await t.open('userTab/a')
    const layer = t.runtime.windows.find(w.id)!.surface!
    expect(layer.style.getPropertyValue('--status-bar-height')).toBe(css)
    expect(layer.style.getPropertyValue('--nav-bar-height')).toBe('44px')
    expect(t.runtime.statusBar.colors[w.id]).toBe(os === 'ios' ? '#FFFFFF' : undefined)
  })
})

describe('the JX no-key answer', () => {
  it.each([
    [{}, JX_NO_KEY_ANSWER],
    [{ VITE_JX_NO_KEY_ANSWER: ' aa0b00a2ffffffffffff01 ' }, 'AA0B00A2FFFFFFFFFFFF01'],
  ])('is the build setting %j, in upper case, with the protocol\'s value by default', (vars, value) => {
    // `buildHosts` passes the setting on with its spaces; `createEnv` then trims it and turns it
    // to upper case.
    expect(createEnv(buildHosts(vars)).jxNoKeyAnswer).toBe(value)
  })
})

describe('the refused activation password', () => {
  it.each([
    [{}, REFUSED_ACTIVATION_PASSWORD],
    [{ VITE_REFUSED_ACTIVATION_PASSWORD: ' 123456 ' }, '123456'],
  ])('is the build setting %j, with the refused value by default', (vars, value) => {
    // Trimmed in `createEnv` like the key answer, but its case is kept.
    expect(createEnv(buildHosts(vars)).refusedActivationPassword).toBe(value)
  })
})
