/*
 * Keeps string pairs in a Map for the life of the instance, turning values into strings as they
 * are stored.
 */
import type { KeyValueStorage } from '../types'

/** Text storage in memory. */
export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>()

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, String(v))
  }

  getItem(key: string): string | null {
    // Testing with `has` keeps a stored empty string apart from a missing key, which gives null.
    return this.map.has(key) ? this.map.get(key)! : null
  }

  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }

  removeItem(key: string): void {
    this.map.delete(key)
  }

  keys(): string[] {
    return [...this.map.keys()]
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map)
  }
}
