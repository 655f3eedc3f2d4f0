import type { PluginHost, WakeLock } from '../types'

/** Whether the screen is kept awake, and every change asked for. */
export class SimWakeLock implements WakeLock {
  held = false
  readonly calls: boolean[] = []
  async keepAwake(on: boolean): Promise<void> {
    this.calls.push(on)
    this.held = on
  }
}

type Answer = { ok: true; value: unknown } | { ok: false; code: unknown }

/**
 * The plugin bridge: records every call. Only the wake lock has a native side here;
 * every other asynchronous call fails with "not available" unless a test scripts it.
 */
export class SimPlugins implements PluginHost {
  readonly calls: { plugin: string; action: string; args: unknown[] }[] = []
  readonly scripted = new Map<string, Answer>()
  private handles = new Map<string, { success?: (r: unknown) => void; failure?: (c: unknown) => void }>()
  private seq = 0

  constructor(private wakeLock: WakeLock) {}

  /** Answer `plugin.action` with this value (or failure code) from now on. */
  script(plugin: string, action: string, answer: Answer): void {
    this.scripted.set(`${plugin}.${action}`, answer)
  }

  callback(success?: (result: unknown) => void, failure?: (code: unknown) => void): string {
    const id = `cb${++this.seq}`
    this.handles.set(id, { success, failure })
    return id
  }

  exec(plugin: string, action: string, args: unknown[]): unknown {
    this.calls.push({ plugin, action, args })
    const handle = typeof args[0] === 'string' ? this.handles.get(args[0]) : undefined
    const scripted = this.scripted.get(`${plugin}.${action}`)
    if (!handle) return scripted?.ok ? scripted.value : undefined
    this.handles.delete(args[0] as string)
    if (plugin === 'pluginDevice' && action === 'setWakelock' && !scripted) {
      this.wakeLock.keepAwake(args[1] === true).then(() => handle.success?.('OK'), (e) => handle.failure?.(String(e)))
      return undefined
    }
    const a: Answer = scripted ?? { ok: false, code: 'not available' }
    queueMicrotask(() => (a.ok ? handle.success?.(a.value) : handle.failure?.(a.code)))
    return undefined
  }
}
