/** The app's report queue, its code fetched on first use: the login screen makes no report. */
import type { Runtime } from '../runtime/types'
import type { Api } from './api'
import { lazyCode } from './lazyServer'
import type { PageContext } from './page'
import type { KeptReport, ReportEntry, ReportQueueDeps } from './reports'

export interface Reports {
  /** See `ReportQueue.send`. */
  send<K extends ReportEntry>(page: PageContext, entry: K, args: Parameters<Api[K]>): Promise<any>
  /** At start: send what is kept (this loads the queue). */
  drain(): void
  /** Reports still waiting, oldest first; none while the queue has not loaded yet. */
  kept(): KeptReport[]
}

export function lazyReports(deps: ReportQueueDeps, tasks: Runtime['tasks']): Reports {
  const queue = lazyCode(tasks, () => import('./reports').then((m) => new m.ReportQueue(deps)))
  return {
    send: (page, entry, args) => queue.load().then((q) => q.send(page, entry, args)),
    drain: () => void queue.load().then((q) => q.drain()),
    kept: () => queue.loaded?.kept() ?? [],
  }
}
