/**
 * The native runtime: the app in the Capacitor shell on Android and iOS. Each facility sits
 * over a maintained plugin (one module each); what the web view itself does well (windows,
 * dialogs, the clock, viewers, media) is the browser runtime's. Loaded only on a phone.
 */
import { Capacitor, CapacitorCookies } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera as CameraPlugin, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar'
import { BleClient } from '@capacitor-community/bluetooth-le'
import { FileOpener } from '@capacitor-community/file-opener'
import { KeepAwake } from '@capacitor-community/keep-awake'
import { BarcodeScanner, type BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import {
  type AppFacility, type Biometric, type BleCentral, type Camera, type Clipboard, type Clock, type Cookies, type DeviceInfo,
  type Downloader, type FileUploader, type Gallery, type Geolocation, type HttpTransport, type KeyValueStorage, type Lifecycle, type MapFacility,
  type MediaCompressor, type NetworkState, type ObjectStorage, type OS, type Payment, type Permissions, type Phone, type PluginHost, type Push,
  type Runtime, type Scanner, type Statistics, type StatusBar, type Tasks, type Viewers, type WakeLock,
} from '../types'
import { WindowHost } from '../windows'
import { BrowserClock, FetchTransport, LayerDriver } from '../web'
import { WebDialogs } from '../web/dialogs'
import { WebCamera, WebGallery, WebMedia, WebObjectStorage, WebScanner, WebUploader } from '../web/capture'
import { WebViewers } from '../web/viewers'
import { PluginBridge } from '../shared/plugins'
import { WebClipboard } from '../web/clipboard'
import { createWebMap } from '../web/map'
import { PluginCentral } from '../shared/pluginCentral'
import { NativeApp, NativeLifecycle, type AppPlugins } from './app'
import { NativeBiometric } from './biometric'
import { NativeCamera, NativeGallery, type CameraPlugin as CameraPort } from './camera'
import { nativeDeviceInfo } from './device'
import { NativeDownloader } from './downloader'
import { NativeGeolocation } from './geolocation'
import { NativeHttp } from './http'
import { NativeNetwork } from './network'
import { NativePermissions, type PermissionSource, type PluginPermissionState } from './permissions'
import { createNativePush } from './push'
import { NativeScanner } from './scanner'
import { NativeStatusBar } from './statusBar'
import { NativeStorage, type TextStore } from './storage'
import { NativeWakeLock } from './wakeLock'
import { errorText } from '../shared/errorText'

/**
 * Handed to `NativeStorage.load`, so these choices must be known before anything is read.
 */
export interface NativeRuntimeOptions {
  /** Storage keys kept only in the system keystore (the login tickets). */
  secretKeys: readonly string[]
}

/**
 * The preferences as a text store. The plugin wraps its results in `{ keys }` and `{ value }`;
 * they are unwrapped here so that this store and the keystore have the same shape.
 */
const preferences: TextStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

/**
 * The secure counterpart, passed to the storage as `secure`. This plugin takes and gives bare
 * values, so nothing has to be unwrapped.
 */
const keystore: TextStore = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
}

/**
 * The app-level plugins behind one port, shared by `NativeLifecycle`, `NativeApp` and the back-key
 * hook in the constructor. The two registrations drop the listener handle, so their listeners
 * cannot be removed through this port.
 */
const appPlugins: AppPlugins = {
  onStateChange: (fn) => void App.addListener('appStateChange', (s) => fn(s.isActive)),
  onBackButton: (fn) => void App.addListener('backButton', () => fn()),
  exitApp: () => App.exitApp(),
  // The launcher's result is dropped, so only a rejection tells a caller that opening failed.
  openUrl: async (url) => void (await AppLauncher.openUrl({ url })),
  openFile: (filePath, contentType) => FileOpener.open({ filePath, contentType }),
  // Reloads the web page, which loses everything held in its memory, this runtime included.
  reload: () => window.location.reload(),
}

/**
 * Translates the port's plain values into the camera plugin's enums. `getPhoto` is fixed to the
 * camera as its source and a URI as its result; choosing existing pictures goes through
 * `pickImages`. A direction other than `FRONT`, undefined included, means the rear camera.
 */
const cameraPlugin: CameraPort = {
  getPhoto: (o) => CameraPlugin.getPhoto({
    source: CameraSource.Camera, resultType: CameraResultType.Uri, direction: o.direction === 'FRONT' ? CameraDirection.Front : CameraDirection.Rear,
    quality: o.quality, saveToGallery: o.saveToGallery,
  }),
  pickImages: (o) => CameraPlugin.pickImages(o),
}

/**
 * Returns a function that opens the page, so it can be handed over as a callback. Targets for both
 * platforms go along in one call, and a failure to open is swallowed, so the caller gets no
 * signal.
 */
const settingsPage = (android: AndroidSettings, ios: IOSSettings) => () => void NativeSettings.open({ optionAndroid: android, optionIOS: ios }).catch(() => {})

