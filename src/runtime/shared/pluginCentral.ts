/**
 * The Bluetooth LE central over the Capacitor Bluetooth LE plugin's client: the phone's
 * scanner on Android and iOS, the browser's device chooser on the web. One central serves
 * every window; handlers are kept per window and event kind.
 */
import {
  BleCode, BleError, type BleCentral, type BleCharacteristic, type BleDevice, type BleEventKind, type BleEventMap, type BleService, type OS,
} from '../types'
import { BleHandlers } from './bleHandlers'
import { errorText } from './errorText'
import { loadOnce } from './lazy'

/** A characteristic as the plugin lists it. */
export interface PluginCharacteristic {
  uuid: string
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean }
}
export interface PluginService { uuid: string; characteristics: PluginCharacteristic[] }
export interface PluginScanResult {
  device: { deviceId: string; name?: string }
  localName?: string
  rssi?: number
  /** By company id, the bytes after it. */
  manufacturerData?: Record<string, DataView>
}

/** What the central uses of the plugin's client (tests fake exactly this). */
export interface BleClientLike {
  initialize(): Promise<void>
  isEnabled(): Promise<boolean>
  startEnabledNotifications(fn: (enabled: boolean) => void): Promise<void>
  stopEnabledNotifications(): Promise<void>
  requestLEScan(opts: { services?: string[]; allowDuplicates?: boolean }, fn: (r: PluginScanResult) => void): Promise<void>
  stopLEScan(): Promise<void>
  requestDevice(opts: { services?: string[]; optionalServices?: string[] }): Promise<{ deviceId: string; name?: string }>
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, opts?: { timeout?: number }): Promise<void>
  disconnect(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<PluginService[]>
  read(deviceId: string, service: string, characteristic: string): Promise<DataView>
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>
  startNotifications(deviceId: string, service: string, characteristic: string, fn: (value: DataView) => void): Promise<void>
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>
}

export interface PluginCentralOptions {
  /** The plugin's client, loaded on the first call that needs it. */
  client: () => Promise<BleClientLike>
  os: OS
  /** 'scan': the phone scans; 'chooser': the browser's chooser stands for a scan, its pick the one device found. */
  discovery: 'scan' | 'chooser'
  /** Services a chooser must name so that they can be reached later. */
  optionalServices?: readonly string[]
  console?: Pick<Console, 'error'>
}

const hex = (v: DataView) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
const bytes = (text: string) => {
  const out = new Uint8Array(Math.floor(text.length / 2))
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16)
  return new DataView(out.buffer)
}
const colonMac = (twelve: string) => twelve.toUpperCase().match(/../g)!.join(':')

/**
 * The MAC a lock advertises: twelve hex digits closing its name ("DX03-A1B2C3D4E5F6"),
 * else the last six bytes of its manufacturer data. Undefined when neither holds one.
 */
export function advertisedMac(name?: string, manufacturerData?: Record<string, DataView>): string | undefined {
  const m = /([0-9A-Fa-f]{12})$/.exec(name ?? '')
  if (m) return colonMac(m[1])
  for (const v of Object.values(manufacturerData ?? {})) {
    if (v.byteLength >= 6) return colonMac(hex(new DataView(v.buffer, v.byteOffset + v.byteLength - 6, 6)))
  }
  return undefined
}

/** The plugin's failure as the port's, with the code its message points to. */
function refusal(e: unknown, fallback: number): BleError {
  if (e instanceof BleError) return e
  const message = errorText(e)
  const code = /not connected/i.test(message) ? BleCode.noConnection
    : /service not found/i.test(message) ? BleCode.noService
      : /characteristic not found/i.test(message) ? BleCode.noCharacteristic
        : fallback
  return new BleError(code, message)
}

export class PluginCentral implements BleCentral {
  /** The plugin's client, loaded on the first call that needs it. */
  private client = loadOnce(() => this.opts.client().catch((e: unknown) => {
    throw refusal(e, BleCode.notAvailable)
  }))
  private opened = false
  private available = false
  private discovering = false
  // One window's failing handler must not starve the others.
  private handlers = new BleHandlers((err) => this.opts.console?.error('ble handler failed', errorText(err)))
  /** Address the app uses -> the plugin's id, where they differ (the browser's chooser). */
  private ids = new Map<string, string>()
  private connected = new Set<string>()
  private gatt = new Map<string, PluginService[]>()

  constructor(private opts: PluginCentralOptions) {}

  // ------------------------------------------------------------ adapter

