/** The one-character badge of an unlock record's password kind (`busType`). */

export interface KindBadge {
  text: string
  /** The badge's colour class. */
  kind: 'long-time' | 'take-look' | 'test' | 'temporary' | 'clean-keep' | 'repair' | 'renter' | 'assemble' | 'visitor'
  color: string
}

const COLORS: Record<KindBadge['kind'], string> = {
  'long-time': '#f8aba6',
  'take-look': '#b298dc',
  test: '#90d7ec',
  temporary: '#f87465',
  'clean-keep': '#f0dc70',
  repair: '#fab27b',
  renter: '#66cccc',
  assemble: '#deab8a',
  visitor: '#40d6a1',
}

/** By kind code; kind 0's character differs by family and is given by the caller. */
const BADGES: Record<number, [string | null, KindBadge['kind']]> = {
  /** Long-term password. */
  0: [null, 'long-time'],
  /** Viewing password. */
  1: ['带', 'take-look'],
  /** Decoration password. */
  2: ['长', 'long-time'],
  /** Test password. */
  3: ['测', 'test'],
  /** Temporary password. */
  4: ['临', 'temporary'],
  /** Cleaning password. */
  5: ['保', 'clean-keep'],
  /** Repair password. */
  6: ['维', 'repair'],
  /** Tenant's password. */
  7: ['租', 'renter'],
  /** Assembly password. */
  8: ['装', 'assemble'],
  /** Visitor password. */
  9: ['访', 'visitor'],
  /** Opened by the inner handle. */
  [-1]: ['内', 'visitor'],
}

const FALLBACK: [string, KindBadge['kind']] = ['临', 'temporary']

/** The badge of a record's kind, read as a number; an unknown kind or none shows as temporary. */
export function badgeOf(busType: unknown, kind0: string): KindBadge {
  const n = busType === null || busType === undefined || busType === '' ? NaN : Number(busType)
  const [char, kind] = Number.isInteger(n) && Object.hasOwn(BADGES, n) ? BADGES[n] : FALLBACK
  return { text: char ?? kind0, kind, color: COLORS[kind] }
}
