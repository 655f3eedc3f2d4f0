/*
 * Sends a lock command from the built app through a scripted `navigator.bluetooth` and checks both
 * the reply and the calls made on the way. The script is installed before the page loads and
 * records its calls in a log on `window`, which the test reads at the end. A write to FFF6 is
 * logged and answered a moment later by an event on FFF4, which the app turns into the text given
 * to the `createBlue` callback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, startSession, type Session } from './harness'

/**
 * A scripted Web Bluetooth in the page, before the app loads: one JX lock in the chooser,
 * naming itself by its MAC, that answers every frame written to FFF6 with a notification on FFF4.
 */
function scriptedBluetooth(): void {
  // Widens a short id to the full form, so 'fff6' becomes '0000fff6-0000-1000-8000-00805f9b34fb'.
  // This function runs in the page from its source text, so its helpers must live inside it;
  // nothing from the module's scope exists there.
  const base = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`
  // Offset and length are passed on because a view may cover only part of its buffer. Each byte
  // gives two lower-case digits, 6 becoming '06', which is why the log expects 'aa0601020304' for
  // a command given in capitals.
  const hex = (v: DataView) => [...new Uint8Array(v.buffer, v.byteOffset, v.byteLength)].map((b) => b.toString(16).padStart(2, '0')).join('')
  const log: unknown[][] = []
  ;(window as unknown as { __bluetoothLog: unknown[][] }).__bluetoothLog = log

  // The part of the name after "NORV-" equals the `deviceMac` that the test passes to `initBlue`.
  const device = Object.assign(new EventTarget(), { id: 'web-lock-1', name: 'NORV-A1B2C3D4E5F6' }) as EventTarget & Record<string, any>
  const service: Record<string, any> = { uuid: base('fff0'), device, isPrimary: true }
  const characteristic = (short: string, props: Record<string, boolean>) =>
    Object.assign(new EventTarget(), {
      uuid: base(short),
      service,
      properties: { broadcast: false, read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, authenticatedSignedWrites: false, ...props },
      value: undefined as DataView | undefined,
      async getDescriptors() {
        return []
      },
      async startNotifications() {
        log.push(['startNotifications', short])
        return this
      },
      async stopNotifications() {
        return this
      },
      async readValue() {
        throw new DOMException('not readable', 'NotSupportedError')
      },
      async writeValueWithResponse(v: DataView) {
        log.push(['write', short, hex(v)])
        // The lock's reply: one packet whose second byte is 0x06.
        setTimeout(() => {
          // The value is set before the event goes out, because a listener reads it from the
          // characteristic when the event arrives. `reply` is declared further down, but this runs
          // only after a write, when it already exists.
          reply.value = new DataView(new Uint8Array([0xaa, 0x06, 0x01, 0x00, 0x00, 0x00]).buffer)
          reply.dispatchEvent(new Event('characteristicvaluechanged'))
        }, 20)
      },
      async writeValueWithoutResponse(v: DataView) {
        // Both kinds of write end in the same log entry and the same reply.
        return this.writeValueWithResponse(v)
      },
    })
  const write = characteristic('fff6', { write: true, notify: true })
  const reply = characteristic('fff4', { notify: true })
  service.getCharacteristics = async () => [write, reply]
  service.getCharacteristic = async (uuid: string) => [write, reply].find((c) => c.uuid === uuid)
  device.gatt = {
    connected: false,
    device,
    async connect() {
      log.push(['connect', device.id])
      this.connected = true
      return this
    },
    disconnect() {
      log.push(['disconnect', device.id])
      this.connected = false
      // The event goes out on the device and not on `gatt`, as in Web Bluetooth.
      device.dispatchEvent(new Event('gattserverdisconnected'))
    },
    async getPrimaryServices() {
      return [service]
    },
    async getPrimaryService(uuid: string) {
      if (uuid !== service.uuid) throw new DOMException('no service', 'NotFoundError')
      return service
    },
  }
  const bluetooth = Object.assign(new EventTarget(), {
    async getAvailability() {
      return true
    },
    async requestDevice(opts: unknown) {
      log.push(['requestDevice', opts])
      return device
    },
  })
  // The browser's own `bluetooth` is a getter without a setter, so a plain assignment would not
  // replace it; an own property on `navigator` hides it.
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true })
}

describe.skipIf(!chromiumPath)('Bluetooth in the browser', () => {
  let s: Session
  beforeAll(async () => {
    // The stand-in build's demo central would take the place of Web Bluetooth.
    s = await startSession({ demoBle: false })
  })
  afterAll(() => s?.stop())

  it('a relay command reaches a lock picked in the device chooser and gets its reply', async () => {
    // A context of the test's own, since the script must be added before the first navigation and
    // `s.newPage()` has already navigated.
    const ctx = await s.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
    await ctx.addInitScript(scriptedBluetooth)
    const page = await ctx.newPage()
    await page.goto(`${s.origin}/`)
    await page.waitForSelector('.window-layer[data-window-id="root"]')

    const outcome = await page.evaluate(async () => {
      const norv = (window as unknown as { __norv: { app: { pages: Map<string, { page: unknown }> }; ble: () => Promise<any> } }).__norv
      const { page: ctx } = norv.app.pages.get('root')!
      const stacks = await norv.ble()
      // The first callback to fire decides the outcome, and later ones have no effect. If neither
      // fires, the test ends by its timeout.
      return new Promise<{ reply?: string; failed?: string }>((resolve) => {
        stacks.initBlue(ctx, { deviceMac: 'A1B2C3D4E5F6' }, (text?: string) => resolve({ failed: text ?? '' }))
        stacks.createBlue(ctx, { encryptionCmd: ['AA0601020304'], cmd: 'D3' }, (reply: string) => resolve({ reply }))
      })
    })
    const log = await page.evaluate(() => (window as unknown as { __bluetoothLog: unknown[][] }).__bluetoothLog)

    expect(outcome).toEqual({ reply: 'aa0601000000' })
    const chooser = log.find((l) => l[0] === 'requestDevice')![1] as { acceptAllDevices: boolean; optionalServices: string[] }
    expect(chooser.acceptAllDevices).toBe(true)
    expect(chooser.optionalServices).toEqual(expect.arrayContaining(['0000fff0-0000-1000-8000-00805f9b34fb', '0000fde6-0000-1000-8000-00805f9b34fb', '0000180a-0000-1000-8000-00805f9b34fb']))
    // The chooser entry is left out as its options are checked above. The rest is compared in
    // order: both notifications are on before the write, and a disconnect logged by now would fail
    // the test.
    expect(log.filter((l) => l[0] !== 'requestDevice')).toEqual([
      ['connect', 'web-lock-1'],
      ['startNotifications', 'fff4'],
      ['startNotifications', 'fff6'],
      ['write', 'fff6', 'aa0601020304'],
    ])
    await ctx.close()
  })
})
