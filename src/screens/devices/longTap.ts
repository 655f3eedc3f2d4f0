/** A long tap read from touches, on the window's clock (the context menu of a long press counts too). */
import type { Clock, TimerId } from '../../runtime/types'

export const LONG_TAP_MS = 500

export function useLongTap(clock: Clock) {
  let timer: TimerId | null = null
  const cancel = () => {
    if (timer === null) return
    clock.clearTimeout(timer)
    timer = null
  }
  return {
    /** A finger down: `fn` runs if it stays down long enough without moving. */
    start(fn: () => void): void {
      cancel()
      timer = clock.setTimeout(() => {
        timer = null
        fn()
      }, LONG_TAP_MS)
    },
    cancel,
  }
}
