/*
 * Drives the renewal screen against a fake server and runtime: listing devices page by page,
 * selecting them, then paying for the selection or, as an administrator, renewing it directly.
 * `shop` queues the list replies and opens the window; the tests act through the rendered text or
 * the model in `w.vm`, then read the requests, dialogs and statistics recorded in the shared `t`.
 * Payment replies must be registered before `payWarranty` runs. The closing table checks
 * `nextYear` without an app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { nextYear } from './paywarranty.model'

let t: TestApp
// The `nextYear` cases start no app, so `t` is undefined here when they run alone, and in a full
// run the last app is closed more than once.
afterEach(() => t?.close())

/**
 * `over` is spread last, so it wins over the defaults. The default price is text while one test
 * passes a number, which covers both forms.
 */
const device = (id: number, over: Record<string, unknown> = {}) => ({
  id, device_sn: `SN${id}`, device_name: `门锁${id}`, sf_end_time: '2026-01-10', sf_warranty_status: '已过期', price: '36', ...over,
})
/**
 * Without `next` the reply has no `pages` at all, which is a different case from `next: false`.
 */
const page = (items: unknown[], next?: unknown) => ({ code: 200, message: 'ok', data: items, ...(next === undefined ? {} : { pages: { next } }) })
const LIST = '/api/devices/get_device/'

async function shop(opts: { pages?: unknown[]; admin?: boolean; storage?: Record<string, string> } = {}): Promise<TestWindow> {
  // A user becomes administrator by being named in the `admin` list of the stored config, so `li`
  // there must match `loginName`. `opts.storage` comes last and can replace any of these entries.
  t = await createTestApp({
    storage: { token: 'tk', loginName: 'li', ...(opts.admin ? { config: JSON.stringify({ wx_pay: true, admin: ['li'] }) } : {}), ...opts.storage },
  })
  // Copied because the handler below shifts replies off, which would otherwise empty the caller's
  // array.
  const replies = [...(opts.pages ?? [page([device(1), device(2)])])]
  // Replies are served in order and the last one repeats: with two pages, the first request gets
  // page one and every later request gets page two.
  t.server.on('second', 'GET', LIST, () => ({ body: replies.length > 1 ? replies.shift() : replies[0] }))
  return t.open('userTab/paywarranty')
}
const listRequests = () => t.server.requests.filter((r) => r.path === LIST).map((r) => r.query)

describe('device list', () => {
  it('opens with the "payment" event and the first page of the logged-in user', async () => {
    const w = await shop()
    expect(t.runtime.statistics.events.map((e) => e.name)).toEqual(['payment'])
    expect(listRequests()).toEqual([{ user_no: 'li', page: '1', size: '10' }])
    expect(w.text()).toContain('门锁1 SN：SN1(id:1) 通信流量到期时间：2026-01-10(已过期)')
    expect(w.text()).not.toContain('输入用户账号搜索')
  })

  // A missing `pages`, `false` and even the text 'true' end the paging; the next test goes on with
  // the boolean `true`.
  it.each([[undefined], [false], ['true']])('ends the paging when pages.next is %j', async (next) => {
    const w = await shop({ pages: [page([device(1)], next)] })
    // 900 + 100 reaches the full height of 1000, so a second request would be due here if paging
    // were still open.
    w.vm.onScroll({ scrollTop: 900, clientHeight: 100, scrollHeight: 1000 })
    await t.settle()
    expect(listRequests()).toHaveLength(1)
    // The notice stays away when the first page is also the last one; the next test sees it after
    // a second page.
    expect(w.text()).not.toContain('没有更多设备了')
  })

  it('loads the next page near the end of the list, and says when there is no more', async () => {
    const w = await shop({ pages: [page([device(1)], true), page([device(2)], false)] })
    // 900 pixels still lie below the visible part, too far from the end to load.
    w.vm.onScroll({ scrollTop: 0, clientHeight: 100, scrollHeight: 1000 })
    await t.settle()
    expect(listRequests()).toHaveLength(1)
    // 850 + 100 leaves 50 pixels, so loading starts shortly before the very end.
    w.vm.onScroll({ scrollTop: 850, clientHeight: 100, scrollHeight: 1000 })
    await t.settle()
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2'])
    expect(w.vm.devices.map((d: { id: number }) => d.id)).toEqual([1, 2])
    expect(w.text()).toContain('没有更多设备了')
  })

  it('toasts the message of a refused page, and alerts a reply it cannot read', async () => {
    // The empty message must not give an empty toast; the default text takes its place.
    const w = await shop({ pages: [{ code: 500, message: '' }] })
    expect(t.runtime.dialogs.texts('toast')).toEqual(['数据加载失败'])
    // Code 200 without `data` counts as unreadable rather than refused, hence an alert instead of
    // a toast.
    t.server.json('second', 'GET', LIST, { code: 200 })
    await w.vm.search()
    await t.settle()
    expect(t.runtime.dialogs.texts('alert')[0]).toMatch(/^数据加载失败：/)
  })

  it('drops the reply of a page asked for before a new search', async () => {
    const w = await shop({ admin: true, pages: [page([])] })
    // The request for `old` never gets an answer, so it is still open when `new` is searched. That
    // is why the first search is not awaited, and the second must go through regardless.
    t.server.on('second', 'GET', LIST, (r) => (r.query.user_no === 'old' ? { hang: true } : { body: page([device(9)]) }))
    w.vm.searchQuery = 'old'
    void w.vm.search()
    await t.settle()
    w.vm.searchQuery = 'new'
    await w.vm.search()
    expect(w.vm.devices.map((d: { id: number }) => d.id)).toEqual([9])
  })
})

