/** The demo central against the app's own Bluetooth roads, one stand-in lock of each family. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing'
import { DxFrame, NorvBlueTooth, ab2hex, blueUuidProfiles, toBlueTooth } from '../../ble'
import { lockMac } from '../../core/lock'
import { DEMO_NB_LOCKS } from '../../../standin/areas/nbLocks'
import { answerOf, createDemoCentral, demoLocks, type DemoAnswer } from '.'

/**
 * Each test that needs an app has demoApp put it here. The first test makes none, so the close
 * after it must bear an undefined value.
 */
let t: TestApp
afterEach(() => t?.close())

/** A test app whose central is the demo's, on the app's clock. */
async function demoApp() {
  t = await createTestApp()
  // The clock and the system are given as functions over the test app's runtime, so the central's
  // time moves with t.advance and not with real time.
  const central = createDemoCentral(() => t.runtime.clock, () => t.runtime.os)
  // The demo central takes the place of the runtime's own before t.blank() makes the page, so the
  // page never starts out with the other one.
  Object.defineProperty(t.runtime, 'ble', { value: central })
  return { central, w: await t.blank() }
}

const seed = (id: string) => DEMO_NB_LOCKS.find((l) => l.deviceId === id)!

// The commands run over timers of the app's clock, so a test starts one, advances the clock past
// its end and then looks at what was called.
describe('demo central', () => {
  it('puts one lock in range for each stand-in lock, by its MAC in colon form and its family', () => {
    const locks = demoLocks()
    expect(locks).toHaveLength(DEMO_NB_LOCKS.length)
    expect(locks.map((l) => [l.seed.deviceId, l.family, l.mac])).toContainEqual(['N0002', 'dx', 'A4:C1:38:F1:02:0B'])
    // Comparing sets checks both ways: each of the four families has at least one lock, and
    // familyOf yields no other.
    expect(new Set(locks.map((l) => l.family))).toEqual(new Set(['dx', 'jx', 'inner', 'self1']))
  })

  // demoLocks still lists these locks when called without arguments; it is createDemoCentral that
  // filters them out by outOfReach.
  it.each(['N0025', 'N0026', 'N0027'])('leaves lock %s out of reach: a command to it fails and takes the NB-IoT road', async (id) => {
    const { w } = await demoApp()
    // Checks the data first: without the mark the lock would be in range and the rest of the test
    // would prove nothing.
    expect(seed(id).outOfReach).toBe(true)
    const serverPath = vi.fn()
    toBlueTooth(w.page, lockMac(seed(id).deviceMac), DxFrame.freeze('3'), { report: vi.fn(), serverPath })
    // toBlueTooth is not awaited; 20 seconds of app time let the attempt run out and fall back to
    // serverPath, once.
    await t.advance(20_000)
    expect(serverPath).toHaveBeenCalledTimes(1)
  })

  it('a DX lock stored with a lower-case MAC is found by its name and accepts the frame', async () => {
    const { central, w } = await demoApp()
    t.server.json('main', 'POST', '/nb/bluetooth/saveRecordFreezePass', { success: true })
    const report = vi.fn(() => Promise.resolve({ success: true }))
    toBlueTooth(w.page, lockMac(seed('N0002').deviceMac), DxFrame.freeze('3'), { report, serverPath: vi.fn() })
    await t.advance(20_000)
    // The report carries the frame that was sent, not the lock's answer, which for this C2 frame
    // is A1C23030. Success is the string 'true', not a boolean.
    expect(report).toHaveBeenCalledWith({ commandContent: 'A1C2023033', success: 'true' })
    // The adapter must be closed again once the command is over.
    expect(central.adapterOpen).toBe(false)
  })

  // Each row gives a lock, the command code its frame must carry, and the frame. Both ways of
  // adding a password, addNew and addOld, carry C4.
  it.each([
    ['N0028', 'C5', DxFrame.extend('3', '2030-01-02 09:45:00', 1040)],
    ['N0029', 'C5', DxFrame.extend('3', '2030-01-02 09:00:00', 1039)],
    ['N0001', 'C9', DxFrame.changePassword('3', '246813')],
    ['N0028', 'C4', DxFrame.addNew('5', '135790', '2030-01-02 12:00:00', '2030-01-03 12:00:00')],
    ['N0029', 'C4', DxFrame.addOld('5', '135790', '2030-01-03 12:00:00')],
  ])('DX lock %s accepts a %s frame', async (id, code, frame) => {
    const { w } = await demoApp()
    const report = vi.fn(() => Promise.resolve({ success: true }))
    toBlueTooth(w.page, lockMac(seed(id).deviceMac), frame, { report, serverPath: vi.fn() })
    await t.advance(20_000)
    expect(report).toHaveBeenCalledWith({ commandContent: frame.commandContent, success: 'true' })
    // The code is the second byte of the content, characters 2 and 3 of the hex: A1C2023033 would
    // give C2.
    expect(frame.commandContent.slice(2, 4)).toBe(code)
  })

  it.each(['N0003', 'N0005'])('lock %s answers a server-built frame with one packet of length 06', async (id) => {
    const { w } = await demoApp()
    const norv = NorvBlueTooth.getInstance(w.page)
    // This test drives the Bluetooth object directly, so it sets by hand the fields that must be
    // in place before startBluetooth.
    norv.lockBlueType = seed(id).protocolType
    if (id === 'N0005') {
      const p = blueUuidProfiles.innerDoor
      Object.assign(norv, { serviceUUID: p.service, characteristicToWrite: p.write, characteristicToRead: p.read })
    }
    const values: string[] = []
    // The bare MAC is cut into pairs and joined with colons, as A4C138F1020B becomes
    // A4:C1:38:F1:02:0B, the form demoLocks gives its locks.
    norv.startBluetooth(lockMac(seed(id).deviceMac).match(/.{2}/g)!.join(':'), ['AA0102'], (v) => values.push(ab2hex(v)))
    await t.advance(10_000)
    // Exactly one packet within the ten seconds, its second byte 06; ab2hex writes lower case.
    expect(values).toEqual(['aa06010000'])
  })

  it('reads a JX lock\'s device information strings', async () => {
    const { central } = await demoApp()
    const jx = demoLocks().find((l) => l.seed.deviceId === 'N0003')!
    const seen: string[] = []
    // The value comes through the valueChange event, so the listener is added before the read.
    central.on('w', 'valueChange', (e) => seen.push(e.value))
    await central.openAdapter()
    await central.connect(jx.mac)
    // The long UUIDs hold the 16-bit ones in their first group: 00002A28 is the key 2A28 of
    // demoValues, the seed's firmware version.
    await central.read(jx.mac, '0000180A-0000-1000-8000-00805F9B34FB', '00002A28-0000-1000-8000-00805F9B34FB')
    await t.settle()
    // Events carry the bytes as hex, so the text has to be decoded before it is compared.
    expect(Buffer.from(seen[0], 'hex').toString()).toBe('JX_2.3.1')
  })

  it('takes the first rule that matches the family and the frame', () => {
    const jx = demoLocks().find((l) => l.family === 'jx')!
    // For a JX lock the DX rule is passed over by family. AB01 stops at the second rule; CD01
    // fails its condition and reaches the third, which puts index 1 into N1.
    const rules: DemoAnswer[] = [
      { families: ['dx'], reply: () => ['DX'] },
      { families: ['jx'], when: (f) => f.startsWith('AB'), reply: () => 'silent' },
      { families: ['jx'], reply: (_, i) => [`N${i}`] },
    ]
    const answer = answerOf(jx, rules)
    expect([answer('AB01', 0), answer('CD01', 1)]).toEqual(['silent', ['N1']])
  })
})
