/*
 * Drives the bill list of one lease through a test app: loading, the look of a bill in each state,
 * and the payment and reminder dialogs. `openBills` creates the app in the shared `t`, registers
 * the list reply and opens the screen for lease K1, which loads at once. Tests then tap by visible
 * text and compare the recorded requests and toasts. The number of list requests shows whether an
 * action reloaded the bills: one comes from opening, a second from a reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import type { PayPlanVo } from '../../../core/api'

let t: TestApp
afterEach(() => t?.close())

const LIST = '/contractPayPlan/queryContractPayPlanList'
const PAY = '/app/arrearsreminds/isPay'
const URGE = '/app/arrearsreminds/urge'
/**
 * Unpaid, overdue and urged once unless overridden. Its own `houseNo` differs from the lease's
 * HN-7, so a bill showing the wrong one would be noticed.
 */
const bill = (over: Partial<PayPlanVo> = {}): PayPlanVo => ({
  id: 'B1', houseNo: 'OTHER', payPlanDate: '2026-03-01~2026-03-31', prePayableDateStr: '2026-03-01', isPay: '0', planStatus: '2', urgeNum: 1, ...over,
})
const reply = (bills: PayPlanVo[]) => ({ success: true, data: { contractPayPlanVoList: bills, norvRoomHouse: { houseNo: 'HN-7' } } })

async function openBills(body: unknown = reply([bill()])): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.json('main', 'GET', LIST, body)
  return t.open('userTab/houseStateList', { contractId: 'K1' })
}
const toasts = () => t.runtime.dialogs.texts('toast')

