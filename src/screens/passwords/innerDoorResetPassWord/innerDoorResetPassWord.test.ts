/*
 * Changes a password once per lock variant over a simulated Bluetooth lock. The server supplies
 * one frame, decodes the lock's reply and takes the report; then the form closes and the
 * inner-door list below reloads once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LIST_ID, LOCK_ID, account, lockOf, openForm, refreshes, requestsTo, toasts } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('inner-door change', () => {
  it.each([
    ['self1', 'self1', 'FFF2'],
    ['fde6', 'inner', 'FDC7'],
  ] as const)('variant %s writes on %s\'s characteristic, decodes at the inner-door endpoint and reloads its own list', async (alias, family, written) => {
    // The alias picks the characteristics and `inReach` the lock that answers, so the two must
    // agree in each row.
    const r = await openForm('userTab/innerDoorResetPassWord', {
      password: account(), myLock: lockOf(), lockType: '2', protocolType: '3', deviceId: LOCK_ID, aliasModelName: alias,
    }, { behind: LIST_ID.inner, inReach: family })
    t = r.t
    r.t.server.json('main', 'POST', '/app/bulePwd/password/updatePassByPwdId', { success: true, data: { encryptionCmd: ['AA0C01'], cmd: 'C9' } })
    r.t.server.json('main', 'POST', '/norv/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    r.t.server.json('main', 'POST', '/nb/bluetooth/saveRecordUpdatePass', { success: true })
    // Both fields get the same new password before the change is started.
    r.w.vm.newPass = '135790'
    r.w.vm.confirmPass = '135790'
    r.w.vm.resetPwd()
    await r.t.advance(60_000)
    expect(r.lock!.writes.map((x) => x.characteristic)).toEqual([written])
    // The protocol type from the extras must reach the command request unchanged.
    expect(requestsTo(r.t, '/app/bulePwd/password/updatePassByPwdId').map((q) => (q.body as { protocolType: string }).protocolType)).toEqual(['3'])
    expect(requestsTo(r.t, '/norv/protocol/decode').map((q) => q.query)).toEqual([{ deviceId: LOCK_ID }])
    // The exact list also proves that no failure or fall-back message was shown.
    expect(toasts(r.t)).toEqual(['密码修改成功'])
    expect([refreshes(r.behind), r.w.closed]).toEqual([1, true])
  })
})
