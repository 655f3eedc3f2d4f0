import { NotAvailableError, type AppFacility, type Lifecycle, type OS, type Unsubscribe } from '../types'
import { errorText } from '../shared/errorText'
import { LifecycleListeners } from '../shared/lifecycle'

/** What the app, launcher and file-opener plugins offer. */
export interface AppPlugins {
  onStateChange(fn: (active: boolean) => void): void
  onBackButton(fn: () => void): void
  exitApp(): Promise<void>
  openUrl(url: string): Promise<void>
  /** Hands a local file to the system app for its type (the package installer for an APK). */
  openFile(path: string, mime: string): Promise<void>
  reload(): void
}

const APK = 'application/vnd.android.package-archive'

/** The app's foreground and background changes. */
export class NativeLifecycle extends LifecycleListeners {
  constructor(plugins: Pick<AppPlugins, 'onStateChange'>) {
    super()
    plugins.onStateChange((active) => this.changed(active))
  }
}

/**
 * The app itself on a phone. An update is installed by the system installer, which replaces
 * the running app: coming back to the app afterwards means the package was not installed.
 */
export class NativeApp implements AppFacility {
  constructor(
    private os: OS,
    private appVersion: string,
    private plugins: AppPlugins,
    private lifecycle: Lifecycle,
    private log: Pick<Console, 'warn'>,
  ) {}

  version(): string {
    return this.appVersion
  }

  async install(path: string): Promise<boolean> {
    if (this.os !== 'android') throw new NotAvailableError('app.install')
    let off: Unsubscribe = () => {}
    const back = new Promise<boolean>((resolve) => {
      off = this.lifecycle.onResume(() => {
        off()
        resolve(false)
      })
    })
    try {
      await this.plugins.openFile(path, APK)
    } catch (e) {
      off()
      throw e
    }
    return back
  }

  openUrl(url: string): void {
    this.plugins.openUrl(url).catch((e: unknown) => this.log.warn('url not opened', errorText(e)))
  }

  restart(): void {
    this.plugins.reload()
  }

  /** iOS apps do not quit themselves. */
  quit(): void {
    if (this.os === 'android') void this.plugins.exitApp()
  }
}
