/** A completed installation order on the stand-in: a spare device bound to its free door, then taken back. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { answerHomeDialogs, chromiumPath, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('an order\'s devices in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('binds a spare device through "添加", sees its card, and takes it back through "解绑"', async () => {
    const page = await s.newPage()
    await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
    await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
    await page.locator('.van-checkbox').click()
    await page.getByText('登录', { exact: true }).click()
    await page.getByRole('button', { name: '暂不启用' }).click()
    await answerHomeDialogs(page)
    const home = page.locator('.window-layer[data-window-id="home.html"]')
    await home.getByLabel('菜单').click()
    await home.locator('.home-menu').getByText('订单列表').click()

    const list = page.locator('.window-layer[data-window-id="taskList.html"]')
    await list.getByText('已完成(3)').click()
    await expect.poll(() => list.locator('.order-card').count()).toBe(3)
    await list.locator('.order-card__title').first().click()

    const detail = page.locator('.window-layer[data-window-id="operationInstallDetail.html"]')
    await expect.poll(() => detail.locator('.install-detail__stamp').innerText(), { timeout: 15_000 }).toBe('已完成')
    const cards = detail.locator('.device-card')
    await expect.poll(() => cards.count()).toBe(3)
    await cards.nth(2).getByText('添加', { exact: true }).click()

    const add = page.locator('.window-layer[data-window-id="operationToolsAddDevice.html"]')
    await add.getByText('请输入设备SN码或条形码后6位').click()
    await add.locator('input[type="search"]').fill('NB2026900101')
    await add.locator('input[type="search"]').press('Enter')
    await add.getByText('861234090000101').click()

    await expect.poll(() => cards.nth(2).innerText()).toContain('8***00101')
    expect(await cards.nth(2).locator('.device-card__button').allInnerTexts()).toEqual(['详情', '解绑'])
    await cards.nth(2).getByText('解绑', { exact: true }).click()

    const flow = page.locator('.window-layer[data-window-id="deviceFlow.html"]')
    await flow.getByText('安装地址：').waitFor()
    expect(await flow.innerText()).toContain('861234090000101')
    await flow.getByText('设备状态').click()
    await page.locator('.van-picker-column__item', { hasText: '故障' }).click()
    await page.locator('.van-picker').getByText('确认').click()
    await flow.getByText('无法开锁').waitFor()
    await flow.getByPlaceholder('请填写解绑原因').fill('门锁进水')
    await flow.getByRole('button', { name: '提交' }).click()

    await expect.poll(() => cards.nth(2).locator('.device-card__button').allInnerTexts()).toEqual(['添加'])
    await expect.poll(() => page.locator('.window-layer[data-window-id="deviceFlow.html"]').count()).toBe(0)
    await page.close()
  })
})
