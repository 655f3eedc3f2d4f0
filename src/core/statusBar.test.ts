/*
 * Opens real screens in a test app and compares the whole record of status-bar texts by window id,
 * so a text set for another window would fail as well.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'

let t: TestApp
afterEach(() => t?.close())

/**
 * Each path becomes a test of its own, so a failure names its screen.
 */
const DARK_TEXT = [
  'userTab/searchBarcode',
  'userTab/forgetLoginPwd1', 'userTab/forgetLoginPwd2', 'userTab/forgetLoginPwd3',
  'userTab/operationToolList', 'userTab/lockBaseInfo',
  'userTab/homeList', 'userTab/homeListCent', 'userTab/houseList',
  'userTab/addGate', 'userTab/addLock', 'userTab/addNBLock', 'userTab/addNBLockNew',
  'userTab/selctWorker', 'userTab/operationToolsAddDevice', 'userTab/disposeRepairs',
]

it.each(DARK_TEXT)('%s asks for dark status-bar text once ready', async (path) => {
  t = await createTestApp({ storage: { token: 'tk' } })
  const w = await t.open(path)
  expect(t.runtime.statusBar.texts).toEqual({ [w.id]: 'dark' })
})

it.each(['userTab/setting', 'userTab/about'])('%s leaves the status-bar text as it is', async (path) => {
  t = await createTestApp({ storage: { token: 'tk' } })
  await t.open(path)
  // Empty means that no window set a text.
  expect(t.runtime.statusBar.texts).toEqual({})
})
