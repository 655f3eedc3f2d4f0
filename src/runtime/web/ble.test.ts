/*
 * Checks that the Bluetooth central is null without `navigator.bluetooth`, and that with it a
 * handler registered before the adapter opens still receives the chosen device. The plugin is
 * mocked, so no real chooser or radio is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webBluetoothCentral } from './ble'

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: async () => {},
    isEnabled: async () => true,
    startEnabledNotifications: async () => {},
    // The expected event carries an id spelled from the tail of this name, not `web-1`.
    requestDevice: async () => ({ deviceId: 'web-1', name: 'DX03-A1B2C3D4E5F6' }),
  },
}))

describe('the browser\'s Bluetooth central', () => {
  afterEach(() => {
    delete (navigator as { bluetooth?: unknown }).bluetooth
  })

  it('is unavailable where the browser has no Web Bluetooth', () => {
    expect(webBluetoothCentral('android', [])).toBeNull()
  })

  it('loads on first use; a handler installed before the adapter opened hears the chooser\'s pick', async () => {
    // Configurable, so that `afterEach` can delete the property again.
    Object.defineProperty(navigator, 'bluetooth', { value: {}, configurable: true })
    const central = webBluetoothCentral('android', ['0000FFF0-0000-1000-8000-00805F9B34FB'])!
    const found: unknown[] = []
    central.on('win', 'deviceFound', (e) => found.push(e))
    await central.openAdapter()
    await central.startDiscovery({ allowDuplicates: true })
    await new Promise((r) => setTimeout(r, 0))
    expect(found).toEqual([{ devices: [{ deviceId: 'A1:B2:C3:D4:E5:F6', name: 'DX03-A1B2C3D4E5F6' }] }])
  })
})
