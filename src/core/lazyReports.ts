/**
 * The app's report queue, its code fetched on first use: the login screen makes no report. A report
 * made before that code has come is stored here at once, as the queue would store it, so that
 * neither a slow fetch nor a failed one loses it.
 */
import type { Runtime } from '../runtime/types'
import type { Api } from './api'
import { lazyCode } from '../runtime/shared/lazy'
import type { PageContext } from './page'
import type { ReportEntry, ReportQueueDeps } from './reports'
import { newReport, readList, REPORT_KEPT_TEXT, type KeptReport } from './reportStore'
import { StorageKey } from './storageKeys'

export interface Reports {
  /** See `ReportQueue.send`. */
  send<K extends ReportEntry>(page: PageContext, entry: K, args: Parameters<Api[K]>): Promise<any>
  /** At start: send what is kept (this loads the queue). */
  drain(): void
  /** Reports still waiting, oldest first; none while the queue has not loaded yet. */
  kept(): KeptReport[]
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function lazyReports(deps: ReportQueueDeps, tasks: Runtime['tasks']): Reports {
  /** Reports made before the queue came, until it has taken them. */
  const early: KeptReport[] = []
  const queue = lazyCode(() => import('./reports').then((m) => {
    const q = new m.ReportQueue(deps)
    q.adopt(early.splice(0))
    return q
  }), tasks)

  /**
   * Stored before anything else happens to it. A stored list that cannot be read is the queue's to set
   * aside, never written over here: the report then waits in memory and is stored once the queue has come.
   */
  const keepEarly = (entry: ReportEntry, args: unknown[]): KeptReport => {
    const { storage, clock } = deps
    const read = readList(storage.getItem(StorageKey.keptReports))
    const now = clock.now()
    const report = newReport([...read.entries, ...early], entry, args, storage.getItem(StorageKey.loginName) ?? '', now, now)
    early.push(report)
    if (!read.unreadable) storage.setItem(StorageKey.keptReports, JSON.stringify([...read.entries, report]))
    return report
  }

  return {
    send: (page, entry, args) => {
      if (queue.loaded) return queue.loaded.send(page, entry, args)
      const report = keepEarly(entry, args)
      return queue.load().then(
        (q) => q.sendKept(page, report),
        (e: unknown) => {
          // Kept all the same: the next fetch of the queue, or the next start, sends it.
          deps.console.warn('report queue not loaded', messageOf(e))
          page.runtime.dialogs.toast(REPORT_KEPT_TEXT)
          return Promise.reject()
        },
      )
    },
    drain: () => void queue.load().then((q) => q.drain(), (e: unknown) => deps.console.warn('report queue not loaded', messageOf(e))),
    kept: () => queue.loaded?.kept() ?? [],
  }
}
