/**
 * The record lists of one lock (unlock and command records): pull-down asks for page 1
 * and replaces the rows, pull-up appends the next page. Loading more is on only after a
 * full page; a later short page ends it with a word; a failed page keeps the rows and
 * stops loading more until the next pull-down.
 */
import type { PageContext } from '../../core/page'
import { NO_MORE_TEXT, shortPage, usePaginator, type Paginator } from '../../core/paging'

type Body = Record<string, any>

const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)

export interface RecordPagesOptions {
  pageSize: number
  fetch(pageNo: number, pageSize: number): Promise<unknown>
  /** Whether the reply is a page; any other reply has its `message` toasted. */
  ok(res: Body): boolean
}

export interface RecordPages<T> {
  list: Paginator<T>
  /** True while a pull-up would load a page. */
  readonly canLoadMore: boolean
  pullDown(): Promise<void>
  pullUp(): Promise<void>
}

export function recordPages<T extends object>(page: PageContext, opts: RecordPagesOptions): RecordPages<T> {
  const toast = (text: string) => page.runtime.dialogs.toast(text)
  const list = usePaginator<T>({
    pageSize: opts.pageSize,
    async fetch(pageNo, pageSize, current) {
      let res: unknown
      try {
        res = await opts.fetch(pageNo, pageSize)
      } catch {
        // The request layer has spoken (and opened the login screen on 403).
        return null
      }
      if (!current()) return null
      if (!isRecord(res) || !opts.ok(res)) {
        const message = isRecord(res) ? res.message : undefined
        if (typeof message === 'string' && message) toast(message)
        return null
      }
      const { rows, last } = shortPage<unknown>(isRecord(res.data) ? res.data.records : undefined, pageSize)
      if (pageNo > 1 && last) toast(NO_MORE_TEXT)
      // A row that is no record would break its card.
      return { rows: rows.filter(isRecord) as T[], last }
    },
  })
  return {
    list,
    get canLoadMore() {
      return list.pageNo > 0 && list.state === 'idle'
    },
    pullDown: () => list.refresh(),
    async pullUp() {
      if (list.pageNo > 0 && list.state === 'idle') await list.next()
    },
  }
}

/** The reply carries a page: `data.records` is there, an empty list counting. */
export const hasRecords = (res: Body): boolean => isRecord(res.data) && res.data.records !== undefined && res.data.records !== null

/** The main API's success: `code` the text "200". */
export const isCode200 = (res: Body): boolean => res.code === '200'
