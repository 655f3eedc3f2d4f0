/*
 * Walks the inner-door form once, from picking a start to the request it sends, with the app of
 * each test closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LOCK_ID, openOfflinePass, requestsTo, send } from '../nbOfflinePass.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('下发临时密码 on an inner-door lock', () => {
  it('has no hint; its end is computed on the phone, two hours after the picked start, and sent with it', async () => {
    const r = await openOfflinePass('inner')
    t = r.t
    expect(r.w.text()).not.toContain('提示')
    // Not awaited, as the pick stays open until the date picker below is answered.
    void r.w.vm.pickStart()
    ;(await r.t.runtime.dialogs.next('datePicker')).answer('2024-12-31 23:00')
    await r.t.settle()
    await send(r.w)
    expect(r.t.server.requests.map((q) => q.path)).toEqual(['/pwdManager/addPass'])
    // 23:00 plus two hours crosses midnight and the year, giving 01:00 on 2025-01-01.
    expect(requestsTo(r.t, '/pwdManager/addPass')[0].query).toMatchObject({
      deviceId: LOCK_ID, startTime: '2024-12-31 23:00:00', endTime: '2025-01-01 01:00:00', pwdType: '1', businessType: '4',
    })
  })
})
