/*
 * Drives the renewal screen through its view and pickers against a test server, then checks the
 * request body, the toasts or alerts and whether the window closed. `openRenewal` creates the app
 * in the shared `t` and registers the server's reply before opening the screen, so it comes first
 * in each test; `pick` answers one date picker. The expected timestamps are instants at UTC+8, so
 * they hold for local time in that zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { renter } from '../../../testing/houses'

let t: TestApp
afterEach(() => t?.close())

const RENEW = '/app/contract/renewCheckIn'
const HOUSE = { ownedCity: '杭州市', ownedDistrict: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢501' }
/**
 * `over` is spread last and replaces whole fields: a test that passes its own `renterVo` must
 * repeat the `checkinEndDate` it wants to keep.
 */
const extras = (over: Record<string, unknown> = {}) => ({
  renterVo: renter({ checkinEndDate: '2024-07-01' }), norvHouseVo: HOUSE, publicLockStatus: '1', roomLockStatus: '1', outLockId: 'L-OUT', inLockId: 7,
  houseNo: 'FY1', rentType: 3, houseId: 'H1', roomId: 'R1', ...over,
})

async function openRenewal(over: Record<string, unknown> = {}, reply: Reply = { body: { code: '200' } }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.on('main', 'POST', RENEW, reply)
  // The room detail lies beneath the form so that there is a window to receive the `refresh` event
  // after a successful renewal.
  await t.blank('houseDetails.html')
  return t.open('userTab/reletIn', extras(over))
}
const toasts = () => t.runtime.dialogs.texts('toast')
const sent = () => requestsTo(t, RENEW).map((r) => r.body as Record<string, unknown>)

async function pick(run: () => Promise<void>, answer: string): Promise<void> {
  // Started but not awaited yet: the pick goes on once its dialog is answered, so awaiting it here
  // would block the test.
  const done = run()
  ;(await t.runtime.dialogs.next('datePicker')).answer(answer)
  await done
  await t.settle()
}

