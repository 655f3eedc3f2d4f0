/*
 * Checks the kind chooser on the test clock: a tap takes effect after 50 ms, ticking one kind and
 * opening the form with its `deviceType`, and no request is sent.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

it('a tap ticks that kind alone 50 ms later and opens the report form with it', async () => {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/repairs'] })
  const w = await t.open('userTab/repairSelect')
  expect(w.text()).toContain('智能门锁 智能电表 智能冷水表 智能热水表')
  await w.tap('智能冷水表')
  // The one entry is the chooser itself; the form waits for the clock.
  expect(t.opened).toHaveLength(1)
  await t.advance(50)
  expect(w.vm.kinds.map((k: { checked: boolean }) => k.checked)).toEqual([false, false, true, false])
  expect(t.opened.at(-1)).toEqual({ id: 'repairs.html', path: 'userTab/repairs', extras: { deviceType: 10 } })
  await w.tap('智能门锁')
  await t.advance(50)
  expect(w.vm.kinds.map((k: { checked: boolean }) => k.checked)).toEqual([true, false, false, false])
  expect(t.server.requests).toEqual([])
})
