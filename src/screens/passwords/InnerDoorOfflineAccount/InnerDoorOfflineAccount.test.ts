/*
 * Checks what an inner-door lock changes in the common account list. `innerList` opens the screen
 * with one variant, puts a matching simulated lock in reach and prepares the server; the cases
 * then unfreeze an account or open a follow-up page. The report reply is a refusal from the start,
 * so the unfreeze case also shows what happens after a failed report.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import type { LockFamilyKind } from '../../../runtime/sim'
import { COLON_MAC, LOCK_ID, account, bleOps, btn, listQueries, listReply, openList, openedWith, requestsTo, toasts } from '../nbAccounts.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const FRAME = 'AA0C0103'

/**
 * Takes the variant twice, as the name the screen is opened with and as the family of the
 * simulated lock. They must match, or the screen would write on a characteristic the lock does not
 * offer.
 */
async function innerList(aliasModelName: string, family: LockFamilyKind, records: unknown[] = [account()]) {
  const r = await openList('inner', { reply: listReply(records), extras: { aliasModelName } })
  t = r.t
  const lock = r.t.runtime.ble.addLock({ family, mac: COLON_MAC })
  r.t.server.json('main', 'POST', '/app/bulePwd/password/updateStatusByPwdId', { success: true, data: { encryptionCmd: [FRAME], cmd: 'C3' } })
  r.t.server.json('main', 'POST', '/norv/protocol/decode', { code: 200, success: true, data: { exeResult: 'SUCCESS' } })
  r.t.server.json('main', 'POST', '/nb/bluetooth/saveRecordUnFreezePass', { success: false, message: '记录失败' })
  return { ...r, lock }
}

describe('inner-door operations', () => {
  // `self1` selects FFF2; `fde6` leads to FDC7, the characteristic of the `inner` family.
  it.each([
    ['self1', 'self1', 'FFF2'],
    ['fde6', 'inner', 'FDC7'],
  ] as const)('a %s lock is written on %s, decoded by the inner-door endpoint, and the adapter closed after the report', async (alias, family, written) => {
    const r = await innerList(alias, family, [account({ pwdBtns: [btn(3, '解冻')] })])
    r.w.vm.tapBtn(r.w.vm.passwords[0].btnList[0], r.w.vm.passwords[0])
    const ask = await r.t.runtime.dialogs.next('confirm')
    expect([ask.title, ask.text]).toEqual(['解冻', '是否解冻用户【租户A】的门锁？'])
    // Answer 0 is the first button, which confirms the question.
    ask.answer(0)
    await r.t.advance(30_000)
    expect(r.lock.writes.map((x) => [x.characteristic, x.hex])).toEqual([[written, FRAME]])
    expect(requestsTo(r.t, '/norv/protocol/decode').map((q) => q.query)).toEqual([{ deviceId: LOCK_ID }])
    // The two decode paths differ only in their prefix, so the other one is checked to have stayed
    // unused.
    expect(requestsTo(r.t, '/protocol/decode')).toEqual([])
    // A report the server turns down shows its message, and the report queue sends it again; the list reloads all the same.
    expect(requestsTo(r.t, '/nb/bluetooth/saveRecordUnFreezePass').map((q) => q.query.success)).toEqual(['true', 'true'])
    expect(toasts(r.t)).toEqual(['记录失败'])
    // One query from the opening and one from the reload after the operation.
    expect(listQueries(r.t)).toHaveLength(2)
    expect(bleOps(r.t).at(-1)).toBe('closeAdapter')
    expect(r.t.runtime.ble.adapterOpen).toBe(false)
  })

  // The variant has to travel with the page that opens, since that page must choose the
  // characteristics again for itself.
  it.each([
    ['修改', 10, 'userTab/innerDoorResetPassWord', { lockType: '2', protocolType: '3', deviceId: LOCK_ID }],
    ['延期', 5, 'userTab/innerDoorOfflineAccountExpend', { protocolType: '3' }],
  ])('%s passes the lock\'s variant on', async (title, id, path, extras) => {
    const r = await innerList('self1', 'self1')
    r.w.vm.tapBtn(btn(id, title), r.w.vm.passwords[0])
    await r.t.settle()
    expect(openedWith(r.t, path)).toEqual([expect.objectContaining({ ...extras, aliasModelName: 'self1' })])
  })
})
