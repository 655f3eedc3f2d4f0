/*
 * Exercises the check-out form in a test app, comparing what it shows with the body it posts.
 * `openCheckOut` creates the app in `t` and opens the form over a room detail window, which should
 * hear `refresh` after a success and nothing after a failure. The cases follow the two end times,
 * which start from the lease end and can be picked apart, the door boxes, and the difference
 * between a lease in force and one that is not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { lease } from '../../../testing/houses'

let t: TestApp
afterEach(() => t?.close())

const CHECK_OUT = '/app/contract/backWithout'
const HOUSE = { ownedCity: '杭州市', ownedDistrict: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢501', houseName: '翠苑' }
/** 2025-06-30 20:00 in Beijing. */
const LEASE_END = 1751284800000

/**
 * Status "2" is a lease in force, which makes the move-out date and the door boxes appear; tests
 * override it with "1" to hide them.
 */
const extras = (over: Record<string, unknown> = {}) => ({
  contractDetailsVo: lease({ contractEndDate: LEASE_END }), norvHouseVo: HOUSE, publicLockStatus: '1', roomLockStatus: '1', outLockId: 'L-OUT', inLockId: 7,
  contractId: 'K1', isCheckout: '0', contractStatus: '2', ...over,
})

async function openCheckOut(over: Record<string, unknown> = {}, reply: Reply = { body: { code: '200' } }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.on('main', 'POST', CHECK_OUT, reply)
  await t.blank('houseDetails.html')
  return t.open('userTab/checkOut', extras(over))
}
const toasts = () => t.runtime.dialogs.texts('toast')
const sent = () => requestsTo(t, CHECK_OUT).map((r) => r.body as Record<string, unknown>)

async function pick(run: () => Promise<void>, answer: string): Promise<void> {
  // The picker operation stays pending until its dialog is answered, so it is awaited only
  // afterwards.
  const done = run()
  ;(await t.runtime.dialogs.next('datePicker')).answer(answer)
  await done
  await t.settle()
}