/**
 * Builds the table in which `NativePermissions` looks up a facility. For a name left out here
 * `has` and `request` give false, without any prompt. `storage` has no permission of its own and
 * uses the one for photos.
 */
function permissionSources(): Partial<Record<string, PermissionSource>> {
  // The camera plugin reports its permissions in one object; `kind` picks the field to read and
  // also limits the request, so asking for the camera does not ask for photos too.
  const camera = (kind: 'camera' | 'photos'): PermissionSource => ({
    check: async () => (await CameraPlugin.checkPermissions())[kind] as PluginPermissionState,
    request: async () => (await CameraPlugin.requestPermissions({ permissions: [kind] }))[kind] as PluginPermissionState,
  })
  return {
    camera: camera('camera'),
    photos: camera('photos'),
    storage: camera('photos'),
    location: {
      check: async () => (await GeolocationPlugin.checkPermissions()).location as PluginPermissionState,
      request: async () => (await GeolocationPlugin.requestPermissions({ permissions: ['location'] })).location as PluginPermissionState,
    },
    notification: {
      check: async () => (await PushNotifications.checkPermissions()).receive as PluginPermissionState,
      request: async () => (await PushNotifications.requestPermissions()).receive as PluginPermissionState,
    },
    // The Bluetooth plugin asks for its permissions when it starts and reports only whether it could.
    bluetooth: {
      // What counts is whether the call resolves, not the boolean it resolves to, so an adapter
      // that is switched off still reads as granted. A rejection becomes `prompt`, which `has`
      // reports as false.
      check: async () => (await BleClient.isEnabled().then(() => 'granted', () => 'prompt')) as PluginPermissionState,
      // A failed start becomes `denied`, which `requestAndroid` passes on as `deniedForever`.
      request: async () => (await BleClient.initialize().then(() => 'granted', () => 'denied')) as PluginPermissionState,
    },
  }
}

/**
 * Holds one instance of each facility. Field initialisers run in the order of declaration and
 * before the constructor body, so a field may use only those above it: `map` needs `geolocation`
 * and `plugins` needs `wakeLock`. Moving either pair out of order would pass undefined. Facilities
 * that need `os`, `device` or `root` are built in the body.
 */
export class NativeRuntime implements Runtime {
  readonly windows: WindowHost
  readonly dialogs = new WebDialogs()
  readonly localStorage: KeyValueStorage = window.localStorage
  readonly clock: Clock = new BrowserClock()
  readonly http: HttpTransport & Cookies
  readonly cookies: Cookies
  readonly lifecycle: Lifecycle = new NativeLifecycle(appPlugins)
  readonly push: Push
  readonly ble: BleCentral
  readonly scanner: Scanner
  readonly camera: Camera = new NativeCamera(cameraPlugin, new WebCamera())
  readonly gallery: Gallery = new NativeGallery(cameraPlugin, new WebGallery())
  readonly media: MediaCompressor = new WebMedia()
  readonly uploader: FileUploader = new WebUploader()
  readonly objectStorage: ObjectStorage = new WebObjectStorage()
  readonly downloader: Downloader
  readonly app: AppFacility
  readonly viewers: Viewers = new WebViewers()
  /**
   * The plugin already has the `getCurrentPosition` shape that the class expects, so it goes in
   * without an adapter.
   */
  readonly geolocation: Geolocation = new NativeGeolocation(GeolocationPlugin)
  /** The web view's map: the vendor's web API with the build's key, else the lookups by text. */
  readonly map: MapFacility = createWebMap({ key: import.meta.env.VITE_MAP_AK, geolocation: this.geolocation })
  readonly biometric: Biometric = new NativeBiometric(BiometricAuth)
  /** No statistics service is built into the shell. */
  readonly statistics: Statistics = { available: () => false, event: () => {} }
  readonly phone: Phone
  readonly clipboard: Clipboard = new WebClipboard((text) => ClipboardPlugin.write({ string: text }))
  readonly permissions: Permissions
  /** No payment channel plug-in is built into the shell. */
  readonly payment: Payment | null = null
  readonly wakeLock: WakeLock = new NativeWakeLock(KeepAwake)
  readonly plugins: PluginHost = new PluginBridge(this.wakeLock)
  readonly statusBar: StatusBar
  /**
   * Hands each promise straight back; this runtime keeps no record of running tasks.
   */
  readonly tasks: Tasks = { track: (p) => p }
  readonly console = console

