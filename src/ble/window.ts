/**
 * What one window's Bluetooth stacks share: a safe view of the central, the named
 * timers, the hold that stands for the phone's blocking waits, and the operations
 * that own what the central reports.
 */
import type { PageContext } from '../core/page'
import type { BleCentral, BleDevice, BleEventKind, BleEventMap, TimerId } from '../runtime/types'

type Task = () => void

/** What an operation hears of the central. */
export interface BleOperationHandlers {
  /** Devices found while its own search runs and nothing has matched yet. */
  found?(devices: BleDevice[]): void
  /** Its device's link came up or dropped; `was` tells whether it was up before. */
  connection?(connected: boolean, was: boolean): void
  /** A value of its device while its link is up. */
  value?(e: BleEventMap['valueChange']): void
  /** The phone's Bluetooth was switched on or off. */
  adapter?(e: BleEventMap['adapterState']): void
}

/**
 * One operation of a driver on one lock, from its search to its end. The central reports
 * every lock to every window; an operation hears found devices only while its own search
 * runs and has matched nothing, and link events and values only of the device it connects
 * to or holds. Once ended it hears nothing, and its calls, answers and timers go nowhere:
 * a lock that comes into reach later is neither connected nor written.
 */
export class BleOperation {
  /** Its search runs and has matched nothing. */
  private searching = false
  /** It started a discovery it has not stopped. */
  private discovering = false
  /** The device it connects to or holds, and how far its link is. */
  private device = ''
  private link: '' | 'asked' | 'up' = ''
  private over = false

  constructor(private w: BleWindow, private handlers: BleOperationHandlers) {}

  get ended(): boolean {
    return this.over
  }

  /** Its link to its device is up. */
  get linked(): boolean {
    return !this.over && this.link === 'up'
  }

  /** A call of the central whose outcome counts only while the operation runs; none is made after its end. */
  request<T>(fn: (c: BleCentral) => Promise<T>, ok: (v: T) => void, fail: (e: unknown) => void): void {
    if (this.over) return
    this.w.request(fn, (v) => {
      if (!this.over) ok(v)
    }, (e) => {
      if (!this.over) fail(e)
    })
  }

  /** A timer of the window that does not run once the operation has ended. */
  later(ms: number, fn: Task): TimerId {
    return this.w.later(ms, () => {
      if (!this.over) fn()
    })
  }

  /** Start a search: found devices are the operation's until one is taken or connected. */
  search(opts: { allowDuplicates?: boolean } | undefined, fail: (e: unknown) => void): void {
    if (this.over) return
    this.searching = true
    this.discovering = true
    this.request((c) => c.startDiscovery(opts), () => {}, fail)
  }

  stopDiscovery(): void {
    this.searching = false
    this.discovering = false
    this.w.request((c) => c.stopDiscovery(), () => {}, () => {})
  }

  /** The search found the operation's lock: other found devices concern it no more. */
  take(deviceId: string): void {
    this.searching = false
    this.device = deviceId
    this.link = ''
  }

  /**
   * Connect; that device's link events and values are the operation's from now. A link that
   * comes up after the operation has ended is closed again. A connection that fails gives
   * the search back, if one was running.
   */
  connect(deviceId: string, ok: () => void, fail: (e: unknown) => void): void {
    if (this.over) return
    const searched = this.searching
    this.searching = false
    this.device = deviceId
    this.link = 'asked'
    this.w.request(() => this.w.connect(deviceId), () => {
      if (this.over) this.w.request(() => this.w.disconnect(deviceId), () => {}, () => {})
      else ok()
    }, (e) => {
      if (this.over) return
      if (this.device === deviceId && this.link === 'asked') {
        this.link = ''
        this.searching = searched
      }
      fail(e)
    })
  }

  /** Close a link; its device's events are none of the operation's from then on. Allowed after the end too. */
  disconnect(deviceId = this.device): Promise<void> {
    if (deviceId === this.device) this.link = ''
    return this.w.disconnect(deviceId)
  }

  /** The operation is over: its discovery stops and it hears nothing more. */
  end(): void {
    if (this.over) return
    this.over = true
    this.searching = false
    if (this.discovering) this.stopDiscovery()
    this.w.forget(this)
  }

  // What the window hands on of the central's reports.

  /** @internal */
  adapterChanged(e: BleEventMap['adapterState']): void {
    if (!this.over) this.handlers.adapter?.(e)
  }

  /** @internal */
  devicesFound(devices: BleDevice[]): void {
    if (!this.over && this.searching) this.handlers.found?.(devices)
  }

