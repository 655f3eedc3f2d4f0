import type { PermissionAnswer, PermissionName, Permissions } from '../types'

/** System permissions that answer as a test sets them; every one is granted unless told otherwise. */
export class SimPermissions implements Permissions {
  /** Answers by Android permission name (or port name for `request`). */
  readonly answers: Record<string, PermissionAnswer> = {}
  /** Every system request, as the names asked for. */
  readonly requests: string[][] = []
  settingsOpened = 0
  /** When set, the system request itself fails. */
  failing = false

  answer(name: string, a: PermissionAnswer): void {
    this.answers[name] = a
  }

  async has(name: PermissionName): Promise<boolean> {
    return (this.answers[name] ?? 'granted') === 'granted'
  }

  async request(name: PermissionName): Promise<boolean> {
    this.requests.push([name])
    if (this.failing) throw new Error('permission request failed')
    return (this.answers[name] ?? 'granted') === 'granted'
  }

  async requestAndroid(names: string[]): Promise<Record<string, PermissionAnswer>> {
    this.requests.push([...names])
    if (this.failing) throw new Error('permission request failed')
    return Object.fromEntries(names.map((n) => [n, this.answers[n] ?? 'granted']))
  }

  openSettings(): void {
    this.settingsOpened++
  }
}