  /**
   * Takes the storage, device and network ready loaded, because a constructor cannot await;
   * `createNativeRuntime` does the waiting.
   */
  constructor(
    readonly os: OS,
    readonly device: DeviceInfo,
    readonly storage: KeyValueStorage,
    readonly network: NetworkState,
    root: HTMLElement,
  ) {
    this.app = new NativeApp(os, device.appVersion, appPlugins, this.lifecycle, console)
    // The quit callback looks up `this.app` when it is called, not when the host is built.
    this.windows = new WindowHost(new LayerDriver(root), () => this.app.quit())
    // The back key takes an open dialog away first; only then does it close the window.
    appPlugins.onBackButton(() => {
      // `dismissTop` reports whether it took a dialog away. It has to give false when none is
      // open, or the back key would never reach the windows.
      if (!this.dialogs.dismissTop()) this.windows.back()
    })
    this.http = new NativeHttp(new FetchTransport(), CapacitorCookies, console)
    // The same object as `http`, because the cookies are kept in the instance that sent the
    // request; a second `NativeHttp` would answer from its own empty jar.
    this.cookies = this.http
    // Push opens the notification settings on Android, while `permissions` below opens the app's
    // details page. On iOS both lead to the same page.
    this.push = createNativePush({
      plugin: PushNotifications, os, clock: this.clock, console,
      openSettings: settingsPage(AndroidSettings.AppNotification, IOSSettings.App),
    })
    // `client` is a function giving a promise, so the already imported client is wrapped in an
    // async one.
    this.ble = new PluginCentral({ client: async () => BleClient, os, discovery: 'scan', console })
    // Closures give the barcode plugin the shape `NativeScanner` takes. Formats are cast to the
    // plugin's type without a check at run time, and each barcode is cut down to its raw value and
    // format, both for live scans and for images.
    this.scanner = new NativeScanner({
      requestPermissions: () => BarcodeScanner.requestPermissions(),
      startScan: (o) => BarcodeScanner.startScan({ formats: o.formats as BarcodeFormat[] | undefined }),
      stopScan: () => BarcodeScanner.stopScan(),
      onScanned: (fn) => BarcodeScanner.addListener('barcodesScanned', (e) => fn(e.barcodes.map((b) => ({ rawValue: b.rawValue, format: b.format })))),
      enableTorch: () => BarcodeScanner.enableTorch(),
      disableTorch: () => BarcodeScanner.disableTorch(),
      readBarcodesFromImage: async (o) => {
        const r = await BarcodeScanner.readBarcodesFromImage({ path: o.path, formats: o.formats as BarcodeFormat[] | undefined })
        return { barcodes: r.barcodes.map((b) => ({ rawValue: b.rawValue, format: b.format })) }
      },
    }, document.documentElement, new WebScanner())
    this.downloader = new NativeDownloader({
      cachePath: async (name) => {
        // The name may carry folders: `docs/a/b.pdf` gives `docs/a`, while `b.pdf` gives an empty
        // string and skips the next step.
        const dir = name.includes('/') ? name.slice(0, name.lastIndexOf('/')) : ''
        // A failure is ignored, so a folder that already exists does not stop the download.
        if (dir) await Filesystem.mkdir({ path: dir, directory: Directory.Cache, recursive: true }).catch(() => {})
        return (await Filesystem.getUri({ path: name, directory: Directory.Cache })).uri
      },
      download: (o) => FileTransfer.downloadFile(o),
      onProgress: (fn) => FileTransfer.addListener('progress', (p) => fn(p)),
    }, this.clock)
    // Encoding keeps a `#` in the number: `*#06#` becomes `tel:*%2306%23`, whereas a bare `#`
    // would start a URL fragment and cut the number short.
    this.phone = { call: (n) => this.app.openUrl(`tel:${encodeURIComponent(n)}`) }
    this.permissions = new NativePermissions(permissionSources(), settingsPage(AndroidSettings.ApplicationDetails, IOSSettings.App))
    this.statusBar = new NativeStatusBar(os, {
      setBackgroundColor: (o) => StatusBarPlugin.setBackgroundColor(o),
      // Any style other than `LIGHT` is set as dark.
      setStyle: (o) => StatusBarPlugin.setStyle({ style: o.style === 'LIGHT' ? Style.Light : Style.Dark }),
    }, console)
  }
}

/** Reads what must be there before the first window: the storage, the device, the network. */
export async function createNativeRuntime(root: HTMLElement, opts: NativeRuntimeOptions): Promise<NativeRuntime> {
  // Every platform but iOS counts as Android, also the `web` that Capacitor reports in a plain
  // browser.
  const os: OS = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  // The three loads do not depend on each other, so they run together, and the first rejection
  // fails the start. A failed network status read is not such a case: `NativeNetwork.load` catches
  // it and keeps its current state.
  const [storage, device, network] = await Promise.all([
    NativeStorage.load({ plain: preferences, secure: keystore }, opts.secretKeys, console),
    nativeDeviceInfo(os, {
      info: () => Device.getInfo(),
      id: () => Device.getId(),
      language: () => Device.getLanguageTag(),
      appInfo: () => App.getInfo(),
    }, { width: window.innerWidth, height: window.screen.height, scale: window.devicePixelRatio }),
    NativeNetwork.load({ getStatus: () => Network.getStatus(), onChange: (fn) => void Network.addListener('networkStatusChange', fn) }),
  ]).catch((e: unknown) => {
    // Logged here and thrown again, so the caller gets a rejection and no runtime with parts
    // missing.
    console.error('native runtime could not start', errorText(e))
    throw e
  })
  return new NativeRuntime(os, device, storage, network, root)
}
