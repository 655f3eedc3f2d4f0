/**
 * The singleton stack: one driver per window carrying one lock operation at a
 * time. It writes a prepared DX frame or server-built frames, or reads the
 * version, and hands every value back as raw bytes. It builds and judges nothing.
 */
import type { PageContext } from '../core/page'
import type { BleCentral, BleDevice, BleEventMap, TimerId } from '../runtime/types'
import { bytesToHex, sameMac, strToHexValue, type Bytes } from './bytes'
import { blueUuidProfiles } from './profiles'
import { BLE_TEXT, bleWindow, commandText, isVoid, type BleOperation, type BleWindow } from './window'

/** Time constants of the singleton (ms); the settle waits apply on Android. */
export const norvBlueConf = Object.freeze({
  BltFailedTimeOut: 10000,
  OpenBluetoothAdapterTimeOut: 1000,
  ConnectDeviceTimeOut: 1000,
  CreateBLEConnectionTimeOut: 1000,
  ConnectionStateChangeTimeOut: 1000,
  GetServicesTimeOut: 1000,
  NotifyBLECharacteristicTimeOut: 1000,
})
export const REPLY_GUARD = 10000
export const ANDROID_FRAME_PACE = 200
export const IOS_FRAME_PACE = 20
export const VERSION_READ_WAIT = 200
/** Ends a stage the guards leave open (no service match, a stalled reply). */
export const STALL_TEXT = '蓝牙通信超时！'

type OnValue = (value: Uint8Array) => void
type OnFail = (text: string) => void

export class NorvBlueTooth {
  deviceMac?: string
  writeRes?: OnValue
  fail?: OnFail
  deviceIdMac?: string
  bltFinished = false
  serviceId?: string
  wcharacteristicId?: string
  wcharacteristicId2?: string
  isReadUUIdValue = true
  bltFTimeOut?: TimerId
  lockBlueType?: string
  inBluetoothValue?: Bytes | string[]
  bluetoothValue?: Bytes
  uploadBltOverTime?: TimerId
  isBltOverTime = true
  isOta = true
  isShowLoading = true
  blueToothLoadingType?: string
  toastType?: string
  serviceUUID = blueUuidProfiles.jxSingleton.service
  /** The DX lock's written and listened characteristic. */
  characteristicUUID = blueUuidProfiles.dx.write
  characteristicToWrite = blueUuidProfiles.jxSingleton.write
  characteristicToRead = blueUuidProfiles.jxRelay.read
  /** The version read: the MCU version of the JX device information. */
  serviceUUID2 = blueUuidProfiles.jxDeviceInfo.service
  characteristicToRead2 = blueUuidProfiles.jxDeviceInfo.mcuVersion
  /** A road that collects several packets keeps the stall bound running until it closes. */
  untilClosed = false
  /** Hears the link to the lock drop (a kept-link run that cannot go on without it). */
  onLinkLost?: () => void
  private stall?: TimerId
  /** The lock operation in force: what the central reports of its lock; its answers and timers die with it. */
  private op: BleOperation | null = null
  readonly w: BleWindow

  constructor(readonly page: PageContext) {
    this.w = bleWindow(page)
  }

  /** The window's instance. */
  static getInstance(page: PageContext): NorvBlueTooth {
    return page.singleton('norvBlueTooth', () => {
      const n = new NorvBlueTooth(page)
      n.w.listen()
      return n
    })
  }

  private get dx(): boolean {
    return this.lockBlueType === '1'
  }

  /** The link to the lock is up. */
  get bconnect(): boolean {
    return !!this.op?.linked
  }

  /** The operation in force, or a new one when the last has ended. */
  private operation(): BleOperation {
    if (this.op && !this.op.ended) return this.op
    return (this.op = this.w.begin({
      found: (devices) => this.monitorDeviceFound(devices),
      connection: (connected, was) => this.monitorBLEConnectionStateChange(connected, was),
      value: (e) => this.monitorBLECharacteristicValueChange(e),
    }))
  }

  /** A call whose answer counts only for the operation that asked. */
  private ask<T>(fn: (c: BleCentral) => Promise<T>, ok: (v: T) => void, fail: (e: unknown) => void): void {
    this.op?.request(fn, ok, fail)
  }

  private settle(fn: () => void): void {
    if (this.w.ios) fn()
    else this.op?.later(1000, fn)
  }

  /** Devices of the operation's own search, until its lock matched. */
  monitorDeviceFound(devices: BleDevice[]): void {
    const target = this.deviceMac
    const hit = devices.find((d) => {
      if (this.dx) return !!d.deviceId && !!d.name && d.name.toUpperCase() === target?.toUpperCase()
      if (this.w.ios) return !!d.deviceId && sameMac(d.macId, target)
      return sameMac(d.deviceId, target)
    })
    const op = this.op
    if (!hit || !op) return
    op.take(hit.deviceId)
    this.deviceIdMac = hit.deviceId
    if (this.w.ios) this.connectDevice()
    else op.later(norvBlueConf.ConnectDeviceTimeOut, () => this.connectDevice())
  }