describe('bills of a lease', () => {
  it('loads the lease\'s bills and shows its house number on every bill', async () => {
    // The second bill is paid, which brings its payment time into the text.
    const w = await openBills(reply([bill(), bill({ id: 'B2', houseNo: 'ELSE', isPay: '1', payableDateStr: '2026-03-02 10:00' })]))
    expect(requestsTo(t, LIST).map((r) => r.query)).toEqual([{ contractId: 'K1' }])
    expect(w.text()).toContain('账单列表 房源编号：HN-7 本期时间：2026-03-01~2026-03-31 预收时间：2026-03-01 状 态：逾期 已催缴数：1次 收款 一键催缴 房源编号：HN-7')
    expect(w.text()).toContain('交款时间：2026-03-02 10:00')
    expect(w.text()).not.toMatch(/OTHER|ELSE/)
  })

  // Payment outranks the plan state: a paid bill with `planStatus` 2 reads 正常 with the green bar
  // and has no buttons. The unlisted state 9 reads 逾期 like state 2 but takes the bar colour of
  // state 1.
  it.each([
    [{ isPay: '1', planStatus: '2' }, '正常', false, '#0ED145'],
    [{ planStatus: '0' }, '正常', true, '#0ED145'],
    [{ planStatus: '1' }, '预提醒', true, '#FFAA36'],
    [{ planStatus: '2' }, '逾期', true, '#FC6063'],
    [{ planStatus: '9' }, '逾期', true, '#FFAA36'],
  ])('a bill %j reads "%s", buttons %s, bar %s', async (over, status, buttons, color) => {
    const w = await openBills(reply([bill(over)]))
    expect(w.text()).toContain(`状 态：${status}`)
    expect(w.text().includes('一键催缴')).toBe(buttons)
    expect(w.text().includes('已催缴数')).toBe(buttons)
    const bar = t.runtime.windows.find(w.id)!.surface!.querySelector('.bill-card__bar') as HTMLElement
    expect(bar.getAttribute('style')).toBe(`background: ${color};`)
  })

  // None of these bodies carries the bill array, and the model toasts its fixed text, so the
  // reply's own message `x` is not shown.
  it.each([
    [{ success: false, message: 'x' }],
    [{ success: true, data: {} }],
    ['not json'],
  ])('an unusable reply %j toasts "获取列表信息失败！"', async (body) => {
    await openBills(body)
    expect(toasts()).toEqual(['获取列表信息失败！'])
  })

  it('a failed transport toasts it after the request layer\'s word; no bills read "目前没有账单记录!"', async () => {
    t = await createTestApp({ storage: { token: 'tk' } })
    t.server.on('main', 'GET', LIST, { status: 500, body: {} })
    await t.open('userTab/houseStateList', { contractId: 'K1' })
    // Two toasts in this order: the request layer reports the 500 first, then the model's catch
    // adds its own.
    expect(toasts()).toEqual(['服务器异常，请稍后重试', '获取列表信息失败！'])
    // An empty array is a valid reply, so it yields the empty-list text instead of the failure
    // toast.
    const w = await openBills(reply([]))
    expect(w.text()).toContain('目前没有账单记录!')
  })

  it('a bill urged 3 times answers "一键催缴" with the limit alert and no dialog', async () => {
    // The count comes as text here, while the default bill has a number; the limit must hold for
    // both.
    const w = await openBills(reply([bill({ urgeNum: '3' })]))
    await w.tap('一键催缴')
    expect(t.runtime.dialogs.texts('alert')).toEqual(['本条记录您已催缴3次，无法再次进行催缴！'])
    expect(w.vm.billDialog.dialog).toBeNull()
  })

  it.each([
    [false, '0', '一键催缴成功'],
    [true, '1', '一键催缴并冻结门锁成功'],
  ])('urging (freeze ticked %s) sends isFreezeLock %s, closes at once, toasts "%s" and reloads', async (tick, freeze, toast) => {
    const w = await openBills()
    // Opening the screen does not call this path, so its reply can be registered afterwards.
    t.server.json('main', 'POST', URGE, { success: true })
    await w.tap('一键催缴')
    expect(w.text()).toContain('该房源目前处于逾期状态，是否进行催缴？ 是否同时冻结门锁 取消 确定')
    if (tick) await w.tap('是否同时冻结门锁')
    await w.tap('确定')
    // The choices travel in the query and the request has no body.
    expect(requestsTo(t, URGE).map((r) => [r.query, r.body])).toEqual([[{ isSendMsg: '1', isFreezeLock: freeze, payableId: 'B1' }, undefined]])
    expect(w.vm.billDialog.dialog).toBeNull()
    expect(toasts()).toEqual([toast])
    // One load from opening and one from the successful reminder.
    expect(requestsTo(t, LIST)).toHaveLength(2)
  })

  // State 9 falls back to 逾期, the same word the bill itself shows.
  it.each([
    ['0', '正常'],
    ['1', '预提醒'],
    ['9', '逾期'],
  ])('the reminder dialog of an unpaid bill of plan state "%s" names the state "%s"', async (planStatus, state) => {
    const w = await openBills(reply([bill({ planStatus })]))
    await w.tap('一键催缴')
    expect(w.text()).toContain(`该房源目前处于${state}状态，是否进行催缴？`)
  })

  it('"收款" opens unticked every time; the shaded ground does not close it; "取消" sends nothing', async () => {
    const w = await openBills()
    await w.tap('收款')
    await w.tap('是否同时解冻门锁')
    // The tick is set first so that the later reopening can prove it was reset.
    expect(w.vm.billDialog.ticked).toBe(true)
    ;(t.runtime.windows.find(w.id)!.surface!.querySelector('.bill-dialog') as HTMLElement).click()
    // Lets the click on the ground take effect, so the check below would see a dialog that had
    // closed.
    await t.settle()
    expect(w.vm.billDialog.dialog).toBe('pay')
    await w.tap('取消')
    await w.tap('收款')
    expect(w.vm.billDialog.ticked).toBe(false)
    await w.tap('取消')
    expect(requestsTo(t, PAY)).toHaveLength(0)
  })

  // The last column counts list requests: only the accepted payment reloads, giving 2. A refusal
  // toasts the server's message, while a failed transport gets the request layer's toast and then
  // the fixed one.
  it.each([
    [{ status: 200, body: { success: true } }, ['修改状态成功'], 2],
    [{ status: 200, body: { success: false, message: '账单已结清' } }, ['账单已结清'], 1],
    [{ status: 500, body: {} }, ['服务器异常，请稍后重试', '修改状态失败！'], 1],
  ])('taking a payment answered %j toasts %j', async (answer, said, loads) => {
    const w = await openBills()
    t.server.on('main', 'POST', PAY, answer)
    await w.tap('收款')
    await w.tap('确定')
    expect(requestsTo(t, PAY).map((r) => r.query)).toEqual([{ payableId: 'B1', unfreeze: '0' }])
    expect(toasts()).toEqual(said)
    expect(requestsTo(t, LIST)).toHaveLength(loads)
  })

  it('a failed reminder says "催缴失败，请重新催缴"', async () => {
    const w = await openBills()
    t.server.on('main', 'POST', URGE, { status: 502, body: {} })
    await w.tap('一键催缴')
    await w.tap('确定')
    // A 502 draws a different text from the request layer than a 500 does; the dialog's own
    // failure text follows it.
    expect(toasts()).toEqual(['服务器繁忙，请稍候再试！', '催缴失败，请重新催缴'])
  })
})

