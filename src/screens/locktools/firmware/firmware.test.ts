/*
 * Checks that the firmware screens hold and release the wake lock at the right moments, and that
 * `TransferPosition` resumes or restarts as it should. `open` places a screen above the tool
 * list's window and leaves the app in `t`, which `asked` and the cases then read, so a case has to
 * open its screen first. The clock is simulated, so a delay is checked to the millisecond. The
 * position cases need no app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import type { OS } from '../../../runtime/types'
import { WAKE_LOCK_DELAY } from '../../../core/wakeLock'
import { DEVICE_ID, TOOL_LIST, otaApp } from './firmware.fixtures'
import { TransferPosition } from './firmware'

let t: TestApp | undefined
afterEach(() => t?.close())

const SCREENS = [
  ['userTab/blueOta', { deviceMac: 'A1B2C3D4E5F6', deviceSn: '828333', protocolType: '1' }],
  ['userTab/blueOtajx', { deviceMac: 'C8:47:8C:0A:10:01', protocolType: '2' }],
  ['userTab/innerDoorOta', { deviceMac: 'E0:A1:B2:C3:D4:01', protocolType: '3' }],
] as const
const CASES = SCREENS.flatMap(([path, extras]) => (['android', 'ios'] as OS[]).map((os) => [path, os, extras] as const))

async function open(path: string, os: OS, extras: object) {
  const app = await otaApp(os)
  t = app.t
  const w = await t.open(path, { deviceId: DEVICE_ID, ...extras })
  await t.settle()
  return w
}

/** The wake lock as each platform is asked: the app's plugin on iOS, the runtime's own elsewhere. */
function asked(os: OS): boolean[] {
  if (os === 'android') {
    // The Android branch also fails when a screen calls a plugin at all, not just the wake lock's.
    expect(t!.runtime.plugins.calls).toEqual([])
    return t!.runtime.wakeLock.calls
  }
  return t!.runtime.plugins.calls.filter((c) => c.plugin === 'pluginDevice' && c.action === 'setWakelock').map((c) => c.args[1] as boolean)
}

describe.each(CASES)('%s on %s', (path, os, extras) => {
  it('keeps the phone awake from 100 ms after it is ready; back lets it sleep, shows the tool list and closes', async () => {
    const w = await open(path, os, extras)
    await t!.advance(WAKE_LOCK_DELAY - 1)
    expect(asked(os)).toEqual([])
    await t!.advance(1)
    expect(asked(os)).toEqual([true])
    expect(t!.runtime.wakeLock.held).toBe(true)
    w.page.win.back()
    await t!.settle()
    expect(asked(os)).toEqual([true, false])
    expect(t!.runtime.wakeLock.held).toBe(false)
    expect(w.closed).toBe(true)
    // The back action shows its opener before closing, so the tool list must be the current window
    // afterwards.
    expect(t!.runtime.windows.current()?.id).toBe(TOOL_LIST)
  })
})

describe('the wake lock on other ways out', () => {
  it.each(SCREENS)('%s lets the phone sleep when its window closes by any road, and after a reload holds it again', async (path, extras) => {
    const w = await open(path, 'android', extras)
    await t!.advance(WAKE_LOCK_DELAY)
    await w.page.win.reload()
    await t!.advance(WAKE_LOCK_DELAY)
    // The reload itself releases the lock, which gives the false; the page's second start then
    // waits the full delay before the next true.
    expect(t!.runtime.wakeLock.calls).toEqual([true, false, true])
    // The login screen closing every window, say.
    t!.runtime.windows.close(w.id)
    await t!.settle()
    expect(t!.runtime.wakeLock.calls).toEqual([true, false, true, false])
  })

  it('a window closed within 100 ms takes no wake lock', async () => {
    const w = await open(SCREENS[0][0], 'android', SCREENS[0][1])
    w.page.win.back()
    await t!.advance(1000)
    // An empty list also rules out a stray release: back calls `release` before anything is held,
    // and that must not reach the runtime.
    expect(t!.runtime.wakeLock.calls).toEqual([])
  })
})

describe('the position of a transfer', () => {
  // Every case returns what its last `begin` gives. With `next` at 3 of 5 the same file resumes at
  // 3; with `next` at 4 and a count of 3, 4 >= 3 sends it back to 0.
  it.each<[string, (p: TransferPosition) => number, number]>([
    ['the same file goes on', (p) => (p.begin('a', 5), (p.next = 3), p.begin('a', 5)), 3],
    ['another file starts over', (p) => (p.begin('a', 5), (p.next = 3), p.begin('b', 5)), 0],
    ['a finished transfer starts over', (p) => (p.begin('a', 5), (p.next = 5), p.finish(), p.begin('a', 5)), 0],
    ['a position beyond a shorter file starts over', (p) => (p.begin('a', 5), (p.next = 4), p.begin('a', 3)), 0],
  ])('%s', (_n, use, at) => {
    expect(use(new TransferPosition())).toBe(at)
  })
})
