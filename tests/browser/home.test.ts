/** From the real login page to home on the stand-in, and the side menu the demo account's roles allow. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { DEMO_LOCKS } from '../../standin/areas/home'
import { chromiumPath, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('home in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('logs in, lands on home with the counter and the lock rows, and shows the allowed menu', async () => {
    const page = await s.newPage()
    await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
    await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
    await page.locator('.van-checkbox').click()
    await page.getByText('登录', { exact: true }).click()
    await page.getByRole('button', { name: '暂不启用' }).click()
    const home = page.locator('.window-layer[data-window-id="home.html"]')
    await home.getByText(`智能门锁数量：${DEMO_LOCKS.length}`).waitFor({ timeout: 15_000 })
    await expect.poll(() => home.locator('.home-locks__row').count()).toBe(10)
    expect(await home.locator('.home-locks__row').first().innerText()).toContain(DEMO_LOCKS[0].cityName)
    // The location explanation comes first on a fresh install; a refusal leaves home usable.
    await page.getByText('位置权限申请').waitFor()
    await page.getByRole('button', { name: '拒绝' }).click()
    await home.getByLabel('菜单').click()
    const menu = home.locator('.home-menu')
    await menu.waitFor()
    await expect.poll(() => menu.innerText()).toContain('运营工具')
    const text = await menu.innerText()
    for (const entry of ['设置', '在线报装', '在线报修', '订单列表', '盘点管理', '运营工具']) expect(text).toContain(entry)
    await page.close()
  })
})