describe('renewal', () => {
  it('starts at the tenant\'s last day at 00:00 and sends the check-in fields: lease times in ms, door times in s', async () => {
    const w = await openRenewal()
    expect(w.text()).toContain('续租 杭州市西湖区翠苑一区3幢501 承租人信息 承租人姓名： 张三 承租人证件： 身份证 证件号码： 11010119900101123X 手机号码： 13912345678 性别： 男')
    expect(w.text()).toContain('开始日期： 2024-07-01 00:00 结束日期： 选择结束日期 支付方式： 月付')
    expect(w.text()).toContain('同时延长密码时效到新租约结束时间 外门 内门 开始日期： 2024-07-01 00:00 结束日期： 请选择结束日期 提交')
    await pick(() => w.vm.pickContractEnd(), '2025-06-30 20')
    await w.fill('请输入租金', '2600')
    // This one tap is enough to turn on the password flag and both door flags in the body below.
    await w.tap('同时延长密码时效到新租约结束时间')
    await w.tap('提交')
    const body = sent()[0]
    // Comparing the key list pins the order of the fields too, which the object comparison after
    // it ignores.
    expect(Object.keys(body)).toEqual([
      'houseNo', 'rentType', 'houseId', 'roomId', 'renterName', 'gender', 'credentialsType', 'credentialsNo', 'mobile', 'urgentName', 'urgentMobile',
      'payableType', 'contractStartDate', 'contraceEndDate', 'balancePeriod', 'isSendPassword', 'isOutRoom', 'isInRoom', 'outLockId', 'inLockId',
      'pwdStartTime', 'pwdEndTime',
    ])
    // The same instants appear in two units: the end, 2025-06-30 20:00, is 1751284800000 for the
    // lease and 1751284800 for the doors.
    expect(body).toEqual({
      houseNo: 'FY1', rentType: 3, houseId: 'H1', roomId: 'R1', renterName: '张三', gender: '1', credentialsType: '1', credentialsNo: '11010119900101123X',
      mobile: '13912345678', urgentName: '', urgentMobile: '', payableType: '1', contractStartDate: '1719763200000', contraceEndDate: '1751284800000',
      balancePeriod: '2600', isSendPassword: true, isOutRoom: true, isInRoom: true, outLockId: 'L-OUT', inLockId: 7, pwdStartTime: '1719763200', pwdEndTime: '1751284800',
    })
    expect(toasts()).toEqual(['续租成功'])
    expect(t.window('houseDetails.html')?.events).toEqual([{ name: 'refresh', data: undefined }])
    expect(w.closed).toBe(true)
  })

  it('a door time picked alone is overwritten by the next lease pick of the same end', async () => {
    const w = await openRenewal()
    await pick(() => w.vm.pickPwdStart(), '2024-07-05 08')
    await pick(() => w.vm.pickPwdEnd(), '2024-12-31 09')
    // The door's start moved to 2024-07-05 08:00 (1720137600) while the lease still starts on
    // 07-01: door picks don't write back to the lease.
    expect([w.vm.contractStartText, w.vm.pwdStartTime, w.vm.pwdEndText]).toEqual(['2024-07-01 00:00', '1720137600', '2024-12-31 09:00'])
    await pick(() => w.vm.pickContractStart(), '2024-08-15 12')
    await pick(() => w.vm.pickContractEnd(), '2025-06-30 20')
    // Each lease pick carried its door time along: the start is 2024-08-15 12:00 in both units,
    // and the door's end left 2024-12-31 for the lease's end.
    expect([w.vm.contractStartDate, w.vm.pwdStartTime, w.vm.pwdEndTime]).toEqual(['1723694400000', '1723694400', '1751284800'])
  })

  it('checks the start, the end (before any door time) and the rent in that order', async () => {
    const w = await openRenewal({ renterVo: renter({ checkinEndDate: undefined }) })
    expect(w.vm.contractStartText).toBe('')
    // With a door ticked, its end time is missing as well, so the second submit shows that the
    // lease's end is asked for first.
    await w.tap('外门')
    await w.tap('提交')
    await pick(() => w.vm.pickContractStart(), '2024-07-01 00')
    await w.tap('提交')
    await pick(() => w.vm.pickContractEnd(), '2025-06-30 20')
    await w.tap('提交')
    expect([toasts(), sent()]).toEqual([['请输入合同开始时间', '请输入合同结束时间', '请输入租金'], []])
  })

  it('shows "女" and "护照" for the tenant\'s codes and sends them unchanged; the payment picker opens on "月付" every time', async () => {
    const w = await openRenewal({ renterVo: renter({ gender: '0', credentialsType: '2', credentialsNo: 'P1234567', checkinEndDate: '2024-07-01' }) })
    expect(w.text()).toContain('承租人证件： 护照 证件号码： P1234567 手机号码： 13912345678 性别： 女')
    // The first round chooses "3", the second dismisses the picker with null; the "3" sent at the
    // end shows that a dismissal keeps the earlier choice.
    for (const answer of ['3', null]) {
      // The control is found by its current text, which changes after the first answer, so the
      // name is read anew in each round.
      await w.tap(w.vm.payableTypeName)
      const picker = await t.runtime.dialogs.next('listPicker')
      expect([picker.text, picker.buttons]).toEqual(['1', ['月付', '季付', '年付', '一次性付清']])
      picker.answer(answer)
      await t.settle()
    }
    await pick(() => w.vm.pickContractEnd(), '2025-06-30 20')
    await w.fill('请输入租金', '2600')
    await w.fill('请输入姓名', '张建国')
    await w.tap('提交')
    expect(sent()[0]).toMatchObject({ gender: '0', credentialsType: '2', payableType: '3', urgentName: '张建国', isSendPassword: false, isOutRoom: false })
  })

  it('a refusal alerts its message and keeps the form filled', async () => {
    // The refusal comes as a code in the reply's body; the typed rent must survive it so that the
    // user can submit again.
    const w = await openRenewal({}, { body: { code: '500', message: '该租约不可续租' } })
    await pick(() => w.vm.pickContractEnd(), '2025-06-30 20')
    await w.fill('请输入租金', '2600')
    await w.tap('提交')
    expect([t.runtime.dialogs.texts('alert'), w.closed, w.vm.balancePeriod]).toEqual([['该租约不可续租'], false, '2600'])
  })
})
