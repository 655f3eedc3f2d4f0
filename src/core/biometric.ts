/**
 * The biometric time window of `global.biometric`: a successful check counts
 * for five minutes; a return to the foreground after that sends the user to a
 * fresh login screen.
 */
import type { Clock, Dialogs, KeyValueStorage } from '../runtime/types'
import type { WindowHost } from '../runtime/windows'
import { StorageKey } from './storageKeys'

export const AUTH_EXPIRED_TEXT = '登录已过期,请重新登录'
/** Delay between the expiry toast and the fresh login window. */
export const AUTH_EXPIRED_DELAY = 1_000

/** The data of the window, as the configuration declares it. */
export interface BiometricWindow {
  validDuration: number
  storageKey: string
  enabledKey: string
}

export interface BiometricTimeWindow extends BiometricWindow {
  enableBiometricLogin(): void
  disableBiometricLogin(): void
  isBiometricLoginEnabled(): boolean
  recordAuthTime(): void
  getAuthTime(): number | undefined
  isAuthValid(): boolean
  clearAuthTime(): void
  handleAuthExpired(): void
  checkOnLaunch(): void
}

export interface BiometricDeps {
  storage: KeyValueStorage
  /** The window's clock (the delayed reopening dies with the window). */
  clock: Clock
  dialogs: Dialogs
  windows: WindowHost
  openIndex(): Promise<void>
}

export function createBiometricWindow(): BiometricWindow {
  return { validDuration: 300_000, storageKey: StorageKey.biometricAuthTime, enabledKey: StorageKey.biometricLoginEnabled }
}

export function createBiometric(deps: BiometricDeps): BiometricTimeWindow {
  const { storage, clock } = deps
  const b: BiometricTimeWindow = {
    ...createBiometricWindow(),
    enableBiometricLogin() {
      storage.setItem(b.enabledKey, 'true')
    },
    disableBiometricLogin() {
      storage.removeItem(b.enabledKey)
      b.clearAuthTime()
    },
    isBiometricLoginEnabled() {
      return storage.getItem(b.enabledKey) === 'true'
    },
    recordAuthTime() {
      if (b.isBiometricLoginEnabled()) storage.setItem(b.storageKey, String(clock.now()))
    },
    getAuthTime() {
      const v = storage.getItem(b.storageKey)
      if (v === null || v === '') return undefined
      const n = Number.parseInt(v, 10)
      // Text that is not a number counts as no time, so the window has passed.
      return Number.isNaN(n) ? undefined : n
    },
    isAuthValid() {
      const t = b.getAuthTime()
      const age = t === undefined ? NaN : clock.now() - t
      // A time ahead of the clock was not recorded by this phone's check: no valid check at all.
      return age >= 0 && age < b.validDuration
    },
    clearAuthTime() {
      storage.removeItem(b.storageKey)
    },
    handleAuthExpired() {
      b.clearAuthTime()
      deps.dialogs.toast(AUTH_EXPIRED_TEXT)
      clock.setTimeout(() => {
        const list = deps.windows.list()
        for (const w of list.slice(1)) deps.windows.close(w.id, { animate: false })
        void deps.openIndex()
      }, AUTH_EXPIRED_DELAY)
    },
    checkOnLaunch() {
      const token = storage.getItem(StorageKey.token)
      if (!b.isBiometricLoginEnabled() || !token) b.clearAuthTime()
      else if (!b.isAuthValid()) b.handleAuthExpired()
    },
  }
  return b
}
