/**
 * Paging and numbered loads, shared by every list screen.
 *
 * A list screen hands `usePaginator` one function that fetches a page and says
 * whether it was the last; the paginator keeps the rows, the page counter and the
 * state, and drops the reply of any load that a newer one has replaced (a new
 * filter, a pull-down, a reload), so an old page never joins a new list.
 */
import { reactive } from 'vue'

/** The toast of a pull-up that found the end of a list. */
export const NO_MORE_TEXT = '没有更多数据'
/** The load-more text while a further page loads. */
export const LOADING_MORE_TEXT = '正在加载...'

/**
 * Numbered loads: each `begin()` makes a new load current; the check it returns
 * tells, when the reply arrives, whether that load is still the newest.
 */
export class LoadSequence {
  private n = 0
  begin(): () => boolean {
    const mine = ++this.n
    return () => mine === this.n
  }
  /** Make every load under way stale. */
  cancel(): void {
    this.n++
  }
}

/**
 * What one page fetch came to: its rows and whether no page follows, or null when it failed (the screen has spoken).
 * `replace` makes the rows the whole list whatever the page (a refusal that empties a list).
 */
export type PageOutcome<T> = { rows: T[]; last: boolean; replace?: boolean } | null

export type PageState = 'idle' | 'loading' | 'done' | 'error'

export interface Paginator<T> {
  /** The rows loaded so far, oldest page first. */
  items: T[]
  /** The number of pages loaded (0 before the first). */
  pageNo: number
  /** 'done' once a last page came; 'error' when the newest fetch failed (the rows stay). */
  state: PageState
  readonly pageSize: number
  /** True while a fetch runs. */
  readonly loading: boolean
  /** True once the last page has come. */
  readonly finished: boolean
  /** Page 1 again, replacing the rows when it arrives. */
  refresh(): Promise<void>
  /** The next page, appended; nothing while a fetch runs or after the last page. */
  next(): Promise<void>
  /**
   * The pages loaded so far as one fetch of page 1 with `pageNo × pageSize` rows,
   * replacing the rows (the reload after an operation on a row); the counter stays.
   */
  reloadLoaded(): Promise<void>
  /** Empty the list and stop the loads under way. */
  clear(): void
}

export interface PaginatorOptions<T> {
  pageSize?: number
  /**
   * `current` tells, once the reply is in, whether this load still counts; a fetch that
   * speaks (toasts, alerts) asks it first, so a dropped reply shows nothing either.
   */
  fetch(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<T>>
}

/** A page whose row count is below the page size is the last (the main API's rule). */
export function shortPage<T>(rows: unknown, pageSize: number): { rows: T[]; last: boolean } {
  const list = Array.isArray(rows) ? (rows as T[]) : []
  return { rows: list, last: list.length < pageSize }
}

/** The last page is the one whose end reaches the total (the inventory and order services' rule). */
export function totalPage<T>(rows: unknown, total: unknown, pageNo: number, pageSize: number): { rows: T[]; last: boolean } {
  const list = Array.isArray(rows) ? (rows as T[]) : []
  const n = Number(total)
  return { rows: list, last: list.length === 0 || !Number.isFinite(n) || n <= pageNo * pageSize }
}

export function usePaginator<T>(opts: PaginatorOptions<T>): Paginator<T> {
  const seq = new LoadSequence()
  const pageSize = opts.pageSize ?? 10

  async function load(pageNo: number, size: number, mode: 'replace' | 'append' | 'reload'): Promise<void> {
    const current = seq.begin()
    p.state = 'loading'
    let outcome: PageOutcome<T>
    try {
      outcome = await opts.fetch(pageNo, size, current)
    } catch {
      outcome = null
    }
    if (!current()) return
    if (!outcome) {
      p.state = 'error'
      return
    }
    if (mode === 'append' && !outcome.replace) p.items.push(...(outcome.rows as any[]))
    else p.items.splice(0, p.items.length, ...(outcome.rows as any[]))
    if (mode !== 'reload') p.pageNo = pageNo
    p.state = outcome.last ? 'done' : 'idle'
  }

  const p: Paginator<T> = reactive({
    items: [] as T[],
    pageNo: 0,
    state: 'idle' as PageState,
    pageSize,
    get loading(): boolean {
      return p.state === 'loading'
    },
    get finished(): boolean {
      return p.state === 'done'
    },
    refresh: () => load(1, pageSize, 'replace'),
    async next(): Promise<void> {
      if (p.state === 'loading' || p.state === 'done') return
      await load(p.pageNo + 1, pageSize, p.pageNo === 0 ? 'replace' : 'append')
    },
    reloadLoaded: () => load(1, Math.max(1, p.pageNo) * pageSize, 'reload'),
    clear(): void {
      seq.cancel()
      p.items.splice(0)
      p.pageNo = 0
      p.state = 'idle'
    },
  }) as Paginator<T>
  return p
}