  /** @internal */
  linkChanged(e: BleEventMap['connectionState']): void {
    if (!this.mine(e.deviceId)) return
    const was = this.link === 'up'
    this.link = e.connected ? 'up' : ''
    this.handlers.connection?.(e.connected, was)
  }

  /** @internal */
  valueCame(e: BleEventMap['valueChange']): void {
    if (this.mine(e.deviceId) && this.link === 'up') this.handlers.value?.(e)
  }

  /** The device it connects to or holds. */
  private mine(deviceId: string): boolean {
    return !this.over && !!this.link && deviceId === this.device
  }
}

interface Named { id: TimerId | null; armed: boolean }

export class BleWindow {
  private held = 0
  private queue: Task[] = []
  private named = new Map<string, Named>()
  /** Timers not yet run nor cancelled; a held timer's queued call checks it. */
  private live = new Set<TimerId>()
  /** Devices this window connected and has not disconnected. */
  private links = new Set<string>()
  /** The operations running; each hears what concerns it of every event. */
  private operations = new Set<BleOperation>()
  private listening = false
  private closed = false

  constructor(readonly page: PageContext) {
    page.onClose(() => this.close())
  }

  get ios(): boolean {
    return this.page.runtime.os === 'ios'
  }

  /** A call of the central; a platform without Bluetooth answers with a rejection. */
  call<T>(fn: (c: BleCentral) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('window closed'))
    try {
      return Promise.resolve(fn(this.page.runtime.ble))
    } catch (e) {
      return Promise.reject(e)
    }
  }

  /** A call whose outcome is handled like any event of this window (after a hold ends). */
  request<T>(fn: (c: BleCentral) => Promise<T>, ok: (v: T) => void, fail: (e: unknown) => void): void {
    this.after(this.call(fn), ok, fail)
  }

  /** The outcome of any work of this window (a report's answer, say), handled like its events. */
  after<T>(p: Promise<T>, ok: (v: T) => void, fail: (e: unknown) => void = () => {}): void {
    p.then(
      (v) => this.run(() => ok(v)),
      (e) => this.run(() => fail(e)),
    )
  }

  /** Connect; the link is this window's until it is disconnected, and closing the window closes it. */
  connect(deviceId: string): Promise<void> {
    return this.call((c) => c.connect(deviceId)).then(() => {
      this.links.add(deviceId)
      // Answered after the window closed: nobody will use the link.
      if (this.closed) this.endLinks()
    })
  }

  disconnect(deviceId: string): Promise<void> {
    return this.call((c) => c.disconnect(deviceId)).then(() => {
      this.links.delete(deviceId)
    })
  }

  /**
   * The window uses Bluetooth: it hears the central, and the adapter stays open for it
   * (until it closes, or gives its handlers up with `off`).
   */
  listen(): void {
    if (this.listening) return
    this.listening = true
    this.on('adapterState', (e) => this.hand((op) => op.adapterChanged(e)))
    this.on('deviceFound', (e) => this.hand((op) => op.devicesFound(e.devices)))
    this.on('connectionState', (e) => this.hand((op) => op.linkChanged(e)))
    this.on('valueChange', (e) => this.hand((op) => op.valueCame(e)))
  }

  /** An operation of one driver (see `BleOperation`). */
  begin(handlers: BleOperationHandlers): BleOperation {
    this.listen()
    const op = new BleOperation(this, handlers)
    this.operations.add(op)
    return op
  }

  /** @internal An ended operation hears nothing more. */
  forget(op: BleOperation): void {
    this.operations.delete(op)
  }

  /** The window gives its handlers up: every operation ends. */
  off(): void {
    for (const op of [...this.operations]) op.end()
    this.listening = false
    this.call((c) => Promise.resolve(c.off(this.page.win.id))).catch(() => {})
  }

  private on<K extends BleEventKind>(kind: K, fn: (e: BleEventMap[K]) => void): void {
    this.call((c) => Promise.resolve(c.on(this.page.win.id, kind, (e) => this.run(() => fn(e))))).catch((e) => this.page.console.warn('ble', kind, String(e)))
  }

  /** An event to every operation running; one operation's failing handler does not keep it from the others. */
  private hand(fn: (op: BleOperation) => void): void {
    for (const op of [...this.operations]) {
      try {
        fn(op)
      } catch (err) {
        this.page.console.warn('ble handler failed', String(err))
      }
    }
  }

  /** Run now, or when the hold ends; nothing runs once the window has closed. */
  run(fn: Task): void {
    if (this.closed) return
    if (this.held) this.queue.push(fn)
    else fn()
  }

  /**
   * A timer of this window: it fires, at the earliest, once the hold ends. One
   * cancelled (or re-armed) while its call waits for the hold never runs.
   */
  later(ms: number, fn: Task): TimerId {
    const id = this.page.clock.setTimeout(() => this.run(() => {
      if (this.live.delete(id)) fn()
    }), ms)
    this.live.add(id)
    return id
  }

  cancel(id: TimerId | null | undefined): void {
    if (id == null) return
    this.page.clock.clearTimeout(id)
    this.live.delete(id)
  }

  /**
   * Hold the window as a blocking wait does: nothing of this window's Bluetooth
   * (events, call outcomes, timers) is handled until `work` ends.
   */
  async hold(work: () => Promise<void>): Promise<void> {
    this.held++
    try {
      await work()
    } finally {
      this.held--
      while (!this.held && this.queue.length) this.queue.shift()!()
    }
  }

  /** A blocking wait inside a hold. */
  delay(ms: number): Promise<void> {
    return this.page.clock.sleep(ms)
  }

  // ------------------------------------------------------------ named timers

  /** Arm a named timer; an earlier one of that name is cancelled first. */
  arm(name: string, ms: number, fn: Task): void {
    this.clear(name)
    const entry: Named = { id: null, armed: true }
    entry.id = this.later(ms, () => {
      entry.id = null
      fn()
    })
    this.named.set(name, entry)
  }

  clear(name: string | string[]): void {
    for (const n of Array.isArray(name) ? name : [name]) {
      const e = this.named.get(n)
      if (e?.id != null) this.cancel(e.id)
      if (e) e.id = null
    }
  }

  pending(name: string): boolean {
    return this.named.get(name)?.id != null
  }

  /** The timer of that name has been armed in this window, whether still pending or not. */
  armed(name: string): boolean {
    return !!this.named.get(name)?.armed
  }

  /**
   * The window closes: nothing of its Bluetooth runs any more, the links it made
   * are closed and the central lets the adapter go once no other window uses it.
   */
  private close(): void {
    this.closed = true
    this.queue = []
    this.live.clear()
    this.endLinks()
    const ble = this.page.runtime.ble
    const id = this.page.win.id
    // Issued at once, so a reloaded page's new handlers come after the release.
    attempt(() => ble.release(id))
  }

  private endLinks(): void {
    const ble = this.page.runtime.ble
    for (const d of this.links) attempt(() => ble.disconnect(d))
    this.links.clear()
  }

  toast(text: string): void {
    this.page.runtime.dialogs.toast(text)
  }

  alert(text: string): void {
    void this.page.runtime.dialogs.alert({ text })
  }

  showLoading(text: string): void {
    this.page.loading.text = text
    this.page.loading.visible = true
  }

  hideLoading(): void {
    this.page.loading.visible = false
  }
}

