/*
 * Runs one successful add on an inner-door lock from submit to closing. The server supplies the
 * command, the simulated lock receives it, and the decode and report replies let the form finish.
 * What sets this lock apart is checked: the characteristic written, the decode path and the
 * protocol type.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LOCK_ID, lockOf, openForm, requestsTo, toasts } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('inner-door time-limited password', () => {
  it('writes on FDC7 of FDE6, has the inner-door endpoint decode, reports and goes back', async () => {
    const r = await openForm('userTab/InnerDoorGetOfflineTimePassWord', {
      deviceId: LOCK_ID, protocolType: '3', lock: lockOf(), renterVo: { renterName: '陈静', mobile: '13900005555' },
    }, { inReach: 'inner' })
    t = r.t
    // The code is text here and a number in the JX form's test; the add goes through with both.
    r.t.server.json('main', 'POST', '/app/bulePwd/password/add', { success: true, code: '200', data: { encryptionCmd: ['AA0C01'], cmd: 'C4', pwdNo: '3' } })
    r.t.server.json('main', 'POST', '/norv/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    r.t.server.json('main', 'POST', '/nb/bluetooth/saveRecordAdd', { success: true })
    // The end is set directly, without the picker, and far enough ahead to stay later than the
    // start.
    r.w.vm.endTime = '2099-01-01 10:00:00'
    r.w.vm.accountOption()
    await r.t.advance(60_000)
    expect(r.lock!.writes.map((x) => x.characteristic)).toEqual(['FDC7'])
    expect(requestsTo(r.t, '/norv/protocol/decode').map((q) => q.query)).toEqual([{ deviceId: LOCK_ID }])
    expect(requestsTo(r.t, '/app/bulePwd/password/add').map((q) => (q.body as { protocolType: string }).protocolType)).toEqual(['3'])
    expect(toasts(r.t)).toEqual(['密码新增成功'])
    expect(r.w.closed).toBe(true)
  })
})
