/**
 * Named events between windows, declared once. Modules add theirs with
 * `declare module '<path>/core/events' { interface WindowEvents { name: Payload } }`.
 */
import type { Runtime } from '../runtime/types'

export interface WindowEvents {
  /** Reload. */
  refresh: unknown
  /** Reload a device list. */
  refreshPage: unknown
  /** A child's answer on return. */
  backRefresh: unknown
  /** A scan's result. */
  scanCallBack: unknown
}

export type WindowEventName = keyof WindowEvents

/** Fire a named event at the window with that id; nothing happens when it is not open. */
export function fire<K extends WindowEventName>(runtime: Runtime, target: string, name: K, detail?: WindowEvents[K]): void {
  runtime.windows.fire(target, name, detail)
}
