/*
 * Pairs each plugin call with its callbacks through an id: `callback` stores them, and `exec`
 * finds them by its first argument and answers later.
 */
import type { PluginHost, WakeLock } from '../types'

type Handle = { success?: (r: unknown) => void; failure?: (c: unknown) => void }

/** In the browser only the wake lock has a native side; every other plugin call fails. */
export class WebPlugins implements PluginHost {
  private handles = new Map<string, Handle>()
  private seq = 0

  constructor(private wakeLock: WakeLock) {}

  callback(success?: (result: unknown) => void, failure?: (code: unknown) => void): string {
    const id = `cb${++this.seq}`
    this.handles.set(id, { success, failure })
    return id
  }

  exec(plugin: string, action: string, args: unknown[]): unknown {
    const id = typeof args[0] === 'string' ? args[0] : ''
    const h = this.handles.get(id)
    if (!h) return undefined
    // Removed before the work starts, so an id is answered at most once; a second `exec` with it
    // does nothing.
    this.handles.delete(id)
    if (plugin === 'pluginDevice' && action === 'setWakelock') {
      this.wakeLock.keepAwake(args[1] === true).then(() => h.success?.('OK'), (e: unknown) => h.failure?.(String(e)))
    } else {
      // Deferred so that the failure arrives after `exec` has returned.
      queueMicrotask(() => h.failure?.('not available'))
    }
    return undefined
  }
}
