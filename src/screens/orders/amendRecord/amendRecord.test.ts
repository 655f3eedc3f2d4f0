/*
 * Checks the list of visit-time changes in a simulated app. `open` serves the given changes before
 * opening the window, and the tests then read the rendered text or ask the view model for a card's
 * lines.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

/**
 * The visit falls four days after the change: `change(1)` is made on the 1st for the 5th. The
 * double space in the time shows as one in the window's text.
 */
const change = (n: number, over: Record<string, unknown> = {}) => ({
  optName: `操作人${n}`, optTimeStr: `2026-03-0${n} 10:00`, dropinTimeStr: `2026/3/${n + 4}  9: 00 - 11: 00`,
  modifyReason: '客户改约', modifyRemark: `备注${n}`, ...over,
})

async function open(data: unknown[]): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  t.server.json('main', 'GET', '/workorderopt/dropin/list', { code: 200, data })
  return t.open('userTab/amendRecord', { orderNo: 'A9' })
}

describe('visit-time changes', () => {
  it('every card but the last tells the change; the last one the visit time agreed', async () => {
    const w = await open([change(1), change(2)])
    expect(w.text()).toBe('改约记录 '
      + '操作人：操作人1 2026-03-01 10:00 改约后时间：2026/3/5 9: 00 - 11: 00 改约原因：客户改约 改约备注：备注1 '
      + '操作人：操作人2 2026-03-02 10:00 确认上门时间：2026/3/6 9: 00 - 11: 00')
  })

  it('a single change shows the agreed time only', async () => {
    const w = await open([change(1)])
    expect(w.text()).toBe('改约记录 操作人：操作人1 2026-03-01 10:00 确认上门时间：2026/3/5 9: 00 - 11: 00')
  })

  it.each([
    ['an empty remark reads "无"', { modifyRemark: '' }, '改约备注：无'],
    ['an absent remark leaves the label alone', { modifyRemark: undefined }, '改约备注：'],
  ])('%s', async (_n, over, line) => {
    // The second change keeps the first from being last, since the last card has no remark line.
    const w = await open([change(1, over), change(2)])
    expect(w.vm.amendLines(w.vm.records[0], 0).at(-1)).toBe(line)
  })
})
