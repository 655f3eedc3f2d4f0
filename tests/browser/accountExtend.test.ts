/**
 * A DX password account extended in a real browser against the stand-in: the lock's
 * detail, "密码管理", "延期" on an account, a new end picked, "密码延期" through the
 * demo central, and the list behind showing the new end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { bleWrites, chromiumPath, layer, logIn, openByPath, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

describe.skipIf(!chromiumPath)('password extension in the browser', () => {
  it('extends a DX account to a new end picked to the minute, and the list behind shows it', async () => {
    const page = await s.newPage()
    await logIn(page)
    // A DX lock from firmware 1040 on: its end is picked to the minute.
    const lock = DEMO_NB_LOCKS.find((l) => l.protocolType === '1' && l.firmwareVersion.endsWith('1040'))!
    await openByPath(page, 'userTab/offlineSmartDoorL', { lockId: lock.deviceId, deviceType: 2, protocolType: '1' })
    const detail = layer(page, 'offlineSmartDoorL.html')
    await detail.getByText(lock.lockName, { exact: true }).waitFor()
    await detail.getByText('密码管理', { exact: true }).click()

    const list = layer(page, 'offlineAccount.html')
    const card = list.locator('.nb-accounts__card', { hasText: '【编号03】' })
    await card.getByRole('button', { name: '延期' }).click()

    const form = layer(page, 'offlineAccountExpend.html')
    const end = form.getByPlaceholder('选择日期时间')
    await end.waitFor()
    const before = await end.inputValue()
    await end.click()
    // A year later, the rest of the end as it was.
    const year = String(Number(before.slice(0, 4)) + 1)
    await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${year}$`) }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => end.inputValue()).toBe(`${year}${before.slice(4)}`)
    const picked = await end.inputValue()

    await form.getByRole('button', { name: '密码延期' }).click()
    await page.getByText('密码延期成功').waitFor({ timeout: 20_000 })
    // The screen stays; the list behind has reloaded with the new end.
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain(`~ ${picked}`)
    expect(await form.isVisible()).toBe(true)
    const writes = await bleWrites(page)
    expect(writes.map((w) => w.slice(0, 10))).toEqual(['A1C50C3033'])
    await page.close()
  })
})
