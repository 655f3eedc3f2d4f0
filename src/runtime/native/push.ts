import {
  NotAvailableError, type AliasPushService, type AliasResult, type ClientPushService, type Clock, type OpenedNotification, type OS, type Push,
  type PushMessage, type Unsubscribe,
} from '../types'
import { errorText } from '../shared/errorText'
import { loadOnce } from '../shared/lazy'

/** A notification as the push plugin hands it over. */
export interface PluginNotification { title?: string; body?: string; data?: unknown }
export interface PushPlugin {
  register(): Promise<void>
  checkPermissions(): Promise<{ receive: string }>
  requestPermissions(): Promise<{ receive: string }>
  addListener(event: 'registration', fn: (t: { value: string }) => void): Promise<unknown>
  addListener(event: 'registrationError', fn: (e: { error: string }) => void): Promise<unknown>
  addListener(event: 'pushNotificationReceived', fn: (n: PluginNotification) => void): Promise<unknown>
  addListener(event: 'pushNotificationActionPerformed', fn: (a: { notification: PluginNotification }) => void): Promise<unknown>
}

/** Time the service has to hand out its token before the client id counts as unavailable. */
export const REGISTRATION_TIMEOUT = 20_000

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** Listeners of one kind; with `keepUnheard`, a value that came while none listened goes to the first one that does. */
function listeners<T>(keepUnheard = false) {
  const set = new Set<(v: T) => void>()
  let kept: { v: T } | null = null
  return {
    add(fn: (v: T) => void): Unsubscribe {
      set.add(fn)
      const k = kept
      kept = null
      if (k) queueMicrotask(() => fn(k.v))
      return () => set.delete(fn)
    },
    emit(v: T, log: Pick<Console, 'error'>) {
      if (!set.size && keepUnheard) kept = { v }
      for (const fn of [...set]) {
        try {
          fn(v)
        } catch (e) {
          log.error('push listener failed', errorText(e))
        }
      }
    },
    clear() {
      kept = null
    },
    get size() {
      return set.size
    },
  }
}

/** The message as the client-id service's listeners read it: the data is its payload. */
function pushMessageOf(n: PluginNotification): PushMessage {
  const data = isRecord(n.data) ? n.data : {}
  return { title: n.title, content: n.body, ...(Object.keys(data).length ? { payload: data } : {}) }
}

/** The opened notification as the routing reads it: on iOS the route's fields on it, on Android its extras entry. */
function openedOf(os: OS, n: PluginNotification): OpenedNotification {
  const data = isRecord(n.data) ? n.data : {}
  if (os === 'ios') return { ...data, title: n.title, content: n.body }
  const extra = typeof data.extra === 'string' ? data.extra : JSON.stringify(data)
  return { extra, title: n.title, content: n.body }
}

/**
 * The client-id service over the push plugin: its token is the client id; taps and
 * arrivals reach the listeners. Settings pages open through the settings plug-in.
 */
class NativeClientPush implements ClientPushService {
  /** The token once registered; a failed registration is asked again at the next set-up. */
  private token = loadOnce(() => this.register())
  private listening: Promise<unknown> | null = null
  private waiting: { resolve(v: string): void; reject(e: Error): void } | null = null
  /** The tap that started the app is reported once the login screen listens. */
  readonly clicks = listeners<PushMessage>(true)
  readonly receives = listeners<PushMessage>()

  constructor(private plugin: PushPlugin, private clock: Clock, private openSettings: () => void) {}

  clientId(): Promise<string> {
    return this.token()
  }

  private register(): Promise<string> {
    this.listening ??= Promise.all([
      this.plugin.addListener('registration', (t) => this.waiting?.resolve(t.value)),
      this.plugin.addListener('registrationError', (e) => this.waiting?.reject(new Error(e.error))),
    ])
    return new Promise<string>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => end(() => reject(new Error('push registration timed out'))), REGISTRATION_TIMEOUT)
      const end = (fn: () => void) => {
        this.clock.clearTimeout(timer)
        this.waiting = null
        fn()
      }
      this.waiting = { resolve: (v) => end(() => resolve(v)), reject: (e) => end(() => reject(e)) }
      void this.listening!.then(() => this.plugin.register()).catch((e: unknown) => this.waiting?.reject(e instanceof Error ? e : new Error(String(e))))
    })
  }

  onClick(fn: (m: PushMessage) => void): Unsubscribe {
    return this.clicks.add(fn)
  }
  onReceive(fn: (m: PushMessage) => void): Unsubscribe {
    return this.receives.add(fn)
  }
  async notificationPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted'
  }
  async requestNotificationPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).receive === 'granted'
  }
  openNotificationSettings(): void {
    this.openSettings()
  }
}

/**
 * The alias service as far as the push plugin carries it: opened notifications and their
 * route. Addressing by alias and tags, and the badge, belong to a vendor's push plug-in:
 * without one, setting them fails and the badge is left to the system.
 */
class NativeAliasPush implements AliasPushService {
  private stopped = false
  private launch: OpenedNotification | null = null
  readonly opened: ReturnType<typeof listeners<OpenedNotification>>

  constructor(private os: OS, private log: Pick<Console, 'error'>) {
    // Android asks for no launch notification: the tap that started the app reaches the first listener.
    this.opened = listeners<OpenedNotification>(os === 'android')
  }

  /** A tap: to the routing; on iOS kept as the launch notification while nothing listens yet. */
  deliver(n: OpenedNotification): void {
    if (this.stopped) return
    if (this.os === 'ios' && !this.opened.size) this.launch = n
    else this.opened.emit(n, this.log)
  }

  onNotificationOpened(fn: (n: OpenedNotification) => void): Unsubscribe {
    return this.opened.add(fn)
  }
  onAliasResult(): Unsubscribe {
    return () => {}
  }
  async setAliasAndTags(): Promise<AliasResult> {
    throw new NotAvailableError('push.alias')
  }
  resetBadge(): void {}
  setBadge(): void {}
  clearLaunchNotification(): void {
    this.launch = null
    this.opened.clear()
  }
  stop(): void {
    this.stopped = true
  }
  resume(): void {
    this.stopped = false
  }
  isStopped(): boolean {
    return this.stopped
  }
  launchNotification(): OpenedNotification | null {
    return this.launch
  }
}

export function createNativePush(opts: { plugin: PushPlugin; os: OS; clock: Clock; openSettings: () => void; console: Pick<Console, 'error'> }): Push {
  const client = new NativeClientPush(opts.plugin, opts.clock, opts.openSettings)
  const alias = new NativeAliasPush(opts.os, opts.console)
  void opts.plugin.addListener('pushNotificationReceived', (n) => client.receives.emit(pushMessageOf(n), opts.console))
  // One tap feeds both services: the delivery report and the route.
  void opts.plugin.addListener('pushNotificationActionPerformed', (a) => {
    client.clicks.emit(pushMessageOf(a.notification), opts.console)
    alias.deliver(openedOf(opts.os, a.notification))
  })
  return { client, alias }
}
