/** Work outside the request layer that must not outlive its time or its window. */
import type { PageContext } from './page'

/** Uploads of pictures and videos give up after this long. */
export const UPLOAD_TIMEOUT = 60_000

export class DeadlineError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`)
    this.name = 'DeadlineError'
  }
}

/**
 * Runs `work` with a signal that aborts when `ms` pass on the window's clock or when the
 * window closes. Past the time it rejects with a `DeadlineError`; once the window has
 * closed it never settles, so no step of the closed screen runs.
 */
export function withDeadline<T>(page: Pick<PageContext, 'clock' | 'onClose'>, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController()
  return new Promise<T>((resolve, reject) => {
    let done = false
    const withdraw = page.onClose(() => {
      done = true
      abort.abort()
    })
    const timer = page.clock.setTimeout(() => {
      if (done) return
      end()
      abort.abort()
      reject(new DeadlineError(ms))
    }, ms)
    const end = () => {
      done = true
      page.clock.clearTimeout(timer)
      withdraw()
    }
    let running: Promise<T>
    try {
      running = work(abort.signal)
    } catch (e) {
      running = Promise.reject(e)
    }
    running.then(
      (v) => {
        if (done) return
        end()
        resolve(v)
      },
      (e: unknown) => {
        if (done) return
        end()
        reject(e)
      },
    )
  })
}
