import { NotAvailableError, type ClientPushService, type Unsubscribe } from '../types'

/** A browser has no client-id push service: no client id, so nothing registers or prompts. */
export class NoClientPush implements ClientPushService {
  async clientId(): Promise<string> {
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
    return typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted'
  }
  openNotificationSettings(): void {}
}
