/**
 * A DX password account extended in a real browser against the stand-in: the lock's
 * detail, "密码管理", "延期" on an account, a new end picked, "密码延期" through the
 * demo central, and the list behind showing the new end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { answerHomeDialogs, chromiumPath, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

const layer = (page: Page, id: string) => page.locator(`.window-layer[data-window-id="${id}"]`)

async function logIn(page: Page): Promise<void> {
  await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
  await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
  await page.locator('.van-checkbox').click()
  await page.getByText('登录', { exact: true }).click()
  await page.getByRole('button', { name: '暂不启用' }).click()
  await answerHomeDialogs(page)
}

describe.skipIf(!chromiumPath)('password extension in the browser', () => {
  it('extends a DX account to a new end picked to the minute, and the list behind shows it', async () => {
    const page = await s.newPage()
    await logIn(page)
    // A DX lock from firmware 1040 on: its end is picked to the minute.
    const lock = DEMO_NB_LOCKS.find((l) => l.protocolType === '1' && l.firmwareVersion.endsWith('1040'))!
    await page.evaluate((lockId) => {
      const norv = (window as unknown as { __norv: { app: { pages: Map<string, { page: any }> } } }).__norv
      return norv.app.pages.get('home.html')!.page.openPage('userTab/offlineSmartDoorL', { lockId, deviceType: 2, protocolType: '1' })
    }, lock.deviceId)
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
    const writes = await page.evaluate(() => {
      const norv = (window as unknown as { __norv: { runtime: { ble: { calls: { op: string; args: unknown[] }[] } } } }).__norv
      return norv.runtime.ble.calls.filter((c) => c.op === 'write').map((c) => String(c.args[3]))
    })
    expect(writes.map((w) => w.slice(0, 10))).toEqual(['A1C50C3033'])
    await page.close()
  })
})
