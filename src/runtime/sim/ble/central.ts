/*
 * Plays a phone's Bluetooth stack without hardware: central calls change a list of lock states,
 * and results come back as events through one handler registry. A written frame is stored on the
 * lock, answered on the next turn by the lock's script or its family's default, and sent back as a
 * value change. The order of calls matters: open the adapter, connect, subscribe to the reply
 * characteristic, then write, because a reply without a subscription is dropped. Tests act from
 * the other side by adding locks, injecting faults, switching the adapter or dropping links.
 */
import { BleCode, BleError, type BleCentral, type BleCharacteristic, type BleDevice, type BleEventKind, type BleEventMap, type BleService, type Clock, type OS } from '../../types'
import { BleHandlers } from '../../shared/bleHandlers'
import { defaultAnswer, profileOf, uuid128, uuid16, type LockFault, type SimLock, type SimLockSpec } from './locks'

export { BleCode }

/** Every discovery report repeats this often while duplicates are asked for. */
export const ADVERTISING_INTERVAL = 500

/**
 * The central's own record of one lock. Characteristics in `notifying` are kept in the upper-case
 * 16-bit form, the same form the profiles use, so that lookups match.
 */
interface LockState {
  lock: SimLockImpl
  deviceId: string
  connected: boolean
  notifying: Set<string>
  /**
   * Counts accepted frames over the lock's whole life. A reconnect does not reset it, so a
   * scripted answer sees 0, 1, 2 even when the link dropped in between.
   */
  writeIndex: number
}

/**
 * The handle a test holds. It keeps the written frames and faults itself but passes sends and
 * drops to the central, which owns the link state. Faults only accumulate: no method here removes
 * one.
 */
class SimLockImpl implements SimLock {
  writes: { characteristic: string; hex: string; at: number }[] = []
  readonly faults = new Set<LockFault>()
  constructor(readonly spec: SimLockSpec, private central: SimBle) {}
  notify(characteristic: string, hex: string): void {
    this.central.lockSends(this, characteristic, hex)
  }
  fault(kind: LockFault): void {
    this.faults.add(kind)
  }
  disconnect(): void {
    this.central.drop(this)
  }
}

/**
 * The phone's Bluetooth LE central in memory, shared by all windows, with the
 * simulated locks around it. Answers come on the next turn at the same clock time,
 * so timings seen by the app are exactly its own waits.
 */
export class SimBle implements BleCentral {
  /** Every central call of every window, in order, with the clock time. */
  readonly calls: { op: string; args: unknown[]; at: number }[] = []
  private available = true
  private opened = false
  private discovering = false
  private duplicates = false
  /**
   * Device ids reported since the last `startDiscovery`, used to report a lock once when
   * duplicates are not wanted.
   */
  private reported = new Set<string>()
  private advertTimer: number | null = null
  private locks: LockState[] = []
  private handlers = new BleHandlers((err) => console.error('ble handler failed', err))

  constructor(private clock: () => Clock, private os: () => OS) {}

  // ------------------------------------------------------------ scripting

  /** Put a lock in range. */
  addLock(spec: SimLockSpec): SimLock {
    const lock = new SimLockImpl(spec, this)
    // The id is fixed when the lock is added. On iOS the fallback is numbered by position, so the
    // first lock gets number 1 and the same order of adding gives the same ids.
    const deviceId = this.os() === 'ios' ? (spec.iosId ?? iosIdFor(this.locks.length + 1)) : spec.mac
    this.locks.push({ lock, deviceId, connected: false, notifying: new Set(), writeIndex: 0 })
    return lock
  }

  /** Switch the phone's Bluetooth on or off. */
  adapter(available: boolean): void {
    if (this.available === available) return
    this.available = available
    if (!available) {
      // Discovery ends before the event below is built, so that event carries `discovering:
      // false`. The disconnect events are queued for the next turn and therefore follow it.
      // `opened` stays as it was, so calls work again after switching back on without a new
      // `openAdapter`.
      this.stopAdvertising()
      for (const s of this.locks) if (s.connected) this.dropState(s)
    }
    this.handlers.emit('adapterState', { available, discovering: this.discovering })
  }

