/*
 * Assembles the simulated parts into one runtime object that app code can run against and a test
 * can steer and inspect, and re-exports those parts for tests. Options are turned into storage,
 * network, clock, device data and an HTTP transport, while windows are drawn as plain div layers
 * under a root element. The parts share state: one clock serves Bluetooth and media, one cookie
 * jar is handed to the transport, and one task counter is given to the uploader. Construction
 * order matters, since some parts read others that must already be set. A test ends with
 * dispose(), which closes the windows and removes the root.
 */
import {
  unavailable, type DeviceInfo, type Camera, type FileUploader,
  type Gallery, type HttpTransport, type MediaCompressor, type NetworkState, type ObjectStorage,
  type OS, type Phone, type Runtime, type Scanner, type Tasks,
  type Viewers, type StatusBarText,
} from '../types'
import { SimBle } from './ble'
import { WindowHost, type AppWindow, type WindowDriver } from '../windows'
import { MemoryStorage } from '../shared/memoryStorage'
import { LifecycleListeners } from '../shared/lifecycle'
import { ManualClock } from './clock'
import { SimDialogs } from './dialogs'
import { SimPush } from './push'
import { CookieJar } from './cookies'
import { SimPayment } from './payment'
import { SimClipboard } from './clipboard'
import { SimBiometric } from './biometric'
import { SimCamera, SimGallery, SimMedia, SimObjectStorage, SimScanner, SimUploader, SimViewers } from './capture'
import { SimGeolocation } from './geolocation'
import { SimMap } from './map'
import { SimPermissions } from './permissions'
import { SimStatistics } from './statistics'
import { SimDownloader } from './downloader'
import { SimApp } from './app'
import { SimPlugins, SimWakeLock } from './plugins'

export { ManualClock } from './clock'
export { SimDialogs, type DialogEntry, type DialogKind, type OpenDialog } from './dialogs'
export { CookieJar } from './cookies'
export { SimPush } from './push'
export { SimPayment } from './payment'
export { SimClipboard } from './clipboard'
export * from './ble'
export { SimBiometric, type SimBiometricAnswer } from './biometric'
export { SimCamera, SimGallery, SimMedia, SimObjectStorage, SimScanner, SimUploader, SimViewers } from './capture'
export { SimGeolocation } from './geolocation'
export { SimMap, SimMapView, emptyAddress, placePage, type SimMarker, type SimSearch } from './map'
export { SimPermissions } from './permissions'
export { SimStatistics } from './statistics'
export { SimDownloader, SimDownloadTask } from './downloader'
export { SimApp } from './app'
export { SimPlugins, SimWakeLock } from './plugins'

export interface SimOptions {
  os?: OS
  storage?: Record<string, string>
  localStorage?: Record<string, string>
  device?: Partial<DeviceInfo>
  online?: boolean
  now?: number
  /** Where windows mount; a fresh element under document.body when left out. */
  root?: HTMLElement
  /** How requests leave the simulated web view; required for any HTTP. */
  http?: (jar: CookieJar) => HttpTransport
}

/** Start of the simulated clock unless a test sets its own: 2026-03-02 10:00:00 Beijing time. */
export const SIM_EPOCH = Date.UTC(2026, 2, 2, 2, 0, 0)

class DomDriver implements WindowDriver {
  constructor(private root: HTMLElement) {}
  createSurface(win: AppWindow): HTMLElement {
    // Created through the root's own document, so a root that belongs to another document gets
    // matching elements.
    const el = this.root.ownerDocument.createElement('div')
    el.className = 'window-layer'
    el.dataset.windowId = win.id
    this.root.appendChild(el)
    return el
  }
  destroySurface(win: AppWindow): void {
    win.surface?.remove()
  }
  arrange(windows: readonly AppWindow[]): void {
    // Later windows in the array stack higher. The position counts even where a surface is
    // missing: if the second of three has none, the others get z-index 1 and 3. The shown flag is
    // merely written to the element as data; nothing is hidden here.
    windows.forEach((w, i) => {
      if (!w.surface) return
      w.surface.style.zIndex = String(i + 1)
      w.surface.dataset.shown = String(w.shown)
    })
  }
}

class SimNetwork implements NetworkState {
  online: boolean
  constructor(online: boolean) {
    this.online = online
  }
  connected(): boolean {
    return this.online
  }
  type(): string {
    return this.online ? 'wifi' : 'none'
  }
}

class SimLifecycle extends LifecycleListeners {
  resume(): void {
    this.changed(true)
  }
  pause(): void {
    this.changed(false)
  }
}

/** Counts tracked work so the test kit can tell when everything is quiet. */
class SimTasks implements Tasks {
  /**
   * Goes up when a promise is tracked and down when it settles, so 0 means no tracked work is
   * outstanding.
   */
  inFlight = 0
  track<T>(p: Promise<T>): Promise<T> {
    this.inFlight++
    const done = () => {
      this.inFlight--
    }
    // Passing done for both outcomes lowers the count on failure too, and keeps this side branch
    // from raising an unhandled rejection of its own. The caller gets the original promise back
    // and still sees its error.
    p.then(done, done)
    return p
  }
}

