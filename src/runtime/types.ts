/**
 * The runtime port: every native facility the app uses, as interfaces.
 * `web/` implements them with browser APIs, `native/` over the Capacitor shell's
 * plugins, `sim/` in memory for tests.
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
  /** Every IMSI the phone reports, one per SIM ("null" for an empty slot on some phones). */
  imsi?: string[]
  osLanguage?: string
  osName?: string
  osVendor?: string
  /** Screen resolution in px. */
  screenHeight?: number
  screenDpiX?: number
  screenDpiY?: number
  screenScale?: number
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
  /**
   * 'same-origin': a redirect to another origin fails the request as if no reply came
   * (for requests carrying the login, which must not reach another host). Redirects are followed otherwise.
   */
  redirect?: 'follow' | 'same-origin'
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
export interface ConfirmOptions {
  text: string
  title?: string
  buttons?: string[]
  /** Index of the affirmative button, drawn with the accent: the first of the given buttons unless said, "确定" of the default pair. */
  accent?: number
}
export interface PromptOptions { text?: string; title?: string; buttons?: string[]; placeholder?: string; value?: string; type?: 'text' | 'number' | 'password' }
export interface ActionSheetOptions { title?: string; cancel?: string; buttons: string[] }
export interface WaitingOptions { text?: string; title?: string; modal?: boolean }
/**
 * A picker of a date ("yyyy-MM-dd"), a time ("hh:mm"), both to the minute (`datetime`, "yyyy-MM-dd hh:mm")
 * or a day and a 24-hour hour (`dateHour`, "yyyy-MM-dd hh"); `value`, `min` (the earliest offered) and `max`
 * (the latest) in the same form; `datetime` and `dateHour` pickers keep to the bounds.
 */
export interface DatePickerOptions { type?: 'date' | 'time' | 'datetime' | 'dateHour'; value?: string; title?: string; min?: string; max?: string }
/** An entry of a list picker; with children it leads a further column. */
export interface PickerItem { text: string; value: string; children?: PickerItem[] }
/**
 * One column of entries, or, when entries have children, one column per level, each
 * following the choice of the one before; resolves with the value chosen in the last column.
 */
export interface ListPickerOptions { title?: string; items: PickerItem[]; value?: string }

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
  /** Fetch the drawing code now, ahead of the first dialog, where it comes later. */
  preload?(): void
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

/** A message of the client-id push service as delivered (iOS adds the `aps` record). */
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  aps?: { alert?: string | { title?: string; body?: string } }
  [key: string]: unknown
}

/** The push service with a client id. */
export interface ClientPushService {
  /** The phone's client id; rejects while the service cannot give one. */
  clientId(): Promise<string>
  onClick(fn: (m: PushMessage) => void): Unsubscribe
  onReceive(fn: (m: PushMessage) => void): Unsubscribe
  /** Whether the OS lets the app post notifications; rejects when the OS cannot say. */
  notificationPermission(): Promise<boolean>
  requestNotificationPermission(): Promise<boolean>
  openNotificationSettings(): void
}

export interface Push {
  alias: AliasPushService
  client: ClientPushService
}

// ---------------------------------------------------------------- Bluetooth LE central

/** One advertising device of a found-device event. */
export interface BleDevice {
  /** The id every later call uses: the colon MAC on Android, a random id on iOS. */
  deviceId: string
  /** iOS only: the MAC in colon form, as the lock advertises it. */
  macId?: string
  /** Advertised local name. */
  name?: string
  rssi?: number
}
export interface BleCharacteristic {
  /** Upper-case 128-bit UUID text. */
  uuid: string
  properties: { read?: boolean; write?: boolean; writeNoResponse?: boolean; notify?: boolean; indicate?: boolean }
}
export interface BleService { uuid: string; primary: boolean }

/** What the central reports, by event kind. */
export interface BleEventMap {
  adapterState: { available: boolean; discovering: boolean }
  deviceFound: { devices: BleDevice[] }
  connectionState: { deviceId: string; connected: boolean }
  /** A notified or read value; `value` is upper-case hex. */
  valueChange: { deviceId: string; serviceId: string; characteristicId: string; value: string }
}
export type BleEventKind = keyof BleEventMap
export type BleEvent = { [K in BleEventKind]: { kind: K } & BleEventMap[K] }[BleEventKind]

/** Error codes of the central, as the phone's runtime gives them. */
export const BleCode = Object.freeze({
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
} as const)
export type BleCode = (typeof BleCode)[keyof typeof BleCode]

/** A refusal of the central, carrying the platform's error code. */
export class BleError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
    this.name = 'BleError'
  }
}

/**
 * The phone's Bluetooth LE central. One adapter shared by all windows: closing it
 * in one window cuts every window's links. UUIDs are upper-case 128-bit texts,
 * values travel as hex text. Calls reject with a `BleError`.
 */
