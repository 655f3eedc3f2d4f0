/*
 * Drives the lease details screen through a test app, covering its information tab, its bill tab
 * and the dialogs for payments and reminders. `openLease` creates the app in the shared `t`,
 * registers both replies and opens lease K1, which requests information and bills together. The
 * information tab shows first, so tests about bills tap 账单列表, and that tap loads the bills a
 * second time. Expected request counts therefore start from 2 once that tab has been tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { lease } from '../../../testing/houses'
import type { PayPlanVo } from '../../../core/api'

let t: TestApp
afterEach(() => t?.close())

const INFO = '/contract/getContractDetail'
const BILLS = '/contractPayPlan/APPBqueryContractPayPlanList'
const PAY = '/arrearsreminds/isPay'
const URGE = '/arrearsreminds/urge'
/**
 * The address is four fields run together: 翠苑一区, 3幢, 翠苑 and A间 give 翠苑一区3幢翠苑A间. Fields not set
 * here, such as the rent, come from `lease`.
 */
const INFO_OK = {
  code: '200', data: lease({
    houseNo: 'FY1', ownedBuilding: '翠苑一区', houseAddress: '3幢', houseName: '翠苑', roomName: 'A间', contractDateStr: '2024-07-01至2025-06-30', renterName: '张三', mobile: '13912345678',
  }),
}
/**
 * Unpaid, overdue and urged twice by default, one short of the limit of 3.
 */
const bill = (over: Partial<PayPlanVo> = {}): PayPlanVo => ({
  id: 'B1', houseNo: 'FY1', payPlanDate: '2024-07-01~2024-07-31', prePayableDateStr: '2024-07-01', isPay: '0', isPayName: '未缴', balancePeriod: 2500,
  planStatus: '2', urgeNum: 2, ...over,
})
/**
 * This screen reads its bills from `data.records`.
 */
const billsReply = (records: PayPlanVo[]) => ({ code: '200', data: { records } })
type Handler = Reply | ((req: RecordedRequest) => Reply)

/**
 * A handler may be a function, which is run per request and so lets a later load answer
 * differently from the first.
 */
async function openLease(bills: Handler = { body: billsReply([bill()]) }, info: Handler = { body: INFO_OK }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.on('main', 'GET', INFO, info)
  t.server.on('main', 'GET', BILLS, bills)
  return t.open('userTab/lease-details', { contractId: 'K1' })
}
const toasts = () => t.runtime.dialogs.texts('toast')
const bars = (w: TestWindow) =>
  [...t.runtime.windows.find(w.id)!.surface!.querySelectorAll<HTMLElement>('.bill-card__bar')].map((b) => b.getAttribute('style'))

