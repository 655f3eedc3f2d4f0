// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from '../testkit'
import { DEMO_LOGIN, DEMO_PASSWORD } from './login'

let s: TestStandin
beforeAll(async () => {
  s = await startTestStandin()
})
// When the start in `beforeAll` throws, `s` is still unset, and the `?.` keeps that first error
// from being joined by a second one here.
afterAll(() => s?.stop())

it('hands activation frames for the demo account\'s locks alone, and refuses a step of a refusing lock', async () => {
  const demo = await s.headers(DEMO_LOGIN, DEMO_PASSWORD)
  const installer = await s.headers('installer', DEMO_PASSWORD)
  const frames = (who: Record<string, string>) => s.call('GET', '/lock/jx/bind/D3?deviceId=N0007', who)
  // The last four digits of N0007 end each frame, and the counter before them runs 01, 02.
  expect((await frames(demo)).body).toMatchObject({ success: true, data: { records: ['A5D3010007', 'A5D3020007'] } })
  expect((await frames(installer)).body.success).toBe(false)
  expect((await frames({})).body.code).toBe('401')
  const decode = (cmd: string) => s.call('POST', '/norv/protocol/decode?deviceId=N0016', demo, { cmd, frames: ['aa06010000'] })
  // `ACTIVATION_REFUSALS` lists N0016 with step 02 only, so step 01 of the same lock still
  // succeeds.
  expect((await decode('02')).body.data).toEqual({ exeResult: 'FAILED', cmd: '02' })
  expect((await decode('01')).body.data).toEqual({ exeResult: 'SUCCESS', cmd: '01' })
})
