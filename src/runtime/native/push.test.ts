/*
 * Drives the push service over an in-memory plugin, a manual clock and a settings counter. Events
 * fired by hand go through the listeners the service registered and come out on two sides:
 * `client` gives the token, clicks and arrivals, `alias` the opened routes and the launch
 * notification. A tap fired before a listener is added plays the tap that started the app, so the
 * order of tap and subscription matters.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../sim/clock'
import { NotAvailableError, type OpenedNotification, type OS, type PushMessage } from '../types'
import { createNativePush, REGISTRATION_TIMEOUT, type PluginNotification, type PushPlugin } from './push'

/**
 * A zero timer fires only after the microtask queue is empty, so pending promise callbacks have
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** The push plugin in memory: a test fires its events; `register` answers as scripted. */
function plugin(register: 'token' | 'error' | 'silent' = 'token', permission = 'granted') {
  // A list for each event, since more than one listener may wait for the same event.
  const fns = new Map<string, ((v: never) => void)[]>()
  const fire = (event: string, v: unknown) => (fns.get(event) ?? []).forEach((fn) => fn(v as never))
  let registrations = 0
  const p: PushPlugin = {
    register: async () => {
      registrations++
      // The token arrives as an event after `register` has returned its promise, not as its
      // result. The number shows which registration gave it: the first gives `tok-1`.
      if (register === 'token') queueMicrotask(() => fire('registration', { value: `tok-${registrations}` }))
      if (register === 'error') queueMicrotask(() => fire('registrationError', { error: 'no push service' }))
    },
    checkPermissions: async () => ({ receive: permission }),
    requestPermissions: async () => ({ receive: permission }),
    addListener: (async (event: string, fn: (v: never) => void) => {
      // Listeners are appended and stay, because the `remove` handed back does nothing.
      fns.set(event, [...(fns.get(event) ?? []), fn])
      return { remove: async () => {} }
    }) as PushPlugin['addListener'],
  }
  // `registrations` is handed out as a function so that a test reads the current count; a plain
  // number would be fixed at 0. `settings` in `setup` works the same way.
  return { p, fire, tap: (n: PluginNotification) => fire('pushNotificationActionPerformed', { notification: n }), registrations: () => registrations }
}

function setup(os: OS, register: 'token' | 'error' | 'silent' = 'token') {
  const fake = plugin(register)
  const clock = new ManualClock(0)
  let settings = 0
  const push = createNativePush({ plugin: fake.p, os, clock, openSettings: () => settings++, console: { error: () => {} } })
  return { ...fake, push, clock, settings: () => settings }
}

const routeData = { pageName: 'userTab/taskList', extrasParams: '{"id":7}', requestNo: 'R-1' }

