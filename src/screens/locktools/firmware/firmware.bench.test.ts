import { afterEach, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import type { OS } from '../../../runtime/types'
import { dxAccept, type LockFamilyKind, type SimLock } from '../../../runtime/sim'
import { OTA_ANDROID_WRITE_WAIT, OTA_IOS_WRITE_WAIT, OTA_NOTIFY_WAIT } from '../../../ble'
import { DEVICE_ID, choose, firmwareFile, otaApp } from './firmware.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const N = 40
const REPLY = ['AA06010000']
const ok = (data: unknown) => ({ body: { success: true, code: 200, data } })
/** One frame per step and per fragment: B0, the fragment's number. */
const fragments = () => Array.from({ length: N }, (_, i) => ({ frames: [`B0${i.toString(16).padStart(4, '0')}`] }))

interface Family {
  path: string
  lock: LockFamilyKind
  mac: string
  routes(t: TestApp): void
  answer(f: string): string[] | 'silent'
  /** The transfer's packets among the writes. */
  packet(hex: string): boolean
  /** The sum of the waits before each packet, as the flow paces them. */
  pacing(os: OS): number
}

const FAMILIES: Record<'DX' | 'JX' | 'inner door', Family> = {
  DX: {
    path: 'userTab/blueOta', lock: 'dx', mac: 'A1:B2:C3:D4:E5:F6',
    routes: (t) => {
      t.server.json('main', 'GET', '/ota/file', { code: '200', data: { records: [{ fileId: 'F1', cTime: 0, version: 'v' }] } })
      t.server.on('main', 'GET', '/files/download/F1', { body: firmwareFile(N, 16).join(','), headers: { 'Content-Type': 'text/plain' } })
    },
    answer: (f) => (f.startsWith('A35A') || f.startsWith('A3FF') ? [dxAccept(f)] : 'silent'),
    packet: (h) => h.startsWith('A3') && !h.startsWith('A35A'),
    // Notifications again, then (Android) the write delay, then the blocking wait.
    pacing: (os) => N * (os === 'ios' ? OTA_IOS_WRITE_WAIT : OTA_NOTIFY_WAIT + OTA_ANDROID_WRITE_WAIT),
  },
  JX: {
    path: 'userTab/blueOtajx', lock: 'jx', mac: 'C8:47:8C:0A:10:01',
    routes: (t) => {
      t.server.json('main', 'GET', '/lock/jx/versionInfo', { code: 200, data: [{ id: 'V1', fileId: 'F1', version: 'v' }] })
      t.server.json('main', 'GET', '/protocol/ota/file/c4', { code: 200, data: fragments() })
      for (const s of ['sign/c1', 'request/c2', 'start/c3', 'stop/c5', 'switch/c6', 'version/c7']) {
        t.server.json('main', 'GET', `/protocol/ota/${s}`, { code: s === 'sign/c1' ? '200' : 200, data: [`A0${s.slice(-2).toUpperCase()}`] })
      }
      t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    },
    answer: () => REPLY,
    packet: (h) => h.startsWith('B0'),
    // The singleton: 200 ms before the frames and 200 ms before each on Android; 20 ms after each on iOS.
    pacing: (os) => N * (os === 'ios' ? 20 : 200 + 200),
  },
  'inner door': {
    path: 'userTab/innerDoorOta', lock: 'inner', mac: 'E0:A1:B2:C3:D4:01',
    routes: (t) => {
      t.server.json('main', 'GET', '/ota/file', { code: '200', data: { records: [{ id: 'V1', fileId: 'F1', cTime: 0, version: 'v' }] } })
      for (const s of ['request/17', 'start/18', 'stop/1A', 'switch/1B']) t.server.on('main', 'GET', `/norv/protocol/ota/${s}`, ok([`A0${s.slice(-2)}`]))
      t.server.on('main', 'GET', '/norv/protocol/ota/file/19', ok(fragments()))
      t.server.json('main', 'POST', '/norv/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    },
    answer: () => REPLY,
    packet: (h) => h.startsWith('B0'),
    // The relay in firmware mode: on an open link Android waits its re-subscription (10 s), then 20 ms before each frame.
    pacing: (os) => N * (os === 'ios' ? 20 : 10_000 + 20),
  },
}

// Simulated-clock time of a transfer of N packets, from the write before the first packet to the last: exactly the flow's waits.
it.each((['DX', 'JX', 'inner door'] as const).flatMap((f) => (['android', 'ios'] as OS[]).map((os) => [f, os] as const)))(
  '%s firmware transfer of 40 packets on %s', async (name, os) => {
    const family = FAMILIES[name]
    const app = await otaApp(os)
    t = app.t
    family.routes(t)
    const lock: SimLock = t.runtime.ble.addLock({ family: family.lock, mac: family.mac, values: { FDC5: '01', '2A28': '0101020304' }, answer: family.answer })
    const w: TestWindow = await t.open(family.path, { deviceId: DEVICE_ID, deviceMac: family.lock === 'dx' ? family.mac.replace(/:/g, '') : family.mac, deviceSn: '828333' })
    await t.settle()
    await choose(t, w)
    await w.tap('升级')
    await t.advance(N * 11_000 + 60_000)
    const writes = lock.writes
    const first = writes.findIndex((x) => family.packet(x.hex))
    const packets = writes.filter((x) => family.packet(x.hex))
    const took = packets.at(-1)!.at - writes[first - 1].at
    console.log(`[bench] ${name} on ${os}: ${packets.length} packets in ${took} ms (pacing ${family.pacing(os)} ms, ${(took / packets.length).toFixed(0)} ms a packet)`)
    expect(packets).toHaveLength(N)
    expect(took).toBe(family.pacing(os))
  })
