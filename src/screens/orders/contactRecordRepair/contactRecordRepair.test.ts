/*
 * Checks the request body, the rendered calls and the empty state of the repair order's list
 * against a faked server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const CALLS_PATH = '/repair/getCallListByOrderNo'

describe('contact records of a repair order', () => {
  it('asks for the order\'s calls and shows who called and when', async () => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
    // The second call carries both time fields; its "x" must stay off the screen, which shows
    // `callTimeS`.
    t.server.json('order', 'POST', CALLS_PATH, {
      code: 200, data: [{ callName: '客服小李', callTimeS: '2026-03-01 10:00' }, { callName: '吴师傅', callTimeS: '2026-03-02 09:30', callTimeStr: 'x' }],
    })
    const w = await t.open('userTab/contactRecordRepair', { orderNo: 'WX1' })
    expect(t.server.requests.find((q) => q.path === CALLS_PATH)!.body).toEqual({ orderNo: 'WX1' })
    expect(w.text()).toBe('联系记录 操作人：客服小李 联系时间：2026-03-01 10:00 操作人：吴师傅 联系时间：2026-03-02 09:30')
  })

  // A refusal looks the same as an empty list: the placeholder shows, and the server's "订单不存在" is
  // not raised as a toast.
  it.each([
    ['refused', { code: 500, message: '订单不存在' }],
    ['empty', { code: 200, data: [] }],
  ])('a %s list shows "暂无联系记录"', async (_, reply) => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
    t.server.json('order', 'POST', CALLS_PATH, reply)
    const w = await t.open('userTab/contactRecordRepair', { orderNo: 'WX1' })
    expect([w.text(), t.runtime.dialogs.texts('toast')]).toEqual(['联系记录 暂无联系记录', []])
  })
})
