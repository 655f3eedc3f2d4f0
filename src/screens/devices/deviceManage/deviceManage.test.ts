/*
 * Opens the device menu, taps a tile twice and checks that its list page opened a single time with
 * empty extras. The app sits in the shared `t` so that it is closed even after a failed case.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp | undefined
afterEach(() => t?.close())

it.each([
  ['zigbee门锁', 'doorLockList.html', 'userTab/doorLockList'],
  ['智能网关', 'gatewayList.html', 'userTab/gatewayList'],
  ['NB门锁', 'offlineLockList.html', 'userTab/offlineLockList'],
])('the tile "%s" opens %s without extras, once however often tapped', async (tile, id, path) => {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/doorLockList', 'userTab/gatewayList', 'userTab/offlineLockList'] })
  const w = await t.open('userTab/deviceManage')
  expect(w.text()).toContain('设备管理')
  await w.tap(tile)
  await w.tap(tile)
  expect(t.opened.filter((o) => o.id === id)).toEqual([{ id, path, extras: {} }])
})
