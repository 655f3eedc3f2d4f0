/*
 * Runs one extension per lock variant over a simulated Bluetooth lock, from the form to the reload
 * of the list below it. The server's answers are set before the extension starts, because the flow
 * asks for the frames, has the lock's reply decoded and then reports.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LIST_ID, LOCK_ID, account05, lockOf, openForm, refreshes, requestsTo } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const REPORT = '/nb/bluetooth/saveRecordExtendTime'

describe('inner-door extension', () => {
  it.each([
    ['self1', 'self1', 'FFF2'],
    ['fde6', 'inner', 'FDC7'],
  ] as const)('variant %s writes on %s\'s characteristic, decodes at the inner-door endpoint and reloads its own list', async (alias, family, written) => {
    const r = await openForm('userTab/innerDoorOfflineAccountExpend', { account: account05(), myLock: lockOf(), protocolType: '3', aliasModelName: alias },
      { behind: LIST_ID.inner, inReach: family })
    t = r.t
    r.t.server.json('main', 'POST', '/app/bulePwd/password/updatePassTime', { success: true, data: { encryptionCmd: ['AA0C01'], cmd: 'C5' } })
    r.t.server.json('main', 'POST', '/norv/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    r.t.server.json('main', 'POST', REPORT, { success: true })
    // The inner-door address leaves the street out.
    expect(r.w.vm.address).toBe('杭州市西湖区翠苑一区3幢2单元501室')
    r.w.vm.accountOption()
    // Moves the test clock on a minute so that the whole exchange can finish.
    await r.t.advance(60_000)
    // The server handed out one frame, so exactly one write is expected, on the variant's own
    // characteristic.
    expect(r.lock!.writes.map((x) => x.characteristic)).toEqual([written])
    expect(requestsTo(r.t, '/norv/protocol/decode').map((q) => q.query)).toEqual([{ deviceId: LOCK_ID }])
    expect(requestsTo(r.t, REPORT)).toHaveLength(1)
    expect([refreshes(r.behind), r.w.closed]).toEqual([1, true])
  })
})
