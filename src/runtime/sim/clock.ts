import type { Clock, TimerId } from '../types'

interface Timer { id: TimerId; due: number; fn: () => void; every: number | null }

/** A clock that moves only when told to; timers fire in due order. */
export class ManualClock implements Clock {
  private t: number
  private seq = 0
  private timers = new Map<TimerId, Timer>()

  constructor(start: number) {
    this.t = start
  }

  now(): number {
    return this.t
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, null)
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add(fn, ms, Math.max(1, ms))
  }

  clearTimeout(id: TimerId | undefined | null): void {
    if (id != null) this.timers.delete(id)
  }

  clearInterval(id: TimerId | undefined | null): void {
    this.clearTimeout(id)
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms))
  }

  /** Due time of the earliest timer, or null. */
  nextDue(): number | null {
    let best: Timer | null = null
    for (const t of this.timers.values()) if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t
    return best ? best.due : null
  }

  /** Fire the earliest timer due at or before `limit`, moving the clock to its time. */
  fireNext(limit: number): boolean {
    let best: Timer | null = null
    for (const t of this.timers.values()) if (t.due <= limit && (!best || t.due < best.due || (t.due === best.due && t.id < best.id))) best = t
    if (!best) return false
    if (best.due > this.t) this.t = best.due
    if (best.every) best.due += best.every
    else this.timers.delete(best.id)
    best.fn()
    return true
  }

  /** Move the clock forward without firing anything (the caller fires what is due). */
  setNow(t: number): void {
    if (t > this.t) this.t = t
  }

  pending(): number {
    return this.timers.size
  }

  private add(fn: () => void, ms: number, every: number | null): TimerId {
    const id = ++this.seq
    this.timers.set(id, { id, due: this.t + Math.max(0, ms || 0), fn, every })
    return id
  }
}