export interface BleCentral {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  adapterState(): Promise<{ available: boolean; discovering: boolean }>
  /** `allowDuplicates`: report a device again at every advertisement. */
  startDiscovery(opts?: { services?: string[]; allowDuplicates?: boolean }): Promise<void>
  stopDiscovery(): Promise<void>
  connect(deviceId: string, opts?: { timeout?: number }): Promise<void>
  disconnect(deviceId: string): Promise<void>
  services(deviceId: string): Promise<BleService[]>
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  notify(deviceId: string, serviceId: string, characteristicId: string, enable: boolean): Promise<void>
  /** The value arrives as a `valueChange` event, not as the result. */
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<void>
  write(deviceId: string, serviceId: string, characteristicId: string, hex: string): Promise<void>
  /** One handler per event kind per window; a new one replaces the old. */
  on<K extends BleEventKind>(windowId: string, kind: K, fn: (e: BleEventMap[K]) => void): void
  off(windowId: string, kind?: BleEventKind): void
  /** The window is done with Bluetooth: its handlers go, and the adapter closes once no window has any left. */
  release(windowId: string): Promise<void>
}

// ---------------------------------------------------------------- capture, media, files

export interface ScanResult { text: string; format: 'QR_CODE' | 'CODE_128' | string }
export interface ScannerStartOptions {
  /** The element the camera picture covers. */
  element: HTMLElement | null
  onCode: (r: ScanResult) => void
  /** Formats to recognise; every format the platform reads when left out. */
  formats?: string[]
  frameColor?: string
  scanBarColor?: string
  background?: string
  /** Keep a picture of each recognised code in this folder of the app's private documents. */
  keepPictures?: string
}
/** The camera barcode scanner (one running at a time) and the barcode reader for pictures. */
export interface Scanner {
  start(opts: ScannerStartOptions): Promise<void>
  stop(): Promise<void>
  torch(on: boolean): Promise<void>
  /** The code in a picture, null when it holds none that can be read. */
  decodePicture(path: string, formats?: string[]): Promise<ScanResult | null>
}

