import type { PermissionAnswer, PermissionName, Permissions } from '../types'

/** A Capacitor permission state. */
export type PluginPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

/** One permission as the plugin that owns it checks and asks for it. */
export interface PermissionSource {
  check(): Promise<PluginPermissionState>
  request(): Promise<PluginPermissionState>
}

/** The Android permission names the app asks for, by the facility whose plugin owns them. */
const ANDROID_NAMES: Record<string, PermissionName> = {
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photos',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
  'android.permission.READ_MEDIA_VIDEO': 'photos',
  'android.permission.POST_NOTIFICATIONS': 'notification',
  'android.permission.BLUETOOTH_SCAN': 'bluetooth',
  'android.permission.BLUETOOTH_CONNECT': 'bluetooth',
}

const answerOf = (s: PluginPermissionState): PermissionAnswer =>
  s === 'granted' || s === 'limited' ? 'granted' : s === 'denied' ? 'deniedForever' : 'denied'

/**
 * The system permissions through the plugins that own them (no plugin asks for a bare Android
 * permission). A permission no plugin owns is never granted.
 */
export class NativePermissions implements Permissions {
  constructor(private sources: Partial<Record<PermissionName, PermissionSource>>, private settings: () => void) {}

  async has(name: PermissionName): Promise<boolean> {
    const s = this.sources[name]
    return !!s && answerOf(await s.check()) === 'granted'
  }

  async request(name: PermissionName): Promise<boolean> {
    const s = this.sources[name]
    return !!s && answerOf(await s.request()) === 'granted'
  }

  async requestAndroid(names: string[]): Promise<Record<string, PermissionAnswer>> {
    const asked = new Map<PermissionName, Promise<PermissionAnswer>>()
    const out: Record<string, PermissionAnswer> = {}
    for (const n of names) {
      const facility = ANDROID_NAMES[n]
      const source = facility && this.sources[facility]
      if (!facility || !source) {
        out[n] = 'deniedForever'
        continue
      }
      // One system prompt per facility, however many of its names are asked for.
      if (!asked.has(facility)) asked.set(facility, source.request().then(answerOf))
      out[n] = await asked.get(facility)!
    }
    return out
  }

  openSettings(): void {
    this.settings()
  }
}
