/*
 * Runs the password issue screen inside a test app whose server replies are stubbed, and checks
 * its SMS balance, its package dialog and the purchase of a package. A helper starts the app,
 * registers the quota and package replies and opens the screen; a test then taps or calls the view
 * model and reads the text, recorded requests, dialogs and statistics events. The running app is
 * shared through one variable and closed after each test. A stub registered later for the same
 * path replaces the earlier one, which is how tests change the server's answer midway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import type { Reply } from '../../../testing'
import { toPackageEntry } from './passwordIssue.model'

let t: TestApp
// The optional call matters when the first app could not be created, since nothing has been
// assigned by then.
afterEach(() => t?.close())

const QUOTA = '/api/sms/smsquota/'
const PACKAGES = '/api/payment/servicetype/sms/'
const CREATE = '/api/payment/create/'
/**
 * The form is later expected to receive neither `lock` nor `lockName`, so the exact comparison of
 * its extras also proves that these two are not handed on.
 */
const EXTRAS = { deviceId: 3001, deviceMac: 'AA:BB:CC:DD:EE:01', protocolType: '1', houseAddress: '杭州市西湖区文三路1号', lock: {}, lockName: '101' }
/**
 * The default price is text and the quantity a number, 5 / 25, which gives a unit price of 0.20.
 * `over` is spread last and therefore wins.
 */
const pkg = (code: string, over: Record<string, unknown> = {}) => ({ service_code: code, name: `套餐${code}`, price: '5', quantity: 25, ...over })
/**
 * `outTradeNo` ends up in the path of the order query, so the stubs below answer at
 * `/api/payment/query/T7/`.
 */
const PREPAY = { appId: 'wxA', mchId: 'M', prepayId: 'P', nonceStr: 'n', timeStamp: 1, paySign: 's', outTradeNo: 'T7' }

/**
 * Both replies are in place before the screen opens, because the balance is asked for during
 * opening. The packages are requested when the dialog opens, so a test can still replace that stub
 * afterwards.
 */
async function kinds(opts: { quota?: Reply; packages?: unknown[] } = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'li' }, blankPages: ['userTab/setPwd'] })
  t.server.on('second', 'GET', QUOTA, opts.quota ?? { body: { code: 200, data: { free_balance: 5, paid_balance: 12 } } })
  t.server.json('second', 'GET', PACKAGES, { code: 200, data: opts.packages ?? [pkg('sms_10_plan'), pkg('sms_50_plan', { price: 9.9, quantity: 50 })] })
  return t.open('userTab/passwordIssue', EXTRAS)
}
/**
 * Opening the screen accounts for one request; a count of 2 therefore means the balance was
 * reloaded.
 */
const quotaAsks = () => t.server.requests.filter((r) => r.path === QUOTA).length

describe('balance and kinds', () => {
  it('shows the address, the seven kinds in order, the paid balance and the tip', async () => {
    const w = await kinds()
    expect(w.text()).toContain('下发密码 杭州市西湖区文三路1号 单次带看 长期带看 保洁密码 维修密码 装配密码 租客密码 临时密码 12条短信可用 立即购买')
    expect(w.text()).toContain('温馨提示：如需以短信形式自动下发密码给租客，请购买短信套餐包；如未购买套餐，请您手动复制密码并发送给租客。')
    expect(w.vm.freeBalance).toBe(5)
  })

  // The code has to be the number 200: the text "200" with otherwise good data leaves the balance
  // at 0, just like a real failure.
  it.each<[string, Reply]>([
    ['code "200" as text', { body: { code: '200', data: { free_balance: 5, paid_balance: 12 } } }],
    ['another code', { body: { code: 500, message: 'x' } }],
    ['a transport failure', { status: 500 }],
  ])('keeps 0 on %s', async (_, quota) => {
    const w = await kinds({ quota })
    expect(w.text()).toContain('0条短信可用')
  })

  it('opens the form by kind with the balance as loaded at the tap', async () => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'li' }, blankPages: ['userTab/setPwd'] })
    // The quota request never finishes, so the tap happens while the paid balance is still its
    // initial 0.
    t.server.on('second', 'GET', QUOTA, { hang: true })
    const w = await t.open('userTab/passwordIssue', EXTRAS)
    await w.tap('单次带看')
    expect(t.opened.at(-1)).toMatchObject({ id: 'setPwd.html', path: 'userTab/setPwd' })
    expect(t.opened.at(-1)!.extras).toEqual({
      pwdTypeDes: 'showPwd', businessType: 1, protocolType: '1', deviceId: 3001, deviceMac: 'AA:BB:CC:DD:EE:01',
      houseAddress: '杭州市西湖区文三路1号', paidBalance: 0,
    })
    t.window('setPwd.html')!.page.win.close()
    // Replaces the hanging stub; calling the loader directly then brings in 12, the paid figure
    // and not the free 5, and the next form must carry it.
    t.server.json('second', 'GET', QUOTA, { code: 200, data: { free_balance: 5, paid_balance: 12 } })
    await w.vm.initSmsQuota()
    await w.tap('临时密码')
    expect(t.opened.at(-1)!.extras).toMatchObject({ pwdTypeDes: 'temporaryPwd', businessType: 4, paidBalance: 12 })
  })
})

