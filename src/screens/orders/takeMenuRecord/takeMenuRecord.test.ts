/*
 * Opens the split-order list above a real order detail, so that a pick is followed from the tap
 * through the event to the detail's own reload. `open` leaves the app and the lower window in `t`
 * and `detail` for the cases to inspect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { DETAIL_PATH, NOW, order, requestsTo, serveDetail } from '../operationInstallDetail/operationInstallDetail.fixtures'

let t: TestApp
let detail: TestWindow
afterEach(() => t?.close())

const split = (orderNo: string, over: Record<string, unknown> = {}) => ({
  orderNo, address: `拆单地址${orderNo}`, statusStr: '待派单', enterpriseName: '安居公寓', expectTimeStr: '2026/3/5  9: 00 - 11: 00',
  completeTimeStr: '', ...over,
})

/** The real order detail of O1 beneath, with its split order S2. */
async function open(): Promise<TestWindow> {
  t = await createTestApp({ now: NOW, storage: { token: 'tk', loginName: 'demo' } })
  // S2 needs a record too, because picking it makes the detail load that order.
  serveDetail(t, { records: { O1: order(), S2: order({ orderNo: 'S2', address: '拆单地址S2' }) } })
  detail = await t.open('userTab/operationInstallDetail', { orderNo: 'O1' })
  t.server.json('main', 'GET', '/workorderopt/split/list', {
    code: 200, data: [split('S2'), split('S3', { statusStr: '已完成', expectTimeStr: '', completeTimeStr: '2026-03-01 16:00' })],
  })
  return t.open('userTab/takeMenuRecord', { orderNo: 'O1' })
}

describe('split orders', () => {
  it('one card per split order: address and status, operator, booked visit or else completion time', async () => {
    const w = await open()
    // The served visit time has two blanks before its hour, but `text()` yields one. S3 has an
    // empty visit time and so falls back to its completion time.
    expect(w.text()).toBe('拆单工单 拆单地址S2 待派单 所属运营商：安居公寓 预约上门时间：2026/3/5 9: 00 - 11: 00 '
      + '拆单地址S3 已完成 所属运营商：安居公寓 完成安装时间：2026-03-01 16:00')
  })

  it('a pick makes the order detail show that order and closes', async () => {
    const w = await open()
    await w.tap('拆单地址S2')
    expect(w.closed).toBe(true)
    expect(detail.events.at(-1)).toEqual({ name: 'takeMenuRecordRefresh', data: { orderNo: 'S2' } })
    // O1 comes from opening the detail, S2 from the event the pick fired.
    expect(requestsTo(t, DETAIL_PATH).map((q) => q.query.orderNo)).toEqual(['O1', 'S2'])
    expect(detail.vm.orderNo).toBe('S2')
    expect(detail.text()).toContain('工单号：S2')
  })

  it('with the detail closed a pick fires nothing and still closes', async () => {
    const w = await open()
    // The detail goes first, so the event finds no window; the list must still close itself.
    t.runtime.windows.close(detail.id)
    await t.settle()
    await w.tap('拆单地址S3')
    expect([w.closed, detail.events]).toEqual([true, []])
  })
})
