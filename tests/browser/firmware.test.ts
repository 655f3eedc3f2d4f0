/**
 * A DX lock's firmware update in a real browser against the stand-in, through
 * the demo central: from the lock information's tool list, the file chosen,
 * downloaded and sent packet by packet, to the step "成功".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { DEMO_FIRMWARE, firmwareChunks } from '../../standin/areas/firmwareData'
import { answerHomeDialogs, bleWrites, chromiumPath, layer, openByPath, startSession, submitLogin, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

describe.skipIf(!chromiumPath)('DX firmware update in the browser', () => {
  it('updates a DX lock from its tool list through the demo central', async () => {
    // An iPhone: its pacing is 20 ms a packet rather than Android's 400 ms.
    const page = await s.newIPhonePage()
    await submitLogin(page)
    await layer(page, 'home.html').waitFor({ timeout: 15_000 })
    await answerHomeDialogs(page)

    const dx = DEMO_NB_LOCKS.find((l) => l.protocolType === '1' && l.room && !l.outOfReach)!
    // The lock information, as the DX detail's "基本信息" opens it.
    await openByPath(page, 'userTab/lockBaseInfo', { lockId: dx.deviceId, lockType: 2, protocolType: '1' })
    const info = layer(page, 'lockBaseInfo.html')
    await info.getByText('工具列表', { exact: true }).click()
    const tools = layer(page, 'operationToolList')
    await tools.getByText('蓝牙OTA', { exact: true }).click()

    const ota = layer(page, 'blueOta.html')
    await ota.getByPlaceholder('请选择升级的固件版本号').click()
    const newest = DEMO_FIRMWARE['1'].at(-1)!
    await page.locator('.van-picker-column__item', { hasText: newest.version }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => ota.getByPlaceholder('请选择升级的固件版本号').inputValue()).toContain(newest.version)
    await ota.getByRole('button', { name: '升级' }).click()
    await ota.locator('.ota__step.is-on', { hasText: '成功' }).waitFor({ timeout: 60_000 })

    const writes = await bleWrites(page)
    expect(writes[0]).toMatch(/^A35A0C/)
    expect(writes).toHaveLength(1 + firmwareChunks(newest.fileId).length)
    expect(writes.at(-1)).toMatch(/^A3FF/)
    await page.close()
  })
})
