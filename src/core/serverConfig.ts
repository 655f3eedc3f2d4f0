/** The second service's configuration as home stored it (`config`), read by the screens that follow it. */
import type { ServerConfigVo } from './api'
import type { KeyValueStorage } from '../runtime/types'
import { StorageKey } from './storageKeys'

/** The stored configuration, or null when none is stored or it cannot be read. */
export function storedConfig(storage: Pick<KeyValueStorage, 'getItem'>): ServerConfigVo | null {
  const text = storage.getItem(StorageKey.config)
  if (!text) return null
  try {
    const c: unknown = JSON.parse(text)
    return typeof c === 'object' && c !== null && !Array.isArray(c) ? (c as ServerConfigVo) : null
  } catch {
    return null
  }
}

/** Whether the login name is one of the configuration's administrators; no list counts as not. */
export function isConfigAdmin(config: ServerConfigVo | null, loginName: string | null): boolean {
  return !!loginName && Array.isArray(config?.admin) && config.admin.includes(loginName)
}
