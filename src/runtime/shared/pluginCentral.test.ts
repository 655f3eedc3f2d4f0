/*
 * Runs PluginCentral against an in-memory client instead of a Bluetooth plugin. `setup` joins the
 * two and gathers the central's events for one window, while the fake records what the central
 * asks of it and lets a test push scan results, values, drops and adapter changes back. Tests
 * therefore check both sides: the plugin calls going out and the events or refusal codes coming
 * back. Most start with `openAdapter`, because the central refuses discovery and links before it,
 * and those that expect deferred events wait a `tick` first.
 */
import { describe, expect, it } from 'vitest'
import { BleCode, BleError, type BleEventKind, type OS } from '../types'
import { advertisedMac, PluginCentral, type BleClientLike, type PluginScanResult, type PluginService } from './pluginCentral'

const FFF0 = '0000FFF0-0000-1000-8000-00805F9B34FB'
const FFF6 = '0000FFF6-0000-1000-8000-00805F9B34FB'
const FFF4 = '0000FFF4-0000-1000-8000-00805F9B34FB'

const view = (...b: number[]) => new DataView(new Uint8Array(b).buffer)
/**
 * Reads the whole buffer, ignoring the view's offset; that fits here because the central builds a
 * fresh buffer for each value it writes.
 */
const hexOf = (v: DataView) => [...new Uint8Array(v.buffer)].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
/**
 * The central emits link events, chooser picks and read values from a microtask, after its own
 * method has moved on. A zero timeout runs once those microtasks are done, so the events are there
 * to check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

/** The plugin's client in memory: records every call, lets a test push scan results, values and drops. */
function fakeClient(over: Partial<BleClientLike> = {}) {
  const calls: unknown[][] = []
  // Callbacks are left out of the record, so a test can compare calls with plain arrays.
  const rec = (op: string) => (...args: unknown[]) => {
    calls.push([op, ...args.filter((a) => typeof a !== 'function')])
    return Promise.resolve()
  }
  let scan: ((r: PluginScanResult) => void) | null = null
  let enabled: ((on: boolean) => void) | null = null
  const drops = new Map<string, (id: string) => void>()
  const notifiers = new Map<string, (v: DataView) => void>()
  // The UUIDs are in lower case so that the tests show the central raising them to upper case. The
  // two characteristics differ in how they can be written: FFF6 without a response, FFF4 with one.
  const gatt: PluginService[] = [
    { uuid: FFF0.toLowerCase(), characteristics: [
      { uuid: FFF6.toLowerCase(), properties: { write: false, writeWithoutResponse: true, notify: true } },
      { uuid: FFF4.toLowerCase(), properties: { read: true, notify: true, write: true } },
    ] },
  ]
  const client: BleClientLike = {
    initialize: rec('initialize'),
    // This call and the one that starts watching the adapter are not recorded, so after
    // `initialize` the next entry in `calls` is what the test itself set off.
    isEnabled: async () => true,
    startEnabledNotifications: async (fn) => void (enabled = fn),
    stopEnabledNotifications: rec('stopEnabledNotifications'),
    requestLEScan: async (opts, fn) => {
      calls.push(['requestLEScan', opts])
      scan = fn
    },
    stopLEScan: rec('stopLEScan'),
    requestDevice: async (opts) => {
      calls.push(['requestDevice', opts])
      return { deviceId: 'web-id-1', name: 'NORV-A1B2C3D4E5F6' }
    },
    connect: async (id, onDisconnect, opts) => {
      // The options are recorded only when given: a connect without a timeout shows up as just the
      // name and the id.
      calls.push(['connect', id, ...(opts ? [opts] : [])])
      drops.set(id, onDisconnect!)
    },
    disconnect: rec('disconnect'),
    getServices: async (id) => {
      calls.push(['getServices', id])
      return gatt
    },
    read: async (id, s, c) => {
      calls.push(['read', id, s, c])
      return view(0x31, 0x2e, 0x30)
    },
    write: async (id, s, c, v) => void calls.push(['write', id, s, c, hexOf(v)]),
    writeWithoutResponse: async (id, s, c, v) => void calls.push(['writeWithoutResponse', id, s, c, hexOf(v)]),
    startNotifications: async (id, s, c, fn) => {
      calls.push(['startNotifications', id, s, c])
      // Keyed by the id and the characteristic exactly as the central passed them, so `lockSends`
      // must use the plugin's id and the same letter case.
      notifiers.set(`${id}|${c}`, fn)
    },
    stopNotifications: rec('stopNotifications'),
    ...over,
  }
  return {
    client,
    calls,
    advertise: (r: PluginScanResult) => scan?.(r),
    adapter: (on: boolean) => enabled?.(on),
    drop: (id: string) => drops.get(id)?.(id),
    // Without a matching `startNotifications` call this does nothing, as a push to a missing
    // callback does in the other three.
    lockSends: (id: string, c: string, v: DataView) => notifiers.get(`${id}|${c}`)?.(v),
  }
}

