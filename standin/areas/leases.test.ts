/*
 * Exercises leases and tenants both through the app's API client and through its windows, on the
 * data the fake back-end starts with. `standin` builds a fresh app for a test, puts it in the
 * shared `t` and returns an API client, so it has to run before `roomB` or any window is opened.
 * The tests then compare what a window shows after an action with what the lists return. Many
 * expectations name starting ids such as K1001 and T1001, so a change to that data shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import type { Api, ContractVo, HouseVo, PayPlanVo, RenterVo, RoomVo } from '../../src/core/api'
import { installHouses } from './houses'
import { installPickers } from './pickers'

let t: TestApp
afterEach(() => t?.close())

async function standin(): Promise<Api> {
  t = await createTestApp({ storage: { token: 'tk' } })
  const routes = t.server.routes
  installPickers(routes, { log: () => {} })
  installHouses(routes, { log: () => {} })
  // The blank page is opened just for its API client, which lets a test call the routes without
  // going through a window.
  return (await t.blank('root')).page.api
}

/**
 * One page of 100 stands for the whole list, which holds as long as there are no more leases than
 * that.
 */
const allLeases = async (api: Api): Promise<ContractVo[]> => (await api.getQueryPageContractList(1, 100, '', '', '', '', '', '', '')).data!.records!
const allRenters = async (api: Api): Promise<RenterVo[]> => (await api.getRenterList({ currentPage: 1, pageSize: 100 })).data!.records!

/** The let room B of the register's first house, opened from its card. */
async function roomB(): Promise<TestWindow> {
  const list = await t.open('userTab/homeList')
  const home: HouseVo = list.vm.homes[0]
  await list.vm.toDetail(home, home.roomInfoList!.find((r: RoomVo) => r.roomName === 'B间')!)
  await t.settle()
  return t.window('houseDetails.html')!
}

describe('stand-in leases and tenants', () => {
  it('holds leases in every state and check-out state, tenants in every stay, and filters both lists as the app asks', async () => {
    const api = await standin()
    const leases = await allLeases(api)
    // Comparing sets fails in both directions: when a state has no example in the data and when an
    // unexpected one turns up.
    expect(new Set(leases.map((c) => c.contractStatus))).toEqual(new Set(['1', '2', '3', '4', '5', '6']))
    expect(new Set(leases.map((c) => c.isCheckout))).toEqual(new Set(['0', '1']))
    expect(new Set((await allRenters(api)).map((r) => r.checkInStatus))).toEqual(new Set(['1', '2', '3', '4', '5']))
    // The filter's check-out code differs from the stored one: asking for "2" returns leases whose
    // `isCheckout` is "1".
    const ended = await api.getQueryPageContractList(1, 100, '3', '2', '', '', '', '', '')
    expect(ended.data!.records!.every((c) => c.contractStatus === '3' && c.isCheckout === '1')).toBe(true)
    // A start bound that lies before every lease must drop none of them, while the empty bounds
    // beside it must not filter at all.
    const from = await api.getQueryPageContractList(1, 100, '', '', '', '', '2000-01-01 00:00', '', '')
    expect(from.data!.records).toHaveLength(leases.length)
    const women = await api.getRenterList({ currentPage: 1, pageSize: 100, gender: '0', keyWord: '138' })
    expect(women.data!.records!.map((r) => r.renterName)).toEqual(['李娜'])
    const details = await api.getRenterDetails('T1001')
    expect(details).toMatchObject({ code: '200', data: { renterVo: { renterName: '张伟', checkInStatusName: '已入住' }, contractVoList: [{ id: 'K1001' }] } })
  })

  it('walks the overview: lease details, the bills of K1001 (paid, every plan state, 2 and 3 reminders), a reminder and a payment', async () => {
    await standin()
    const motion = await t.open('userTab/motion')
    expect(motion.vm.leases).toHaveLength(10)
    await motion.vm.motionDetails({ id: 'K1001' })
    await t.settle()
    const w = t.window('lease-details.html')!
    expect(w.text()).toContain('房源编号:FY20260001')
    expect(w.text()).toContain('承租人姓名:张伟 承租人手机号:13912345678')
    await w.tap('账单列表')
    const bills: PayPlanVo[] = w.vm.bills
    // Each row reads paid flag, plan state, number of reminders. The later steps pick bills by
    // their position in this list.
    expect(bills.map((b) => [b.isPay, b.planStatus, b.urgeNum])).toEqual([['1', '0', 0], ['0', '2', 3], ['0', '2', 2], ['0', '1', 0], ['0', '0', 0]])
    // This bill has two reminders, so one more brings it to the limit of three; the bill at index
    // 1 is there already and would be refused.
    w.vm.openUrge(bills[2])
    await w.vm.confirmDialog()
    w.vm.openPay(bills[4])
    await w.vm.confirmDialog()
    // The bills are read from the window again, so the check doesn't depend on the earlier array
    // having been updated in place.
    expect(w.vm.bills.map((b: PayPlanVo) => [b.isPay, b.urgeNum])).toEqual([['1', 0], ['0', 3], ['0', 3], ['0', 0], ['1', 0]])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['一键催缴成功', '修改状态成功'])
  })

  it('deletes an ended lease only; a refusal names why', async () => {
    const api = await standin()
    const leases = await allLeases(api)
    const ended = leases.find((c) => c.contractStatus === '4')!
    // The refusal arrives as a reply with code 500, so the call resolves and the message can be
    // compared instead of a throw being caught.
    expect(await api.getDelContract(leases.find((c) => c.contractStatus === '2')!.id!)).toMatchObject({ code: '500', message: '租约未结束，不能删除' })
    expect(await api.getDelContract(ended.id!)).toMatchObject({ code: '200' })
    expect((await allLeases(api)).map((c) => c.id)).not.toContain(ended.id)
  })

  it('renews room B\'s lease, then checks the new lease out: the room is vacant and its tenant moved out', async () => {
    const api = await standin()
    const room = await roomB()
    await room.vm.reletClick()
    const relet = t.window('reletIn.html')!
    expect(relet.vm.contractStartText).toMatch(/^\d{4}-\d{2}-\d{2} 00:00$/)
    // The promise is kept rather than awaited at once, because it waits for the date picker that
    // the next line answers.
    const done = relet.vm.pickContractEnd()
    ;(await t.runtime.dialogs.next('datePicker')).answer('2099-06-30 12')
    await done
    await relet.fill('请输入租金', '2800')
    await relet.tap('提交')
    expect(relet.closed).toBe(true)
    expect(room.vm.contractVo).toMatchObject({ balancePeriod: '2800', isCheckout: '0' })
    // Both tenants have to follow the lease into its renewal, not just the one who signed it.
    expect(room.vm.rentList.map((r: RenterVo) => r.renterName)).toEqual(['张伟', '李娜'])
    // Renewal closes the old lease instead of extending it, so K1001 must now be ended and checked
    // out.
    expect((await allLeases(api)).find((c) => c.id === 'K1001')).toMatchObject({ contractStatus: '3', isCheckout: '1' })

    // The lease checked out here is the renewed one, as K1001 was closed by the step before.
    await room.vm.checkOut()
    const out = t.window('checkOut.html')!
    await out.tap('提交')
    expect(out.closed).toBe(true)
    expect(room.text()).toContain('租约信息为空')
    expect(room.text()).toContain('办理入住')
    // The tenant's record outlives the stay: it remains in the list with a moved-out state
    // although the room shows no lease.
    const zhang = (await allRenters(api)).find((r) => r.id === 'T1001')!
    expect(zhang.checkInStatusName).toBe('已搬离')
  })
})
