/**
 * In-memory stores whose entries lapse: tickets, codes, counters. Lapsed entries
 * are never served and are swept out as new ones come, so a long-running stand-in
 * does not keep them.
 */

const SWEEP_EVERY = 60_000

export type Clock = () => number

export class Expiring<K, V> {
  private entries = new Map<K, { value: V; expires: number }>()
  private nextSweep = 0

  constructor(private readonly now: Clock = Date.now) {}

  get(key: K): V | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (e.expires > this.now()) return e.value
    this.entries.delete(key)
    return undefined
  }

  /** When the key lapses, ms since the epoch; undefined when it has. */
  expiry(key: K): number | undefined {
    return this.get(key) === undefined ? undefined : this.entries.get(key)?.expires
  }

  set(key: K, value: V, ttl: number): void {
    const now = this.now()
    if (now >= this.nextSweep) {
      for (const [k, e] of this.entries) if (e.expires <= now) this.entries.delete(k)
      this.nextSweep = now + SWEEP_EVERY
    }
    this.entries.set(key, { value, expires: now + ttl })
  }

  delete(key: K): void {
    this.entries.delete(key)
  }

  /** Entries held, lapsed ones not yet swept included. */
  get size(): number {
    return this.entries.size
  }
}

/** At most `max` events per key in a window that opens with the key's first event. */
export class Quota {
  private counts: Expiring<string, number>

  constructor(private readonly max: number, private readonly window: number, private readonly now: Clock = Date.now) {
    this.counts = new Expiring(now)
  }

  spent(key: string): boolean {
    return (this.counts.get(key) ?? 0) >= this.max
  }

  count(key: string): void {
    const until = this.counts.expiry(key) ?? this.now() + this.window
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1, until - this.now())
  }

  clear(key: string): void {
    this.counts.delete(key)
  }
}
