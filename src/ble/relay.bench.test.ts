/*
 * Runs one relayed 3-frame command per platform against a simulated lock and clock, and pins the
 * millisecond of each frame and of the verdict. The lock stays silent until the third frame, so
 * the verdict cannot come earlier.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import type { OS } from '../runtime/types'
import { createBlue, initBlue } from '.'

let t: TestApp
afterEach(() => t?.close())

// Simulated-clock timings of a relayed 3-frame command: exactly the sum of the stack's waits.
it.each<[OS, number[]]>([
  ['android', [500 + 1000 + 2000 + 3000 + 500 + 1500, 10_000, 11_500]],
  ['ios', [500 + 500, 1500, 2000]],
])('relayed 3-frame command on %s', async (os, expected) => {
  t = await createTestApp({ os })
  const lock = t.runtime.ble.addLock({ family: 'jx', mac: 'AA:BB:CC:DD:EE:0F', answer: (_f, i) => (i === 2 ? ['AA06010000'] : 'silent') })
  t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
  const w = await t.blank()
  initBlue(w.page, { deviceMac: 'AABBCCDDEE0F' })
  const t0 = t.runtime.clock.now()
  let doneAt = -1
  createBlue(w.page, { encryptionCmd: ['01', '02', '03'], cmd: 'D3' }, () => (doneAt = t.runtime.clock.now() - t0), 'dev')
  await t.advance(30_000)
  const writes = lock.writes.map((x) => x.at - t0)
  console.log(`[bench] ${os}: frames written at ${writes.join(', ')} ms; verdict at ${doneAt} ms`)
  expect(writes).toEqual(expected)
  // Reply and decode post cost no simulated time, so the verdict lands on the last write: 8,500 +
  // 2 × 1,500 = 11,500 on Android.
  expect(doneAt).toBe(expected[2])
})
