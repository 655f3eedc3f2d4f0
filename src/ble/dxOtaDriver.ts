/**
 * The DX firmware driver: a Bluetooth driver of its own (neither stack), from a
 * closed adapter to a link on FFF0 with FFF1 written and listened on. It writes
 * the packets the screen gives it, one at a time, and hands back every write's
 * outcome and every value of the lock; the screen decides what comes next.
 */
import type { PageContext } from '../core/page'
import type { BleCharacteristic, BleDevice } from '../runtime/types'
import { bytesToHex, strToHexValue } from './bytes'
import { blueUuidProfiles } from './profiles'
import { BLE_TEXT, bleWindow, type BleOperation, type BleWindow } from './window'

/** The DX profile's service and its written characteristic. */
export const DX_OTA_SERVICE = blueUuidProfiles.dx.service
export const DX_OTA_CHARACTERISTIC = blueUuidProfiles.dx.write
/** Bounds the header phase: from each opening of the driver. */
export const OTA_WATCHDOG = 'bluetoothTime'
export const OTA_WATCHDOG_MS = 35_000
/** Android: from the connection to the service read. */
export const OTA_SERVICES_WAIT = 1000
/** Android: from notifications enabled again to the write of a packet. */
export const OTA_NOTIFY_WAIT = 200
/** The blocking wait before every write. */
export const OTA_ANDROID_WRITE_WAIT = 200
export const OTA_IOS_WRITE_WAIT = 20
/** Openings again after an empty service list, each under a new watchdog. */
export const OTA_SERVICE_RESTARTS = 3
export const NOT_CONNECTED = BLE_TEXT.notConnected

export interface DxOtaHooks {
  /** The link is up: the first packet to write (the header). */
  connected(): Uint8Array
  /** A write of that packet completed or failed (its outcome may come after the lock's answer to it). */
  written(ok: boolean, packet: Uint8Array): void
  /** A value of the lock. */
  value(bytes: Uint8Array): void
  /** The watchdog ended the attempt. */
  watchdog(): void
  /** The adapter could not be opened. */
  noAdapter(): void
  /** The link that was up dropped (the lock went away, or the adapter was switched off). */
  lost?(): void
}

export class DxOtaDriver {
  deviceId = ''
  serviceId = ''
  characteristicId = ''
  /** The packet to write next. */
  packet: Uint8Array | null = null
  private restarts = 0
  /** One opening, from its search to its closing: what the central reports of the lock. */
  private op: BleOperation | null = null
  readonly w: BleWindow

  /** `mac` as the lock record holds it: the lock advertises "DX03-" and it. */
  constructor(readonly page: PageContext, readonly mac: string, private hooks: DxOtaHooks) {
    this.w = bleWindow(page)
  }

  private get name(): string {
    return `DX03-${this.mac}`.toUpperCase()
  }

  /** The link is up. */
  get link(): boolean {
    return !!this.op?.linked
  }

  /** The screen uses Bluetooth from now on. */
  listen(): void {
    this.w.listen()
  }

  /** Start over from a closed adapter, under a fresh watchdog. */
  open(restart = false): void {
    if (!restart) this.restarts = 0
    this.close()
    const op = (this.op = this.w.begin({
      adapter: (e) => this.adapterChanged(e.available),
      found: (devices) => this.found(devices),
      connection: (connected, was) => this.linkChanged(connected, was),
      value: (e) => this.hooks.value(strToHexValue(e.value)),
    }))
    this.w.arm(OTA_WATCHDOG, OTA_WATCHDOG_MS, () => this.hooks.watchdog())
    op.request(
      (c) => c.openAdapter(),
      () => op.search(undefined, (e) => this.page.console.log('ota discovery failed', String(e))),
      () => this.hooks.noAdapter(),
    )
  }

  private adapterChanged(available: boolean): void {
    if (available) return
    const was = this.link && !!this.deviceId
    this.close()
    if (was) this.hooks.lost?.()
  }