describe('lease details', () => {
  it('loads the information and the bills on opening; each tab tap shows its tab and loads it again', async () => {
    const w = await openLease()
    // The same lease goes out as `id` for the information and as `contractId` for the bills.
    expect([requestsTo(t, INFO).map((r) => r.query), requestsTo(t, BILLS).map((r) => r.query)]).toEqual([[{ id: 'K1' }], [{ contractId: 'K1' }]])
    expect(w.text()).toContain('租约详情 租约信息 账单列表 房源地址:翠苑一区3幢翠苑A间 房源编号:FY1 房源名称:翠苑 租约时间:2024-07-01至2025-06-30 支付方式:月付 月租金:2500 承租人姓名:张三 承租人手机号:13912345678')
    await w.tap('账单列表')
    await w.tap('账单列表')
    expect(w.text()).toContain('房源编号：FY1 账单周期：2024-07-01~2024-07-31 预收时间：2024-07-01 账单状态：未缴 账单金额（元）：2500 已催次数：2次 收款 一键催缴')
    await w.tap('租约信息')
    // Information: opening plus one tap makes 2. Bills: opening plus two taps makes 3, since
    // tapping the tab already shown loads again too.
    expect([requestsTo(t, INFO).length, requestsTo(t, BILLS).length]).toEqual([2, 3])
  })

  // A paid bill is green even when its plan state is overdue, and it shows its payment time in
  // place of the count and buttons. State 7 has no colour of its own and gets the one of state 1.
  it.each([
    ['paid, overdue', { isPay: '1', planStatus: '2', payableDateStr: '2024-07-02 10:00' }, '#0ED145', false],
    ['normal', { planStatus: '0' }, '#0ED145', true],
    ['pre-reminder', { planStatus: '1' }, '#FFAA36', true],
    ['overdue', { planStatus: '2' }, '#FC6063', true],
    ['of another state', { planStatus: '7' }, '#FFAA36', true],
  ])('a bill %s (%j) has the bar %s; count and buttons shown: %s', async (_, over, color, unpaid) => {
    const w = await openLease({ body: billsReply([bill(over)]) })
    await w.tap('账单列表')
    expect(bars(w)).toEqual([`background: ${color};`])
    expect([w.text().includes('已催次数'), w.text().includes('收款'), w.text().includes('交款时间：2024-07-02 10:00')]).toEqual([unpaid, unpaid, !unpaid])
  })

  it('a reminder at 2 names the state, freezes when ticked, and after the reload the count 3 greys the button and brings the alert', async () => {
    // Stands for the server's count: the reminder handler raises it from 2 to 3, and the reload
    // after the reminder then brings the new value.
    let urged = 2
    const w = await openLease(() => ({ body: billsReply([bill({ urgeNum: urged })]) }))
    t.server.on('main', 'POST', URGE, () => {
      urged++
      return { body: { success: true } }
    })
    await w.tap('账单列表')
    await w.tap('一键催缴')
    expect(w.text()).toContain('一键催缴 该房源目前处于逾期状态，是否进行催缴？ 是否同时冻结门锁 取消 确定')
    await w.tap('是否同时冻结门锁')
    await w.tap('确定')
    expect(requestsTo(t, URGE).map((r) => [r.query, r.body])).toEqual([[{ isSendMsg: '1', isFreezeLock: '1', payableId: 'B1' }, undefined]])
    expect(toasts()).toEqual(['一键催缴并冻结门锁成功'])
    expect(w.text()).toContain('已催次数：3次')
    const greyed = [...t.runtime.windows.find(w.id)!.surface!.querySelectorAll<HTMLElement>('.bill-card__buttons .van-button')].map((b) => b.style.background)
    // Index 1 is the reminder button, which follows the payment button on the card.
    expect(greyed[1]).toBe('#3f3f3f')
    // The grey button still takes taps; it answers with the alert and opens no dialog.
    await w.tap('一键催缴')
    expect(t.runtime.dialogs.texts('alert')).toEqual(['本条记录您已催缴3次，无法再次进行催缴！'])
    expect(w.vm.billDialog.dialog).toBeNull()
  })

  // The unlisted state 7 is worded 逾期, although its bar is not the overdue colour.
  it.each([
    ['1', '预提醒'],
    ['0', '正常'],
    ['7', '逾期'],
  ])('a reminder on a bill of plan state "%s" reads "%s"; unticked it toasts "一键催缴成功"', async (planStatus, state) => {
    const w = await openLease({ body: billsReply([bill({ planStatus })]) })
    t.server.json('main', 'POST', URGE, { success: true })
    await w.tap('账单列表')
    await w.tap('一键催缴')
    expect(w.text()).toContain(`该房源目前处于${state}状态，是否进行催缴？`)
    await w.tap('确定')
    expect(requestsTo(t, URGE)[0].query.isFreezeLock).toBe('0')
    expect(toasts()).toEqual(['一键催缴成功'])
  })

  // Two loads, from opening and from the tab tap, precede the payment. An accepted payment adds a
  // third; a refused or failed one adds none.
  it.each([
    [{ body: { success: true } }, ['修改状态成功'], 3],
    [{ body: { success: false, message: '账单已结清' } }, ['账单已结清'], 2],
    [{ status: 500, body: {} }, ['服务器异常，请稍后重试', '修改状态失败！'], 2],
  ])('"收款" with the box ticked, answered %j, toasts %j', async (answer, said, loads) => {
    const w = await openLease()
    t.server.on('main', 'POST', PAY, answer)
    await w.tap('账单列表')
    await w.tap('收款')
    expect(w.text()).toContain('收款 是否同时解冻门锁 取消 确定')
    ;(t.runtime.windows.find(w.id)!.surface!.querySelector('.bill-dialog') as HTMLElement).click()
    // The click on the ground must leave the dialog open, or the two taps that follow would find
    // nothing to act on.
    await t.settle()
    await w.tap('是否同时解冻门锁')
    await w.tap('确定')
    expect(requestsTo(t, PAY).map((r) => [r.query, r.body])).toEqual([[{ payableId: 'B1', unfreeze: '1' }, undefined]])
    expect(toasts()).toEqual(said)
    expect(requestsTo(t, BILLS)).toHaveLength(loads)
  })

  // These refusals arrive as a code inside the body, so the model toasts their message itself. A
  // refused load changes neither the bills nor `billsLoaded`, which is why the empty-list text
  // remains after the second one.
  it('a refused load toasts its message and keeps what was shown; no bills read "目前没有账单记录!"', async () => {
    let bills: Reply = { body: billsReply([]) }
    const w = await openLease(() => bills, () => ({ body: { code: '500', message: '租约不存在' } }))
    expect(toasts()).toEqual(['租约不存在'])
    await w.tap('账单列表')
    expect(w.text()).toContain('目前没有账单记录!')
    // The reply function reads this variable on each request, so the next tap on the tab gets the
    // refusal.
    bills = { body: { code: '500', message: '查询失败' } }
    await w.tap('账单列表')
    expect(toasts()).toEqual(['租约不存在', '查询失败'])
    expect(w.text()).toContain('目前没有账单记录!')
  })
})
