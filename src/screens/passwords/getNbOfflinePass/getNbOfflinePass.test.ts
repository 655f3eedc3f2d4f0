/*
 * Covers what the DX variant of the temporary-password form does its own way: fixed times that are
 * displayed but left out of the request. Each test stores the opened app in `t` so that the hook
 * can close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LOCK_ID, openOfflinePass, requestsTo, send } from '../nbOfflinePass.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('下发临时密码 on a DX lock', () => {
  // Starting at 23:55:10 drops the seconds and carries the ten minutes over midnight, so the date
  // must change too.
  it('shows the current minute and ten minutes on, which the user cannot change', async () => {
    const r = await openOfflinePass('dx', { now: new Date('2024-05-06T23:55:10+08:00').getTime() })
    t = r.t
    expect([r.w.vm.startTime, r.w.vm.endTime]).toEqual(['2024-05-06 23:55:00', '2024-05-07 00:05:00'])
    expect(r.w.text()).toContain('提示：临时密码生成后，十分钟内有效！')
    await r.w.vm.pickStart()
    expect(r.t.runtime.dialogs.log.filter((d) => d.kind === 'datePicker')).toEqual([])
  })

  it('sends only the lock, the name and the mobile: the server sets the validity', async () => {
    const r = await openOfflinePass('dx')
    t = r.t
    await send(r.w)
    expect(requestsTo(r.t, '/pwdManager/addOffLinePass').map((q) => [q.query, q.body])).toEqual([
      [{ deviceId: LOCK_ID, renterName: '王小明', mobile: '13900001111' }, undefined],
    ])
  })
})
