/**
 * The wake lock of the firmware screens: taken shortly after the screen is
 * ready, let go on the way out, and in any case when the window closes (back,
 * a reload, the login screen closing every window).
 */
import type { PageContext } from './page'
import { nativePlugins } from './plugins'

/** After the screen's own ready handler. */
export const WAKE_LOCK_DELAY = 100

export interface ScreenWakeLock {
  /** Let the phone sleep again; nothing when it is not held. */
  release(): void
  /** Hold the phone awake again (a new run after a failed one); nothing when it is held. */
  keep(): void
}

/** On iOS the app's own plugin holds the phone awake; elsewhere the runtime's wake lock. */
function setAwake(page: PageContext, on: boolean): void {
  if (page.runtime.os === 'ios') {
    nativePlugins(page).pluginDevice.setWakelock(on)
    return
  }
  let asked: Promise<void>
  try {
    asked = page.runtime.wakeLock.keepAwake(on)
  } catch (e) {
    asked = Promise.reject(e)
  }
  asked.catch((e: unknown) => page.console.warn('wake lock', on, e instanceof Error ? e.message : String(e)))
}

export function screenWakeLock(page: PageContext): ScreenWakeLock {
  let held = false
  const release = () => {
    if (!held) return
    held = false
    setAwake(page, false)
  }
  const keep = () => {
    if (held) return
    held = true
    setAwake(page, true)
  }
  page.onReady(() => {
    page.clock.setTimeout(keep, WAKE_LOCK_DELAY)
  })
  page.onClose(release)
  return { release, keep }
}
