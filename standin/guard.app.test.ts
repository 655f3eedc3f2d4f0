import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../src/testing'
import { installRoutes } from './routes'

let t: TestApp
afterEach(() => t?.close())

it.each([
  ['the app starts', (app: TestApp) => app.launch()],
  ['home opens', (app: TestApp) => app.open('userTab/home', {}, 'home')],
])('a login the stand-in does not know: once %s, the login screen shows, the tickets are gone and nothing more is asked', async (_, begin) => {
  t = await createTestApp({
    storage: { token: 'stale', refreshToken: 'stale-too', loginName: 'demo', userName: '演示员工', LOCATION: 'true', CHECK_SYS_LOCA_PERM: 'true' },
  })
  // The fake back-end with the stand-in's routes behind its guard.
  installRoutes(t.server.routes, { log: () => {} })
  await begin(t)
  await t.advance(2_000)
  expect([t.windows().map((w) => w.path), t.runtime.storage.getItem('token'), t.runtime.storage.getItem('refreshToken')]).toEqual([['index'], null, null])
  const asked = t.server.requests.length
  // A further minute on the app's clock would bring out any polling or retry still running after
  // the login was lost.
  await t.advance(60_000)
  expect(t.server.requests.slice(asked).map((r) => r.path)).toEqual([])
})
