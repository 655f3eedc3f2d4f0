/**
 * The lock information in a real browser against the stand-in: a DX lock's
 * detail, its "基本信息", a rename, and a volume change through the demo central.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { bleWrites, chromiumPath, layer, logIn, openByPath, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

describe.skipIf(!chromiumPath)('lock information in the browser', () => {
  it('opens a DX lock\'s information from its detail, renames it and sets its volume over Bluetooth', async () => {
    const page = await s.newPage()
    await logIn(page)
    const dx = DEMO_NB_LOCKS.find((l) => l.protocolType === '1' && l.room)!
    // The DX detail, as the NB lock list's "详情" opens it.
    await openByPath(page, 'userTab/offlineSmartDoorL', { lockId: dx.deviceId, deviceType: '2', protocolType: '1' })
    const detail = layer(page, 'offlineSmartDoorL.html')
    await detail.getByText(dx.lockName, { exact: true }).waitFor()
    await detail.getByLabel('更多').click()
    await detail.getByText('基本信息', { exact: true }).click()

    const info = layer(page, 'lockBaseInfo.html')
    await expect.poll(() => info.innerText()).toContain(dx.lockSn)
    await info.getByText(dx.lockName, { exact: true }).click()
    await info.getByPlaceholder('门锁信息').fill(`${dx.lockName}主卧`)
    await info.getByRole('button', { name: '确定' }).click()
    await page.getByText('修改成功！').waitFor()
    await expect.poll(() => info.innerText()).toContain(`${dx.lockName}主卧`)

    await info.getByText('门锁音量', { exact: true }).click()
    await info.locator('.modify-info__label', { hasText: '静音' }).click()
    await info.getByRole('button', { name: '确定' }).click()
    // The demo lock accepts the CD frame; the report's answer shows the new level.
    await expect.poll(() => info.locator('.lock-info__row', { hasText: '门锁音量' }).innerText(), { timeout: 20_000 }).toContain('静音')
    const central = await bleWrites(page)
    expect(central.at(-1)).toMatch(/^A1CD08/)

    // Back on the detail, which reloads with the new name.
    await info.locator('.van-nav-bar__left').click()
    await layer(page, 'offlineSmartDoorL.html').getByText(`${dx.lockName}主卧`, { exact: true }).waitFor()
    await page.close()
  })
})