  private found(devices: BleDevice[]): void {
    const hit = devices.find((d) => !!d.deviceId && d.name?.toUpperCase() === this.name)
    if (!hit) return
    this.deviceId = hit.deviceId
    this.op?.connect(hit.deviceId, () => this.stopDiscovery(), (e) => this.page.console.log('ota connect failed', String(e)))
  }

  private linkChanged(connected: boolean, was: boolean): void {
    if (connected) this.linkUp()
    else if (was) this.hooks.lost?.()
  }

  clearWatchdog(): void {
    this.w.clear(OTA_WATCHDOG)
  }

  private linkUp(): void {
    this.packet = this.hooks.connected()
    if (this.w.ios) this.services()
    else this.op?.later(OTA_SERVICES_WAIT, () => this.services())
  }

  private services(): void {
    const id = this.deviceId
    this.op?.request(
      (c) => c.services(id),
      (list) => {
        if (!list.length) {
          if (this.restarts++ < OTA_SERVICE_RESTARTS) this.open(true)
          return
        }
        const fff0 = list.find((s) => s.uuid === DX_OTA_SERVICE)
        if (!fff0) return this.page.console.log('ota: no FFF0 service')
        this.serviceId = fff0.uuid
        this.op?.request((c) => c.characteristics(id, fff0.uuid), (chars) => this.characteristics(chars), (e) => this.page.console.log('ota characteristics failed', String(e)))
      },
      (e) => this.page.console.log('ota services failed', String(e)),
    )
  }

  /** FFF1 is written and listened on; the header goes after each enabling of notifications. */
  private characteristics(list: BleCharacteristic[]): void {
    if (!list.some((c) => c.uuid === DX_OTA_CHARACTERISTIC)) return this.page.console.log('ota: no FFF1')
    this.characteristicId = DX_OTA_CHARACTERISTIC
    this.stopDiscovery()
    for (const c of list) {
      this.op?.request((x) => x.notify(this.deviceId, this.serviceId, c.uuid, true), () => this.write(), (e) => this.page.console.log('ota notify failed', String(e)))
    }
  }

  /** Notifications on FFF1 again, then the packet (at once on iOS); when they cannot be enabled the pump stops. */
  send(packet: Uint8Array): void {
    this.packet = packet
    const { deviceId, serviceId, characteristicId } = this
    if (!deviceId || !serviceId || !characteristicId) return
    this.op?.request(
      (c) => c.notify(deviceId, serviceId, characteristicId, true),
      () => {
        if (this.w.ios) this.write()
        else this.op?.later(OTA_NOTIFY_WAIT, () => this.write())
      },
      (e) => this.page.console.log('ota notify failed', String(e)),
    )
  }

  /** One write of the pending packet, after the blocking wait. */
  write(): void {
    const packet = this.packet
    const { deviceId, serviceId, characteristicId, op } = this
    if (!packet || !deviceId || !serviceId || !characteristicId || !op) return
    if (!this.link) return this.w.toast(NOT_CONNECTED)
    const wait = this.page.runtime.os === 'android' ? OTA_ANDROID_WRITE_WAIT : OTA_IOS_WRITE_WAIT
    void this.w.hold(async () => {
      await this.w.delay(wait)
      op.request((c) => c.write(deviceId, serviceId, characteristicId, bytesToHex(packet)), () => this.hooks.written(true, packet), () => this.hooks.written(false, packet))
    })
  }

  stopDiscovery(): void {
    if (this.op) this.op.stopDiscovery()
    else this.w.request((c) => c.stopDiscovery(), () => {}, () => {})
  }

  /**
   * The opening ends: nothing the central reports of the lock counts any more. Forget the device, the
   * service and the characteristic, close the link and the adapter.
   */
  close(): void {
    const op = this.op
    const linked = this.link ? this.deviceId : ''
    this.op = null
    op?.end()
    if (op && linked) this.w.request(() => op.disconnect(linked), () => {}, () => {})
    this.deviceId = ''
    this.serviceId = ''
    this.characteristicId = ''
    this.w.request((c) => c.closeAdapter(), () => {}, (e) => this.page.console.log('ota close failed', String(e)))
  }
}
