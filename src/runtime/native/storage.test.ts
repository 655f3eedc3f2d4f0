/*
 * Exercises NativeStorage over two in-memory stores, one for plain keys and one for secret ones.
 * Each test loads the storage, which fills its cache, then compares what getItem answers from that
 * cache with what the stores hold. setItem and removeItem only queue their store write, so tests
 * that look into a store await flushed() first.
 */
import { describe, expect, it } from 'vitest'
import { NativeStorage, type TextStore } from './storage'

/** A plugin store in memory, recording writes; `failing` makes every write reject. */
function store(initial: Record<string, string> = {}, failing = false) {
  const data = new Map(Object.entries(initial))
  const writes: string[] = []
  // `unreadable` is looked up on each keys() call, so a test can set it after the store is built,
  // whereas `failing` is fixed at creation.
  const s: TextStore & { data: Map<string, string>; writes: string[]; unreadable?: boolean } = {
    data,
    writes,
    keys: async () => {
      if (s.unreadable) throw new Error('keystore locked')
      return [...data.keys()]
    },
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      // Throws before recording, so `writes` lists only the writes that succeeded; remove never
      // fails, which lets a test show the queue moving on after a failed set.
      if (failing) throw new Error('disk full')
      writes.push(`set ${k}`)
      data.set(k, v)
    },
    remove: async (k) => {
      writes.push(`remove ${k}`)
      data.delete(k)
    },
  }
  return s
}

/**
 * These names alone decide the store: a listed key goes to `secure`, any other to `plain`.
 */
const SECRET = ['token', 'refreshToken', 'NORV-PRIVATEKEY']
const log = () => {
  const lines: string[] = []
  return { lines, error: (...a: unknown[]) => void lines.push(a.join(' ')) }
}

describe('the phone storage', () => {
  it('keeps the tickets in the keystore only and every other key in the preferences', async () => {
    const plain = store()
    const secure = store()
    const s = await NativeStorage.load({ plain, secure }, SECRET, log())
    s.setItem('token', 'T1')
    s.setItem('NORV-PRIVATEKEY', 'K1')
    s.setItem('loginName', 'demo')
    await s.flushed()
    expect(Object.fromEntries(secure.data)).toEqual({ token: 'T1', 'NORV-PRIVATEKEY': 'K1' })
    expect(Object.fromEntries(plain.data)).toEqual({ loginName: 'demo' })
    expect(s.getItem('token')).toBe('T1')
  })

  it('a stored login is there again after a restart or an update: both stores are read at start', async () => {
    const plain = store({ loginName: 'demo', userName: '张三' })
    const secure = store({ token: 'T1', refreshToken: 'R1' })
    const s = await NativeStorage.load({ plain, secure }, SECRET, log())
    expect([s.getItem('token'), s.getItem('refreshToken'), s.getItem('loginName'), s.getItem('userName'), s.getItem('absent')]).toEqual(['T1', 'R1', 'demo', '张三', null])
  })

  it('never takes a ticket from plain storage, nor a plain key from the keystore', async () => {
    // Each key sits in the wrong store. load() filters the keys by the secret list while reading,
    // so neither value enters the cache.
    const s = await NativeStorage.load({ plain: store({ token: 'stale' }), secure: store({ loginName: 'odd' }) }, SECRET, log())
    expect([s.getItem('token'), s.getItem('loginName')]).toEqual([null, null])
  })

  it('writes land in the order they were made, so a removal after a write wins', async () => {
    const secure = store()
    const s = await NativeStorage.load({ plain: store(), secure }, SECRET, log())
    s.setItem('token', 'T1')
    s.removeItem('token')
    s.setItem('refreshToken', 'R1')
    await s.flushed()
    // All writes share one promise chain, so the list shows the order of the calls, across
    // different keys too.
    expect(secure.writes).toEqual(['set token', 'remove token', 'set refreshToken'])
    expect(Object.fromEntries(secure.data)).toEqual({ refreshToken: 'R1' })
  })

  it('a failed write is logged by key, never with the value, and later writes still go', async () => {
    const l = log()
    const secure = store({}, true)
    const s = await NativeStorage.load({ plain: store(), secure }, SECRET, l)
    s.setItem('token', 'SECRET-TICKET')
    s.removeItem('token')
    await s.flushed()
    // The log joins its arguments with spaces: the fixed text, the key, then the error's message.
    expect(l.lines).toEqual(['storage write failed token disk full'])
    expect(secure.writes).toEqual(['remove token'])
  })

  it('an unreadable keystore leaves the user logged out and the rest of the storage as stored', async () => {
    const l = log()
    const secure = store({ token: 'T1' })
    secure.unreadable = true
    // The plain store is read first and only the secure read has its failure caught, so loginName
    // is already cached when keys() rejects.
    const s = await NativeStorage.load({ plain: store({ loginName: 'demo' }), secure }, SECRET, l)
    expect([s.getItem('token'), s.getItem('loginName')]).toEqual([null, 'demo'])
    expect(l.lines).toEqual(['secure storage unreadable keystore locked'])
  })
})