  /** The lock's link came up or dropped. */
  monitorBLEConnectionStateChange(connected: boolean, was: boolean): void {
    if (!connected && was) this.onLinkLost?.()
    // A repeated connected event must not subscribe and write a second time.
    if (!connected || was) return
    this.settle(() => (this.isReadUUIdValue ? this.getServices() : this.getServices2()))
  }

  /** A value of the lock. */
  monitorBLECharacteristicValueChange(e: BleEventMap['valueChange']): void {
    this.w.cancel(this.uploadBltOverTime)
    if (this.untilClosed) this.armStall()
    else this.clearStall()
    try {
      this.writeRes?.(strToHexValue(e.value))
    } catch (err) {
      this.page.console.warn('reply handler failed', String(err))
    }
  }

  blueToothShowLoading(word?: string): void {
    if (this.isShowLoading) this.w.showLoading(commandText(word))
  }

  startBluetooth(deviceMac: string, inBluetoothValue: Bytes | string[], writeRes: OnValue = () => {}, fail: OnFail = () => {}): void {
    this.resetDevices()
    this.writeRes = writeRes
    this.fail = fail
    if (isVoid(deviceMac) || isVoid(inBluetoothValue)) return fail(BLE_TEXT.noArguments)
    this.inBluetoothValue = inBluetoothValue
    this.deviceMac = this.dx ? `DX03-${deviceMac}` : deviceMac
    this.blueToothShowLoading(this.blueToothLoadingType)
    this.closeBluetoothAdapter()
    this.openBluetooth()
    this.bltFTimeOut = this.w.later(norvBlueConf.BltFailedTimeOut, () => this.closeBluetooth('蓝牙扫描超时！'))
  }

  startBluetoothDisperse(): void {
    if (isVoid(this.deviceMac)) return this.fail?.(BLE_TEXT.noArguments)
    if (this.bconnect) return this.getNotify()
    this.blueToothShowLoading()
    this.openBluetooth()
    this.w.cancel(this.bltFTimeOut)
    this.bltFTimeOut = this.w.later(norvBlueConf.BltFailedTimeOut, () => {
      this.w.cancel(this.uploadBltOverTime)
      this.closeBluetooth('蓝牙写数据超时！')
    })
  }

  /** A search for the lock: under the operation in force (a kept link lost), or a new one. */
  openBluetooth(): void {
    this.operation().request(
      (c) => c.openAdapter(),
      () => this.settle(() => this.startDiscovery()),
      () => this.closeBluetooth('打开蓝牙失败！'),
    )
  }

  bltOverTime(): void {
    if (!this.isBltOverTime) return
    this.w.cancel(this.uploadBltOverTime)
    if (this.isOta) this.clearStall()
    // The window's timer, not the operation's: expiring after a failed write it still says the lock did not answer.
    this.uploadBltOverTime = this.w.later(REPLY_GUARD, () => {
      if (!this.isOta) return
      if (!this.bltFinished) this.closeBluetooth('门锁写入成功没有获取返回值！')
      else this.w.alert('门锁写入成功没有获取返回值')
    })
  }

  /** The operation ends, on its failure or its success: its search stops and nothing of its lock counts any more. */
  closeBluetooth(error: string, success = false): void {
    this.w.cancel(this.bltFTimeOut)
    this.clearStall()
    this.w.hideLoading()
    const linked = this.bconnect
    this.op?.end()
    if (!success && !this.bltFinished) this.fail?.(error)
    this.bltFinished = true
    if (linked) this.disconnectDevice()
  }

  closeBluetoothAdapter(): void {
    this.w.request((c) => c.closeAdapter(), () => {}, () => {})
  }

  startDiscovery(): void {
    this.op?.search({ allowDuplicates: true }, () => this.closeBluetooth(BLE_TEXT.discoveryFailed))
  }

  stopDiscovery(): void {
    if (this.op) this.op.stopDiscovery()
    else this.w.request((c) => c.stopDiscovery(), () => {}, () => {})
  }

  connectDevice(): void {
    const op = this.op
    op?.connect(
      this.deviceIdMac!,
      () => {
        this.w.cancel(this.bltFTimeOut)
        this.armStall()
        op.later(norvBlueConf.CreateBLEConnectionTimeOut, () => op.stopDiscovery())
      },
      () => this.closeBluetooth('连接蓝牙失败! '),
    )
  }

  getServices(): void {
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    this.ask(
      (c) => c.services(this.deviceIdMac!),
      (list) => {
        if (!list.length) return this.closeBluetooth(BLE_TEXT.noServices)
        for (const s of list) {
          if (s.uuid !== this.serviceUUID) continue
          this.serviceId = s.uuid
          this.settle(() => this.getCharacteristics())
        }
      },
      () => this.closeBluetooth(BLE_TEXT.servicesFailed),
    )
  }

  getServices2(): void {
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    this.ask(
      (c) => c.services(this.deviceIdMac!),
      (list) => {
        if (!list.length) return this.closeBluetooth(BLE_TEXT.noServices)
        if (list.some((s) => s.uuid === this.serviceUUID2)) this.settle(() => this.getCharacteristics2())
      },
      () => this.closeBluetooth(BLE_TEXT.servicesFailed),
    )
  }

