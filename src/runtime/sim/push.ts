/*
 * In-memory push services: plain fields hold the state that the methods report, and `open`,
 * `click` and `receive` play the part of the phone by passing a value to the registered handlers.
 * Handlers run synchronously, before the triggering call returns. The alias service and the
 * client-id service share no state.
 */
import type { AliasPushService, AliasResult, ClientPushService, OpenedNotification, Push, PushMessage, Unsubscribe } from '../types'

function listeners<T>() {
  const set = new Set<(v: T) => void>()
  return {
    add(fn: (v: T) => void): Unsubscribe {
      // A Set keeps a function registered twice only once, so it runs once per event and either
      // unsubscribe removes it.
      set.add(fn)
      return () => set.delete(fn)
    },
    emit(v: T) {
      // Iterates over a copy, so handlers may subscribe or unsubscribe while running; a handler
      // added meanwhile first hears the next event. One that throws keeps the later ones from
      // running.
      for (const fn of [...set]) fn(v)
    },
  }
}

export class SimAliasPush implements AliasPushService {
  badge = 0
  badgeLog: string[] = []
  stopped = false
  alias: string | null = null
  tags: string[] = []
  launch: OpenedNotification | null = null
  /** The code the service reports for setAliasAndTags (0 is success). */
  aliasCode = 0
  private opened = listeners<OpenedNotification>()
  private aliasResults = listeners<AliasResult>()

  onNotificationOpened(fn: (n: OpenedNotification) => void): Unsubscribe {
    return this.opened.add(fn)
  }
  onAliasResult(fn: (r: AliasResult) => void): Unsubscribe {
    return this.aliasResults.add(fn)
  }
  async setAliasAndTags(alias: string, tags: string[]): Promise<AliasResult> {
    this.alias = alias
    this.tags = [...tags]
    // The alias and tags are recorded above even when `aliasCode` is not 0; a refusal shows only
    // in the result's code, and the promise still resolves.
    const r = { code: this.aliasCode, alias, tags: [...tags] }
    this.aliasResults.emit(r)
    return r
  }
  resetBadge(): void {
    this.badge = 0
    this.badgeLog.push('reset')
  }
  setBadge(n: number): void {
    this.badge = n
    // Shares one log with resets and launch clearing, which keeps their relative order:
    // `setBadge(3)` then `resetBadge()` gives "set:3", "reset".
    this.badgeLog.push(`set:${n}`)
  }
  clearLaunchNotification(): void {
    this.launch = null
    this.badgeLog.push('clearLaunch')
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
  /** The user opens a notification. */
  open(n: OpenedNotification): void {
    // Leaves `launch` alone, so `launchNotification` does not report a notification opened this
    // way.
    this.opened.emit(n)
  }
}

export class SimClientPush implements ClientPushService {
  id = 'sim-client-id'
  /** When set, the service cannot give its client id. */
  idError: Error | null = null
  /** 'fail': the OS cannot say whether notifications are allowed. */
  permission: boolean | 'fail' = true
  private clicks = listeners<PushMessage>()
  private receives = listeners<PushMessage>()
  settingsOpened = 0

  async clientId(): Promise<string> {
    // Looked at on every call, so setting `idError` back to null lets the next call succeed.
    if (this.idError) throw this.idError
    return this.id
  }
  onClick(fn: (m: PushMessage) => void): Unsubscribe {
    return this.clicks.add(fn)
  }
  onReceive(fn: (m: PushMessage) => void): Unsubscribe {
    return this.receives.add(fn)
  }
  async notificationPermission(): Promise<boolean> {
    if (this.permission === 'fail') throw new Error('notification settings unreadable')
    return this.permission
  }
  async requestNotificationPermission(): Promise<boolean> {
    // With 'fail' this resolves false, whereas `notificationPermission` rejects. Asking never
    // changes `permission`.
    return this.permission === true
  }
  openNotificationSettings(): void {
    this.settingsOpened++
  }
  click(m: PushMessage): void {
    this.clicks.emit(m)
  }
  receive(m: PushMessage): void {
    this.receives.emit(m)
  }
}

export class SimPush implements Push {
  alias = new SimAliasPush()
  client = new SimClientPush()
}
