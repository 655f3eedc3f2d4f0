/**
 * The relay stack's driver: takes a lock, known by its MAC, from a closed adapter
 * to a subscribed link, writes frames, reads, and ends a command by its named
 * timers or a failure report. It does not interpret frames.
 */
import type { PageContext } from '../core/page'
import type { BleCharacteristic, BleDevice, BleEventMap, BleService } from '../runtime/types'
import { bytesToHex, strToHexValue, type Bytes } from './bytes'
import { BLE_TEXT, bleWindow, commandText, type BleOperation, type BleWindow } from './window'

/** Android settle waits of the relay; iOS goes on at once. */
export const conf = Object.freeze({
  OpenBluetoothAdapterTimeOut: 500,
  ConnectionStateChangeTimeOut: 2000,
  GetServicesTimeOut: 3000,
})

/** Android: from a match to the connection attempt. */
export const MATCH_CONNECT_DELAY = 1000

/** Bounds a command where no named timer runs (guards off, firmware mode). */
export const GUARD_TIMER = 'BltGuardTimeOut'

export type RelayFail = (text?: string, cmd?: string) => void

export interface BlueOptions {
  deviceMac: string
  fail?: RelayFail
  serviceUUID: string
  characteristicToWrite: string
  characteristicToRead: string
  characteristicToListen?: string
  searchTimetOut: boolean
  connectTimeOut: number
  disConnect: boolean
  BltFailedTimeOut: number
  writeTimeOut: number
  subscribeTime: number
  setDeviceId?: (blue: BlueTooth, devices: BleDevice[]) => void
  setServiceId?: (blue: BlueTooth, services: BleService[]) => string | undefined
  subscribe?: (blue: BlueTooth, characteristics: BleCharacteristic[]) => void
  getFoundDevice?: (devices: BleDevice[], connect: () => void) => unknown
  stopSearch?: boolean
  protocolType?: unknown
  lockType?: unknown
}

export class BlueTooth {
  deviceMac: string
  fail: RelayFail
  inBluetoothValue?: string[] | null
  serviceId?: string
  writeRes?: ((value: Bytes) => void) | null
  characteristics: BleCharacteristic[] = []
  adpet = false
  bconnectCount = 0
  allowWrite = false
  showText = ''
  ota = false
  currentCmd = ''
  deviceId = ''
  lockType?: number | string
  speedMode = false
  /** Hears the link to the lock drop (a firmware run that cannot go on without it). */
  onLinkLost?: () => void
  /** One failed write reports once per command, not once per frame. */
  private writeFailed = false
  /** From the search for the lock to the end of its link: what the central reports of it. */
  private op: BleOperation | null = null
  readonly w: BleWindow

  constructor(readonly page: PageContext, readonly options: BlueOptions) {
    this.w = bleWindow(page)
    this.deviceMac = options.deviceMac
    this.fail = (text, cmd) => this.standardFail(text, cmd)
  }

  private standardFail(text?: string, cmd?: string): void {
    this.clearTimeout(['blueConnectTimeout', 'BltFailedTimeOut'])
    this.w.hideLoading()
    if (text) this.w.toast(text)
    this.options.fail?.(text, cmd)
  }

  /**
   * Every failure of a command is raised here, whichever `fail` is in force: the
   * write timer (and the bound of unguarded commands) ends with it, so one failure
   * never runs a screen's fall-back twice.
   */
  failure(text?: string, cmd?: string): void {
    // A kept link stays this stack's; a search or a connection under way ends here.
    if (!this.bconnect) this.op?.end()
    this.clearTimeout(['BltWriteTimeOut', GUARD_TIMER])
    this.fail(text, cmd)
  }

  /** The link to the lock is up. */
  get bconnect(): boolean {
    return !!this.op?.linked
  }

  init(): void {
    this.w.listen()
    this.closeBluetoothAdapter()
  }

  show(): void {
    this.w.showLoading(commandText(this.showText))
  }

  start(cmd: string): void {
    this.show()
    this.writeFailed = false
    if (cmd) this.currentCmd = cmd
    const o = this.options
    if (o.disConnect && !this.ota) this.bindTimeOut(o.BltFailedTimeOut, o.deviceMac, 'BltFailedTimeOut')
    else this.bindTimeOut(o.BltFailedTimeOut, o.deviceMac, GUARD_TIMER)
    if (this.deviceId && this.bconnect && this.adpet) {
      const cached = o.subscribe && this.characteristics.length > 0
      if (this.w.ios && this.ota) this.startGetServices()
      else if (!cached) this.startGetServices()
      else if (this.w.ios) o.subscribe!(this, this.characteristics)
      else this.w.later(o.subscribeTime, () => o.subscribe!(this, this.characteristics))
      return
    }
    this.openBluetooth()
  }

  /** Arm a named timer; at expiry close the link, report a failure with the label of now, close the adapter. */
  bindTimeOut(ms: number, mac: string, name: string, extra?: () => void): void {
    const label = this.currentCmd
    this.w.arm(name, ms, () => {
      if (mac) this.disconnectDevice(mac)
      this.failure(undefined, label)
      this.closeBluetoothAdapter()
      extra?.()
    })
  }

  clearTimeout(names: string | string[]): void {
    this.w.clear(names)
  }

  changeCharacteristicState(allow: boolean): void {
    this.allowWrite = allow
    this.bconnectCount = 0
  }

  /** The phone's Bluetooth switched off: a link held goes. */
  listenerStateChange(e: BleEventMap['adapterState']): void {
    this.adpet = e.available
    if (!e.available && this.bconnect && this.deviceId && !this.ota) this.disconnectDevice(this.deviceMac)
  }

