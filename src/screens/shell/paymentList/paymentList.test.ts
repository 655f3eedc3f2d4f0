/*
 * Opens the purchase records against one prepared reply per test and checks the list, the toast or
 * the alert that comes of it. `records` sets the reply before it opens the page, because loading
 * starts as soon as the page is ready.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/api/payment/paydetail/'

async function records(reply: unknown) {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.json('second', 'GET', PATH, reply)
  return t.open('userTab/paymentList', {}, 'paymentList')
}

it('lists the records in server order with their status tag and local dates', async () => {
  const w = await records({
    code: 200,
    data: [
      { order_no: 'N1', device_name: '门锁1', device_sn: 'S1', pay_time: '2026-03-01T02:05:09Z', end_warranty: '2027-02-28T16:30:00Z', status: '生效中' },
      { order_no: 'N2', device_name: '门锁2', device_sn: 'S2', pay_time: '2025-01-01T00:00:00Z', end_warranty: '2026-01-01T00:00:00Z', status: '已失效' },
    ],
  })
  // Dates are shown at UTC+8: 02:05:09Z becomes 10:05:09, and 16:30Z on 28 February is already 1
  // March.
  expect(w.text()).toContain('N1 生效中 设备名称 门锁1 设备编号 S1 支付时间 2026-03-01 10:05:09 有效期至 2027-03-01')
  expect(w.text().indexOf('N1')).toBeLessThan(w.text().indexOf('N2'))
  expect(w.text()).not.toContain('暂无相关订单记录')
})

it.each([
  [{ code: 200, data: [] }, [], '暂无相关订单记录'],
  [{ code: 500, message: '服务忙' }, ['服务忙'], '暂无相关订单记录'],
  [{ code: 500 }, ['数据加载失败'], '暂无相关订单记录'],
])('after %j toasts %j and shows the empty text', async (reply, toasts, text) => {
  const w = await records(reply)
  expect(t.runtime.dialogs.texts('toast')).toEqual(toasts)
  expect(w.text()).toContain(text)
  expect(w.text()).not.toContain('正在加载...')
})

// Code 200 without an array makes loadRecords throw its own error, which its catch turns into this
// alert.
it('alerts a reply it cannot read', async () => {
  await records({ code: 200, data: 'oops' })
  expect(t.runtime.dialogs.texts('alert')).toEqual(['数据加载失败：记录格式错误'])
})
