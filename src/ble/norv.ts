/**
 * The singleton stack: one driver per window carrying one lock operation at a
 * time. It writes a prepared DX frame or server-built frames, or reads the
 * version, and hands every value back as raw bytes. It builds and judges nothing.
 */
import type { PageContext } from '../core/page'
import type { BleCentral, TimerId } from '../runtime/types'
import { bytesToHex, sameMac, strToHexValue, type Bytes } from './bytes'
import { blueUuidProfiles } from './profiles'
import { BLE_TEXT, bleWindow, commandText, isVoid, type BleWindow } from './window'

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
  searchBlt = false
  bconnect = false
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
  /** Answers of an abandoned operation are dropped. */
  private op = 0
  /** This stack has asked to connect and waits for the link. */
  private linking = false
  readonly w: BleWindow

  constructor(readonly page: PageContext) {
    this.w = bleWindow(page)
  }

  /** The window's instance. */
  static getInstance(page: PageContext): NorvBlueTooth {
    return page.singleton('norvBlueTooth', () => {
      const n = new NorvBlueTooth(page)
      n.monitorBLEConnectionStateChange()
      n.monitorBLECharacteristicValueChange()
      return n
    })
  }

  private get dx(): boolean {
    return this.lockBlueType === '1'
  }

  /** A call whose answer counts only for the operation that asked. */
  private ask<T>(fn: (c: BleCentral) => Promise<T>, ok: (v: T) => void, fail: (e: unknown) => void): void {
    const op = this.op
    this.w.request(fn, (v) => op === this.op && ok(v), (e) => op === this.op && fail(e))
  }

  private settle(fn: () => void): void {
    if (this.w.ios) fn()
    else this.w.later(1000, fn)
  }

  monitorDeviceFound(): void {
    this.w.on('deviceFound', (e) => {
      if (this.searchBlt) return
      const target = this.deviceMac
      const hit = e.devices.find((d) => {
        if (this.dx) return !!d.deviceId && !!d.name && d.name.toUpperCase() === target?.toUpperCase()
        if (this.w.ios) return !!d.deviceId && sameMac(d.macId, target)
        return sameMac(d.deviceId, target)
      })
      if (!hit) return
      this.searchBlt = true
      this.deviceIdMac = hit.deviceId
      if (this.w.ios) this.connectDevice()
      else this.w.later(norvBlueConf.ConnectDeviceTimeOut, () => this.connectDevice())
    })
  }

  monitorBLEConnectionStateChange(): void {
    this.w.on('connectionState', (e) => {
      if (e.deviceId !== this.deviceIdMac) return
      // A link to the same lock this stack neither holds nor waits for is another window's (once this
      // stack's command has ended): following it would run the ended command's steps (and its write) again.
      if (!this.bconnect && !this.linking) return
      if (e.connected) this.linking = false
      const was = this.bconnect
      this.bconnect = e.connected
      if (!e.connected && was) this.onLinkLost?.()
      // A repeated connected event must not subscribe and write a second time.
      if (!e.connected || was) return
      this.settle(() => (this.isReadUUIdValue ? this.getServices() : this.getServices2()))
    })
  }

  monitorBLECharacteristicValueChange(): void {
    this.w.on('valueChange', (e) => {
      this.w.cancel(this.uploadBltOverTime)
      if (this.untilClosed) this.armStall()
      else this.clearStall()
      try {
        this.writeRes?.(strToHexValue(e.value))
      } catch (err) {
        this.page.console.warn('reply handler failed', String(err))
      }
    })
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

  openBluetooth(): void {
    this.ask(
      (c) => c.openAdapter(),
      () => this.settle(() => {
        this.monitorDeviceFound()
        this.startDiscovery()
      }),
      () => this.closeBluetooth('打开蓝牙失败！'),
    )
  }

  bltOverTime(): void {
    if (!this.isBltOverTime) return
    this.w.cancel(this.uploadBltOverTime)
    if (this.isOta) this.clearStall()
    this.uploadBltOverTime = this.w.later(REPLY_GUARD, () => {
      if (!this.isOta) return
      if (!this.bltFinished) this.closeBluetooth('门锁写入成功没有获取返回值！')
      else this.w.alert('门锁写入成功没有获取返回值')
    })
  }

  closeBluetooth(error: string, success = false): void {
    this.w.cancel(this.bltFTimeOut)
    this.clearStall()
    this.w.hideLoading()
    if (!success && !this.bltFinished) this.fail?.(error)
    this.bltFinished = true
    if (this.bconnect) this.disconnectDevice()
  }

  closeBluetoothAdapter(): void {
    this.w.request((c) => c.closeAdapter(), () => {}, () => {})
  }

  startDiscovery(): void {
    this.ask((c) => c.startDiscovery({ allowDuplicates: true }), () => {}, () => this.closeBluetooth(BLE_TEXT.discoveryFailed))
  }

  stopDiscovery(): void {
    this.w.request((c) => c.stopDiscovery(), () => {}, () => {})
  }

  connectDevice(): void {
    this.linking = true
    this.ask(
      () => this.w.connect(this.deviceIdMac!),
      () => {
        this.w.cancel(this.bltFTimeOut)
        this.armStall()
        this.w.later(norvBlueConf.CreateBLEConnectionTimeOut, () => this.stopDiscovery())
      },
      () => {
        this.linking = false
        this.closeBluetooth('连接蓝牙失败! ')
      },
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
      () => this.w.later(VERSION_READ_WAIT, () => this.readValue()),
      () => this.closeBluetooth(BLE_TEXT.notifyFailed),
    )
  }

  readValue(): void {
    if (!this.bconnect) return this.w.toast(BLE_TEXT.notConnected)
    this.w.request((c) => c.read(this.deviceIdMac!, this.serviceUUID2, this.characteristicToRead2), () => {}, () => {})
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
      else this.w.later(norvBlueConf.NotifyBLECharacteristicTimeOut, go)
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
    this.w.later(ANDROID_FRAME_PACE, () => {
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
    this.w.request(() => this.w.disconnect(this.deviceIdMac!), () => this.closeBluetoothAdapter(), () => {})
  }

  resetDevices(): void {
    this.op++
    this.deviceMac = undefined
    this.inBluetoothValue = undefined
    this.bluetoothValue = undefined
    this.deviceIdMac = undefined
    this.fail = undefined
    this.writeRes = undefined
    this.serviceId = undefined
    this.wcharacteristicId = undefined
    this.wcharacteristicId2 = undefined
    this.bconnect = false
    this.linking = false
    this.searchBlt = false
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
