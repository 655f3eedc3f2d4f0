/** What the NB and ZigBee unlock records share, run against both screens. */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../testing'
import { heldReply, pagesAsked, recordBook, rows, unlockRecord } from './unlockRecords.fixtures'

/**
 * Assigned only inside `open`, so the optional call in the clean-up covers a test that failed
 * before an app existed.
 */
let t: TestApp
afterEach(() => t?.close())

const PATH = '/lock/getUnlockReListNew'
const KINDS = [
  { kind: 'NB', page: 'userTab/offlineRecordLock', extra: 'deviceId' },
  { kind: 'ZigBee', page: 'userTab/recordLock', extra: 'lockId' },
] as const
const toasts = () => t.runtime.dialogs.texts('toast')
const asked = () => pagesAsked(t, PATH)

describe.each(KINDS)('$kind unlock records', ({ page, extra }) => {
  async function open(answer: (query: Record<string, string>) => Reply | Promise<Reply>): Promise<TestWindow> {
    t = await createTestApp({ storage: { token: 'tk' } })
    // The route must exist before the window opens, because the model asks for page 1 as soon as
    // the page is ready.
    t.server.on('main', 'POST', PATH, (req) => answer(req.query))
    // The second id is there to be ignored: the request must carry L7, read from the extra that
    // the lock kind names.
    return t.open(page, { [extra]: 'L7', hwocDeviceId: 'H7' })
  }
  const book = (total: number) => (q: Record<string, string>): Reply => ({ body: recordBook(unlockRecord, total)(q) })

  it('pages 31 records by 15 down to "没有更多数据", then asks for no more', async () => {
    const w = await open(book(31))
    expect(t.server.requests[0]).toMatchObject({
      method: 'POST', query: { deviceId: 'L7', currentPage: '1', pageSize: '15' }, body: undefined,
    })
    expect(w.text()).toContain('开锁记录')
    expect(w.text()).toContain('密码开锁 租客1 13900001111 开锁时间：2026-01-02 08:01:00')
    // Page 2 holds rows 16 to 30, a full page, so no end toast is due. Page 3 starts at row 31 and
    // returns min(15, 31 - 31 + 1) = 1 row, which ends the list.
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(30)
    expect(toasts()).toEqual([])
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(31)
    expect(w.vm.records.at(-1).name).toBe('租客31')
    expect(toasts()).toEqual(['没有更多数据'])
    expect(w.vm.canLoadMore).toBe(false)
    await w.vm.pullUp()
    expect(asked()).toEqual([1, 2, 3])
  })

  // A full page counts as a sign of more, even though the reply's total is already 15. Page 2 then
  // starts at row 16 and comes back empty.
  it('with exactly 15 records keeps loading more after page 1; the empty page 2 ends it', async () => {
    const w = await open(book(15))
    expect(w.vm.canLoadMore).toBe(true)
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(15)
    expect(toasts()).toEqual(['没有更多数据'])
    expect(w.vm.canLoadMore).toBe(false)
  })

  it('shows "暂无开锁记录！" for a lock without records and loads no more', async () => {
    const w = await open(book(0))
    expect(w.text()).toContain('暂无开锁记录！')
    // An empty first page already ends loading, so this pull sends no request and shows no
    // end-of-list toast.
    await w.vm.pullUp()
    expect(asked()).toEqual([1])
    expect(toasts()).toEqual([])
  })

  it('a pull-down after several pages shows page 1 alone and loads more again', async () => {
    const w = await open(book(40))
    await w.vm.pullUp()
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(40)
    await w.vm.pullDown()
    expect(w.vm.records.map((r: { name: string }) => r.name)).toEqual(rows(15, (i) => `租客${i}`))
    expect(w.vm.canLoadMore).toBe(true)
    await w.vm.pullUp()
    expect(asked()).toEqual([1, 2, 3, 1, 2])
  })

  it.each([
    ['a refusal', { body: { code: '500', message: '查询失败' } }, ['查询失败']],
    ['a server error', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('%s on a later page keeps the rows and stops loading more until a pull-down', async (_, failure, said) => {
    // The route reads this flag at each request, so page 1 succeeds while the window opens and
    // only later pages fail.
    let fail = false
    const w = await open((q) => (fail ? failure : book(40)(q)))
    fail = true
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(15)
    expect(toasts()).toEqual(said)
    expect(w.vm.canLoadMore).toBe(false)
    await w.vm.pullUp()
    expect(asked()).toEqual([1, 2])
    fail = false
    await w.vm.pullDown()
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(30)
    expect(asked()).toEqual([1, 2, 1, 2])
  })

  it('drops a later page that a pull-down overtook', async () => {
    const late = heldReply(() => t)
    const w = await open((q) => (q.currentPage === '2' ? late.handler() : book(40)(q)))
    // Not awaited, since the reply to page 2 is released only further down and waiting here would
    // never finish.
    void w.vm.pullUp()
    await t.settle()
    await w.vm.pullDown()
    late.release(book(40)({ currentPage: '2', pageSize: '15' }))
    await t.settle()
    // Had the late page been appended, there would be 30 rows.
    expect(w.vm.records).toHaveLength(15)
    expect(w.vm.canLoadMore).toBe(true)
  })

  it('keeps only record rows of an odd page', async () => {
    // Null, a string and an array stand in for rows; the one real record must survive them,
    // whatever the total says.
    const w = await open(() => ({ body: { code: '200', data: { records: [unlockRecord(1), null, 'x', [1]], total: 4 } } }))
    expect(w.vm.records).toEqual([unlockRecord(1)])
    expect(w.text()).toContain('租客1')
  })
})