describe('package entries', () => {
  // The padded code in the first row gives the same trimmed id as the second, yet `recommended`
  // stays false. Blank or missing codes and names get fallbacks, unreadable numbers become 0, and
  // a quantity of 12.7 loses its fraction.
  it.each([
    [{ service_code: ' sms_50_plan ', name: '50条', price: '9.90', quantity: '50' }, { id: 'sms_50_plan', title: '50条', price: 9.9, messages: 50, recommended: false }],
    [{ service_code: 'sms_50_plan', name: '', price: 9.9, quantity: 50 }, { id: 'sms_50_plan', title: '未命名套餐', price: 9.9, messages: 50, recommended: true }],
    [{ price: 'abc', quantity: 'many' }, { id: 'unknown_id', title: '未命名套餐', price: 0, messages: 0, recommended: false }],
    [{ service_code: '   ', price: null, quantity: 12.7 }, { id: 'unknown_id', title: '未命名套餐', price: 0, messages: 12, recommended: false }],
  ])('%j becomes %j', (vo, entry) => {
    // The cast lets deliberately malformed records past the type check.
    expect(toPackageEntry(vo as never)).toEqual(entry)
  })
})

describe('package dialog', () => {
  it('shows the loading text at once, then the rows with the recommended one selected', async () => {
    const w = await kinds()
    // With the list held back, the dialog stays in its loading state long enough to be read.
    t.server.on('second', 'GET', PACKAGES, { hang: true })
    await w.tap('立即购买')
    expect(w.text()).toContain('选择短信套餐 × 加载套餐中... 立即支付 ¥0')
    // Package x has quantity 0, for which no unit price can be computed; its row is expected
    // without one.
    t.server.json('second', 'GET', PACKAGES, { code: 200, data: [pkg('sms_10_plan'), pkg('sms_50_plan', { price: 9.9, quantity: 50 }), pkg('x', { quantity: 0 })] })
    w.vm.closePackages()
    await w.vm.openPackages()
    // 9.9 / 50 is 0.198 and shows as 0.20. Rows print two decimals, while the pay button prints
    // the plain number, 9.9.
    expect(w.text()).toContain('套餐sms_10_plan ¥5.00 25条 单价 ¥0.20/条 套餐sms_50_plan推荐 ¥9.90 50条 单价 ¥0.20/条 套餐x ¥5.00 0条 立即支付 ¥9.9')
    // Two openings, two events: the count belongs to opening the dialog, whether or not a list
    // arrived.
    expect(t.runtime.statistics.events.map((e) => e.name)).toEqual(['sms_pre_pay', 'sms_pre_pay'])
    await w.tap('套餐x')
    expect(w.vm.payLabel).toBe('立即支付 ¥5')
  })

  it('selects the first entry when none is recommended, again on every opening', async () => {
    const w = await kinds({ packages: [pkg('a'), pkg('b')] })
    await w.tap('立即购买')
    await w.tap('套餐b')
    expect(w.vm.selectedId).toBe('b')
    await w.tap('×')
    expect(w.text()).not.toContain('选择短信套餐')
    // Holds the second opening between showing the dialog and receiving its list.
    t.server.on('second', 'GET', PACKAGES, { hang: true })
    await w.tap('立即购买')
    // The last list shows until the new one arrives.
    expect(w.text()).toContain('套餐a ¥5.00')
    expect(w.text()).not.toContain('推荐')
  })

  it.each<[string, Reply]>([
    ['a refused list', { body: { code: 500 } }],
    ['data that is no list', { body: { code: 200, data: {} } }],
    ['a transport failure', { status: 502 }],
  ])('closes again on %s', async (_, reply) => {
    const w = await kinds()
    // Overrides the good list from the helper; the request goes out on the tap, so this is early
    // enough.
    t.server.on('second', 'GET', PACKAGES, reply)
    await w.tap('立即购买')
    expect(w.vm.showPackages).toBe(false)
  })

  it('stays on the loading text for an empty list, and its pay button sends nothing', async () => {
    const w = await kinds({ packages: [] })
    await w.tap('立即购买')
    expect(w.text()).toContain('加载套餐中...')
    // Called directly: with no entry there is no selection, and the purchase must stop before an
    // order is created.
    await w.vm.buyPackage()
    expect(t.server.requests.some((r) => r.path === CREATE)).toBe(false)
  })

  it('closes on a tap of the dimmed background, not on one inside', async () => {
    const w = await kinds()
    await w.tap('立即购买')
    // This click bubbles from the title up to the mask, which must tell it from a click on itself.
    await w.tap('选择短信套餐')
    expect(w.vm.showPackages).toBe(true)
    // The mask has no text of its own to tap by, so it is found by class and clicked as the
    // event's target.
    const mask = t.runtime.windows.find(w.id)!.surface!.querySelector('.password-issue__mask')!
    mask.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.settle()
    expect(w.vm.showPackages).toBe(false)
  })
})