  async openAdapter(): Promise<void> {
    const client = await this.client()
    try {
      await client.initialize()
      this.available = await client.isEnabled()
    } catch (e) {
      throw refusal(e, BleCode.notAvailable)
    }
    if (!this.available) throw new BleError(BleCode.notAvailable, 'bluetooth is off')
    if (!this.opened) {
      this.opened = true
      // Where the platform cannot watch the adapter this never calls back; the state stays as read.
      await client.startEnabledNotifications((on) => this.adapterChanged(on)).catch(() => {})
    }
  }

  async closeAdapter(): Promise<void> {
    if (!this.opened) return
    const client = await this.client()
    this.opened = false
    await this.endDiscovery(client)
    await client.stopEnabledNotifications().catch(() => {})
    for (const id of [...this.connected]) {
      await client.disconnect(this.pluginId(id)).catch(() => {})
      this.dropped(id)
    }
  }

  async adapterState(): Promise<{ available: boolean; discovering: boolean }> {
    this.ready()
    const client = await this.client()
    this.available = await client.isEnabled().catch(() => false)
    return { available: this.available, discovering: this.discovering }
  }

  // ------------------------------------------------------------ discovery

  async startDiscovery(opts: { services?: string[]; allowDuplicates?: boolean } = {}): Promise<void> {
    this.ready()
    const client = await this.client()
    if (this.opts.discovery === 'chooser') return this.choose(client, opts.services)
    // A new scan replaces a running one.
    await this.endDiscovery(client)
    try {
      await client.requestLEScan({ services: opts.services, allowDuplicates: !!opts.allowDuplicates }, (r) => this.found(r))
    } catch (e) {
      throw refusal(e, BleCode.systemError)
    }
    this.discovering = true
  }

  async stopDiscovery(): Promise<void> {
    this.ready()
    await this.endDiscovery(await this.client())
  }

  private async choose(client: BleClientLike, services?: string[]): Promise<void> {
    let picked: { deviceId: string; name?: string }
    try {
      picked = await client.requestDevice({ services, optionalServices: [...(this.opts.optionalServices ?? [])] })
    } catch (e) {
      // A closed chooser found nothing.
      throw refusal(e, BleCode.noDevice)
    }
    this.discovering = true
    // The browser hides the MAC: the address the stacks look for is the one the name carries.
    const mac = advertisedMac(picked.name)
    const address = mac ?? picked.deviceId
    this.ids.set(address, picked.deviceId)
    const device: BleDevice = { deviceId: address, name: picked.name }
    void Promise.resolve().then(() => this.discovering && this.handlers.emit('deviceFound', { devices: [device] }))
  }

  private found(r: PluginScanResult): void {
    const name = r.localName ?? r.device.name
    const device: BleDevice = { deviceId: r.device.deviceId, name, rssi: r.rssi }
    // Android's id is the MAC itself; iOS gives a random id and the lock's MAC rides in its advertisement.
    if (this.opts.os === 'ios') {
      const mac = advertisedMac(name, r.manufacturerData)
      if (mac) device.macId = mac
    }
    this.handlers.emit('deviceFound', { devices: [device] })
  }

  private async endDiscovery(client: BleClientLike): Promise<void> {
    if (!this.discovering) return
    this.discovering = false
    if (this.opts.discovery === 'scan') await client.stopLEScan().catch(() => {})
  }

  // ------------------------------------------------------------ links

  async connect(deviceId: string, opts?: { timeout?: number }): Promise<void> {
    this.ready()
    if (this.connected.has(deviceId)) return
    const client = await this.client()
    try {
      await client.connect(this.pluginId(deviceId), () => this.dropped(deviceId), opts?.timeout ? { timeout: opts.timeout } : undefined)
    } catch (e) {
      throw refusal(e, BleCode.connectionFail)
    }
    this.connected.add(deviceId)
    void Promise.resolve().then(() => this.handlers.emit('connectionState', { deviceId, connected: true }))
  }

  async disconnect(deviceId: string): Promise<void> {
    this.ready()
    if (!this.connected.has(deviceId)) throw new BleError(BleCode.noConnection, 'no connection')
    const client = await this.client()
    try {
      await client.disconnect(this.pluginId(deviceId))
    } catch (e) {
      throw refusal(e, BleCode.systemError)
    }
    // The plugin reports the drop too; whichever comes first tells the windows.
    this.dropped(deviceId)
  }

  async services(deviceId: string): Promise<BleService[]> {
    const list = await this.gattOf(deviceId, true)
    return list.map((s) => ({ uuid: s.uuid.toUpperCase(), primary: true }))
  }

