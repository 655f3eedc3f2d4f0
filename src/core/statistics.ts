import type { PageContext } from './page'

/** Record a statistics event where the build has the service; otherwise say so on the console. */
export function statisticEvent(page: PageContext, name: string): void {
  const stats = page.runtime.statistics
  if (stats.available()) stats.event(name)
  else page.runtime.console.error('statistics service not available; event', name)
}
