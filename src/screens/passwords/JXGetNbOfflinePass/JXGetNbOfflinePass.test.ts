/*
 * Checks the temporary-password form on a JX lock, where the user picks the start and the end
 * follows two hours later. Each test opens the screen through the shared fixture, and those that
 * pick a time answer the date picker by hand. The results are read from the view model, the
 * rendered inputs and the request sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LOCK_ID, openOfflinePass, requestsTo, send } from '../nbOfflinePass.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('下发临时密码 on a JX lock', () => {
  it('opens on the current minute and two hours on, with its hint', async () => {
    // The 42 seconds are dropped, so 09:05:42 becomes 09:05:00 and the end 11:05:00.
    const r = await openOfflinePass('jx', { now: new Date('2024-05-06T09:05:42+08:00').getTime() })
    t = r.t
    expect([r.w.vm.startTime, r.w.vm.endTime]).toEqual(['2024-05-06 09:05:00', '2024-05-06 11:05:00'])
    expect(r.w.text()).toContain('提示：临时密码生成后，两小时内有效！')
  })

  it('a start picked at 2024-05-06 23:30 shows and sends the end 2024-05-07 01:30:00, a temporary password of type 1', async () => {
    const r = await openOfflinePass('jx')
    t = r.t
    // Left unawaited so that the test can go on to answer the picker it opens.
    void r.w.vm.pickStart()
    const picker = await r.t.runtime.dialogs.next('datePicker')
    // To the minute, opened on the start, without bounds.
    expect(picker).toMatchObject({ text: '2024-05-06 09:05' })
    expect(picker.min).toBeUndefined()
    picker.answer('2024-05-06 23:30')
    await r.t.settle()
    const shown = [...r.t.runtime.windows.find(r.w.id)!.surface!.querySelectorAll('input')].map((i) => i.value)
    // The last two inputs are the start and the end; 23:30 plus two hours crosses midnight, so the
    // date must move on as well.
    expect(shown.slice(-2)).toEqual(['2024-05-06 23:30:00', '2024-05-07 01:30:00'])
    await send(r.w)
    // All values travel in the query, and the request has no body.
    expect(requestsTo(r.t, '/pwdManager/addPass').map((q) => [q.query, q.body])).toEqual([[{
      deviceId: LOCK_ID, renterName: '王小明', mobile: '13900001111', startTime: '2024-05-06 23:30:00', endTime: '2024-05-07 01:30:00',
      pwdType: '1', businessType: '4',
    }, undefined]])
  })

  it('a start in the past is taken; a dismissed picker keeps the times', async () => {
    const r = await openOfflinePass('jx')
    t = r.t
    void r.w.vm.pickStart()
    ;(await r.t.runtime.dialogs.next('datePicker')).answer('2020-01-01 00:00')
    await r.t.settle()
    // The second picker is dismissed with null, so the times checked below are still those of the
    // first pick.
    void r.w.vm.pickStart()
    ;(await r.t.runtime.dialogs.next('datePicker')).answer(null)
    await r.t.settle()
    expect([r.w.vm.startTime, r.w.vm.endTime]).toEqual(['2020-01-01 00:00:00', '2020-01-01 02:00:00'])
  })
})
