import type { PermissionAnswer, PermissionName, Permissions } from '../types'

/**
 * A browser asks the user itself when a facility is first used (position, camera),
 * so the system step of a request grants here and the facility's own prompt decides.
 */
export class WebPermissions implements Permissions {
  async has(): Promise<boolean> {
    return true
  }
  async request(_name: PermissionName): Promise<boolean> {
    return true
  }
  async requestAndroid(names: string[]): Promise<Record<string, PermissionAnswer>> {
    return Object.fromEntries(names.map((n) => [n, 'granted' as const]))
  }
  openSettings(): void {}
}
