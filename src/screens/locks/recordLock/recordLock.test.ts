/*
 * Opens the ZigBee unlock records window on canned replies and checks that only the text code
 * "200" with a page gives rows, and that loading shows the overlay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { unlockRecord } from '../unlockRecords.fixtures'

let t: TestApp
afterEach(() => t?.close())

describe('ZigBee unlock records', () => {
  // The number 200 fails the strict comparison with text, and having no message it fails silently.
  // Code "500" is refused despite its record, and its message is toasted.
  it.each([
    ['another code with a page', { code: '500', message: '查询失败', data: { records: [unlockRecord(1)] } }, 0, ['查询失败']],
    ['a number 200', { code: 200, data: { records: [unlockRecord(1)] } }, 0, []],
    ['code "200" without a page', { code: '200' }, 0, []],
    ['code "200" with a page', { code: '200', data: { records: [unlockRecord(1)] } }, 1, []],
  ])('takes %s as the reply demands', async (_, body, shown, said) => {
    t = await createTestApp({ storage: { token: 'tk' } })
    t.server.json('main', 'POST', '/lock/getUnlockReListNew', body)
    const w = await t.open('userTab/recordLock', { lockId: 'Z7' })
    // The window receives lockId, yet the request sends it as deviceId.
    expect(t.server.requests[0].query.deviceId).toBe('Z7')
    expect(w.vm.records).toHaveLength(shown)
    expect(t.runtime.dialogs.texts('toast')).toEqual(said)
  })

  it('asks under the loading overlay', async () => {
    t = await createTestApp({ storage: { token: 'tk' } })
    // The reply never comes, so the overlay is still up when it is checked.
    t.server.on('main', 'POST', '/lock/getUnlockReListNew', { hang: true })
    const w = await t.open('userTab/recordLock', { lockId: 'Z7' })
    expect(w.page.loading.visible).toBe(true)
    expect(w.text()).toContain('正在加载')
  })
})
