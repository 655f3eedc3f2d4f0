import type { PluginHost, WakeLock } from '../types'

/** How a plugin call ends: with its value, or with the plugin's failure code. */
export type PluginAnswer = { ok: true; value: unknown } | { ok: false; code: unknown }

type Handle = { success?: (r: unknown) => void; failure?: (c: unknown) => void }

const NOT_AVAILABLE: PluginAnswer = { ok: false, code: 'not available' }

/** The bridge to the app's own plugins: only the wake lock has a native side; every other asynchronous call fails. */
export class PluginBridge implements PluginHost {
  private handles = new Map<string, Handle>()
  private seq = 0

  constructor(private wakeLock: WakeLock) {}

  callback(success?: (result: unknown) => void, failure?: (code: unknown) => void): string {
    const id = `cb${++this.seq}`
    this.handles.set(id, { success, failure })
    return id
  }

  exec(plugin: string, action: string, args: unknown[]): unknown {
    const scripted = this.scripted(plugin, action)
    const id = typeof args[0] === 'string' ? args[0] : ''
    const h = this.handles.get(id)
    if (!h) return scripted?.ok ? scripted.value : undefined
    this.handles.delete(id)
    if (plugin === 'pluginDevice' && action === 'setWakelock' && !scripted) {
      this.wakeLock.keepAwake(args[1] === true).then(() => h.success?.('OK'), (e: unknown) => h.failure?.(String(e)))
      return undefined
    }
    const a = scripted ?? NOT_AVAILABLE
    queueMicrotask(() => (a.ok ? h.success?.(a.value) : h.failure?.(a.code)))
    return undefined
  }

  /** The answer a test set for `plugin.action`; none outside the tests. */
  protected scripted(_plugin: string, _action: string): PluginAnswer | undefined {
    return undefined
  }
}