  /** A new search for the lock, under a new operation. */
  openBluetooth(): void {
    this.op?.end()
    const op = (this.op = this.w.begin({
      adapter: (e) => this.listenerStateChange(e),
      found: this.options.stopSearch ? undefined : (devices) => this.monitorDeviceFound(devices),
      connection: (connected, was) => this.monitorBLEConnectionStateChange(connected, was),
      value: (e) => this.characteristicValueChangeObserve(e),
    }))
    op.request(
      (c) => c.openAdapter(),
      () => {
        this.adpet = true
        if (this.w.ios) this.startDiscovery()
        else op.later(conf.OpenBluetoothAdapterTimeOut, () => this.startDiscovery())
      },
      () => this.failure(''),
    )
  }

  startDiscovery(): void {
    const o = this.options
    if (o.searchTimetOut && !this.ota) {
      this.bindTimeOut(o.connectTimeOut, o.deviceMac, 'blueConnectTimeout', () => this.clearTimeout('BltFailedTimeOut'))
    }
    this.op?.search({ allowDuplicates: true }, () => this.failure(BLE_TEXT.discoveryFailed))
  }

  stopDiscovery(): void {
    if (this.op) this.op.stopDiscovery()
    else this.w.request((c) => c.stopDiscovery(), () => {}, () => {})
  }

  /** Devices of this stack's own search, until one matched. */
  monitorDeviceFound(devices: BleDevice[]): void {
    const o = this.options
    if (!o.setDeviceId) return
    if (o.getFoundDevice && !o.getFoundDevice(devices, () => this.connectDevice())) return
    o.setDeviceId(this, devices)
  }

  /** The search found the lock under `deviceId`: no other device counts, and the connection follows after `ms`. */
  matched(ms = 0): void {
    const op = this.op
    if (!op) return
    op.take(this.deviceId)
    if (ms) op.later(ms, () => this.connectDevice())
    else this.connectDevice()
  }

  connectDevice(): void {
    this.clearTimeout('blueConnectTimeout')
    this.op?.connect(this.deviceId, () => this.stopDiscovery(), () => this.failure('连接蓝牙失败!'))
  }

  /** The lock's link came up or dropped. */
  monitorBLEConnectionStateChange(connected: boolean, was: boolean): void {
    if (was && !connected) this.onLinkLost?.()
    if (connected) this.bconnectCount++
    if (this.bconnectCount > 1) return
    if (connected) this.startGetServices()
    else {
      this.changeCharacteristicState(false)
      this.disconnectDevice(this.deviceMac)
    }
  }

  startGetServices(): void {
    if (this.w.ios) this.getServices()
    else this.op?.later(conf.ConnectionStateChangeTimeOut, () => this.getServices())
  }

  getServices(): void {
    this.op?.request(
      (c) => c.services(this.deviceId),
      (services) => {
        const id = this.options.setServiceId?.(this, services)
        if (!id) return this.failure('获取服务列表为空')
        if (this.w.ios) this.getCharacteristics()
        else this.op?.later(conf.GetServicesTimeOut, () => this.getCharacteristics())
      },
      () => this.failure('获取服务失败!'),
    )
  }

  getCharacteristics(): void {
    this.op?.request(
      (c) => c.characteristics(this.deviceId, this.serviceId ?? ''),
      (list) => {
        if (!list.length) return this.failure(BLE_TEXT.noCharacteristics)
        this.options.subscribe?.(this, list)
      },
      () => this.failure(BLE_TEXT.characteristicsFailed),
    )
  }

  /**
   * Close the link. Every caller names the MAC, but the link is closed under the id it was opened
   * with: on iOS that id is not the MAC, and on Android a stored MAC may differ from it in letter case.
   */
  disconnectDevice(mac: string): void {
    const target = this.deviceId || mac
    const op = this.op
    this.w.request(
      () => (op ? op.disconnect(target) : this.w.disconnect(target)),
      () => {
        this.characteristics = []
        this.bconnectCount = 0
        this.allowWrite = false
        this.w.hideLoading()
      },
      (e) => this.page.console.log('disconnect failed', String(e)),
    )
  }

  closeBluetoothAdapter(): void {
    this.w.request(
      (c) => c.closeAdapter(),
      () => {
        this.w.hideLoading()
        this.changeCharacteristicState(false)
      },
      (e) => this.page.console.log('close adapter failed', String(e)),
    )
  }

  writeValue(deviceId: string, serviceId: string | undefined, characteristicId: string, value: Bytes): void {
    if (!deviceId) return
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    if (!serviceId) return this.w.toast(BLE_TEXT.noService)
    if (!this.ota) this.bindTimeOut(this.options.writeTimeOut, this.deviceMac, 'BltWriteTimeOut')
    this.op?.request(
      (c) => c.write(deviceId, serviceId, characteristicId, bytesToHex(value)),
      () => this.page.console.log('write ok'),
      () => {
        if (this.writeFailed) return
        this.writeFailed = true
        this.failure(BLE_TEXT.writeFailed)
      },
    )
  }

  readValue(deviceId: string, serviceId: string | undefined, characteristicId: string): void {
    if (!deviceId) return
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    if (!serviceId) return this.w.toast(BLE_TEXT.noService)
    if (!characteristicId) return this.w.toast('未选择写入的特征值!')
    this.op?.request((c) => c.read(deviceId, serviceId, characteristicId), () => {}, (e) => this.page.console.log('read failed', String(e)))
  }

  /** A value of the lock. */
  characteristicValueChangeObserve(e: BleEventMap['valueChange']): void {
    this.clearTimeout('BltWriteTimeOut')
    // A flowing exchange keeps its bound alive.
    if (this.w.pending(GUARD_TIMER)) this.bindTimeOut(this.options.BltFailedTimeOut, this.options.deviceMac, GUARD_TIMER)
    this.writeRes?.(strToHexValue(e.value))
  }
}
