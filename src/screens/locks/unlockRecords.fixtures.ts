/** Fixtures of the record list tests: rows, pages and the page numbers asked for. */
import type { Reply, TestApp } from '../../testing'

export const unlockRecord = (i: number) => ({
  busType: 7, name: `租客${i}`, mobile: '13900001111', valueName: '开锁时间：', unlockTime: `2026-01-02 08:${String(i % 60).padStart(2, '0')}:00`, unlockTypeName: '密码开锁',
})

/** Rows `from`..`from + n - 1` of a lock's records. */
export const rows = <T>(n: number, make: (i: number) => T, from = 1): T[] => Array.from({ length: n }, (_, i) => make(from + i))

/** A back-end holding `total` records of one lock, paged as the main API does. */
export function recordBook<T>(make: (i: number) => T, total: number) {
  return (query: Record<string, string>) => {
    const page = Number(query.currentPage)
    const size = Number(query.pageSize)
    const from = (page - 1) * size + 1
    return { code: '200', data: { records: rows(Math.max(0, Math.min(size, total - from + 1)), make, from), total } }
  }
}

/** The pages asked of a path, in order. */
export const pagesAsked = (t: TestApp, path: string) => t.server.requests.filter((r) => r.path === path).map((r) => Number(r.query.currentPage))

/** A reply held back until released, counted as a request the server holds open; the app may come later. */
export function heldReply(app: () => TestApp) {
  const routes = () => app().server.routes
  let release: (r: Reply) => void = () => {}
  const gate = new Promise<Reply>((resolve) => (release = resolve))
  return {
    async handler(): Promise<Reply> {
      routes().hanging++
      const reply = await gate
      routes().hanging--
      return reply
    },
    release: (r: Reply) => release(r),
  }
}