  /** Send a connection-state event as the runtime would, e.g. a duplicate or one of a foreign device. */
  connectionEvent(deviceId: string, connected: boolean): void {
    this.handlers.emit('connectionState', { deviceId, connected })
  }

  /** The device id this central reports for a lock. */
  deviceIdOf(lock: SimLock): string {
    return this.stateOf(lock).deviceId
  }

  isConnected(lock: SimLock): boolean {
    return this.stateOf(lock).connected
  }

  get adapterOpen(): boolean {
    return this.opened
  }

  /** Calls of one operation. */
  callsOf(op: string): { op: string; args: unknown[]; at: number }[] {
    return this.calls.filter((c) => c.op === op)
  }

  // ------------------------------------------------------------ the port

  async openAdapter(): Promise<void> {
    this.record('openAdapter')
    if (!this.available) throw new BleError(BleCode.notAvailable, 'not available')
    this.opened = true
  }

  async closeAdapter(): Promise<void> {
    this.record('closeAdapter')
    this.opened = false
    this.stopAdvertising()
    for (const s of this.locks) if (s.connected) this.dropState(s)
  }

  async adapterState(): Promise<{ available: boolean; discovering: boolean }> {
    this.record('adapterState')
    this.ready()
    return { available: this.available, discovering: this.discovering }
  }

  async startDiscovery(opts: { services?: string[]; allowDuplicates?: boolean } = {}): Promise<void> {
    // Recorded before the readiness check, so a refused call shows up in the log too.
    this.record('startDiscovery', opts)
    this.ready()
    this.discovering = true
    this.duplicates = !!opts.allowDuplicates
    this.reported.clear()
    // A second start keeps the running timer; creating another would lose the id of the first,
    // which could then not be cleared. The timer also runs without duplicates, so a lock added
    // during discovery is reported at the next tick.
    if (this.advertTimer == null) this.advertTimer = this.clock().setInterval(() => this.advertise(), ADVERTISING_INTERVAL)
    // The first report does not wait for the interval: with 500 ms, reports fall at 0, 500, 1000
    // and so on.
    void Promise.resolve().then(() => this.advertise())
  }

  async stopDiscovery(): Promise<void> {
    this.record('stopDiscovery')
    this.ready()
    this.stopAdvertising()
  }

  async connect(deviceId: string, opts?: { timeout?: number }): Promise<void> {
    this.record('connect', deviceId, ...(opts ? [opts] : []))
    this.ready()
    const s = this.locks.find((l) => l.deviceId === deviceId)
    if (!s || s.lock.faults.has('notFound')) throw new BleError(BleCode.noDevice, 'no device')
    if (s.lock.faults.has('connectFail')) throw new BleError(BleCode.connectionFail, 'connection fail')
    // Connecting again to a linked lock succeeds with no second event and leaves its subscriptions
    // in place.
    if (s.connected) return
    s.connected = true
    s.notifying.clear()
    this.later(() => this.handlers.emit('connectionState', { deviceId, connected: true }))
  }

  async disconnect(deviceId: string): Promise<void> {
    this.record('disconnect', deviceId)
    this.ready()
    const s = this.locks.find((l) => l.deviceId === deviceId && l.connected)
    if (!s) throw new BleError(BleCode.noConnection, 'no connection')
    this.dropState(s)
  }

  async services(deviceId: string): Promise<BleService[]> {
    this.record('services', deviceId)
    const s = this.linked(deviceId)
    return Object.keys(profileOf(s.lock.spec.family).services).map((u) => ({ uuid: uuid128(u), primary: true }))
  }

