import type { KeyValueStorage, Runtime } from '../runtime/types'
import type { Env } from './env'
import { LocalKey } from './storageKeys'
import { createBiometric, type BiometricDeps, type BiometricTimeWindow } from './biometric'

export { createBiometricWindow, type BiometricWindow } from './biometric'

/** The configuration of one window, built when the window loads. */
export interface Global {
  baseUrl: string
  offlineUrl: string
  person: string
  yApiUrl: string
  pyapi: string
  showWaiting: boolean
  showError: boolean
  /** The app store's lookup service and the app's id there: an outside host, never given the tickets. */
  storeLookup?: string
  storeId?: string
  /** The JX key-ID answer that marks a lock without a Bluetooth key. */
  jxNoKeyAnswer: string
  /** The activation password the DX activation screen refuses. */
  refusedActivationPassword: string
  /** The main API base read afresh: the override if set now, else `baseUrl`. */
  getGBU(): string
  biometric: BiometricTimeWindow
}

/** A base every request can be sent to: http or https, a host, no credentials, query or fragment, no second scheme in its path. */
export function isServerBase(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '' && !u.username && !u.password && !u.search && !u.hash && !u.pathname.includes('//')
}

export function createGlobal(env: Env, local: KeyValueStorage, biometric: BiometricDeps, console?: Pick<Runtime['console'], 'warn'>): Global {
  const override = () => {
    const v = local.getItem(LocalKey.baseUrlOverride)
    if (typeof v !== 'string' || v === '') return null
    // Only the server switch writes it, with this same rule; anything else would carry the tickets elsewhere.
    if (!isServerBase(v)) {
      local.removeItem(LocalKey.baseUrlOverride)
      console?.warn('stored server address is no server base, removed; the configured one is used')
      return null
    }
    return v
  }
  const bul = override()
  const baseUrl = bul ?? env.prod
  return {
    baseUrl,
    offlineUrl: baseUrl,
    person: env.person,
    yApiUrl: bul !== null && bul === env.test ? env.testYApi : env.yApi,
    pyapi: env.pyapi,
    showWaiting: true,
    showError: true,
    storeLookup: env.storeLookup,
    storeId: env.storeId,
    jxNoKeyAnswer: env.jxNoKeyAnswer,
    refusedActivationPassword: env.refusedActivationPassword,
    getGBU: () => override() ?? baseUrl,
    biometric: createBiometric(biometric),
  }
}

/** The app's own bases for a window, as the request layer judges them. */
export function ownBases(g: Global): string[] {
  return [g.baseUrl, g.getGBU(), g.person, g.yApiUrl, g.pyapi]
}

/**
 * Whether a URL goes to one of the bases: same origin, and the base's path as a
 * whole-segment prefix, so a look-alike host or path never receives the tickets.
 */
export function isOnBase(url: string, bases: string[]): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  return bases.some((b) => {
    let bu: URL
    try {
      bu = new URL(b)
    } catch {
      return false
    }
    if (bu.origin !== u.origin) return false
    const bp = bu.pathname.replace(/\/+$/, '')
    return bp === '' || u.pathname === bp || u.pathname.startsWith(`${bp}/`)
  })
}
