/*
 * Runs the screen against a stubbed server, checking its rendered text and then the request sent
 * on submit.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

it('shows its header and row, and asks for its frames naming no channel', async () => {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.json('main', 'POST', '/norv/protocol/ble/setSoftRestart', { success: true, code: 200, data: ['AA0D01'] })
  const w = await t.open('userTab/innerDoorRestartFrequency', { deviceId: 'L0', deviceMac: 'E0:A1:B2:C3:D4:01', aliasModelName: 'NW130' })
  expect(w.text()).toBe('设置软重启频次 软重启频次 提交')
  await w.fill('软重启频次', '12')
  await w.tap('提交')
  // Matches the whole query: a channel or a second request would fail it, and the period travels
  // as text.
  expect(t.server.requests.filter((r) => r.path === '/norv/protocol/ble/setSoftRestart').map((r) => r.query)).toEqual([{ deviceId: 'L0', period: '12' }])
})
