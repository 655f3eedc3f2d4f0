import type { WakeLock } from '../types'

export interface KeepAwakePlugin {
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
}

/** The screen stays on between `keepAwake(true)` and `keepAwake(false)` (the firmware screens). */
export class NativeWakeLock implements WakeLock {
  constructor(private plugin: KeepAwakePlugin) {}

  keepAwake(on: boolean): Promise<void> {
    return on ? this.plugin.keepAwake() : this.plugin.allowSleep()
  }
}