/**
 * The handlers are registered before the adapter opens, so that no early event is missed. `over`
 * replaces single client methods, which is how a test makes one operation fail.
 */
function setup(os: OS, discovery: 'scan' | 'chooser' = 'scan', over: Partial<BleClientLike> = {}) {
  const fake = fakeClient(over)
  const central = new PluginCentral({ client: async () => fake.client, os, discovery, optionalServices: [FFF0] })
  const events: { kind: string; e: unknown }[] = []
  for (const kind of ['adapterState', 'deviceFound', 'connectionState', 'valueChange'] as BleEventKind[]) {
    central.on('win', kind, (e) => events.push({ kind, e }))
  }
  return { ...fake, central, events, of: (kind: string) => events.filter((x) => x.kind === kind).map((x) => x.e) }
}

/**
 * A promise that resolves turns into null here and fails the instance check, so a call that should
 * have been refused cannot pass unnoticed.
 */
async function refusal(p: Promise<unknown>): Promise<number> {
  const e = await p.then(() => null, (x: unknown) => x)
  expect(e).toBeInstanceOf(BleError)
  return (e as BleError).code
}

describe('the plugin central', () => {
  it('scans on Android with the stacks\' options and reports each device under its MAC', async () => {
    const t = setup('android')
    await t.central.openAdapter()
    await t.central.startDiscovery({ allowDuplicates: true })
    // The advertised local name wins over the device's own. The six manufacturer bytes would make
    // a MAC on iOS, but on Android no `macId` is added.
    t.advertise({ device: { deviceId: 'AA:BB:CC:DD:EE:FF', name: 'JX' }, localName: 'JX-LOCK', rssi: -61, manufacturerData: { 1: view(1, 2, 3, 4, 5, 6) } })
    expect(t.calls.slice(0, 2)).toEqual([['initialize'], ['requestLEScan', { services: undefined, allowDuplicates: true }]])
    expect(t.of('deviceFound')).toEqual([{ devices: [{ deviceId: 'AA:BB:CC:DD:EE:FF', name: 'JX-LOCK', rssi: -61 }] }])
    expect(await t.central.adapterState()).toEqual({ available: true, discovering: true })
    await t.central.stopDiscovery()
    expect(t.calls.at(-1)).toEqual(['stopLEScan'])
  })

  // In the first row seven bytes are advertised and the leading 9 is dropped, leaving A1 to F6. In
  // the last, the name has no twelve closing hex digits and two bytes are too few, so there is no
  // MAC.
  it.each([
    ['manufacturer data, its last six bytes', { localName: 'Norv', manufacturerData: { 0x0d: view(9, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6) } }, 'A1:B2:C3:D4:E5:F6'],
    ['a name closing with twelve hex digits', { localName: 'DX03-a1b2c3d4e5f6' }, 'A1:B2:C3:D4:E5:F6'],
    ['neither', { localName: 'DU 778', manufacturerData: { 1: view(1, 2) } }, undefined],
  ])('on iOS the device id stays the random one and the MAC comes from %s', async (_, adv, mac) => {
    const t = setup('ios')
    await t.central.openAdapter()
    await t.central.startDiscovery({ allowDuplicates: true })
    t.advertise({ device: { deviceId: '5A1D0001-7C3E' }, rssi: -50, ...adv })
    const [found] = t.of('deviceFound') as { devices: { deviceId: string; macId?: string }[] }[]
    expect(found.devices[0].deviceId).toBe('5A1D0001-7C3E')
    expect(found.devices[0].macId).toBe(mac)
  })

  it('connects, reports the link and its drop once, and forgets the link', async () => {
    const t = setup('android')
    await t.central.openAdapter()
    await t.central.connect('AA:BB:CC:DD:EE:FF', { timeout: 5000 })
    await tick()
    t.drop('AA:BB:CC:DD:EE:FF')
    // The drop has already removed the link, so this is refused with `noConnection`, swallowed
    // here, and no second `connected: false` event follows.
    await t.central.disconnect('AA:BB:CC:DD:EE:FF').catch(() => {})
    await tick()
    expect(t.calls).toContainEqual(['connect', 'AA:BB:CC:DD:EE:FF', { timeout: 5000 }])
    expect(t.of('connectionState')).toEqual([
      { deviceId: 'AA:BB:CC:DD:EE:FF', connected: true },
      { deviceId: 'AA:BB:CC:DD:EE:FF', connected: false },
    ])
    expect(await refusal(t.central.write('AA:BB:CC:DD:EE:FF', FFF0, FFF6, 'AA'))).toBe(BleCode.noConnection)
  })

  it('lists services and characteristics in upper case, notifies and reads as value events, writes by the characteristic\'s kind', async () => {
    const t = setup('android')
    const id = 'AA:BB:CC:DD:EE:FF'
    await t.central.openAdapter()
    await t.central.connect(id)
    expect(await t.central.services(id)).toEqual([{ uuid: FFF0, primary: true }])
    expect(await t.central.characteristics(id, FFF0)).toEqual([
      { uuid: FFF6, properties: { read: false, write: false, writeNoResponse: true, notify: true, indicate: false } },
      { uuid: FFF4, properties: { read: true, write: true, writeNoResponse: false, notify: true, indicate: false } },
    ])
    await t.central.notify(id, FFF0, FFF4, true)
    // A pushed value is emitted at once, while a read answers through the same event a microtask
    // later, so AA0601 comes before 312E30.
    t.lockSends(id, FFF4, view(0xaa, 0x06, 0x01))
    await t.central.read(id, FFF0, FFF4)
    await tick()
    expect(t.of('valueChange')).toEqual([
      { deviceId: id, serviceId: FFF0, characteristicId: FFF4, value: 'AA0601' },
      { deviceId: id, serviceId: FFF0, characteristicId: FFF4, value: '312E30' },
    ])
    // FFF6 lists no write with response, so the central picks the other kind. The text is parsed
    // into bytes on the way, so a1b2 is recorded as A1B2.
    await t.central.write(id, FFF0, FFF6, 'a1b2')
    await t.central.write(id, FFF0, FFF4, 'C3')
    expect(t.calls.filter((c) => String(c[0]).startsWith('write'))).toEqual([
      ['writeWithoutResponse', id, FFF0, FFF6, 'A1B2'],
      ['write', id, FFF0, FFF4, 'C3'],
    ])
    expect(await refusal(t.central.characteristics(id, '0000180A-0000-1000-8000-00805F9B34FB'))).toBe(BleCode.noService)
  })

  // Both rows run with Bluetooth off. The first never opens the adapter and meets the `notInit`
  // check; the second is refused by `openAdapter` itself.
  it.each([
    ['a call before the adapter opens', (t: ReturnType<typeof setup>) => t.central.startDiscovery(), BleCode.notInit],
    ['the adapter off', (t: ReturnType<typeof setup>) => t.central.openAdapter(), BleCode.notAvailable],
  ])('refuses %s with the port\'s code', async (_, act, code) => {
    const t = setup('android', 'scan', { isEnabled: async () => false })
    expect(await refusal(act(t))).toBe(code)
  })

  // The message decides the code first and the operation's fallback applies otherwise. "Writing
  // characteristic failed." mentions a characteristic but not that it was not found, so it ends as
  // `systemError`; the timeout likewise falls back to `connectionFail`.
  it.each([
    ['connect', new Error('Connection timeout'), BleCode.connectionFail],
    ['getServices', new Error('Not connected to device.'), BleCode.noConnection],
    ['write', new Error('Characteristic not found.'), BleCode.noCharacteristic],
    ['write', new Error('Writing characteristic failed.'), BleCode.systemError],
  ])('turns a failed %s (%s) into the port\'s failure', async (op, err, code) => {
    const fail = async () => {
      throw err
    }
    const t = setup('android', 'scan', { [op]: fail })
    await t.central.openAdapter()
    const id = 'AA:BB:CC:DD:EE:FF'
    // The link must be up before services or writes are allowed, so each row connects first; in
    // the connect row that is already the call that fails.
    const run = async () => {
      await t.central.connect(id)
      if (op === 'getServices') await t.central.services(id)
      if (op === 'write') await t.central.write(id, FFF0, FFF4, 'AA')
    }
    expect(await refusal(run())).toBe(code)
  })

  it('reports the adapter going off and cuts its links', async () => {
    const t = setup('android')
    await t.central.openAdapter()
    await t.central.connect('AA:BB:CC:DD:EE:FF')
    t.adapter(false)
    // The adapter event is emitted directly, but the one for the cut link comes from a microtask.
    await tick()
    expect(t.of('adapterState')).toEqual([{ available: false, discovering: false }])
    expect(t.of('connectionState').at(-1)).toEqual({ deviceId: 'AA:BB:CC:DD:EE:FF', connected: false })
    // The adapter still counts as opened, so the code is `notAvailable` and not `notInit`.
    expect(await refusal(t.central.startDiscovery())).toBe(BleCode.notAvailable)
  })

  it('closing the adapter disconnects every link of every window', async () => {
    const t = setup('android')
    await t.central.openAdapter()
    await t.central.startDiscovery()
    await t.central.connect('AA:BB:CC:DD:EE:FF')
    await t.central.closeAdapter()
    // Closing goes in a fixed order: the scan, the watch on the adapter, then the links one by
    // one.
    expect(t.calls.slice(-3)).toEqual([['stopLEScan'], ['stopEnabledNotifications'], ['disconnect', 'AA:BB:CC:DD:EE:FF']])
    expect(await refusal(t.central.connect('AA:BB:CC:DD:EE:FF'))).toBe(BleCode.notInit)
  })

  it('in the browser the chooser stands for the scan: its pick is found, and reported, under the MAC its name carries', async () => {
    const t = setup('android', 'chooser')
    await t.central.openAdapter()
    await t.central.startDiscovery({ allowDuplicates: true })
    await tick()
    expect(t.calls).toContainEqual(['requestDevice', { services: undefined, optionalServices: [FFF0] }])
    // The name's twelve closing digits become the address reported to the app, and the central
    // maps it to web-id-1 for its calls to the plugin.
    expect(t.of('deviceFound')).toEqual([{ devices: [{ deviceId: 'A1:B2:C3:D4:E5:F6', name: 'NORV-A1B2C3D4E5F6' }] }])
    await t.central.connect('A1:B2:C3:D4:E5:F6')
    await t.central.write('A1:B2:C3:D4:E5:F6', FFF0, FFF4, '01')
    expect(t.calls).toContainEqual(['connect', 'web-id-1'])
    expect(t.calls.at(-1)).toEqual(['write', 'web-id-1', FFF0, FFF4, '01'])
    // The stacks know the lock by that address only: its values and link events carry it, not the browser's id.
    await t.central.notify('A1:B2:C3:D4:E5:F6', FFF0, FFF4, true)
    t.lockSends('web-id-1', FFF4, view(0xaa))
    t.drop('web-id-1')
    await tick()
    // Three events in all: one value, then the link coming up and going down.
    expect([...t.of('valueChange'), ...t.of('connectionState')].map((e) => (e as { deviceId: string }).deviceId)).toEqual(Array(3).fill('A1:B2:C3:D4:E5:F6'))
  })

  it('a closed chooser is a discovery that found nothing', async () => {
    // The message matches none of the patterns the central looks for, so the chooser's own
    // fallback, `noDevice`, is the code.
    const t = setup('android', 'chooser', { requestDevice: async () => Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError')) })
    await t.central.openAdapter()
    expect(await refusal(t.central.startDiscovery())).toBe(BleCode.noDevice)
    expect(t.of('deviceFound')).toEqual([])
  })

  it('a window\'s failing handler does not keep the event from the others; off removes a window', async () => {
    const t = setup('android')
    t.central.on('bad', 'deviceFound', () => {
      throw new Error('boom')
    })
    await t.central.openAdapter()
    await t.central.startDiscovery()
    t.advertise({ device: { deviceId: 'AA:BB:CC:DD:EE:FF' } })
    // The first advertisement was delivered before this and the second comes after it, so one
    // event is left in the list.
    t.central.off('win')
    t.advertise({ device: { deviceId: 'AA:BB:CC:DD:EE:FF' } })
    expect(t.of('deviceFound')).toHaveLength(1)
  })

  it('releasing the windows closes the adapter with the last one', async () => {
    const t = setup('android')
    t.central.on('other', 'deviceFound', () => {})
    await t.central.openAdapter()
    await t.central.connect('AA:BB:CC:DD:EE:FF')
    // The other window still has a handler, so the adapter and the link stay up; releasing the
    // last one closes both.
    await t.central.release('win')
    expect(t.calls.map((c) => c[0])).not.toContain('disconnect')
    await t.central.release('other')
    expect(t.calls.at(-1)).toEqual(['disconnect', 'AA:BB:CC:DD:EE:FF'])
    expect(await refusal(t.central.startDiscovery())).toBe(BleCode.notInit)
  })

  it('a client that cannot load makes the adapter unavailable, and is asked for again next time', async () => {
    let tries = 0
    // The first load rejects and is not kept, so the second `openAdapter` asks for the client
    // again, bringing `tries` to 2.
    const central = new PluginCentral({ client: () => (++tries === 1 ? Promise.reject(new Error('no plugin')) : Promise.resolve(fakeClient().client)), os: 'android', discovery: 'scan' })
    expect(await refusal(central.openAdapter())).toBe(BleCode.notAvailable)
    await central.openAdapter()
    expect(tries).toBe(2)
  })
})

describe('advertisedMac', () => {
  // The second row has exactly six bytes, the least that can hold a MAC; the third name closes
  // with four hex digits, which are not enough.
  it.each([
    ['DX03-A1B2C3D4E5F6', undefined, 'A1:B2:C3:D4:E5:F6'],
    ['Norv', { 1: view(0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff) }, 'AA:BB:CC:DD:EE:FF'],
    ['DX03-A1B2', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s with %o gives %s', (name, data, mac) => {
    expect(advertisedMac(name, data)).toBe(mac)
  })
})
