import type { WakeLock } from '../types'
import { PluginBridge, type PluginAnswer } from '../shared/plugins'

/** Whether the screen is kept awake, and every change asked for. */
export class SimWakeLock implements WakeLock {
  held = false
  readonly calls: boolean[] = []
  async keepAwake(on: boolean): Promise<void> {
    this.calls.push(on)
    this.held = on
  }
}

/**
 * The plugin bridge: records every call. Only the wake lock has a native side here;
 * every other asynchronous call fails with "not available" unless a test scripts it.
 */
export class SimPlugins extends PluginBridge {
  readonly calls: { plugin: string; action: string; args: unknown[] }[] = []
  private answers = new Map<string, PluginAnswer>()

  /** Answer `plugin.action` with this value (or failure code) from now on. */
  script(plugin: string, action: string, answer: PluginAnswer): void {
    this.answers.set(`${plugin}.${action}`, answer)
  }

  override exec(plugin: string, action: string, args: unknown[]): unknown {
    this.calls.push({ plugin, action, args })
    return super.exec(plugin, action, args)
  }

  protected override scripted(plugin: string, action: string): PluginAnswer | undefined {
    return this.answers.get(`${plugin}.${action}`)
  }
}
