/*
 * Opens the NB unlock records window on canned replies and checks which of them count as a page,
 * and that loading shows no overlay. Each reply is registered before the window opens, because
 * opening sends the first request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { unlockRecord } from '../unlockRecords.fixtures'

let t: TestApp
afterEach(() => t?.close())

describe('NB unlock records', () => {
  // Code "500" with one record still gives one row and no toast, since only data.records decides.
  // An empty list is a page too.
  it.each([
    ['another code with a page', { code: '500', message: 'x', data: { records: [unlockRecord(1)] } }, 1, []],
    ['an empty page', { code: '200', data: { records: [] } }, 0, []],
    ['code "200" without a page', { code: '200', message: '无数据' }, 0, ['无数据']],
  ])('takes %s as the reply demands', async (_, body, shown, said) => {
    t = await createTestApp({ storage: { token: 'tk' } })
    t.server.json('main', 'POST', '/lock/getUnlockReListNew', body)
    const w = await t.open('userTab/offlineRecordLock', { deviceId: 'L7' })
    expect(w.vm.records).toHaveLength(shown)
    expect(t.runtime.dialogs.texts('toast')).toEqual(said)
  })

  it('asks without the loading overlay', async () => {
    t = await createTestApp({ storage: { token: 'tk' } })
    // The hanging reply keeps the request in flight while the overlay is checked.
    t.server.on('main', 'POST', '/lock/getUnlockReListNew', { hang: true })
    const w = await t.open('userTab/offlineRecordLock', { deviceId: 'L7' })
    expect(t.server.requests).toHaveLength(1)
    expect(w.page.loading.visible).toBe(false)
  })
})
