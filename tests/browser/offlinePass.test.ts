/**
 * A DX temporary password sent through the server in a real browser against the
 * stand-in: the screen opened by its page path on a demo lock, a name and a mobile
 * typed, "发送密码", and the lock's password list showing the new password.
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

/** Opens a screen from home by its page path, as a detail screen's function would. */
function openFromHome(page: Page, path: string, extras: Record<string, unknown>): Promise<void> {
  return page.evaluate(([p, x]) => {
    const norv = (window as unknown as { __norv: { app: { pages: Map<string, { page: any }> } } }).__norv
    return norv.app.pages.get('home.html')!.page.openPage(p, x)
  }, [path, extras] as const)
}

describe.skipIf(!chromiumPath)('a DX temporary password in the browser', () => {
  it('sends it for a name and a mobile, says "密码下发成功", closes, and the lock\'s list shows it', async () => {
    const page = await s.newPage()
    await logIn(page)
    // A DX lock with few accounts: the new one shows on the list's first page.
    const lock = DEMO_NB_LOCKS.find((l) => l.deviceId === 'N0002' && l.protocolType === '1')!
    await openFromHome(page, 'userTab/getNbOfflinePass', { deviceId: lock.deviceId, lockName: lock.lockName, lock: { deviceId: lock.deviceId } })

    const form = layer(page, 'getNbOfflinePass.html')
    await form.getByText(lock.lockName, { exact: true }).waitFor()
    await form.getByText('提示：临时密码生成后，十分钟内有效！').waitFor()
    await form.getByPlaceholder('请输入名称').fill('访客周')
    await form.getByPlaceholder('请输入手机号').fill('13711112222')
    await form.getByRole('button', { name: '发送密码' }).click()
    await page.getByText('密码下发成功').waitFor({ timeout: 15_000 })
    await expect.poll(() => form.count()).toBe(0)

    await openFromHome(page, 'userTab/offlineAccount', { deviceId: lock.deviceId, lock: { deviceId: lock.deviceId, deviceMac: lock.deviceMac }, protocolType: '1' })
    const list = layer(page, 'offlineAccount.html')
    await list.getByText('访客周 13711112222', { exact: false }).first().waitFor({ timeout: 15_000 })
    expect(await list.locator('.nb-accounts__card', { hasText: '访客周' }).first().textContent()).toContain('【临时密码】')
    await page.close()
  })
})