describe('buying a package', () => {
  async function ready(): Promise<TestWindow> {
    // The price is chosen for rounding: 4.999 yuan is 499.9 fen, and the order must carry the
    // whole number 500, while the button still reads 4.999.
    const w = await kinds({ packages: [pkg('sms_50_plan', { price: '4.999' })] })
    await w.tap('立即购买')
    return w
  }

  it('pays the order in fen, confirms it, reloads the balance after the alert and counts "sms_paid"', async () => {
    const w = await ready()
    t.server.json('second', 'POST', CREATE, { code: 200, data: { data: PREPAY } })
    t.server.json('second', 'GET', '/api/payment/query/T7/', { code: 200, data: { service_name: '短信50条' } })
    // Set after the opening load, so 62 can appear on the screen only through a reload.
    t.server.json('second', 'GET', QUOTA, { code: 200, data: { free_balance: 5, paid_balance: 62 } })
    await w.tap('立即支付 ¥4.999')
    // `user_no` is the stored `loginName`.
    expect(t.server.requests.find((r) => r.path === CREATE)!.body).toEqual({ amount: 500, user_no: 'li', service_code: 'sms_50_plan' })
    expect(t.runtime.payment!.requests[0]).toMatchObject({ channelId: 'wxpay', order: { prepayid: 'P', appid: 'wxA' } })
    expect(t.runtime.dialogs.texts('alert')).toEqual(['支付成功: 短信50条'])
    expect(w.vm.showPackages).toBe(false)
    expect(w.text()).toContain('62条短信可用')
    expect(t.runtime.statistics.events.map((e) => e.name)).toEqual(['sms_pre_pay', 'sms_paid'])
  })

  // An empty server message falls back to the fixed text; a filled one is shown as it is.
  it.each([
    [{ code: 400, message: '' }, '创建订单失败'],
    [{ code: 400, message: '套餐已下架' }, '套餐已下架'],
  ])('toasts a refused order %j and keeps the dialog open', async (reply, text) => {
    const w = await ready()
    t.server.json('second', 'POST', CREATE, reply)
    await w.vm.buyPackage()
    expect(t.runtime.dialogs.texts('toast')).toEqual([text])
    expect(w.vm.showPackages).toBe(true)
    expect(t.runtime.payment!.requests).toEqual([])
  })

  it('alerts a cancelled payment under "错误" and closes the dialog', async () => {
    const w = await ready()
    t.server.json('second', 'POST', CREATE, { code: 200, data: { data: PREPAY } })
    // Set before the purchase starts, so that the payment request ends as cancelled by the user.
    t.runtime.payment!.cancel()
    await w.vm.buyPackage()
    expect(t.runtime.dialogs.log.at(-1)).toMatchObject({ kind: 'alert', title: '错误', text: '支付失败: 用户取消支付' })
    expect(w.vm.showPackages).toBe(false)
    // Nothing was paid, so the one request from opening remains the only one.
    expect(quotaAsks()).toBe(1)
  })

  it('reloads the balance, silently, when the order query answers another code', async () => {
    const w = await ready()
    t.server.json('second', 'POST', CREATE, { code: 200, data: { data: PREPAY } })
    t.server.json('second', 'GET', '/api/payment/query/T7/', { code: 404, message: '订单不存在' })
    await w.vm.buyPackage()
    await t.settle()
    expect(t.runtime.dialogs.texts('alert')).toEqual([])
    expect(w.vm.showPackages).toBe(false)
    // The payment itself went through, so the balance is fetched again although the order could
    // not be confirmed; the paid event is left out.
    expect(quotaAsks()).toBe(2)
    expect(t.runtime.statistics.events.map((e) => e.name)).toEqual(['sms_pre_pay'])
  })

  it('keeps the dialog open and the balance as it was when the order query fails in transport', async () => {
    const w = await ready()
    t.server.json('second', 'POST', CREATE, { code: 200, data: { data: PREPAY } })
    // Unlike an answer with another code, a transport failure leaves the dialog open and triggers
    // no reload.
    t.server.on('second', 'GET', '/api/payment/query/T7/', { status: 500 })
    await w.vm.buyPackage()
    expect(w.vm.showPackages).toBe(true)
    expect(quotaAsks()).toBe(1)
  })

  it('sends one order for taps made while a purchase is under way', async () => {
    const w = await ready()
    // The order never gets its answer, so the first purchase is still under way at the second
    // call. Awaiting either call could block the test, hence `void`.
    t.server.on('second', 'POST', CREATE, { hang: true })
    void w.vm.buyPackage()
    void w.vm.buyPackage()
    await t.settle()
    expect(t.server.requests.filter((r) => r.path === CREATE)).toHaveLength(1)
  })
})
