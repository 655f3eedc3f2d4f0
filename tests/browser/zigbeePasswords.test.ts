/**
 * A ZigBee lock's passwords in chromium against the stand-in: the demo lock's detail (opened
 * from home by page path, as the ZigBee lock list's row does), "密码管理", a running password
 * frozen, and its card reading "已冻结" once the list has reloaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { DEMO_ZIGBEE_LOCKS } from '../../standin/areas/zigbee'
import { answerHomeDialogs, chromiumPath, startSession, type Session } from './harness'

/**
 * Freezes one password and checks its card before and after, by its state and by the buttons it
 * offers. This file has its own login and window lookup, and opens the lock by calling the home
 * page's `openPage` inside the browser. That call needs home to be loaded, so the login must have
 * finished first.
 */
let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

const layer = (page: Page, id: string) => page.locator(`.window-layer[data-window-id="${id}"]`)

/**
 * Each step waits for its element, so the order follows the screens: both fields and the checkbox
 * before the login button, then the offer declined with 暂不启用, and last the dialogs that home
 * raises.
 */
async function logIn(page: Page): Promise<void> {
  await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
  await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
  await page.locator('.van-checkbox').click()
  await page.getByText('登录', { exact: true }).click()
  await page.getByRole('button', { name: '暂不启用' }).click()
  await answerHomeDialogs(page)
}

describe.skipIf(!chromiumPath)('ZigBee lock passwords in the browser', () => {
  it('freezes a running password from the lock\'s password list', async () => {
    const page = await s.newPage()
    await logIn(page)
    const [lock] = DEMO_ZIGBEE_LOCKS
    // The function is sent to the page as text and can't see `lock`; the parameters travel as the
    // second argument instead. A returned promise is awaited by `evaluate`.
    await page.evaluate((x) => {
      const norv = (window as unknown as { __norv: { app: { pages: Map<string, { page: any }> } } }).__norv
      return norv.app.pages.get('home.html')!.page.openPage('userTab/smartDoorL', x)
    }, { lockId: lock.deviceId, deviceType: 1 })
    const detail = layer(page, 'smartDoorL.html')
    await detail.getByText(lock.lockName, { exact: true }).waitFor()
    await detail.getByText('密码管理', { exact: true }).click()

    const list = layer(page, 'pwdManager.html')
    // A locator looks its element up anew at each use, so this one still finds the card after the
    // list has reloaded.
    const running = list.locator('.zb-passwords__card', { hasText: '王小明' })
    await expect.poll(() => running.locator('.zb-passwords__state').innerText()).toBe('正常')
    expect(await running.locator('button').allInnerTexts()).toEqual(['冻结', '删除', '延期', '修改'])
    await running.getByRole('button', { name: '冻结' }).click()
    // The card and the dialog both have a button 冻结; searching inside the dialog, found by its
    // question, picks the confirming one.
    const ask = page.locator('.van-dialog', { hasText: '是否冻结用户【王小明】的门锁？' })
    await ask.getByRole('button', { name: '冻结' }).click()

    await page.getByText('冻结指令已经下发成功').waitFor()
    await expect.poll(() => running.locator('.zb-passwords__state').innerText()).toBe('已冻结')
    // A frozen password can no longer be extended or changed: 延期 and 修改 are gone, and 解冻 replaces
    // 冻结.
    expect(await running.locator('button').allInnerTexts()).toEqual(['解冻', '删除'])
    await page.close()
  })
})
