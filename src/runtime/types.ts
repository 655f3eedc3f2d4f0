/**
 * The runtime port: every native facility the app uses, as interfaces.
 * `web/` implements them with browser APIs, `sim/` in memory for tests; a native
 * shell would add a third implementation beside them.
 */
import type { WindowHost } from './windows'

export type Unsubscribe = () => void
export type OS = 'android' | 'ios'

/** Thrown (or rejected) by a facility that this platform does not have. */
export class NotAvailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`)
    this.name = 'NotAvailableError'
  }
}

// ---------------------------------------------------------------- clock

export type TimerId = number

/** Every timer and every reading of the current time goes through here. */
export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined | null): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined | null): void
  sleep(ms: number): Promise<void>
}

// ---------------------------------------------------------------- storage

/** Synchronous text storage; a native shell keeps a cache and writes through to the secure store. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface Cookies {
  /** The cookie text the web view holds for that URL ("a=1; b=2"), '' when none. */
  get(url: string): string
}

// ---------------------------------------------------------------- device, network

export interface DeviceInfo {
  os: OS
  osVersion: string
  model: string
  vendor: string
  uuid: string
  imei: string
  /** Reported height of the system status bar in px; 0 when unknown. */
  statusBarHeight: number
  screenWidth: number
  appVersion: string
}

export interface NetworkState {
  connected(): boolean
  /** 'wifi', '4g', 'none', ... */
  type(): string
}

// ---------------------------------------------------------------- http

export interface HttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
  signal?: AbortSignal
}
export interface HttpResponse {
  status: number
  statusText: string
  headers: Record<string, string>
  body: string
}
/** The web view's network stack (cookies included). Rejects when there is no reply at all. */
export interface HttpTransport {
  send(req: HttpRequest): Promise<HttpResponse>
}

// ---------------------------------------------------------------- dialogs

export interface AlertOptions { text: string; title?: string; button?: string }
export interface ConfirmOptions { text: string; title?: string; buttons?: string[] }
export interface PromptOptions { text?: string; title?: string; buttons?: string[]; placeholder?: string; value?: string; type?: 'text' | 'number' | 'password' }
export interface ActionSheetOptions { title?: string; cancel?: string; buttons: string[] }
export interface WaitingOptions { text?: string; title?: string; modal?: boolean }
export interface DatePickerOptions { type?: 'date' | 'time' | 'datetime'; value?: string; title?: string }
export interface ListPickerOptions { title?: string; items: { text: string; value: string }[]; value?: string }

/** Native dialogs. Choices resolve with a 0-based button index, or null when dismissed. */
export interface Dialogs {
  toast(text: string, opts?: { duration?: number; location?: 'top' | 'middle' | 'bottom' }): void
  alert(opts: AlertOptions): Promise<void>
  confirm(opts: ConfirmOptions): Promise<number | null>
  /** The typed text when confirmed, null when cancelled. */
  prompt(opts: PromptOptions): Promise<string | null>
  actionSheet(opts: ActionSheetOptions): Promise<number | null>
  showWaiting(opts?: WaitingOptions): void
  hideWaiting(): void
  datePicker(opts: DatePickerOptions): Promise<string | null>
  listPicker(opts: ListPickerOptions): Promise<string | null>
}

// ---------------------------------------------------------------- lifecycle

export interface Lifecycle {
  /** The app returns to the foreground. */
  onResume(fn: () => void): Unsubscribe
  onPause(fn: () => void): Unsubscribe
}

// ---------------------------------------------------------------- push

/** An opened notification as the alias push service hands it over. */
export interface OpenedNotification {
  /** iOS: the route's fields sit on the notification itself. */
  pageName?: string
  extrasParams?: string
  /** Android: the service's extras entry, a JSON text of the route. */
  extra?: string
  title?: string
  content?: string
  [key: string]: unknown
}

export interface AliasResult { code: number; alias?: string; tags?: string[] }

/** The push service with alias and tags. */
export interface AliasPushService {
  onNotificationOpened(fn: (n: OpenedNotification) => void): Unsubscribe
  onAliasResult(fn: (r: AliasResult) => void): Unsubscribe
  setAliasAndTags(alias: string, tags: string[]): Promise<AliasResult>
  resetBadge(): void
  setBadge(n: number): void
  clearLaunchNotification(): void
  stop(): void
  resume(): void
  isStopped(): boolean
  /** The notification that started the app, if any. */
  launchNotification(): OpenedNotification | null
}

export interface PushMessage { title?: string; content?: string; payload?: unknown }

/** The push service with a client id. */
export interface ClientPushService {
  clientId(): Promise<string>
  onClick(fn: (m: PushMessage) => void): Unsubscribe
  onReceive(fn: (m: PushMessage) => void): Unsubscribe
  notificationPermission(): Promise<boolean>
  requestNotificationPermission(): Promise<boolean>
  openNotificationSettings(): void
}

export interface Push {
  alias: AliasPushService
  client: ClientPushService
}

// ---------------------------------------------------------------- Bluetooth LE central

export interface BleDevice { deviceId: string; name?: string; macId?: string; rssi?: number }
export interface BleCharacteristic { uuid: string; properties: { read?: boolean; write?: boolean; writeNoResponse?: boolean; notify?: boolean; indicate?: boolean } }
export type BleEvent =
  | { kind: 'adapterState'; available: boolean; discovering: boolean }
  | { kind: 'deviceFound'; devices: BleDevice[] }
  | { kind: 'connectionState'; deviceId: string; connected: boolean }
  | { kind: 'valueChange'; deviceId: string; serviceId: string; characteristicId: string; value: string }

/** The phone's Bluetooth LE central, shared by all windows. Values travel as hex text. */
export interface BleCentral {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  adapterState(): Promise<{ available: boolean; discovering: boolean }>
  startDiscovery(opts?: { services?: string[]; allowDuplicates?: boolean }): Promise<void>
  stopDiscovery(): Promise<void>
  connect(deviceId: string, opts?: { timeout?: number }): Promise<void>
  disconnect(deviceId: string): Promise<void>
  services(deviceId: string): Promise<{ uuid: string; primary: boolean }[]>
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  notify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void>
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  write(deviceId: string, serviceId: string, characteristicId: string, hex: string): Promise<void>
  /** One handler per event kind per window; a new one replaces the old. */
  on(windowId: string, kind: BleEvent['kind'], fn: (e: BleEvent) => void): void
  off(windowId: string, kind?: BleEvent['kind']): void
}

// ---------------------------------------------------------------- capture, media, files

export interface ScanResult { text: string; format: 'QR_CODE' | 'CODE_128' | string }
export interface Scanner {
  /** Start scanning in the given element; resolves with each code through onCode. */
  start(opts: { onCode: (r: ScanResult) => void; formats?: string[] }): Promise<void>
  stop(): Promise<void>
  torch(on: boolean): Promise<void>
  decodePicture(path: string): Promise<ScanResult | null>
}

export interface PickedFile { path: string; name?: string; size?: number; mime?: string; duration?: number }
export interface Camera {
  takePicture(opts?: { quality?: number }): Promise<PickedFile | null>
  recordVideo(opts?: { maxDuration?: number }): Promise<PickedFile | null>
}
export interface Gallery {
  pick(opts: { kind: 'image' | 'video'; max?: number }): Promise<PickedFile[]>
}
export interface MediaCompressor {
  compressImage(file: PickedFile, opts?: { quality?: number; maxWidth?: number }): Promise<PickedFile>
  compressVideo(file: PickedFile, opts?: { quality?: string }): Promise<PickedFile>
  videoThumbnail(file: PickedFile): Promise<PickedFile | null>
}
export interface FileUploader {
  /** Multipart upload outside the request layer. */
  upload(opts: { url: string; file: PickedFile; field: string; data?: Record<string, string>; headers?: Record<string, string> }): Promise<{ status: number; body: string }>
}
export interface ObjectStorage {
  put(opts: { credentials: Record<string, string>; bucket: string; region?: string; endpoint?: string; key: string; file: PickedFile }): Promise<{ url: string }>
}
/** What a download task reports while it runs. */
export type DownloadState = 'pending' | 'downloading' | 'completed' | 'failed'
export interface DownloadProgress { state: DownloadState; downloadedSize: number; totalSize: number }
/** One download of one file, created idle; `start` sets it going. */
export interface DownloadTask {
  readonly state: DownloadState
  /** The file this task writes. */
  readonly filename: string
  start(): void
  abort(): void
  /** State changes, with the sizes so far (total 0 while unknown). */
  onState(fn: (p: DownloadProgress) => void): void
  /** Called once, with the HTTP status of the last attempt (0 when there was no reply). */
  onComplete(fn: (r: { status: number; filename: string }) => void): void
}
export interface Downloader {
  download(opts: { url: string; savePath?: string; onProgress?: (percent: number) => void }): Promise<{ status: 'done' | 'failed'; path?: string }>
  /** A task for `url` writing `filename` ("_downloads/x.apk"), retried `retry` times, each attempt limited to `timeout` ms. */
  createTask(opts: { url: string; filename: string; retry: number; timeout: number }): DownloadTask
}
export interface AppFacility {
  version(): string
  /** Install a package through the platform installer; resolves false when it did not install. */
  install(path: string, opts?: { force?: boolean }): Promise<boolean>
  openUrl(url: string): void
  restart(): void
  quit(): void
}
export interface Viewers {
  images(urls: string[], start?: number): void
  pdf(url: string): void
}

// ---------------------------------------------------------------- other services

export interface Geolocation {
  /** The current position in decimal degrees; rejects when there is none. Callers keep their own time-out. */
  current(opts?: { timeout?: number; highAccuracy?: boolean }): Promise<{ lat: number; lon: number }>
}
export type BiometricOutcome = { ok: true } | { ok: false; type: string; message?: string }
export interface Biometric {
  available(): Promise<{ available: boolean; kind?: 'fingerprint' | 'face' }>
  check(opts?: { reason?: string }): Promise<BiometricOutcome>
}
export interface Statistics {
  /** Whether this build has a statistics service at all. */
  available(): boolean
  event(name: string, data?: Record<string, unknown>): void
}
export interface Phone {
  call(number: string): void
}
export interface Clipboard {
  write(text: string): Promise<void>
}
export type PermissionName = 'camera' | 'photos' | 'location' | 'storage' | 'notification' | 'bluetooth' | 'microphone'
/** The system's answer for one permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'
export interface Permissions {
  has(name: PermissionName): Promise<boolean>
  request(name: PermissionName): Promise<boolean>
  /** Ask the system for Android permissions by name; rejects when the request itself fails. */
  requestAndroid(names: string[]): Promise<Record<string, PermissionAnswer>>
  openSettings(): void
}
export interface Payment {
  wechatPay(order: Record<string, unknown>): Promise<{ status: 'success' | 'cancel' | 'fail'; message?: string }>
}
export interface WakeLock {
  keepAwake(on: boolean): Promise<void>
}
export interface StatusBar {
  /** The native status bar colour behind a window. */
  setBackground(windowId: string, color: string): void
}
/** The bridge to the app's own native plugins. */
export interface PluginHost {
  /** A synchronous call: the native answer. */
  exec(plugin: string, action: string, args: unknown[]): unknown
  /** Register callbacks for an asynchronous call; the handle goes first in its arguments. */
  callback(success?: (result: unknown) => void, failure?: (code: unknown) => void): string
}

/** Counts work in flight so a simulated runtime knows when it is quiet. */
export interface Tasks {
  track<T>(p: Promise<T>): Promise<T>
}

// ---------------------------------------------------------------- the whole port

export interface Runtime {
  os: OS
  windows: WindowHost
  dialogs: Dialogs
  storage: KeyValueStorage
  localStorage: KeyValueStorage
  cookies: Cookies
  device: DeviceInfo
  network: NetworkState
  http: HttpTransport
  clock: Clock
  lifecycle: Lifecycle
  push: Push
  ble: BleCentral
  scanner: Scanner
  camera: Camera
  gallery: Gallery
  media: MediaCompressor
  uploader: FileUploader
  objectStorage: ObjectStorage
  downloader: Downloader
  app: AppFacility
  viewers: Viewers
  geolocation: Geolocation
  biometric: Biometric
  statistics: Statistics
  phone: Phone
  clipboard: Clipboard
  permissions: Permissions
  payment: Payment
  wakeLock: WakeLock
  plugins: PluginHost
  statusBar: StatusBar
  tasks: Tasks
  /** Writes diagnostics; tests read them. Never given the tickets. */
  console: Pick<Console, 'log' | 'warn' | 'error'>
}

/** A facility object whose every method rejects (or throws) "not available". */
export function unavailable<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get(_t, prop) {
      if (prop === 'then') return undefined
      return () => {
        throw new NotAvailableError(`${facility}.${String(prop)}`)
      }
    },
  })
}