describe('the native push service', () => {
  it('gives the registration token as the client id, asking the system once', async () => {
    const t = setup('android')
    expect(await t.push.client.clientId()).toBe('tok-1')
    // Answered from the first registration; a new one would have given `tok-2`.
    expect(await t.push.client.clientId()).toBe('tok-1')
    expect(t.registrations()).toBe(1)
  })

  it.each([
    ['a registration error', 'error' as const, 'no push service'],
    ['no answer in time', 'silent' as const, 'push registration timed out'],
  ])('rejects the client id on %s, and asks again next time', async (_, register, text) => {
    // The expectation is attached before the clock moves, so the rejection is already handled when
    // it comes. Awaiting it here would hang in the silent case, where nothing has ended the wait
    // yet.
    const t = setup('android', register)
    const failed = expect(t.push.client.clientId()).rejects.toThrow(text)
    await settle()
    t.clock.setNow(REGISTRATION_TIMEOUT)
    // In the silent case this timer is what ends the wait; in the error case the event has already
    // done so during `settle`.
    t.clock.fireNext(REGISTRATION_TIMEOUT)
    await failed
    // Not awaited, as a silent plugin would leave it pending; the catch keeps a rejection from
    // going unhandled. The count of 2 shows that the failed attempt was not kept.
    void t.push.client.clientId().catch(() => {})
    await settle()
    expect(t.registrations()).toBe(2)
  })

  it('a tap reaches the client listeners with the data as its payload, and arrivals the receive listeners', () => {
    const t = setup('android')
    const clicks: PushMessage[] = []
    const receives: PushMessage[] = []
    t.push.client.onClick((m) => clicks.push(m))
    t.push.client.onReceive((m) => receives.push(m))
    t.tap({ title: '工单', body: '新的报修', data: routeData })
    t.fire('pushNotificationReceived', { title: '提醒', body: '到期', data: {} })
    expect(clicks).toEqual([{ title: '工单', content: '新的报修', payload: routeData }])
    // Empty `data` counts as no payload; `toEqual` would also accept a `payload` that is
    // undefined.
    expect(receives).toEqual([{ title: '提醒', content: '到期' }])
  })

  // Android gets the data as one JSON string in `extra`, iOS as fields at the top level; title and
  // content are added to either form.
  it.each([
    ['android', { extra: JSON.stringify(routeData), title: '工单', content: '新的报修' }],
    ['ios', { ...routeData, title: '工单', content: '新的报修' }],
  ])('on %s a tap opens the route in the form the routing reads', (os, opened) => {
    const t = setup(os as OS)
    const seen: OpenedNotification[] = []
    t.push.alias.onNotificationOpened((n) => seen.push(n))
    t.tap({ title: '工单', body: '新的报修', data: routeData })
    expect(seen).toEqual([opened])
  })

  it('the tap that started the app is the launch notification on iOS until cleared', () => {
    const t = setup('ios')
    t.tap({ data: routeData })
    expect(t.push.alias.launchNotification()).toMatchObject({ pageName: 'userTab/taskList' })
    t.push.alias.clearLaunchNotification()
    expect(t.push.alias.launchNotification()).toBeNull()
  })

  it('on Android the tap that started the app reaches the first listener, once', async () => {
    const t = setup('android')
    t.tap({ data: routeData })
    const first: OpenedNotification[] = []
    const second: OpenedNotification[] = []
    t.push.alias.onNotificationOpened((n) => first.push(n))
    t.push.alias.onNotificationOpened((n) => second.push(n))
    // The wait gives a late delivery time to arrive. The second listener is already there by then
    // and must still get nothing.
    await settle()
    expect([first.length, second.length]).toEqual([1, 0])
  })

  it('the tap that started the app is reported to the first click listener', async () => {
    const t = setup('ios')
    t.tap({ data: routeData })
    const clicks: PushMessage[] = []
    t.push.client.onClick((m) => clicks.push(m))
    await settle()
    expect(clicks).toEqual([{ payload: routeData }])
  })

  it('clearing the launch notification on Android drops the kept tap', async () => {
    const t = setup('android')
    t.tap({ data: routeData })
    t.push.alias.clearLaunchNotification()
    const seen: OpenedNotification[] = []
    t.push.alias.onNotificationOpened((n) => seen.push(n))
    // Without this wait the list could be empty just because the tap had not been delivered yet.
    await settle()
    expect(seen).toEqual([])
  })

  it('a stopped service routes no taps', () => {
    const t = setup('android')
    const seen: OpenedNotification[] = []
    t.push.alias.onNotificationOpened((n) => seen.push(n))
    t.push.alias.stop()
    t.tap({ data: routeData })
    t.push.alias.resume()
    t.tap({ data: routeData })
    // Two taps but one delivery: the tap made while stopped is dropped, not kept for `resume`.
    expect(seen).toHaveLength(1)
  })

  it('alias and tags need a vendor plug-in: setting them fails as not available', async () => {
    await expect(setup('ios').push.alias.setAliasAndTags('demo', ['P01'])).rejects.toBeInstanceOf(NotAvailableError)
  })

  it('reads and asks the notification permission and opens the settings page', async () => {
    const t = setup('android')
    expect(await t.push.client.notificationPermission()).toBe(true)
    // `setup` has no way to choose the permission, which is fixed when the fake is made, so a
    // second service is built by hand.
    const denied = plugin('token', 'denied')
    const p2 = createNativePush({ plugin: denied.p, os: 'android', clock: new ManualClock(0), openSettings: () => {}, console: { error: () => {} } })
    expect(await p2.client.requestNotificationPermission()).toBe(false)
    t.push.client.openNotificationSettings()
    expect(t.settings()).toBe(1)
  })
})