/** The simulated runtime: deterministic, scriptable, recording what happens. */
export class SimRuntime implements Runtime {
  readonly os: OS
  readonly windows: WindowHost
  readonly dialogs = new SimDialogs()
  readonly storage: MemoryStorage
  readonly localStorage: MemoryStorage
  readonly cookies = new CookieJar()
  readonly device: DeviceInfo
  readonly network: SimNetwork
  readonly http: HttpTransport
  readonly clock: ManualClock
  readonly lifecycle = new SimLifecycle()
  readonly push = new SimPush()
  readonly tasks = new SimTasks()
  readonly statistics = new SimStatistics()
  readonly app: SimApp
  /**
   * Keeps the latest value per window id, without a history. The setters rely on `this`, so they
   * must be called on statusBar and not as detached functions.
   */
  readonly statusBar = {
    colors: {} as Record<string, string>,
    /** The text colour each window asked for. */
    texts: {} as Record<string, StatusBarText>,
    setBackground(id: string, c: string) { this.colors[id] = c },
    setText(id: string, text: StatusBarText) { this.texts[id] = text },
  }
  readonly root: HTMLElement
  readonly consoleLines: { level: 'log' | 'warn' | 'error'; text: string }[] = []
  /**
   * Arrow functions bind the runtime, so these can be passed around detached and still record
   * their lines.
   */
  readonly console = {
    log: (...a: unknown[]) => this.consoleLines.push({ level: 'log', text: a.map(show).join(' ') }),
    warn: (...a: unknown[]) => this.consoleLines.push({ level: 'warn', text: a.map(show).join(' ') }),
    error: (...a: unknown[]) => this.consoleLines.push({ level: 'error', text: a.map(show).join(' ') }),
  }

  /**
   * Field initialisers run before the constructor body, when clock and os are not yet assigned.
   * The getters put off reading them until they are needed; passing the values here would hand
   * over undefined.
   */
  readonly ble: SimBle = new SimBle(() => this.clock, () => this.os)
  /**
   * `satisfies` checks the interface but leaves the field typed as the simulated class, so tests
   * can reach its extra members without a cast.
   */
  scanner = new SimScanner() satisfies Scanner
  camera = new SimCamera() satisfies Camera
  gallery = new SimGallery() satisfies Gallery
  media = new SimMedia((ms) => this.clock.sleep(ms)) satisfies MediaCompressor
  /**
   * The transport is read lazily because the constructor sets it later; tasks can be passed
   * directly because its initialiser stands above this one.
   */
  uploader = new SimUploader(() => this.http, this.tasks) satisfies FileUploader
  objectStorage = new SimObjectStorage() satisfies ObjectStorage
  readonly downloader = new SimDownloader()
  viewers = new SimViewers() satisfies Viewers
  readonly geolocation = new SimGeolocation()
  readonly map = new SimMap()
  readonly biometric = new SimBiometric()
  phone: Phone = unavailable<Phone>('phone')
  readonly clipboard = new SimClipboard()
  readonly permissions = new SimPermissions()
  payment: SimPayment | null = new SimPayment()
  readonly wakeLock = new SimWakeLock()
  /**
   * Must stay below wakeLock, which it takes by value during initialisation.
   */
  readonly plugins = new SimPlugins(this.wakeLock)

  constructor(opts: SimOptions = {}) {
    this.os = opts.os ?? 'android'
    this.storage = new MemoryStorage(opts.storage)
    this.localStorage = new MemoryStorage(opts.localStorage)
    // `??` replaces only a missing value, so online: false is respected, as is a start time of 0
    // for the clock below.
    this.network = new SimNetwork(opts.online ?? true)
    this.clock = new ManualClock(opts.now ?? SIM_EPOCH)
    // The caller's device fields are spread last and so win over these defaults.
    this.device = {
      os: this.os,
      osVersion: this.os === 'ios' ? '17.4' : '13',
      model: this.os === 'ios' ? 'iPhone15,2' : 'SIM-A1',
      vendor: this.os === 'ios' ? 'Apple' : 'SimPhone',
      uuid: 'sim-uuid-0001',
      imei: '860000000000001',
      statusBarHeight: this.os === 'ios' ? 47 : 24,
      screenWidth: 375,
      appVersion: '1.0.0',
      imsi: ['460001234567890'],
      osLanguage: 'zh-CN',
      osName: this.os === 'ios' ? 'iOS' : 'Android',
      osVendor: this.os === 'ios' ? 'Apple' : 'Google',
      screenHeight: 812,
      screenDpiX: 326,
      screenDpiY: 326,
      screenScale: 3,
      ...opts.device,
    }
    // Reads the merged device data, so an appVersion given in the options reaches the app as well.
    this.app = new SimApp(this.device.appVersion)
    // The transport receives the same jar that is exposed as cookies, so what either side stores
    // is visible to the other.
    this.http = opts.http ? opts.http(this.cookies) : unavailable<HttpTransport>('http')
    this.root = opts.root ?? createRoot()
    // Needs root to be set already, whereas app is looked up when the callback runs.
    this.windows = new WindowHost(new DomDriver(this.root), () => this.app.quit())
  }

  /** Switch the phone's network on or off. */
  setOnline(online: boolean): void {
    // Flips the flag without notifying anyone; the change is seen at the next connected() or
    // type() call.
    this.network.online = online
  }

  /** Take the DOM down. */
  dispose(): void {
    // reverse() works in place, so it runs on a copy, which also keeps the loop steady while
    // windows close. The root goes last, and it is removed even if the caller supplied it.
    for (const w of [...this.windows.list()].reverse()) this.windows.close(w.id, { animate: false })
    this.root.remove()
  }
}

function createRoot(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'sim-screen'
  document.body.appendChild(el)
  return el
}

function show(v: unknown): string {
  if (typeof v === 'string') return v
  // Cyclic objects and BigInt values make JSON.stringify throw; the fallback keeps a log call from
  // failing the code that made it.
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}