  async characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const service = await this.serviceOf(deviceId, serviceId)
    return service.characteristics.map((c) => ({
      uuid: c.uuid.toUpperCase(),
      properties: { read: !!c.properties.read, write: !!c.properties.write, writeNoResponse: !!c.properties.writeWithoutResponse, notify: !!c.properties.notify, indicate: !!c.properties.indicate },
    }))
  }

  async notify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void> {
    const client = await this.linked(deviceId)
    const id = this.pluginId(deviceId)
    try {
      if (enable) {
        await client.startNotifications(id, serviceId, characteristicId, (v) => this.value(deviceId, serviceId, characteristicId, v))
      } else {
        await client.stopNotifications(id, serviceId, characteristicId)
      }
    } catch (e) {
      throw refusal(e, BleCode.systemError)
    }
  }

  async read(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    const client = await this.linked(deviceId)
    let v: DataView
    try {
      v = await client.read(this.pluginId(deviceId), serviceId, characteristicId)
    } catch (e) {
      throw refusal(e, BleCode.systemError)
    }
    void Promise.resolve().then(() => this.value(deviceId, serviceId, characteristicId, v))
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, value: string): Promise<void> {
    const client = await this.linked(deviceId)
    const props = (await this.serviceOf(deviceId, serviceId).catch(() => null))
      ?.characteristics.find((c) => c.uuid.toUpperCase() === characteristicId.toUpperCase())?.properties
    // A characteristic that only takes writes without response gets one; every other a write with response.
    const plain = !!props && !props.write && !!props.writeWithoutResponse
    try {
      if (plain) await client.writeWithoutResponse(this.pluginId(deviceId), serviceId, characteristicId, bytes(value))
      else await client.write(this.pluginId(deviceId), serviceId, characteristicId, bytes(value))
    } catch (e) {
      throw refusal(e, BleCode.systemError)
    }
  }

  // ------------------------------------------------------------ events

  on<K extends BleEventKind>(windowId: string, kind: K, fn: (e: BleEventMap[K]) => void): void {
    this.handlers.on(windowId, kind, fn)
  }

  off(windowId: string, kind?: BleEventKind): void {
    this.handlers.off(windowId, kind)
  }

  async release(windowId: string): Promise<void> {
    this.handlers.off(windowId)
    // The adapter is shared: it closes with the last window that had a use for it.
    if (!this.handlers.size) await this.closeAdapter()
  }

  // ------------------------------------------------------------ inside

  private ready(): void {
    if (!this.opened) throw new BleError(BleCode.notInit, 'not init')
    if (!this.available) throw new BleError(BleCode.notAvailable, 'not available')
  }

  private async linked(deviceId: string): Promise<BleClientLike> {
    this.ready()
    if (!this.connected.has(deviceId)) throw new BleError(BleCode.noConnection, 'no connection')
    return this.client()
  }

  private pluginId(deviceId: string): string {
    return this.ids.get(deviceId) ?? deviceId
  }

  private async gattOf(deviceId: string, fresh: boolean): Promise<PluginService[]> {
    const client = await this.linked(deviceId)
    const kept = this.gatt.get(deviceId)
    if (kept && !fresh) return kept
    try {
      const list = await client.getServices(this.pluginId(deviceId))
      this.gatt.set(deviceId, list)
      return list
    } catch (e) {
      throw refusal(e, BleCode.systemError)
    }
  }

  private async serviceOf(deviceId: string, serviceId: string): Promise<PluginService> {
    const list = await this.gattOf(deviceId, false)
    const s = list.find((x) => x.uuid.toUpperCase() === serviceId.toUpperCase())
    if (!s) throw new BleError(BleCode.noService, 'no service')
    return s
  }

  private value(deviceId: string, serviceId: string, characteristicId: string, v: DataView): void {
    this.handlers.emit('valueChange', { deviceId, serviceId: serviceId.toUpperCase(), characteristicId: characteristicId.toUpperCase(), value: hex(v) })
  }

  private dropped(deviceId: string): void {
    if (!this.connected.delete(deviceId)) return
    this.gatt.delete(deviceId)
    void Promise.resolve().then(() => this.handlers.emit('connectionState', { deviceId, connected: false }))
  }

  private adapterChanged(on: boolean): void {
    if (this.available === on) return
    this.available = on
    if (!on) {
      this.discovering = false
      for (const id of [...this.connected]) this.dropped(id)
    }
    this.handlers.emit('adapterState', { available: on, discovering: this.discovering })
  }
}