describe('selection', () => {
  it('sums the selected prices and keeps "全选" in step with single taps', async () => {
    // Text '36' and number 12.5 must add up as numbers, to 48.50, and not be joined as text.
    const w = await shop({ pages: [page([device(1), device(2, { price: 12.5 })])] })
    expect(w.text()).toContain('共0台，合计：￥0.00')
    await w.tap('全选')
    expect(w.text()).toContain('共2台，合计：￥48.50')
    // Unticking one device clears the flag and takes its 36 off: 48.50 - 36 = 12.50.
    w.vm.toggleSelect(w.vm.devices[0])
    expect(w.vm.isAllSelected).toBe(false)
    expect(w.vm.totalAmount).toBe('12.50')
  })

  it('marks "全选" on an empty list without selecting anything', async () => {
    const w = await shop({ pages: [page([])] })
    // The flag turns true although nothing is selected, so paying has to look at the devices
    // themselves and not at the flag.
    w.vm.toggleAll()
    expect([w.vm.isAllSelected, w.vm.totalAmount]).toEqual([true, '0.00'])
    await w.vm.payWarranty()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请先选择需要续费的设备'])
  })
})

describe('paying', () => {
  // `outTradeNo` returns in the path of the payment query; `prepayId` and `appId` go into the
  // order given to the payment channel.
  const PREPAY = { appId: 'wxA', mchId: 'M', prepayId: 'P', nonceStr: 'n', timeStamp: 1, paySign: 's', outTradeNo: 'T9' }

  // One device is made for each entry of `over`, with ids from 1, and all are selected. The
  // default second device ends on a leap day to exercise the renewal date.
  async function selected(over: Record<string, unknown>[] = [{}, { sf_end_time: '2024-02-29' }]) {
    const w = await shop({ pages: [page(over.map((o, i) => device(i + 1, o)))] })
    w.vm.toggleAll()
    return w
  }

  it('pays the order in fen through the wxpay channel, then renews the list on screen', async () => {
    const w = await selected()
    // The prepay order sits two `data` levels deep in the reply.
    t.server.json('second', 'POST', '/api/payment/create/', { code: 200, data: { data: PREPAY } })
    t.server.json('second', 'GET', '/api/payment/query/T9/', { code: 200, data: { service_name: '通信流量1年' } })
    await w.vm.payWarranty()
    await t.settle()
    const create = t.server.requests.find((r) => r.path === '/api/payment/create/')!
    // Two devices at 36 yuan make 72 yuan, sent as 7200 fen.
    expect(create.body).toEqual({ deviceIds: [1, 2], amount: 7200, user_no: 'li', service_code: 'data_1_year' })
    // The channel expects lower-case `prepayid` and `appid`, unlike the server's spelling.
    expect(t.runtime.payment!.requests[0]).toMatchObject({ channelId: 'wxpay', order: { prepayid: 'P', appid: 'wxA', package: 'Sign=WXPay' } })
    expect(t.runtime.dialogs.texts('alert')).toEqual(['支付成功: 通信流量1年'])
    // The year is added to the old end date and not to today: 2024-02-29 becomes 2025-03-01, and
    // that device still shows as expired. The ticks are cleared.
    expect(w.vm.devices.map((d: { expireDate: string; isExpired: string; selected: boolean }) => [d.expireDate, d.isExpired, d.selected])).toEqual([
      ['2027-01-10', '有效中', false],
      ['2025-03-01', '已过期', false],
    ])
    expect(w.vm.isAllSelected).toBe(true)
    expect(t.runtime.statistics.events.map((e) => e.name)).toEqual(['payment', 'paymented'])
  })

  it('shows a cancelled payment under "支付失败" and asks for no order', async () => {
    const w = await selected()
    t.server.json('second', 'POST', '/api/payment/create/', { code: 200, data: { data: PREPAY } })
    // Set before paying, because it decides how the coming payment request ends.
    t.runtime.payment!.cancel()
    await w.vm.payWarranty()
    await t.settle()
    expect(t.runtime.dialogs.log.at(-1)).toMatchObject({ kind: 'alert', title: '支付失败', text: '用户取消支付' })
    expect(t.server.requests.some((r) => r.path.startsWith('/api/payment/query/'))).toBe(false)
    // Without a completed payment the date on screen must stay as it was.
    expect(w.vm.devices[0].expireDate).toBe('2026-01-10')
  })

  it.each([
    ['no payment facility', (rt: TestApp['runtime']) => void (rt.payment = null), '当前环境不支持支付功能'],
    ['no WeChat Pay channel', (rt: TestApp['runtime']) => void (rt.payment!.channelList = [{ id: 'otherpay' }]), '微信支付不可用：未安装微信或配置错误'],
  ])('with %s, says so under "支付失败" and creates no order', async (_, take, text) => {
    const w = await selected()
    t.server.json('second', 'POST', '/api/payment/create/', { code: 200, data: { data: PREPAY } })
    // The facility is taken away after the window opened, so the model has to check it at the
    // moment of paying.
    take(t.runtime)
    await w.vm.payWarranty()
    await t.settle()
    expect(t.runtime.dialogs.log.at(-1)).toMatchObject({ kind: 'alert', title: '支付失败', text })
    // The channel is checked before the order is created, so no unpayable order is left on the
    // server.
    expect(t.server.requests.some((r) => r.path === '/api/payment/create/')).toBe(false)
  })

  it.each([
    [{ code: 400, message: '余额不足' }, '余额不足'],
    [{ code: 400 }, '创建订单失败'],
  ])('toasts a refused order %j', async (reply, text) => {
    const w = await selected()
    t.server.json('second', 'POST', '/api/payment/create/', reply)
    await w.vm.payWarranty()
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual([text])
    // A refused order must stop before the payment channel is asked for anything.
    expect(t.runtime.payment!.requests).toEqual([])
  })

  it('lets an administrator renew a searched account without paying', async () => {
    const w = await shop({ admin: true, pages: [page([device(1)])] })
    expect(w.text()).toContain('搜索')
    await w.fill('输入用户账号搜索', 'wang')
    await w.tap('搜索')
    w.vm.searchQuery = ''
    await w.vm.search()
    // Searching with an empty field keeps the last account, so the third request asks for `wang`
    // again and not for `li`.
    expect(listRequests().map((q) => q.user_no)).toEqual(['li', 'wang', 'wang'])
    w.vm.toggleAll()
    t.server.json('second', 'POST', '/api/devices/update_warranty/', { code: 200, message: '已续费' })
    await w.vm.payWarranty()
    await t.settle()
    const renew = t.server.requests.find((r) => r.path === '/api/devices/update_warranty/')!
    // The body has the same shape as a paid order, but `user_no` is the searched account and not
    // the administrator's own.
    expect(renew.body).toEqual({ deviceIds: [1], amount: 3600, user_no: 'wang', service_code: 'data_1_year' })
    expect(t.runtime.dialogs.texts('alert')).toEqual(['支付成功: 已续费'])
    expect(w.vm.devices[0].expireDate).toBe('2027-01-10')
    t.server.json('second', 'POST', '/api/devices/update_warranty/', { code: 500, message: '失败' })
    // The successful renewal cleared the tick, so the device is selected again; otherwise the call
    // would stop at the empty selection.
    w.vm.toggleSelect(w.vm.devices[0])
    await w.vm.payWarranty()
    await t.settle()
    expect(t.runtime.dialogs.texts('alert').at(-1)).toBe('错误 500: 失败')
  })

  it('shows "未找到匹配结果" to an administrator with an empty list', async () => {
    const w = await shop({ admin: true, pages: [page([])] })
    expect(w.text()).toContain('未找到匹配结果')
  })
})

// 2025 has no 29 February, so that date rolls over to 1 March. The time of day is dropped, and
// 00:30 would slip to the day before if the local date were formatted as UTC in a zone ahead of
// it. Unreadable or missing input gives null.
it.each([
  ['2025-02-28', '2026-02-28'],
  ['2024-02-29', '2025-03-01'],
  ['2026-12-31', '2027-12-31'],
  ['2026-01-10 00:30:00', '2027-01-10'],
  ['not a date', null],
  [undefined, null],
])('nextYear(%j) is %j', (from, to) => {
  expect(nextYear(from)).toBe(to)
})
