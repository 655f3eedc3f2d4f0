/*
 * Wraps a base clock and remembers the ids of timers still pending, so that disposing of the
 * wrapper cancels them all and refuses new ones.
 */
import type { Clock, TimerId } from '../runtime/types'

/** A window's view of the clock: its timers die with the window. */
export class ScopedClock implements Clock {
  private live = new Set<TimerId>()
  private disposed = false

  constructor(private base: Clock) {}

  now(): number {
    return this.base.now()
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    // The placeholder id is never added to the live set.
    if (this.disposed) return -1
    const id = this.base.setTimeout(() => {
      // Removed before the callback runs, so a callback that throws leaves no stale id.
      this.live.delete(id)
      fn()
    }, ms)
    this.live.add(id)
    return id
  }

  setInterval(fn: () => void, ms: number): TimerId {
    if (this.disposed) return -1
    const id = this.base.setInterval(fn, ms)
    this.live.add(id)
    return id
  }

  clearTimeout(id: TimerId | undefined | null): void {
    if (id == null) return
    this.live.delete(id)
    this.base.clearTimeout(id)
  }

  clearInterval(id: TimerId | undefined | null): void {
    this.clearTimeout(id)
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms))
  }

  dispose(): void {
    this.disposed = true
    for (const id of this.live) this.base.clearTimeout(id)
    this.live.clear()
  }
}
