/*
 * Fills both push interfaces for a browser without any push traffic: subscriptions hand back an
 * unsubscribe that does nothing, and no listener is kept. What does reach the browser is the
 * notification permission and the app badge.
 */
import { NotAvailableError, type AliasPushService, type ClientPushService, type Unsubscribe } from '../types'

/** A browser has no client-id push service: no client id, so nothing registers or prompts. */
export class NoClientPush implements ClientPushService {
  async clientId(): Promise<string> {
    // Inside an async method this is a rejected promise, not a synchronous throw.
    throw new NotAvailableError('push.client')
  }
  onClick(): Unsubscribe {
    return () => {}
  }
  onReceive(): Unsubscribe {
    return () => {}
  }
  async notificationPermission(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted'
  }
  async requestNotificationPermission(): Promise<boolean> {
    // Where `Notification` is missing the answer is false without a prompt.
    return typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted'
  }
  openNotificationSettings(): void {}
}

/** A browser gets no pushes: the service never reports an opened notification. */
export class QuietAliasPush implements AliasPushService {
  private stopped = false
  onNotificationOpened(): Unsubscribe {
    return () => {}
  }
  onAliasResult(): Unsubscribe {
    return () => {}
  }
  async setAliasAndTags(alias: string, tags: string[]) {
    // Echoes its input with code 0; nothing is sent or stored.
    return { code: 0, alias, tags }
  }
  resetBadge(): void {
    this.setBadge(0)
  }
  setBadge(n: number): void {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
    // Browsers without the badge API skip the call, and a rejection is swallowed because no caller
    // waits for it.
    void nav.setAppBadge?.(n).catch(() => {})
  }
  clearLaunchNotification(): void {}
  stop(): void {
    // Only a flag for `isStopped` to report; no other method here reads it.
    this.stopped = true
  }
  resume(): void {
    this.stopped = false
  }
  isStopped(): boolean {
    return this.stopped
  }
  launchNotification() {
    return null
  }
}
