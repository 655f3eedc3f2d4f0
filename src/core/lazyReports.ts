/** The app's report queue, its code fetched on first use: the login screen makes no report. */
import type { Api } from './api'
import type { PageContext } from './page'
import type { KeptReport, ReportEntry, ReportQueue, ReportQueueDeps } from './reports'

export interface Reports {
  /** See `ReportQueue.send`. */
  send<K extends ReportEntry>(page: PageContext, entry: K, args: Parameters<Api[K]>): Promise<any>
  /** At start: send what is kept (this loads the queue). */
  drain(): void
  /** Reports still waiting, oldest first; none while the queue has not loaded yet. */
  kept(): KeptReport[]
}

/** `track` tells the runtime the queue is on its way. */
export function lazyReports(deps: ReportQueueDeps, track: <T>(p: Promise<T>) => Promise<T>): Reports {
  let queue: ReportQueue | null = null
  let loading: Promise<ReportQueue> | null = null
  const load = () => (loading ??= track(import('./reports').then((m) => (queue = new m.ReportQueue(deps)))))
  return {
    send: (page, entry, args) => load().then((q) => q.send(page, entry, args)),
    drain: () => void load().then((q) => q.drain()),
    kept: () => queue?.kept() ?? [],
  }
}
