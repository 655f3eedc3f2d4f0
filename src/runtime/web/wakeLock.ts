/*
 * Turns the screen lock on and off through one stored sentinel, requesting none while one is held.
 */
import type { WakeLock } from '../types'

type Sentinel = { release(): Promise<void> }

/** Screen Wake Lock where the browser has it; nothing otherwise. */
export class WebWakeLock implements WakeLock {
  private sentinel: Sentinel | null = null
  async keepAwake(on: boolean): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }).wakeLock
    if (!on) {
      const s = this.sentinel
      this.sentinel = null
      await s?.release()
      return
    }
    // Only switching on can fail here; switching off has already returned, with or without the
    // API.
    if (!api) throw new Error('wake lock not available')
    if (!this.sentinel) this.sentinel = await api.request('screen')
  }
}
