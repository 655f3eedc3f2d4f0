/**
 * Push in the login window: the client-id service (client id report, tapped
 * messages, notification permission) and the re-arming of the alias service.
 */
import type { PushMessage as RawPushMessage, Runtime } from '../runtime/types'
import type { PageContext } from './page'
import { clearBadge, routeOf } from './navigation'
import { isRecord } from './plain'
import { StorageKey } from './storageKeys'

/** A message as every listener receives it. */
export interface PushMessage {
  title: string
  content: string
  payload: unknown
  extras: unknown
  raw: RawPushMessage
}

export type PushListenerKind = 'click' | 'receive' | 'online'
export type PushCallback = (m: PushMessage) => void

export interface ClientInfo {
  clientid: string
}

export const PERMISSION_TITLE = '提示'
export const PERMISSION_TEXT = '需要开启通知权限才能接收推送消息'
const PERMISSION_BUTTONS = ['去设置', '取消']
/** Delay before the alias and tags are handed to the service. */
export const ALIAS_DELAY = 500
export const DELIVERED_STATUS = '3'

/** The message in the form listeners get, by OS. */
export function toPushMessage(os: Runtime['os'], m: RawPushMessage): PushMessage {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  if (os === 'ios') {
    const alert = isRecord(m.aps?.alert) ? m.aps.alert : {}
    return {
      title: text(m.title) || text(alert.title),
      content: text(m.content) || text(alert.body),
      payload: m.payload ?? m,
      extras: m.payload ?? {},
      raw: m,
    }
  }
  return { title: text(m.title), content: text(m.content), payload: m.payload ?? {}, extras: m.payload ?? {}, raw: m }
}

/** Over the client-id push service; one per window. */
export class PushListener {
  listeners: Record<PushListenerKind, PushCallback[]> = { click: [], receive: [], online: [] }
  isInitialized = false
  clientInfo: ClientInfo | null = null
  _nativeHandlers: { click: () => void; receive: () => void } | null = null
  /** The login screen's own listeners are added once per window. */
  screenListenersAdded = false

  constructor(private runtime: Runtime) {}

  init(options: { onSuccess?: (info: ClientInfo) => void; onError?: (e: unknown) => void } = {}): void {
    const client = this.runtime.push.client
    // A service that throws instead of rejecting fails the same way.
    const clientId = () => Promise.resolve().then(() => client.clientId())
    if (this.isInitialized) {
      void clientId().then((clientid) => options.onSuccess?.({ clientid }), (e) => options.onError?.(e))
      return
    }
    clientId().then(
      (clientid) => {
        this.clientInfo = { clientid }
        if (!this._nativeHandlers) {
          this._nativeHandlers = {
            click: client.onClick((m) => this.emit('click', m)),
            receive: client.onReceive((m) => {
              this.emit('receive', m)
              this.emit('online', m)
            }),
          }
        }
        this.isInitialized = true
        options.onSuccess?.(this.clientInfo)
      },
      (e: unknown) => options.onError?.(e),
    )
  }

  onClick(cb: unknown): void {
    this.add('click', cb)
  }
  onReceive(cb: unknown): void {
    this.add('receive', cb)
  }
  onOnline(cb: unknown): void {
    this.add('online', cb)
  }

  /** Whether the OS lets the app post notifications; a query that fails counts as allowed. */
  async checkPermission(): Promise<boolean> {
    try {
      return await this.runtime.push.client.notificationPermission()
    } catch {
      return true
    }
  }

  /** Asks the user to allow notifications, unless declined before. */
  async requestPermission(): Promise<void> {
    const { storage, dialogs } = this.runtime
    if (storage.getItem(StorageKey.pushPermissionDismissed) === '1') return
    if (await this.checkPermission()) return
    const choice = await dialogs.confirm({ title: PERMISSION_TITLE, text: PERMISSION_TEXT, buttons: PERMISSION_BUTTONS })
    if (choice === 0) this.openSettings()
    else storage.setItem(StorageKey.pushPermissionDismissed, '1')
  }

  openSettings(): void {
    this.runtime.push.client.openNotificationSettings()
  }