  getCharacteristics(): void {
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    if (!this.serviceId) return this.w.toast(BLE_TEXT.noService)
    this.ask(
      (c) => c.characteristics(this.deviceIdMac!, this.serviceId!),
      (list) => {
        if (!list.length) return this.closeBluetooth(BLE_TEXT.noCharacteristics)
        for (const ch of list) {
          if (this.dx) {
            if (ch.uuid === this.characteristicUUID) {
              this.wcharacteristicId = ch.uuid
              this.getNotify()
            }
            continue
          }
          if (ch.uuid === this.characteristicToWrite) {
            this.wcharacteristicId = ch.uuid
            this.getNotify()
          }
          if (ch.uuid === this.characteristicToRead) {
            this.wcharacteristicId2 = ch.uuid
            this.getNotify2()
          }
        }
      },
      () => this.closeBluetooth(BLE_TEXT.characteristicsFailed),
    )
  }

  getCharacteristics2(): void {
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    this.ask(
      (c) => c.characteristics(this.deviceIdMac!, this.serviceUUID2),
      (list) => {
        if (!list.length) return this.closeBluetooth(BLE_TEXT.noCharacteristics)
        if (list.some((ch) => ch.uuid === this.characteristicToRead2)) this.getNotify3()
      },
      () => this.closeBluetooth(BLE_TEXT.characteristicsFailed),
    )
  }

  getNotify(): void {
    this.ask(
      (c) => c.notify(this.deviceIdMac!, this.serviceId!, this.wcharacteristicId!, true),
      () => this.writeValueToLock(),
      () => this.closeBluetooth(BLE_TEXT.notifyFailed),
    )
  }

  getNotify2(): void {
    this.ask((c) => c.notify(this.deviceIdMac!, this.serviceId!, this.wcharacteristicId2!, true), () => {}, () => this.closeBluetooth(BLE_TEXT.notifyFailed))
  }

  getNotify3(): void {
    this.ask(
      (c) => c.notify(this.deviceIdMac!, this.serviceUUID2, this.characteristicToRead2, true),
      () => this.op?.later(VERSION_READ_WAIT, () => this.readValue()),
      () => this.closeBluetooth(BLE_TEXT.notifyFailed),
    )
  }

  readValue(): void {
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    this.ask((c) => c.read(this.deviceIdMac!, this.serviceUUID2, this.characteristicToRead2), () => {}, () => {})
  }

  writeValueToLock(): void {
    const value = this.inBluetoothValue
    if (this.dx) {
      this.bluetoothValue = value as Bytes
      const go = () => {
        this.bltOverTime()
        this.writeValue()
      }
      if (this.w.ios) go()
      else this.op?.later(norvBlueConf.NotifyBLECharacteristicTimeOut, go)
      return
    }
    if (!Array.isArray(value)) return
    if (this.w.ios) {
      this.bltOverTime()
      void this.w.hold(async () => {
        for (const f of value) {
          this.bluetoothValue = strToHexValue(f)
          this.writeValue()
          await this.w.delay(IOS_FRAME_PACE)
        }
      })
      return
    }
    this.op?.later(ANDROID_FRAME_PACE, () => {
      this.bltOverTime()
      void this.w.hold(async () => {
        for (const f of value) {
          await this.w.delay(ANDROID_FRAME_PACE)
          this.bluetoothValue = strToHexValue(f)
          this.writeValue()
        }
      })
    })
  }

  writeValue(): void {
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    if (this.isOta) this.w.toast(this.toastType ?? '蓝牙指令下发中')
    const value = this.bluetoothValue ?? new Uint8Array()
    this.ask(
      (c) => c.write(this.deviceIdMac!, this.serviceId!, this.wcharacteristicId!, bytesToHex(value)),
      () => {},
      () => this.closeBluetooth(BLE_TEXT.writeFailed),
    )
  }

  disconnectDevice(): void {
    const op = this.op
    const id = this.deviceIdMac!
    this.w.request(() => (op ? op.disconnect(id) : this.w.disconnect(id)), () => this.closeBluetoothAdapter(), () => {})
  }

  /** A new operation starts from nothing: the last one ends. */
  resetDevices(): void {
    this.op?.end()
    this.op = null
    this.deviceMac = undefined
    this.inBluetoothValue = undefined
    this.bluetoothValue = undefined
    this.deviceIdMac = undefined
    this.fail = undefined
    this.writeRes = undefined
    this.serviceId = undefined
    this.wcharacteristicId = undefined
    this.wcharacteristicId2 = undefined
    this.bltFinished = false
    this.untilClosed = false
    this.w.cancel(this.bltFTimeOut)
    this.w.cancel(this.uploadBltOverTime)
    this.clearStall()
  }

  private armStall(): void {
    this.clearStall()
    this.stall = this.w.later(REPLY_GUARD, () => {
      this.stall = undefined
      if (!this.bltFinished) this.closeBluetooth(STALL_TEXT)
    })
  }

  private clearStall(): void {
    this.w.cancel(this.stall)
    this.stall = undefined
  }
}
