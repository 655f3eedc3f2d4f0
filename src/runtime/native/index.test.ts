/*
 * Builds the whole native runtime over mocked plugins and drives it through its facilities. A
 * mocked plugin records `Name.method` in `calls`, keeps callbacks in `listeners` and answers from
 * `answers`, so the test can fire native events by hand and see which plugin a facility reached.
 * These tables are shared at module level, and the single test is one sequence whose later steps
 * rely on the state left by earlier ones.
 */
import { describe, expect, it, vi } from 'vitest'

/** Every plugin as a recorder: each call is logged and answers from a small table. */
const calls: string[] = []
/**
 * Keyed by `Plugin.method`. Outside `Capacitor`, a method without an entry resolves to an object
 * with just `remove`, which suits `addListener`.
 */
const answers: Record<string, unknown> = {
  'Capacitor.getPlatform': 'ios',
  'Preferences.keys': { keys: ['loginName', 'token'] },
  'Preferences.get': { value: 'demo' },
  'SecureStorage.keys': ['token', 'refreshToken'],
  'SecureStorage.getItem': 'T-1',
  'Device.getInfo': { model: 'iPhone15,2', manufacturer: 'Apple', osVersion: '17.4', platform: 'ios' },
  'Device.getId': { identifier: 'dev-1' },
  'Device.getLanguageTag': { value: 'zh-CN' },
  'App.getInfo': { version: '2.3.0' },
  'Network.getStatus': { connected: true, connectionType: 'wifi' },
}
const listeners = new Map<string, (e: unknown) => void>()
/**
 * The proxy makes a recording function for whatever method is asked for, so no plugin's methods
 * have to be listed.
 */
function plugin(name: string) {
  return new Proxy({}, {
    // Not a thenable: plugins are handed over by promises.
    get: (_t, method: string) => method === 'then' ? undefined : (...args: unknown[]) => {
      calls.push(`${name}.${method}`)
      // A second listener for the same plugin and event replaces the first in this map.
      if (method === 'addListener') listeners.set(`${name}.${String(args[0])}`, args[1] as (e: unknown) => void)
      const key = `${name}.${method}`
      // The runtime uses `Capacitor.getPlatform` without awaiting it, so that plugin answers
      // directly and the others by promise.
      return name === 'Capacitor' ? answers[key] : Promise.resolve(answers[key] ?? { remove: async () => {} })
    },
  })
}
// Vitest hoists `vi.mock`, but a factory runs only when its module is first loaded. That happens
// at the dynamic import inside the test, when `plugin` and `calls` already exist.
vi.mock('@capacitor/core', () => ({ Capacitor: plugin('Capacitor'), CapacitorCookies: plugin('CapacitorCookies') }))
vi.mock('@capacitor/app', () => ({ App: plugin('App') }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin('AppLauncher') }))
vi.mock('@capacitor/camera', () => ({ Camera: plugin('Camera'), CameraDirection: { Front: 'FRONT', Rear: 'REAR' }, CameraResultType: { Uri: 'uri' }, CameraSource: { Camera: 'CAMERA' } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin('Clipboard') }))
vi.mock('@capacitor/device', () => ({ Device: plugin('Device') }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin('Filesystem'), Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: plugin('FileTransfer') }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin('Geolocation') }))
vi.mock('@capacitor/network', () => ({ Network: plugin('Network') }))
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin('Preferences') }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin('PushNotifications') }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin('StatusBar'), Style: { Light: 'LIGHT', Dark: 'DARK' } }))
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: plugin('BleClient') }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugin('FileOpener') }))
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugin('KeepAwake') }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin('BarcodeScanner') }))
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: plugin('BiometricAuth') }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin('SecureStorage') }))
vi.mock('capacitor-native-settings', () => ({ NativeSettings: plugin('NativeSettings'), AndroidSettings: { AppNotification: 'an', ApplicationDetails: 'ad' }, IOSSettings: { App: 'app' } }))

describe('the native runtime\'s wiring', () => {
  it('starts with the stored login from the keystore, the device and the network, and wires the back key and the plugins', async () => {
    const { createNativeRuntime } = await import('./index')
    const root = document.createElement('div')
    const runtime = await createNativeRuntime(root, { secretKeys: ['token', 'refreshToken', 'NORV-PRIVATEKEY'] })
    // Both fake stores list `token`, with different values: `T-1` shows that the keystore's is
    // used, not `demo` from the preferences.
    expect([runtime.os, runtime.storage.getItem('token'), runtime.storage.getItem('loginName'), runtime.device.model, runtime.device.appVersion, runtime.network.type()])
      .toEqual(['ios', 'T-1', 'demo', 'iPhone15,2', '2.3.0', 'wifi'])

    runtime.storage.setItem('refreshToken', 'R-2')
    runtime.storage.setItem('userName', '张三')
    await (runtime.storage as unknown as { flushed(): Promise<void> }).flushed()
    expect(calls).toContain('SecureStorage.setItem')
    // The one plain write is `userName`; `refreshToken` is among the secret keys and must not land
    // in the preferences.
    expect(calls.filter((c) => c === 'Preferences.set')).toHaveLength(1)

    runtime.windows.setAttach(async () => () => {})
    await runtime.windows.open({ id: 'a', path: 'index', opener: null })
    await runtime.windows.open({ id: 'b', path: 'userTab/home', opener: 'a' })
    const answer = runtime.dialogs.confirm({ title: '提示', text: '确定？' })
    // The first press is taken by the open dialog, whose answer becomes null while both windows
    // stay. The second press finds no dialog and closes `b`.
    listeners.get('App.backButton')!({})
    expect(await answer).toBeNull()
    expect(runtime.windows.list().map((w) => w.id)).toEqual(['a', 'b'])
    listeners.get('App.backButton')!({})
    expect(runtime.windows.list().map((w) => w.id)).toEqual(['a'])

    await runtime.wakeLock.keepAwake(true)
    runtime.permissions.openSettings()
    runtime.phone.call('10086')
    expect(calls).toEqual(expect.arrayContaining(['KeepAwake.keepAwake', 'NativeSettings.open', 'AppLauncher.openUrl']))
    await runtime.ble.openAdapter()
    expect(calls).toContain('BleClient.initialize')

    // The count is compared before and after, so style calls made by earlier steps do not matter.
    const styles = () => calls.filter((c) => c === 'StatusBar.setStyle').length
    const before = styles()
    runtime.statusBar.setText('a', 'dark')
    expect(styles()).toBe(before + 1)
  })
})
