/*
 * Checks the paginator, the two last-page rules and the numbered loads with neither screen nor
 * server. Where the timing of replies matters, a hand-operated fetch records each call; the test
 * answers it by index and then lets the pending promise callbacks run before it reads the list.
 * Skipping that wait would change the outcome, since `next()` does nothing while a load is
 * running. The other paginator cases use an async fetch that answers by itself.
 */
import { describe, expect, it } from 'vitest'
import { LoadSequence, shortPage, totalPage, usePaginator, type PageOutcome } from './paging'

/** A fetch whose replies the test releases by hand, in any order. */
function manualFetch() {
  // Indexed by order of request, not by page number. An entry exists as soon as `next()` or
  // `refresh()` returns its promise, because the fetch is called before the first await.
  const calls: { pageNo: number; size: number; answer(o: PageOutcome<number>): void; fail(): void }[] = []
  const fetch = (pageNo: number, size: number) =>
    new Promise<PageOutcome<number>>((resolve, reject) => calls.push({ pageNo, size, answer: resolve, fail: () => reject(new Error('x')) }))
  return { calls, fetch }
}
/**
 * A timer fires only after the queued promise callbacks have run, so an answered load has updated
 * the paginator by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePaginator', () => {
  it('appends pages until a short one, then asks for nothing more', async () => {
    // With size 3, pages 1 and 2 are full (0–2 and 3–5); page 3 holds the single row 6, and 1 < 3
    // makes it the last.
    const p = usePaginator<number>({ pageSize: 3, fetch: async (no, size) => shortPage(rows((no - 1) * size, no < 3 ? size : 1), size) })
    await p.next()
    await p.next()
    await p.next()
    expect(p.items).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect([p.pageNo, p.state, p.finished]).toEqual([3, 'done', true])
    await p.next()
    expect(p.pageNo).toBe(3)
  })

  it('drops the reply of a load that a refresh replaced', async () => {
    const f = manualFetch()
    const p = usePaginator<number>({ pageSize: 2, fetch: f.fetch })
    void p.next()
    f.calls[0].answer({ rows: [1, 2], last: false })
    await tick()
    // Both loads run at once: `refresh()`, unlike `next()`, does not look at the state. The newer
    // one is answered first, so the late page 2 would join the list if its check did not fail.
    const stale = p.next()
    const fresh = p.refresh()
    f.calls[2].answer({ rows: [9], last: true })
    f.calls[1].answer({ rows: [3, 4], last: false })
    await Promise.all([stale, fresh])
    expect(p.items).toEqual([9])
    expect([p.pageNo, p.state]).toEqual([1, 'done'])
  })

  it('keeps rows and counter when a page fails, and retries that page', async () => {
    const f = manualFetch()
    const p = usePaginator<number>({ pageSize: 2, fetch: f.fetch })
    void p.next()
    f.calls[0].answer({ rows: [1, 2], last: false })
    await tick()
    void p.next()
    // A null reply and a rejected fetch end alike in 'error'. The counter moves only on success,
    // so the next call asks for page 2 again.
    f.calls[1].answer(null)
    await tick()
    expect([p.items, p.pageNo, p.state]).toEqual([[1, 2], 1, 'error'])
    void p.next()
    f.calls[2].fail()
    await tick()
    expect(f.calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    expect(p.items).toEqual([1, 2])
  })

  it('a later page marked replace becomes the whole list', async () => {
    const p = usePaginator<number>({ pageSize: 2, fetch: async (no) => (no < 3 ? { rows: rows(no * 10, 2), last: false } : { rows: [], last: true, replace: true }) })
    await p.next()
    await p.next()
    await p.next()
    expect([p.items, p.pageNo, p.state]).toEqual([[], 3, 'done'])
  })

  it('reloads what was loaded as one page of pageNo × size and keeps the counter', async () => {
    const f = manualFetch()
    const p = usePaginator<number>({ pageSize: 10, fetch: f.fetch })
    for (let i = 0; i < 3; i++) {
      void p.next()
      f.calls[i].answer({ rows: rows(i * 10, 10), last: false })
      // Without this wait the state would still be 'loading' and the following `next()` would
      // fetch nothing.
      await tick()
    }
    void p.reloadLoaded()
    expect([f.calls[3].pageNo, f.calls[3].size]).toEqual([1, 30])
    // The reply is measured against the 30 rows asked for: 25 < 30 means last, hence 'done'
    // although the counter stays at 3.
    f.calls[3].answer(shortPage(rows(100, 25), 30))
    await tick()
    expect([p.items.length, p.items[0], p.pageNo, p.state]).toEqual([25, 100, 3, 'done'])
  })

  it('tells the fetch whether its reply still counts', async () => {
    const seen: (() => boolean)[] = []
    const p = usePaginator<number>({ fetch: async (_no, _size, current) => (seen.push(current), null) })
    const first = p.next()
    await p.refresh()
    await first
    expect(seen.map((c) => c())).toEqual([false, true])
    p.clear()
    expect(seen[1]()).toBe(false)
  })

  it('clear empties the list and makes the load under way stale', async () => {
    const f = manualFetch()
    const p = usePaginator<number>({ fetch: f.fetch })
    void p.next()
    p.clear()
    f.calls[0].answer({ rows: [1], last: true })
    await tick()
    expect([p.items, p.pageNo, p.state]).toEqual([[], 0, 'idle'])
  })

  it('tells a fetch whether its load is still the newest, for the counts its reply carries', async () => {
    const checks: (() => boolean)[] = []
    const p = usePaginator<number>({ fetch: async (_no, _size, isCurrent) => (checks.push(isCurrent), { rows: [], last: true }) })
    void p.refresh()
    void p.refresh()
    expect(checks.map((c) => c())).toEqual([false, true])
    p.clear()
    expect(checks[1]()).toBe(false)
  })
})

describe('page rules', () => {
  // With size 10 a page is last when total <= pageNo × 10: 11 <= 10 fails, 20 <= 20 holds. An
  // empty page is last whatever the total.
  it.each([
    [10, 10, 1, true],
    [10, 11, 1, false],
    [10, 20, 2, true],
    [0, 99, 1, true],
  ])('%i rows of total %i on page %i: last %s', (n, total, pageNo, last) => {
    expect(totalPage(rows(0, n), total, pageNo, 10).last).toBe(last)
  })

  it('a reply that is not a list is an empty last page', () => {
    expect(shortPage(undefined, 10)).toEqual({ rows: [], last: true })
  })
})

describe('LoadSequence', () => {
  it('only the newest load is current', () => {
    const s = new LoadSequence()
    const a = s.begin()
    const b = s.begin()
    expect([a(), b()]).toEqual([false, true])
    // Cancelling advances the counter without starting a load, so even the newest check turns
    // false.
    s.cancel()
    expect(b()).toBe(false)
  })
})