/** A call whose outcome nobody waits for; a platform without Bluetooth throws or rejects. */
function attempt(fn: () => Promise<unknown>): void {
  try {
    fn().catch(() => {})
  } catch {
    // no Bluetooth here
  }
}

/** The window's Bluetooth helpers, made once. */
export function bleWindow(page: PageContext): BleWindow {
  return page.singleton('bleWindow', () => new BleWindow(page))
}

/** The failure texts the stacks and the DX firmware driver share. */
export const BLE_TEXT = Object.freeze({
  /** A call that needs the link came while none is up. */
  notConnected: '未连接蓝牙设备!',
  /** A call that needs the service came before one was chosen. */
  noService: '未选择服务!',
  /** Notifications could not be enabled. */
  notifyFailed: '获取蓝牙监听失败! ',
  /** The lock lists no service (the singleton). */
  noServices: '获取服务列表为空?',
  /** The service list could not be read (the singleton). */
  servicesFailed: '获取服务失败! ',
  /** The service lists no characteristic. */
  noCharacteristics: '获取特征值列表为空?',
  /** The characteristics could not be read. */
  characteristicsFailed: '获取特征值失败! ',
  /** The search could not be started. */
  discoveryFailed: '搜索蓝牙设备失败！',
  /** A write failed. */
  writeFailed: '写入数据失败! ',
  /** The singleton was started without a MAC or a value. */
  noArguments: '参数为空',
})

/** The loading text of both stacks. */
export function commandText(word?: string | null): string {
  return `蓝牙${word ?? ''}指令下发中...`
}

/** Absent, or a text or list of length 0; bytes never count as empty. */
export function isVoid(v: unknown): boolean {
  if (v == null) return true
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return false
  return (typeof v === 'string' || Array.isArray(v)) && v.length === 0
}
