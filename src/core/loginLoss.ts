/**
 * The server refused the stored login (HTTP 401 or 403, or the codes "401" and "403").
 * Known to every window until a login, or a renewal begun after the refusal, succeeds:
 * the login screen then does not go home on the refused tickets, and one refusal opens
 * one login window.
 */
import type { KeyValueStorage } from '../runtime/types'
import { StorageKey } from './storageKeys'

/** Notes a refusal, stamped with the time it was heard. */
export function markLoginLost(storage: KeyValueStorage, now: number): void {
  storage.setItem(StorageKey.loginLost, String(now))
}

export function isLoginLost(storage: KeyValueStorage): boolean {
  return lossMark(storage) !== null
}

/** The stamp of the refusal known now, null while none is. */
export function lossMark(storage: KeyValueStorage): string | null {
  const v = storage.getItem(StorageKey.loginLost)
  return v === null || v === '' ? null : v
}

/**
 * Forgets the refusal: at a login always; after a renewal only the refusal that was known
 * when the renewal began (`mark`), since one begun before it renewed the tickets refused.
 */
export function clearLoginLost(storage: KeyValueStorage, mark?: string | null): void {
  if (mark === undefined || (mark !== null && lossMark(storage) === mark)) storage.removeItem(StorageKey.loginLost)
}
