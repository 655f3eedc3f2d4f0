/*
 * Sends one GET from a blank window to the simulated server and back, checking the reply, the
 * query, the ticket header and the loading sign.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'

let t: TestApp
afterEach(() => t?.close())

it('smoke', async () => {
  t = await createTestApp({ storage: { token: 'tk' } })
  const w = await t.blank()
  t.server.json('main', 'GET', '/x', { success: true, code: 200 })
  const p = w.page.get(w.page.global.offlineUrl + '/x', { a: 1 })
  // Checked before settling, while the request is still unanswered.
  expect(w.page.loading.visible).toBe(true)
  await t.settle()
  await expect(p).resolves.toEqual({ success: true, code: 200 })
  expect(t.server.requests[0]).toMatchObject({ service: 'main', path: '/x', query: { a: '1' } })
  expect(t.server.requests[0].headers['norv-ticket']).toBe('tk')
  expect(w.page.loading.visible).toBe(false)
})
