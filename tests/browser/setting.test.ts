/**
 * The settings' fingerprint switch in a real browser, where the check fails at once
 * without a platform authenticator: the prompt opens, its failure is told below it,
 * and the switch stays off until a check has passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, layer, logIn, openFromMenu, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

describe.skipIf(!chromiumPath)('settings in the browser', () => {
  it('the fingerprint switch opens the prompt, tells its failure below the prompt\'s title and stays off; "取消" closes it', async () => {
    const page = await s.newPage()
    await logIn(page)
    await openFromMenu(page, '设置')
    const settings = layer(page, 'setting.html')
    const toggle = settings.locator('.van-cell', { hasText: '指纹登录' }).locator('.van-switch')
    await toggle.click()

    const panel = settings.locator('.bio-panel')
    await panel.getByText('生物识别登录', { exact: true }).waitFor()
    const toast = page.locator('.van-toast', { hasText: '操作失败' })
    await toast.waitFor()
    const [title, told] = [await panel.getByText('生物识别登录', { exact: true }).boundingBox(), await toast.boundingBox()]
    // Clear of the prompt: the toast begins below the panel's title.
    expect(told!.y).toBeGreaterThan(title!.y + title!.height)
    expect(await toggle.getAttribute('class')).not.toContain('van-switch--on')

    await panel.getByText('取消', { exact: true }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    expect(await toggle.getAttribute('class')).not.toContain('van-switch--on')
    await page.close()
  })
})
