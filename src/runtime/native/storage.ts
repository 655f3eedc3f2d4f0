import type { KeyValueStorage } from '../types'
import { errorText } from '../shared/errorText'

/** An asynchronous text store of a plugin: the preferences, or the system keystore. */
export interface TextStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * The runtime's key-value storage on a phone: read once at start into memory, so reads stay
 * synchronous, and written through. Secret keys (the login tickets) live only in the system
 * keystore, every other key in the preferences; both outlive an app update.
 */
export class NativeStorage implements KeyValueStorage {
  private writes: Promise<void> = Promise.resolve()

  private constructor(
    private cache: Map<string, string>,
    private secret: ReadonlySet<string>,
    private stores: { plain: TextStore; secure: TextStore },
    private log: Pick<Console, 'error'>,
  ) {}

  static async load(stores: { plain: TextStore; secure: TextStore }, secretKeys: readonly string[], log: Pick<Console, 'error'>): Promise<NativeStorage> {
    const secret = new Set(secretKeys)
    const cache = new Map<string, string>()
    const read = async (store: TextStore, take: (key: string) => boolean) => {
      for (const key of await store.keys()) {
        if (!take(key)) continue
        const v = await store.get(key)
        if (v !== null) cache.set(key, v)
      }
    }
    await read(stores.plain, (k) => !secret.has(k))
    // A secret that an unreadable keystore cannot give counts as absent: the user logs in again.
    await read(stores.secure, (k) => secret.has(k)).catch((e: unknown) => log.error('secure storage unreadable', errorText(e)))
    return new NativeStorage(cache, secret, stores, log)
  }

  getItem(key: string): string | null {
    return this.cache.has(key) ? this.cache.get(key)! : null
  }

  setItem(key: string, value: string): void {
    const text = String(value)
    this.cache.set(key, text)
    this.write(key, (s) => s.set(key, text))
  }

  removeItem(key: string): void {
    this.cache.delete(key)
    this.write(key, (s) => s.remove(key))
  }

  /** Resolves when every write so far has reached its store. */
  flushed(): Promise<void> {
    return this.writes
  }

  private write(key: string, op: (s: TextStore) => Promise<void>): void {
    const store = this.secret.has(key) ? this.stores.secure : this.stores.plain
    // One after another, so a later write of a key never lands before an earlier one.
    this.writes = this.writes.then(() => op(store)).catch((e: unknown) => {
      // The key's name only: values may be tickets.
      this.log.error('storage write failed', key, errorText(e))
    })
  }
}
