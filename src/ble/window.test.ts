import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../testing'
import type { OS } from '../runtime/types'
import type { SimLockSpec } from '../runtime/sim'
import { createBlue, initBlue, toBlueToothJx } from '.'

let t: TestApp
afterEach(() => t?.close())

const MAC = 'AA:BB:CC:DD:EE:07'
const FRAMES = ['0102', '0304', '0506']

/** Ways a window goes away in the middle of a command. */
const closers: [string, (w: TestWindow) => Promise<void>][] = [
  ['the back key', () => t.back()],
  // as a push route or the login expiry close windows
  ['the window host', async (w) => {
    t.runtime.windows.close(w.id)
    await t.settle()
  }],
]

/** A base window beneath, and the lock's window on top; the lock never answers. */
async function twoWindows(os: OS, answer: SimLockSpec['answer'] = () => 'silent') {
  t = await createTestApp({ os })
  const lock = t.runtime.ble.addLock({ family: 'jx', mac: MAC, answer })
  const base = await t.blank('base')
  const w = await t.blank('lock')
  return { lock, base, w }
}

/** Starts one command on the relay stack of that window; what comes back is recorded. */
function relayCommand(w: TestWindow) {
  const heard: unknown[] = []
  initBlue(w.page, { deviceMac: MAC }, (...a) => heard.push(['fail', ...a]))
  createBlue(w.page, { encryptionCmd: FRAMES, cmd: 'D3' }, (r) => heard.push(['done', r]), 'dev-7')
  return heard
}

describe.each<OS>(['android', 'ios'])('closing a window on %s', (os) => {
  const firstWrite = os === 'android' ? 500 + 1000 + 2000 + 3000 + 500 + 1500 : 500 + 500

  it.each(closers)('by %s mid-command closes the relay link and the adapter, and calls nothing back', async (_n, close) => {
    const { lock, w } = await twoWindows(os)
    const heard = relayCommand(w)
    await t.advance(firstWrite)
    expect(t.runtime.ble.isConnected(lock)).toBe(true)
    await close(w)
    expect(w.closed).toBe(true)
    expect(t.runtime.ble.isConnected(lock)).toBe(false)
    expect(t.runtime.ble.adapterOpen).toBe(false)
    await t.advance(200_000)
    expect(heard).toEqual([])
    expect(lock.writes).toHaveLength(1)
    expect(t.runtime.dialogs.log).toEqual([])
  })

  it.each(closers)('by %s mid-command closes the singleton link and the adapter, and calls nothing back', async (_n, close) => {
    const { lock, w } = await twoWindows(os)
    const nb = vi.fn(async () => ({ success: true }))
    toBlueToothJx(w.page, MAC, Array.from({ length: 20 }, () => '01'), { deviceId: 'dev-7', protocolType: '2', operateCode: '02', successText: '成功', nbRequest: nb })
    await t.advance(os === 'android' ? 5000 : 100)
    expect(lock.writes.length).toBeGreaterThan(0)
    const written = lock.writes.length
    await close(w)
    expect(t.runtime.ble.isConnected(lock)).toBe(false)
    expect(t.runtime.ble.adapterOpen).toBe(false)
    await t.advance(200_000)
    expect(nb).not.toHaveBeenCalled()
    expect(lock.writes).toHaveLength(written)
    expect(t.runtime.dialogs.log.filter((d) => d.kind !== 'toast')).toEqual([])
  })

  it('a decode answer that comes after the window closed calls nothing back', async () => {
    const { w } = await twoWindows(os, (_f, i) => (i === 2 ? ['AA06010000'] : 'silent'))
    t.server.on('main', 'POST', '/protocol/decode', () => {
      t.runtime.windows.close(w.id)
      return { body: { code: 200, data: { exeResult: 'SUCCESS' } } }
    })
    const heard = relayCommand(w)
    await t.advance(60_000)
    expect(w.closed).toBe(true)
    expect(t.server.requests.filter((r) => r.path === '/protocol/decode')).toHaveLength(1)
    expect(heard).toEqual([])
    expect(t.app.reports.kept()).toEqual([])
  })

  it('leaves the adapter to another window that uses Bluetooth, until that one closes too', async () => {
    const { lock, base, w } = await twoWindows(os)
    initBlue(base.page, { deviceMac: 'AA:BB:CC:DD:EE:08' })
    relayCommand(w)
    await t.advance(firstWrite)
    await t.back()
    expect(t.runtime.ble.isConnected(lock)).toBe(false)
    expect(t.runtime.ble.adapterOpen).toBe(true)
    t.runtime.windows.close(base.id)
    await t.settle()
    expect(t.runtime.ble.adapterOpen).toBe(false)
  })
})
