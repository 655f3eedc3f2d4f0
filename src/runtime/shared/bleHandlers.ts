import type { BleEventKind, BleEventMap } from '../types'

type Handler = (e: unknown) => void

/** A central's event handlers: one per window and event kind, a new one replacing the old. */
export class BleHandlers {
  private byWindow = new Map<string, Map<BleEventKind, Handler>>()

  /** `failed` hears a handler that throws; the other windows still hear the event. */
  constructor(private failed: (err: unknown) => void) {}

  /** Whether any window still has a handler. */
  get size(): number {
    return this.byWindow.size
  }

  on<K extends BleEventKind>(windowId: string, kind: K, fn: (e: BleEventMap[K]) => void): void {
    let m = this.byWindow.get(windowId)
    if (!m) this.byWindow.set(windowId, (m = new Map()))
    m.set(kind, fn as Handler)
  }

  off(windowId: string, kind?: BleEventKind): void {
    if (!kind) this.byWindow.delete(windowId)
    else this.byWindow.get(windowId)?.delete(kind)
  }

  emit<K extends BleEventKind>(kind: K, e: BleEventMap[K]): void {
    for (const m of [...this.byWindow.values()]) {
      const fn = m.get(kind)
      if (!fn) continue
      try {
        fn(e)
      } catch (err) {
        this.failed(err)
      }
    }
  }
}
