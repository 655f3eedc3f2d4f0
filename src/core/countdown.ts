import type { Clock } from '../runtime/types'

/**
 * A resend count: once a second from `from` down to 0, shown as it goes; the tick after 0
 * ends it, so it lasts `from` + 1 seconds. Returns how to stop it early.
 */
export function countDown(clock: Clock, from: number, tick: (left: number) => void, end: () => void): () => void {
  let left = from
  const id = clock.setInterval(() => {
    if (left > 0) {
      tick(--left)
      return
    }
    clock.clearInterval(id)
    end()
  }, 1_000)
  return () => clock.clearInterval(id)
}
