import type { BleCentral, OS } from '../types'
import { PluginCentral } from '../shared/pluginCentral'

/**
 * Web Bluetooth where the browser has it (Chrome on Android and desktop): the plugin's web
 * layer, loaded on the first call. The browser's device chooser stands for a scan, so the
 * user picks the lock; the chooser must name every service that is used later.
 */
export function webBluetoothCentral(os: OS, services: readonly string[]): BleCentral | null {
  if (typeof navigator === 'undefined' || !('bluetooth' in navigator)) return null
  return new PluginCentral({
    client: () => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient),
    os,
    discovery: 'chooser',
    optionalServices: services,
    console,
  })
}
