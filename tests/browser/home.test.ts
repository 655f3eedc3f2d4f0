/** From the real login page to home on the stand-in, the side menu the demo account's roles allow, and the plan reminder to the shop. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LOCKS } from '../../standin/areas/home'
import { answerHomeDialogs, chromiumPath, layer, startSession, submitLogin, type Session } from './harness'

/** The demo account's devices whose plans the stand-in seeds as expired. */
const DEMO_EXPIRED = 4

describe.skipIf(!chromiumPath)('home in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  /** Logged in as the demo account, up to the plan reminder home shows first. */
  async function toHome(): Promise<Page> {
    const page = await s.newPage()
    await submitLogin(page)
    await page.getByText(`温馨提示：系统检测到您有 ${DEMO_EXPIRED} 台设备通信流量已过期，是否立即续费？`).waitFor({ timeout: 15_000 })
    return page
  }

  it('logs in, lands on home with the counter and the lock rows, and shows the allowed menu', async () => {
    const page = await toHome()
    // A refusal of the location leaves home usable.
    await answerHomeDialogs(page)
    const home = layer(page, 'home.html')
    await home.getByText(`智能门锁数量：${DEMO_LOCKS.length}`).waitFor({ timeout: 15_000 })
    await expect.poll(() => home.locator('.home-locks__row').count()).toBe(10)
    expect(await home.locator('.home-locks__row').first().innerText()).toContain(DEMO_LOCKS[0].cityName)
    await home.getByLabel('菜单').click()
    const menu = home.locator('.home-menu')
    await menu.waitFor()
    await expect.poll(() => menu.innerText()).toContain('运营工具')
    const text = await menu.innerText()
    for (const entry of ['设置', '在线报装', '在线报修', '订单列表', '盘点管理', '运营工具']) expect(text).toContain(entry)
    await page.close()
  })

  it('leads from the plan reminder to the shop, which lists as many expired plans', async () => {
    const page = await toHome()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    const shop = layer(page, 'paywarranty.html')
    await shop.getByText('购买通信流量').waitFor()
    await expect.poll(() => shop.locator('.paywarranty__card').count()).toBe(10)
    expect(await shop.getByText('(已过期)').count()).toBe(DEMO_EXPIRED)
    await page.close()
  })
})