  async characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    this.record('characteristics', deviceId, serviceId)
    const s = this.linked(deviceId)
    const chars = profileOf(s.lock.spec.family).services[uuid16(serviceId)]
    if (!chars) throw new BleError(BleCode.noService, 'no service')
    // Only characteristics listed in the lock's `values` count as readable; write and notify are
    // announced for each one.
    return chars.map((c) => ({ uuid: uuid128(c), properties: { read: c in (s.lock.spec.values ?? {}), write: true, notify: true } }))
  }

  async notify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void> {
    this.record('notify', deviceId, serviceId, characteristicId, enable)
    const s = this.linked(deviceId)
    const c = this.characteristic(s, serviceId, characteristicId)
    if (enable) s.notifying.add(c)
    else s.notifying.delete(c)
  }

  async read(deviceId: string, serviceId: string, characteristicId: string): Promise<void> {
    this.record('read', deviceId, serviceId, characteristicId)
    const s = this.linked(deviceId)
    const c = this.characteristic(s, serviceId, characteristicId)
    const value = s.lock.spec.values?.[c]
    if (value == null) throw new BleError(BleCode.propertyNotSupport, 'not readable')
    // The value arrives as an event, not as the result of the call, and the event repeats the ids
    // in the form the caller used.
    this.later(() => this.handlers.emit('valueChange', { deviceId, serviceId, characteristicId, value: value.toUpperCase() }))
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, hex: string): Promise<void> {
    this.record('write', deviceId, serviceId, characteristicId, hex)
    const s = this.linked(deviceId)
    const c = this.characteristic(s, serviceId, characteristicId)
    const { lock } = s
    // A failing write leaves no trace on the lock: the frame is not stored and no index is used
    // up.
    if (lock.faults.has('writeFail')) throw new BleError(BleCode.systemError, 'write fail')
    const frame = hex.toUpperCase()
    lock.writes.push({ characteristic: c, hex: frame, at: this.clock().now() })
    // Taken at write time rather than when the answer is made, so two writes in the same turn get
    // separate indexes in order.
    const index = s.writeIndex++
    this.later(() => this.react(s, frame, index))
  }

  on<K extends BleEventKind>(windowId: string, kind: K, fn: (e: BleEventMap[K]) => void): void {
    this.record('on', windowId, kind)
    this.handlers.on(windowId, kind, fn)
  }

  off(windowId: string, kind?: BleEventKind): void {
    this.record('off', windowId, ...(kind ? [kind] : []))
    this.handlers.off(windowId, kind)
  }

  async release(windowId: string): Promise<void> {
    this.record('release', windowId)
    this.handlers.off(windowId)
    if (!this.handlers.size && this.opened) await this.closeAdapter()
  }

  // ------------------------------------------------------------ inside

  /** @internal */
  lockSends(lock: SimLock, characteristic: string, hex: string): void {
    const s = this.stateOf(lock)
    if (!s.connected) return
    const c = characteristic.length === 4 ? characteristic.toUpperCase() : uuid16(characteristic)
    this.handlers.emit('valueChange', { deviceId: s.deviceId, serviceId: uuid128(this.serviceOf(s, c)), characteristicId: uuid128(c), value: hex.toUpperCase() })
  }

  /** @internal */
  drop(lock: SimLock): void {
    const s = this.stateOf(lock)
    if (s.connected) this.dropState(s)
  }

  private react(s: LockState, frame: string, index: number): void {
    const { lock } = s
    // The link may have dropped between the write and this turn.
    if (!s.connected) return
    // Tested before silence, so a lock with both faults drops the link.
    if (lock.faults.has('disconnect')) return this.dropState(s)
    if (lock.faults.has('silence')) return
    const out = lock.spec.answer ? lock.spec.answer(frame, index) : defaultAnswer(lock.spec.family, frame)
    if (out === 'silent') return
    // Garbling keeps only the first byte of each packet. For a DX lock the frame A501 is answered
    // with A1013030, which is cut to A1.
    const packets = lock.faults.has('garbled') ? out.map((p) => p.slice(0, 2)) : out
    const reply = profileOf(lock.spec.family).reply
    if (!s.notifying.has(reply)) return
    for (const p of packets) this.lockSends(lock, reply, p)
  }

  /**
   * The state changes at once while the event follows on the next turn. Callers check `connected`
   * first, so one drop gives one event. Subscriptions are lost and must be made again after
   * reconnecting.
   */
  private dropState(s: LockState): void {
    s.connected = false
    s.notifying.clear()
    this.later(() => this.handlers.emit('connectionState', { deviceId: s.deviceId, connected: false }))
  }

  private advertise(): void {
    if (!this.discovering || !this.opened || !this.available) return
    const devices: BleDevice[] = []
    for (const s of this.locks) {
      // Skipped before being marked as reported, so a lock that was connected can still appear
      // later in the same discovery.
      if (s.connected || s.lock.faults.has('notFound')) continue
      if (!this.duplicates && this.reported.has(s.deviceId)) continue
      this.reported.add(s.deviceId)
      devices.push(this.deviceOf(s))
    }
    if (devices.length) this.handlers.emit('deviceFound', { devices })
  }

  private deviceOf(s: LockState): BleDevice {
    const { spec } = s.lock
    // For a MAC ending in EE:FF, a JX lock without a name becomes JX-EEFF, while a DX lock carries
    // the full MAC.
    const name = spec.name ?? (spec.family === 'dx' ? `DX03-${spec.mac.replace(/:/g, '')}` : `${spec.family.toUpperCase()}-${spec.mac.replace(/:/g, '').slice(-4)}`)
    return this.os() === 'ios' ? { deviceId: s.deviceId, macId: spec.mac, name, rssi: -60 } : { deviceId: s.deviceId, name, rssi: -60 }
  }

  private stopAdvertising(): void {
    this.discovering = false
    if (this.advertTimer != null) this.clock().clearInterval(this.advertTimer)
    // Must return to null, since `startDiscovery` creates a timer only then.
    this.advertTimer = null
  }

  private ready(): void {
    // Tested first, so with Bluetooth off the caller gets `notAvailable` even if the adapter was
    // never opened.
    if (!this.available) throw new BleError(BleCode.notAvailable, 'not available')
    if (!this.opened) throw new BleError(BleCode.notInit, 'not init')
  }

  private linked(deviceId: string): LockState {
    this.ready()
    const s = this.locks.find((l) => l.deviceId === deviceId && l.connected)
    if (!s) throw new BleError(BleCode.noConnection, 'no connection')
    return s
  }

  /**
   * Accepts 16-bit or base UUIDs and returns the 16-bit form; an unknown service is reported
   * before an unknown characteristic.
   */
  private characteristic(s: LockState, serviceId: string, characteristicId: string): string {
    const chars = profileOf(s.lock.spec.family).services[uuid16(serviceId)]
    if (!chars) throw new BleError(BleCode.noService, 'no service')
    const c = uuid16(characteristicId)
    if (!chars.includes(c)) throw new BleError(BleCode.noCharacteristic, 'no characteristic')
    return c
  }

  private serviceOf(s: LockState, c: string): string {
    const services = profileOf(s.lock.spec.family).services
    // A characteristic outside the profile falls back to the family's first service: for JX, FFF4
    // gives FFF0 and an unlisted one gives 180A.
    return Object.keys(services).find((k) => services[k].includes(c)) ?? Object.keys(services)[0]
  }

  private stateOf(lock: SimLock): LockState {
    const s = this.locks.find((l) => l.lock === lock)
    if (!s) throw new Error('not a lock of this central')
    return s
  }

  private record(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args, at: this.clock().now() })
  }

  /**
   * Runs as a microtask, so the simulated clock does not have to advance for an answer to arrive.
   */
  private later(fn: () => void): void {
    void Promise.resolve().then(fn)
  }
}

function iosIdFor(n: number): string {
  // Depends on `n` alone: 1 gives 5A1D0001 as the first group and 3D0C51A2FEEF as the last.
  return `5A1D${n.toString(16).toUpperCase().padStart(4, '0')}-7C3E-4B21-9F0A-${(0x3d0c51a2e000 + n * 7919).toString(16).toUpperCase().padStart(12, '0')}`
}