describe('check-out', () => {
  it('of a lease in force left as it opened sends "3", the lease end as received for both times, no door flag and a null remark', async () => {
    const w = await openCheckOut()
    expect(w.text()).toContain('退租 杭州市西湖区翠苑一区3幢501翠苑 租约信息 退租状态： 正常退租 搬离日期： 2025-06-30 20:00')
    expect(w.text()).toContain('同时修改密码时效到搬离日期 外门 内门 结束日期： 2025-06-30 20:00 提交')
    await w.tap('提交')
    // Both times keep the received number because nothing was picked. The door boxes start
    // unticked here, so the three flags are false, yet the lock ids are sent all the same. The
    // untouched remark goes out as null, not as an empty text.
    expect(sent()).toEqual([{
      contractId: 'K1', contractRealEndDate: LEASE_END, constractLastStatus: '3', remarks: null, isSendPassword: false, isOutRoom: false, isInRoom: false,
      outLockId: 'L-OUT', inLockId: 7, pwdEndTime: LEASE_END,
    }])
    expect(toasts()).toEqual(['退租成功'])
    expect(t.window('houseDetails.html')?.events).toEqual([{ name: 'refresh', data: undefined }])
    expect(w.closed).toBe(true)
  })

  it('a move-out picked at 2024-06-30 18 sets both times in ms; a door end picked alone is overwritten by the next move-out', async () => {
    const w = await openCheckOut()
    await pick(() => w.vm.pickRealEnd(), '2024-06-30 18')
    expect([w.vm.realEndText, w.vm.pwdEndText]).toEqual(['2024-06-30 18:00', '2024-06-30 18:00'])
    await pick(() => w.vm.pickPwdEnd(), '2024-07-02 09')
    expect([w.vm.realEndText, w.vm.pwdEndText]).toEqual(['2024-06-30 18:00', '2024-07-02 09:00'])
    // Picks the same move-out hour as before. The model does not compare it with the old value, so
    // the password end still moves back from 2024-07-02 09:00 to 2024-06-30 18:00.
    await pick(() => w.vm.pickRealEnd(), '2024-06-30 18')
    expect(w.text()).toContain('结束日期： 2024-06-30 18:00')
    await w.fill('请填写备注信息', '钥匙已交回')
    await w.tap('提交')
    // Both times are milliseconds as text.
    expect(sent()[0]).toMatchObject({ contractRealEndDate: '1719741600000', pwdEndTime: '1719741600000', remarks: '钥匙已交回' })
  })

  it('opens the status picker on "正常退租" every time; "异常退租" sends "4", a dismissal changes nothing', async () => {
    const w = await openCheckOut()
    await w.tap('正常退租')
    const first = await t.runtime.dialogs.next('listPicker')
    expect([first.text, first.buttons]).toEqual(['3', ['正常退租', '异常退租']])
    first.answer('4')
    await t.settle()
    await w.tap('异常退租')
    const second = await t.runtime.dialogs.next('listPicker')
    // The picker opens on "3" although "4" is the current choice, so the opening entry says
    // nothing about the form's state. The dismissal below must then leave "4" in place.
    expect(second.text).toBe('3')
    second.answer(null)
    await t.settle()
    await w.tap('提交')
    expect(sent()[0].constractLastStatus).toBe('4')
  })

  // The boxes start unticked, so the taps add up from nothing. The leading box ticks both doors; a
  // further tap on "内门" takes one away, which also turns `isSendPassword` off. With a single door
  // offered, ticking it leaves that flag false.
  it.each([
    ['outer door only, "外门" ticked', { roomLockStatus: '0' }, ['外门'], { isSendPassword: false, isOutRoom: true, isInRoom: false }],
    ['both doors, the leading box then "内门" unticked', {}, ['同时修改密码时效到搬离日期', '内门'], { isSendPassword: false, isOutRoom: true, isInRoom: false }],
    ['both doors, the leading box', {}, ['同时修改密码时效到搬离日期'], { isSendPassword: true, isOutRoom: true, isInRoom: true }],
  ])('%s', async (_, over, taps, flags) => {
    const w = await openCheckOut(over)
    for (const box of taps) await w.tap(box)
    await w.tap('提交')
    expect(sent()[0]).toMatchObject(flags)
  })

  it('a door named without its lock is not offered: no box and no end field', async () => {
    const w = await openCheckOut({ publicLockStatus: '1', roomLockStatus: '0', outLockId: null })
    expect(w.text()).not.toMatch(/外门|内门|结束日期/)
  })

  // The times are hidden but were still set from the lease end when the form opened, so the body
  // carries them.
  it('a lease not yet in force asks only for status and remark, and sends its own end and no door flag', async () => {
    const w = await openCheckOut({ contractStatus: '1' })
    expect(w.text()).not.toMatch(/搬离日期|外门|内门|结束日期/)
    await w.tap('提交')
    expect(sent()[0]).toMatchObject({ contractRealEndDate: LEASE_END, pwdEndTime: LEASE_END, isSendPassword: false, isOutRoom: false, isInRoom: false })
  })

  it('a lease in force without an end stops at "请选择办理日期" until a move-out is picked', async () => {
    // Without a lease end both times begin empty, and the move-out check stops the submit. One
    // move-out pick fills both, after which the request goes out.
    const w = await openCheckOut({ contractDetailsVo: lease({ contractEndDate: undefined }) })
    await w.tap('提交')
    expect([toasts(), sent()]).toEqual([['请选择办理日期'], []])
    await pick(() => w.vm.pickRealEnd(), '2024-06-30 18')
    await w.tap('提交')
    expect(sent()).toHaveLength(1)
  })

  // The two failures speak through different channels: a refusal by the server shows its message
  // as an alert without a toast, and a transport failure gives a toast without an alert.
  it.each([
    ['a refusal alerts its message', { body: { code: '500', message: '该租约已退租' } }, ['该租约已退租'], []],
    ['a transport failure leaves the request layer\'s word', { status: 500, body: {} }, [], ['服务器异常，请稍后重试']],
  ])('%s and keeps the form filled, without `refresh`', async (_, reply, alerts, said) => {
    const w = await openCheckOut({}, reply)
    await w.fill('请填写备注信息', '备注')
    await w.tap('提交')
    expect([t.runtime.dialogs.texts('alert'), toasts()]).toEqual([alerts, said])
    expect([w.closed, w.vm.remarks, t.window('houseDetails.html')?.events]).toEqual([false, '备注', []])
  })
})
