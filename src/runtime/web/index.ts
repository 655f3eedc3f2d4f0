/** The browser runtime: real browser APIs where they exist, "not available" elsewhere. */
import {
  NotAvailableError, unavailable, type BleCentral, type Biometric, type Camera, type ClientPushService, type Clipboard, type Clock,
  type Cookies, type DeviceInfo, type Downloader, type FileUploader, type Gallery, type Geolocation, type HttpRequest, type HttpResponse,
  type HttpTransport, type KeyValueStorage, type Lifecycle, type MapFacility, type MediaCompressor, type NetworkState, type ObjectStorage, type OS,
  type Payment, type Permissions, type Phone, type PluginHost, type Runtime, type Scanner, type Statistics, type Tasks, type Unsubscribe,
  type Viewers, type WakeLock, type AppFacility, type StatusBar,
} from '../types'
import { WindowHost, type AppWindow, type WindowDriver } from '../windows'
import { LazyDialogs } from '../shared/lazyDialogs'
import { WebAuthnBiometric } from './biometric'
import { NoClientPush, QuietAliasPush } from './push'
import { WebViewers } from './viewers'
import { lazyFacility } from '../shared/lazy'
import { WebGeolocation } from './geolocation'
import { createWebMap } from './map'
import { WebPermissions } from './permissions'
import { PluginBridge } from '../shared/plugins'
import { WebWakeLock } from './wakeLock'
import { WebClipboard } from './clipboard'
import { webBluetoothCentral } from './ble'

const capture = () => import('./capture')

export class LayerDriver implements WindowDriver {
  constructor(private root: HTMLElement) {}
  createSurface(win: AppWindow): HTMLElement {
    const el = document.createElement('div')
    el.className = 'window-layer'
    el.dataset.windowId = win.id
    this.root.appendChild(el)
    return el
  }
  destroySurface(win: AppWindow, animate: boolean): void {
    const el = win.surface
    if (!el) return
    if (!animate) {
      el.remove()
      return
    }
    el.classList.add('window-layer--leaving')
    window.setTimeout(() => el.remove(), 200)
  }
  arrange(windows: readonly AppWindow[]): void {
    const top = [...windows].reverse().find((w) => w.shown)
    windows.forEach((w, i) => {
      if (!w.surface) return
      w.surface.style.zIndex = String(i + 1)
      w.surface.style.display = w.shown ? '' : 'none'
      w.surface.setAttribute('aria-hidden', String(w !== top))
    })
  }
}

/** Storage under a prefix of its own in the browser's local storage. */
class PrefixedStorage implements KeyValueStorage {
  constructor(private prefix: string) {}
  getItem(key: string): string | null {
    return window.localStorage.getItem(this.prefix + key)
  }
  setItem(key: string, value: string): void {
    window.localStorage.setItem(this.prefix + key, String(value))
  }
  removeItem(key: string): void {
    window.localStorage.removeItem(this.prefix + key)
  }
}

export class BrowserClock implements Clock {
  now(): number {
    return Date.now()
  }
  setTimeout(fn: () => void, ms: number): number {
    return window.setTimeout(fn, ms)
  }
  clearTimeout(id: number | undefined | null): void {
    if (id != null) window.clearTimeout(id)
  }
  setInterval(fn: () => void, ms: number): number {
    return window.setInterval(fn, ms)
  }
  clearInterval(id: number | undefined | null): void {
    if (id != null) window.clearInterval(id)
  }
  sleep(ms: number): Promise<void> {
    return new Promise((r) => window.setTimeout(r, ms))
  }
}

export class FetchTransport implements HttpTransport {
  async send(req: HttpRequest): Promise<HttpResponse> {
    // The browser does not say where a redirect leads before following it: a request that must stay on its origin follows none.
    const redirect = req.redirect === 'same-origin' ? 'error' : 'follow'
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal, credentials: 'include', redirect })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { status: res.status, statusText: res.statusText, headers, body: await res.text() }
  }
}

class BrowserLifecycle implements Lifecycle {
  onResume(fn: () => void): Unsubscribe {
    const h = () => document.visibilityState === 'visible' && fn()
    document.addEventListener('visibilitychange', h)
    return () => document.removeEventListener('visibilitychange', h)
  }
  onPause(fn: () => void): Unsubscribe {
    const h = () => document.visibilityState === 'hidden' && fn()
    document.addEventListener('visibilitychange', h)
    return () => document.removeEventListener('visibilitychange', h)
  }
}

function detectOS(): OS {
  return /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android'
}

