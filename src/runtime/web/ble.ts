import type { BleCentral, BleEventKind, BleEventMap, OS } from '../types'
import { loadOnce } from '../shared/lazy'

/**
 * Stands in for a central loaded on its first use, so that Bluetooth code stays off the
 * browser's first paint. Calls keep their order: each runs once the central is there.
 */
class LazyCentral implements BleCentral {
  private readonly central: () => Promise<BleCentral>

  constructor(load: () => Promise<BleCentral>) {
    this.central = loadOnce(load)
  }

  openAdapter = () => this.central().then((c) => c.openAdapter())
  closeAdapter = () => this.central().then((c) => c.closeAdapter())
  adapterState = () => this.central().then((c) => c.adapterState())
  startDiscovery = (opts?: { services?: string[]; allowDuplicates?: boolean }) => this.central().then((c) => c.startDiscovery(opts))
  stopDiscovery = () => this.central().then((c) => c.stopDiscovery())
  connect = (id: string, opts?: { timeout?: number }) => this.central().then((c) => c.connect(id, opts))
  disconnect = (id: string) => this.central().then((c) => c.disconnect(id))
  services = (id: string) => this.central().then((c) => c.services(id))
  characteristics = (id: string, s: string) => this.central().then((c) => c.characteristics(id, s))
  notify = (id: string, s: string, ch: string, on: boolean) => this.central().then((c) => c.notify(id, s, ch, on))
  read = (id: string, s: string, ch: string) => this.central().then((c) => c.read(id, s, ch))
  write = (id: string, s: string, ch: string, hex: string) => this.central().then((c) => c.write(id, s, ch, hex))
  release = (windowId: string) => this.central().then((c) => c.release(windowId))

  on<K extends BleEventKind>(windowId: string, kind: K, fn: (e: BleEventMap[K]) => void): void {
    this.central().then((c) => c.on(windowId, kind, fn), () => {})
  }

  off(windowId: string, kind?: BleEventKind): void {
    this.central().then((c) => c.off(windowId, kind), () => {})
  }
}

/**
 * Web Bluetooth where the browser has it (Chrome on Android and desktop): the plugin's web
 * layer. The browser's device chooser stands for a scan, so the user picks the lock; the
 * chooser must name every service that is used later.
 */
export function webBluetoothCentral(os: OS, services: readonly string[]): BleCentral | null {
  if (typeof navigator === 'undefined' || !('bluetooth' in navigator)) return null
  return new LazyCentral(async () => {
    const { PluginCentral } = await import('../shared/pluginCentral')
    return new PluginCentral({
      client: () => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient),
      os,
      discovery: 'chooser',
      optionalServices: services,
      console,
    })
  })
}
