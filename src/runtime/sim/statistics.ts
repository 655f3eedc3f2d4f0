import type { Statistics } from '../types'

/** Records events; a test may switch the service off to stand for a build without it. */
export class SimStatistics implements Statistics {
  readonly events: { name: string; data?: Record<string, unknown> }[] = []
  present = true
  available(): boolean {
    return this.present
  }
  event(name: string, data?: Record<string, unknown>): void {
    if (!this.present) throw new Error('statistics service not present')
    this.events.push({ name, data })
  }
}