function deviceInfo(os: OS, storage: KeyValueStorage): DeviceInfo {
  let uuid = storage.getItem('__device_uuid')
  if (!uuid) {
    uuid = crypto.randomUUID?.() ?? String(Math.random()).slice(2)
    storage.setItem('__device_uuid', uuid)
  }
  return {
    os,
    osVersion: '',
    model: 'browser',
    vendor: navigator.vendor || 'web',
    uuid,
    imei: '',
    statusBarHeight: 0,
    screenWidth: window.innerWidth,
    appVersion: import.meta.env.VITE_APP_VERSION || '1.0.0',
    imsi: [],
    osLanguage: navigator.language,
    osName: os === 'ios' ? 'iOS' : 'Android',
    osVendor: os === 'ios' ? 'Apple' : 'Google',
    screenHeight: Math.round(window.screen.height * window.devicePixelRatio),
    screenScale: window.devicePixelRatio,
  }
}

export interface WebRuntimeOptions {
  /** The GATT services the app's Bluetooth devices offer (a browser's chooser must name them). */
  bleServices?: readonly string[]
  /** A central of the build's own (the stand-in build's demo locks) in place of the browser's. */
  central?: (rt: { clock: Clock; os: OS }) => BleCentral
}

/** The Bluetooth central of this build: the build's own if it brings one, else Web Bluetooth where the browser has it, else none. */
function chooseCentral(rt: { clock: Clock; os: OS }, opts: WebRuntimeOptions): BleCentral {
  return opts.central?.(rt) ?? webBluetoothCentral(rt.os, opts.bleServices ?? []) ?? unavailable<BleCentral>('ble')
}

export class WebRuntime implements Runtime {
  readonly os = detectOS()
  readonly windows: WindowHost
  // The UI kit's dialogs load on first use: the first screen paints without them.
  readonly dialogs = new LazyDialogs(() => import('./dialogs').then((m) => new m.WebDialogs()), (m, e) => console.warn(m, e))
  readonly storage: KeyValueStorage = new PrefixedStorage('norv.kv.')
  readonly localStorage: KeyValueStorage = window.localStorage
  readonly cookies: Cookies = { get: () => document.cookie }
  readonly device: DeviceInfo
  readonly network: NetworkState = { connected: () => navigator.onLine, type: () => (navigator.onLine ? 'wifi' : 'none') }
  readonly http: HttpTransport = new FetchTransport()
  readonly clock: Clock = new BrowserClock()
  readonly lifecycle: Lifecycle = new BrowserLifecycle()
  readonly push = { alias: new QuietAliasPush(), client: new NoClientPush() as ClientPushService }
  readonly tasks: Tasks = { track: (p) => p }
  readonly statistics: Statistics = { available: () => false, event: () => {} }
  // A browser's own bar is not the page's to colour.
  readonly statusBar: StatusBar = { setBackground: () => {}, setText: () => {} }
  readonly app: AppFacility = {
    version: () => this.device.appVersion,
    install: () => Promise.reject(new NotAvailableError('app.install')),
    openUrl: (url) => void window.open(url, '_blank', 'noopener'),
    restart: () => window.location.reload(),
    quit: () => {},
  }
  readonly console = console

  ble: BleCentral
  // Capture and upload code loads on first use: the first screen paints without it.
  scanner: Scanner = lazyFacility(() => capture().then((m) => new m.WebScanner()))
  camera: Camera = lazyFacility(() => capture().then((m) => new m.WebCamera()))
  gallery: Gallery = lazyFacility(() => capture().then((m) => new m.WebGallery()))
  media: MediaCompressor = lazyFacility(() => capture().then((m) => new m.WebMedia()))
  uploader: FileUploader = lazyFacility(() => capture().then((m) => new m.WebUploader()))
  // The stand-in build's videos go to the stand-in; any other build's to the credentials' region.
  objectStorage: ObjectStorage = lazyFacility(() => capture().then((m) => new m.WebObjectStorage(import.meta.env.VITE_STANDIN_OBJECT_STORAGE || undefined)))
  downloader: Downloader = unavailable<Downloader>('downloader')
  viewers: Viewers = new WebViewers()
  geolocation: Geolocation = new WebGeolocation()
  map: MapFacility = createWebMap({ key: import.meta.env.VITE_MAP_AK, geolocation: this.geolocation })
  readonly biometric: Biometric = new WebAuthnBiometric(this.storage)
  phone: Phone = { call: (n) => void (window.location.href = `tel:${encodeURIComponent(n)}`) }
  clipboard: Clipboard = new WebClipboard()
  permissions: Permissions = new WebPermissions()
  /** A browser has no payment channel. */
  payment: Payment | null = null
  wakeLock: WakeLock = new WebWakeLock()
  plugins: PluginHost = new PluginBridge(this.wakeLock)

  constructor(root: HTMLElement, opts: WebRuntimeOptions = {}) {
    this.ble = chooseCentral(this, opts)
    this.device = deviceInfo(this.os, this.storage)
    this.windows = new WindowHost(new LayerDriver(root))
    this.wireBackKey()
  }

  /** The browser's back button stands for the phone's back key: it takes an open dialog away first, as on the phone. */
  private wireBackKey(): void {
    history.pushState({ norv: true }, '')
    window.addEventListener('popstate', () => {
      history.pushState({ norv: true }, '')
      if (!this.dialogs.dismissTop()) this.windows.back()
    })
  }
}
