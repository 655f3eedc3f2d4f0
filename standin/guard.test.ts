// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Routes, type RecordedRequest, type Service } from './http'
import { STANDIN_PATHS } from './server'
import { LOST_LOGIN, accountOf, actingAs } from './guard'
import { startTestStandin, type TestStandin } from './testkit'
import { DEMO_LOGIN, DEMO_PASSWORD } from './areas/login'

/**
 * Turns a service name into the URL prefix its routes are served under, so a recorded route can be
 * asked over HTTP.
 */
const PREFIX: Record<Exclude<Service, 'outside'>, string> = {
  main: '', inventory: '/inventory', order: '/order', second: STANDIN_PATHS.second,
  test: `${STANDIN_PATHS.test}/api`, testOrder: `${STANDIN_PATHS.test}/order`,
}
/**
 * Listed once because these stay open under both the `main` and the `test` service.
 */
const MAIN_OPEN = [
  'GET /login/publicKey', 'POST /login/app/auth', 'GET /login/isTimeOut', 'GET /login/refreshToken', 'GET /login/app/exit',
  'GET /user/verify/b', 'GET /smsCode/send/forgetPwd/b', 'GET /smsCode/check/forgetPwd', 'GET /user/reSetPwd/b',
]
/** The key, login, SMS and recovery routes; the picture uploads and the reads of their pictures; the completion video. */
const OPEN = [
  ...MAIN_OPEN.map((r) => `main ${r}`), ...MAIN_OPEN.map((r) => `test ${r}`),
  'second POST /api/users/reguserbyphone/', 'second POST /api/users/authbysms/', 'second POST /api/users/resetpsw/',
  'main POST /files/upload/returnUrl/installOrder', 'main POST /files/upload/returnUrl/repairOrder', 'main GET /files/picture',
  'main GET /files/demo/install.webm',
]

let s: TestStandin
/** Every route the stand-in installs, as "service METHOD path". */
let installed: string[] = []
beforeAll(async () => {
  const on = vi.spyOn(Routes.prototype, 'on')
  s = await startTestStandin()
  installed = on.mock.calls.map(([service, method, path]) => `${service} ${method.toUpperCase()} ${path}`)
  on.mockRestore()
})
afterAll(() => s?.stop())

/**
 * The route string is split at spaces, so a path in it must not contain one.
 */
const ask = (route: string, headers: Record<string, string> = {}) => {
  const [service, method, path] = route.split(' ') as [Exclude<Service, 'outside'>, string, string]
  return s.call(method, `${PREFIX[service]}${path}`, headers, method === 'GET' ? undefined : {})
}
/**
 * The guard refuses with HTTP 200, so the whole body has to be compared; the status alone would
 * not tell a refusal from an answer.
 */
const lost = (reply: { status: number; body: unknown }) => reply.status === 200 && JSON.stringify(reply.body) === JSON.stringify(LOST_LOGIN.body)

describe('the stand-in\'s ticket guard', () => {
  it('answers without a ticket only on the key, login, SMS and recovery routes', async () => {
    // Makes sure guarded routes were recorded as well, or the checks on them would have nothing to
    // ask.
    expect(installed.length).toBeGreaterThan(OPEN.length)
    const answered: string[] = []
    for (const route of installed) if (!lost(await ask(route))) answered.push(route)
    // Compared in both directions: a route that answers without being listed fails, and so does a
    // listed one that the guard holds back. Any reply other than the lost login counts as
    // answered, even an error.
    expect(answered.sort()).toEqual([...OPEN].sort())
  })

  // The routes are given as functions because this table is built while tests are collected,
  // before `beforeAll` has filled `installed`.
  it.each([
    ['a forged ticket on every guarded route', () => installed.filter((r) => !OPEN.includes(r)), { 'NORV-TICKET': 'forged' }],
    ['no ticket on a pattern route and an escaped path', () => ['second GET /api/payment/query/T1/', 'main POST /nwel%4CockSmartlock/queryPage'], {}],
  ])('answers %s as a lost login', async (_, routes, headers) => {
    // The route is part of the compared pair so that a failure names it. In the escaped path "%4C"
    // stands for "L", so escaping a letter must not get a request past the guard.
    for (const route of routes()) expect([route, lost(await ask(route, headers))]).toEqual([route, true])
  })

  it('answers a path no route takes with 404, login or not', async () => {
    expect((await ask('main GET /no/such/route')).status).toBe(404)
  })

  it('lets a valid ticket through, on every service, and not once it is logged out', async () => {
    // One ticket from a single login is used on three services, and the logout on `main` must end
    // it on `second` too.
    const headers = await s.headers(DEMO_LOGIN, DEMO_PASSWORD)
    expect((await ask('main POST /nwelLockSmartlock/queryPage', headers)).body.status).toBe(true)
    expect((await ask('inventory POST /api/menu/getMenuList', headers)).body.success).toBe(true)
    expect((await ask('second GET /api/users/config/', headers)).body.code).toBe(200)
    await ask('main GET /login/app/exit', headers)
    expect(lost(await ask('second GET /api/users/config/', headers))).toBe(true)
  })
})

describe('whose a request is', () => {
  const req = (path: string): RecordedRequest => ({ service: 'main', method: 'GET', path, query: {}, headers: {}, body: undefined })

  it('is the account a gate marked, and no one\'s when no gate saw the request', () => {
    // Three requests alike in content but separate as objects: the account belongs to the request
    // object a gate marked, not to its path. With no name given, `actingAs` marks the demo
    // account.
    const [asInstaller, asDemo, unseen] = [req('/houses'), req('/houses'), req('/houses')]
    actingAs('installer')(asInstaller)
    actingAs()(asDemo)
    expect([accountOf(asInstaller).loginName, accountOf(asDemo).loginName]).toEqual(['installer', DEMO_LOGIN])
    expect(() => accountOf(unseen)).toThrow('GET /houses was seen by no gate and acts for no account')
  })
})
