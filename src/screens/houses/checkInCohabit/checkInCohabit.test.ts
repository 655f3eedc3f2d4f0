/*
 * Checks the cohabitant form against a scripted server, from opening with a lease start to the
 * request body and the closing of the window. `openForm` builds the app held in `t`, which the
 * other helpers read. The main concern is the entry date, which goes out untouched unless the user
 * picks another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'

let t: TestApp
afterEach(() => t?.close())

const ADD = '/app/contract/addFellowRenter'
/**
 * 2024-06-30 10:00 UTC, shown by the form as 18:00 Beijing time.
 */
const START = 1719741600000

async function openForm(over: Record<string, unknown> = {}, reply: () => Reply = () => ({ body: { code: '200' } })): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.on('main', 'POST', ADD, reply)
  await t.blank('houseDetails.html')
  return t.open('userTab/checkInCohabit', { contractId: 'K9', contractStartDate: START, norvHouseVo: { ownedCity: '杭州市', ownedBuilding: '翠苑一区', houseName: 'A' }, ...over })
}
const toasts = () => t.runtime.dialogs.texts('toast')
const sent = () => requestsTo(t, ADD).map((r) => r.body as Record<string, unknown>)

async function fillValid(w: TestWindow): Promise<void> {
  await w.fill('请输入姓名', '李四')
  await w.fill('请输入证件号', '110101199001011')
  await w.fill('请输入手机号', '13812345678')
}

describe('cohabitant form', () => {
  it('without a pick sends the lease start exactly as passed, and answers the room detail before closing', async () => {
    const w = await openForm()
    expect(w.text()).toContain('添加同住人 杭州市翠苑一区A')
    expect(w.text()).toContain('入住日期： 2024-06-30 18:00:00')
    await fillValid(w)
    await w.tap('提交')
    // The date is still the number that was passed in, not text as after a pick.
    expect(sent()).toEqual([{ renterName: '李四', contractId: 'K9', gender: '1', credentialsType: '1', credentialsNo: '110101199001011', mobile: '13812345678', beginDate: START }])
    expect(toasts()).toEqual(['添加同住人成功'])
    expect(t.window('houseDetails.html')?.events.map((e) => e.name)).toEqual(['refresh'])
    expect(w.closed).toBe(true)
  })

  it('a picked day and hour shows ":00:00" and goes as milliseconds text', async () => {
    const w = await openForm()
    await fillValid(w)
    await w.tap('2024-06-30 18:00:00')
    const picker = await t.runtime.dialogs.next('datePicker')
    // The picker opens on the hour of the shown date, with minutes and seconds dropped.
    expect(picker.text).toBe('2024-06-30 18')
    picker.answer('2024-07-02 09')
    await t.settle()
    expect(w.text()).toContain('入住日期： 2024-07-02 09:00:00')
    await w.vm.handleCheckIn()
    // 2024-07-02 09:00 in Beijing is 01:00 UTC, sent as text in milliseconds.
    expect(sent()[0].beginDate).toBe('1719882000000')
  })

  it('checks name, document, mobile and entry date in order', async () => {
    const w = await openForm({ contractStartDate: undefined })
    // Opened without a lease start, so the date check can be reached. The document text comes
    // twice: 16 digits are refused for type "1", and the next change switches to type "2" with a
    // number that passes.
    const steps: [string, () => unknown][] = [
      ['请输入姓名', () => (w.vm.renterName = '李四')],
      ['请输入正确证件号码', () => (w.vm.credentialsNo = '1101011990010112')],
      ['请输入正确证件号码', () => Object.assign(w.vm, { credentialsType: '2', credentialsNo: 'AB12G12345678' })],
      ['请输入正确手机号', () => (w.vm.mobile = '13812345678')],
      ['请输入入住日期', () => (w.vm.beginDate = '1719882000000')],
    ]
    for (const [message, mend] of steps) {
      await w.vm.handleCheckIn()
      expect(toasts().at(-1)).toBe(message)
      mend()
    }
    expect(sent()).toHaveLength(0)
    // After five refused submits, the sixth sends the request.
    await w.vm.handleCheckIn()
    expect(sent()[0]).toMatchObject({ credentialsType: '2', beginDate: '1719882000000' })
  })

  it('a refusal alerts its message and stays filled', async () => {
    const w = await openForm({}, () => ({ body: { code: '500', message: '租约不存在' } }))
    await fillValid(w)
    await w.vm.handleCheckIn()
    expect(t.runtime.dialogs.texts('alert')).toEqual(['租约不存在'])
    // The empty event list shows that a refused request does not make the room detail refresh.
    expect([w.closed, w.vm.renterName, t.window('houseDetails.html')?.events]).toEqual([false, '李四', []])
  })
})
