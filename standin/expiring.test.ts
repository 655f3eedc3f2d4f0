// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Expiring, Quota } from './expiring'

/**
 * A clock moved by hand, so lapsing is tested to the millisecond without waiting.
 */
const clock = () => {
  let now = 1_000_000
  return { now: () => now, pass: (ms: number) => (now += ms) }
}

describe('stores whose entries lapse', () => {
  it('serves an entry until it lapses and sweeps lapsed ones out as new ones come', () => {
    const c = clock()
    const tickets = new Expiring<string, string>(c.now)
    for (let i = 0; i < 100; i++) tickets.set(`t${i}`, 'demo', 5 * 60_000)
    tickets.set('long', 'installer', 3600_000)
    c.pass(5 * 60_000 - 1)
    expect([tickets.get('t0'), tickets.get('long')]).toEqual(['demo', 'installer'])
    // An entry lapses at exactly its time to live, not after it.
    c.pass(1)
    expect(tickets.get('t1')).toBeUndefined()
    tickets.set('new', 'demo', 60_000)
    // The `get` above dropped `t1`; this `set` came after the sweep was due and removed the other
    // 99, leaving `long` and `new`.
    expect(tickets.size).toBe(2)
  })

  it('counts events in a window that opens with the first, then starts afresh', () => {
    const c = clock()
    const q = new Quota(3, 10_000, c.now)
    for (let i = 0; i < 3; i++) {
      expect(q.spent('a')).toBe(false)
      q.count('a')
      c.pass(3_000)
    }
    expect([q.spent('a'), q.spent('b')]).toEqual([true, false])
    // Now 10,000 ms after the first event; later events did not prolong the window.
    c.pass(1_000)
    expect(q.spent('a')).toBe(false)
    q.count('a')
    expect(q.spent('a')).toBe(false)
  })
})