/** A local file: `path` is what the other facilities take back (a file path, or a blob URL in the browser). */
export interface PickedFile { path: string; name?: string; size?: number; mime?: string }
/** Failures of capture, picking and compression reject with an Error whose message is the runtime's. */
export interface Camera {
  takePicture(opts?: { rear?: boolean }): Promise<PickedFile>
  recordVideo(opts?: { maxDuration?: number }): Promise<PickedFile>
}
export interface GalleryPickOptions {
  kind: 'image' | 'video'
  multiple?: boolean
  /** The most files of one pick; the picker itself refuses more and calls `onMaxed`. */
  max?: number
  onMaxed?: () => void
  /** Folder of the app's private documents where the picker keeps its copies. */
  keepIn?: string
}
export interface Gallery {
  /** Rejects when the user cancels or the pick fails. */
  pick(opts: GalleryPickOptions): Promise<PickedFile[]>
}
export interface MediaCompressor {
  /** A re-encoded copy at `quality` (1 to 100), not resized, written over any earlier copy at `dst`. */
  compressImage(file: PickedFile, opts: { quality: number; dst: string }): Promise<PickedFile>
  compressVideo(file: PickedFile, opts: { quality: 'low' | 'medium' | 'high'; dst: string }): Promise<PickedFile>
  /** Whole-file length in seconds of a stored video, from its metadata; rejects when it cannot be loaded. */
  videoDuration(url: string): Promise<number>
}
export interface FileUploader {
  /** Multipart upload outside the request layer. */
  upload(opts: { url: string; file: PickedFile; field: string; data?: Record<string, string>; headers?: Record<string, string>; signal?: AbortSignal }): Promise<{ status: number; body: string }>
}
export interface ObjectStorageCredentials {
  region: string
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  bucket: string
}
export interface ObjectStorageClient {
  /** Stores the file's bytes under the key, as a whole or not at all. */
  put(key: string, file: PickedFile): Promise<{ url: string }>
}
export interface ObjectStorage {
  createClient(credentials: ObjectStorageCredentials): Promise<ObjectStorageClient>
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
/** Platform viewers: images in a container, a PDF page into a canvas, a whole PDF in an element. */
export interface Viewers {
  /** Shows the pictures; returns how to destroy the viewer. `onClose` runs when it closes by itself. */
  images(opts: { urls: string[]; container?: HTMLElement | null; start?: number; onClose?: () => void }): { destroy(): void }
  /** Draws one page (from 1) of the document into the canvas at the scale, from its top left corner. */
  pdfPage(opts: { url: string; page: number; canvas: HTMLCanvasElement; scale: number }): Promise<void>
  pdf(opts: { url: string; element: HTMLElement | null }): Promise<void>
  /** Whether the web page at the address can be reached; false when it cannot (no host, no connection, refused). */
  pageReachable(url: string): Promise<boolean>
}

// ---------------------------------------------------------------- other services

export interface Geolocation {
  /**
   * The current position in decimal degrees, with its accuracy in metres where the source gives one;
   * rejects when there is none. Callers keep their own time-out.
   */
  current(opts?: { timeout?: number; highAccuracy?: boolean }): Promise<{ lat: number; lon: number; accuracy?: number }>
}

// ---------------------------------------------------------------- map

/** A position in degrees, in the map's own coordinates. */
export interface MapPoint { lng: number; lat: number }
/** A place of a search or of reverse geocoding. */
export interface MapPlace { title?: string; address?: string; point?: MapPoint }
/** What reverse geocoding tells of a point. */
export interface MapAddress {
  addressComponents: { province: string; city: string; district: string }
  /** Names of the trading areas around the point, separated by ","; possibly empty. */
  business: string
  /** The places near the point, possibly none. */
  surroundingPois: MapPlace[]
}
/** One page of a place search, read the way the map vendor's result page is read. */
export interface MapPlacePage {
  getCurrentNumPois(): number
  getPoi(i: number): MapPlace | undefined
  getNumPages(): number
  /** This page's number, from 0. */
  getPageIndex(): number
}
/** The phone's position as the map finds it; a fix may come without an accuracy. */
export type MapPosition = { ok: true; point: MapPoint; accuracy?: number | null } | { ok: false }
export interface MapMarkerOptions {
  icon?: { url: string; width: number; height: number }
  bounce?: boolean
}
export interface MapMarker { readonly point: MapPoint }
/** A running place search: further pages arrive through its page handler. */
export interface MapPlaceSearch { gotoPage(index: number): void }

/** One map drawn in one element of a window. */
export interface MapView {
  centerAndZoom(point: MapPoint, zoom: number): void
  addMarker(point: MapPoint, opts?: MapMarkerOptions): MapMarker
  removeMarker(marker: MapMarker): void
  /** Every tap on the map, with the tapped position. */
  onTap(fn: (point: MapPoint) => void): void
  position(opts: { highAccuracy: boolean }): Promise<MapPosition>
  /** Null when the lookup failed. */
  reverseGeocode(point: MapPoint): Promise<MapAddress | null>
  /** Starts a search for the text; `onPage` gets each page that arrives, or null for one that failed. */
  placeSearch(text: string, pageSize: number, onPage: (page: MapPlacePage | null) => void): MapPlaceSearch
  destroy(): void
}

/** Place lookups by text on the app's own server, for a map without the vendor's service. */
export interface PlaceLookup {
  /** Null when the server had no answer. */
  search(query: string, pageNo: number, pageSize: number): Promise<{ places: MapPlace[]; total?: number } | null>
  reverse(point: MapPoint): Promise<MapAddress | null>
}

export interface MapFacility {
  /** A map in the element, centred on the point; `places` serves where the vendor's map is not configured. */
  create(opts: { element: HTMLElement | null; center: MapPoint; zoom: number; places: PlaceLookup }): Promise<MapView>
}
/** Codes of the phone's biometric check. */
export const BiometricCode = Object.freeze({
  /** The finger or face did not match; the check goes on. */
  Mismatch: 1,
  /** The user dismissed the system prompt. */
  UserCancel: 2,
  /** The system ended the check. */
  SystemCancel: 3,
  Timeout: 4,
  /** Locked after too many failures; only the screen lock opens it again. */
  Locked: 7,
} as const)

export interface BiometricSupport {
  /** The facility is there and answers. */
  ready: boolean
  /** At least one fingerprint or face is enrolled. */
  enrolled: boolean
  kind?: 'fingerprint' | 'face'
}

export interface BiometricHandlers {
  onSuccess(): void
  /** A mismatch (the check goes on) or a failure that ends it. */
  onFailure(failure: { code: number; message?: string }): void
}

/** The phone's biometric check: one at a time, reporting through its handlers. */
export interface Biometric {
  support(): Promise<BiometricSupport>
  start(prompt: string, handlers: BiometricHandlers): void
  /** Ends the running check; it then reports nothing more. */
  cancel(): void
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
  /** The clipboard service; rejects where it is missing or refuses. */
  write(text: string): Promise<void>
  /** The web view's older copy command on a hidden text field: false when refused; throws when it fails. */
  copyCommand(text: string): boolean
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
export interface PaymentChannel { id: string; description?: string }
/** How a channel reports a failure: the channel's code and its text. */
export interface PaymentFailure { code: number; message?: string }
/** Payment channels of the phone; `request` rejects with a `PaymentFailure`. */
export interface Payment {
  channels(): Promise<PaymentChannel[]>
  request(channelId: string, order: Record<string, unknown>): Promise<unknown>
}
export interface WakeLock {
  keepAwake(on: boolean): Promise<void>
}
/** The colour of the status bar's text: 'dark' over a light screen, 'light' over a dark one. */
export type StatusBarText = 'dark' | 'light'
export interface StatusBar {
  /** The native status bar colour behind a window. */
  setBackground(windowId: string, color: string): void
  /** The status bar's text colour over a window. */
  setText(windowId: string, text: StatusBarText): void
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
  map: MapFacility
  biometric: Biometric
  statistics: Statistics
  phone: Phone
  clipboard: Clipboard
  permissions: Permissions
  /** Null where the platform has no payment at all. */
  payment: Payment | null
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