  private add(kind: PushListenerKind, cb: unknown): void {
    if (typeof cb === 'function') this.listeners[kind].push(cb as PushCallback)
  }

  private emit(kind: PushListenerKind, raw: RawPushMessage): void {
    const m = toPushMessage(this.runtime.os, raw)
    for (const fn of [...this.listeners[kind]]) {
      try {
        fn(m)
      } catch (e) {
        this.runtime.console.error('push listener failed', kind, e instanceof Error ? e.message : String(e))
      }
    }
  }
}

export function pushListenerOf(page: PageContext): PushListener {
  return page.singleton('pushListener', () => new PushListener(page.runtime))
}

/** The catalogue's `saveUserPushCid`. */
export function saveUserPushCid(page: PageContext, params: { cid: string }): Promise<unknown> {
  return page.api.saveUserPushCid(params)
}

/** The catalogue's `reportPushStatus`. */
export function reportPushStatus(page: PageContext, params: { pushRequestId: unknown; status: string }): Promise<unknown> {
  return page.api.reportPushStatus(params)
}

/** The login screen's reports, as its view-model carries them. */
export interface PushReports {
  handleSaveUserPushCid(cid: string): void
  handleReportPushStatus(message: PushMessage): void
}

export function pushReports(page: PageContext): PushReports {
  return {
    handleSaveUserPushCid(cid) {
      if (!cid) return
      saveUserPushCid(page, { cid }).catch(() => {})
    },
    handleReportPushStatus(message) {
      const requestNo = isRecord(message.payload) ? message.payload.requestNo : undefined
      if (requestNo === undefined || requestNo === null || requestNo === '') return
      reportPushStatus(page, { pushRequestId: requestNo, status: DELIVERED_STATUS }).catch(() => {})
    },
  }
}

/** The set-up of the client-id service, at start and after each password login. */
export function initPushListener(page: PageContext, reports: PushReports): void {
  const listener = pushListenerOf(page)
  const log = page.console
  listener.init({
    onSuccess: (info) => {
      reports.handleSaveUserPushCid(info.clientid)
      void listener.checkPermission().then((ok) => (ok ? undefined : listener.requestPermission()))
    },
    onError: (e) => log.warn('push client id unavailable', e instanceof Error ? e.message : String(e)),
  })
  if (listener.screenListenersAdded) return
  listener.screenListenersAdded = true
  listener.onClick((m: PushMessage) => reports.handleReportPushStatus(m))
  listener.onReceive((m: PushMessage) => log.log('push received', m.title))
  listener.onOnline((m: PushMessage) => log.log('push online', m.title))
}

/** Re-arms the alias service: badge, launch notification, alias and tags; resumes it when stopped. */
export function resumePush(page: PageContext): void {
  const alias = page.runtime.push.alias
  const stopped = alias.isStopped()
  initPush(page)
  if (stopped) alias.resume()
}

export function initPush(page: PageContext): void {
  setTagsWithAlias(page)
  resetBadge(page)
  getLaunchAppCacheNotification(page)
}

export function setTagsWithAlias(page: PageContext): void {
  const { storage, push, console: log } = page.runtime
  const alias = storage.getItem(StorageKey.loginName) ?? ''
  const tags = [storage.getItem(StorageKey.positionNo) ?? '']
  page.clock.setTimeout(() => {
    push.alias.setAliasAndTags(alias, tags).then(
      (r) => log.log('push alias set', r.code),
      (e: unknown) => log.warn('push alias failed', e instanceof Error ? e.message : String(e)),
    )
  }, ALIAS_DELAY)
}

export function resetBadge(page: PageContext): void {
  clearBadge(page.runtime)
}

/** iOS only: the notification tapped before any script could hear it opens its route. */
export function getLaunchAppCacheNotification(page: PageContext): void {
  if (page.runtime.os !== 'ios') return
  const n = page.runtime.push.alias.launchNotification()
  const route = n ? routeOf('ios', n) : null
  if (route) void page.openNoti(route)
}

/** Stops the alias service (a login name but no login at start). */
export function stopPush(page: PageContext): void {
  page.runtime.push.alias.stop()
}
