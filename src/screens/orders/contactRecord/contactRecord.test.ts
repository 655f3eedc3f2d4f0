/*
 * Opens the screen on a faked reply of two calls and checks the rendered text, which keeps the
 * reply's order, and that tapping a card leaves the window open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
// `t` is still unset when `createTestApp` rejects, hence the optional call.
afterEach(() => t?.close())

describe('contact records', () => {
  it('one card per call with who called and when; a tap does nothing', async () => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
    t.server.json('main', 'GET', '/workorderopt/call/list', {
      code: 200, data: [{ callName: '王客服', callTimeStr: '2026-03-01 10:00' }, { callName: '李师傅', callTimeStr: '2026-03-02 09:30' }],
    })
    const w = await t.open('userTab/contactRecord', { orderNo: 'A9' })
    expect(w.text()).toBe('联系记录 操作人：王客服 联系时间：2026-03-01 10:00 操作人：李师傅 联系时间：2026-03-02 09:30')
    await w.tap('操作人：王客服')
    expect(w.closed).toBe(false)
  })
})
