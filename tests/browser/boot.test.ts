import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('the built app in a browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('mounts its first window and renders a dialog', async () => {
    const page = await s.newPage()
    await page.waitForSelector('.window-layer[data-window-id="root"]')
    // A request to a page of the stand-in that does not exist: the error hook answers with its toast.
    await page.evaluate(() => {
      const { app } = (window as unknown as { __norv: { app: { pages: Map<string, { page: { get(u: string): Promise<unknown>; global: { offlineUrl: string } } }> } } }).__norv
      const { page } = app.pages.get('root')!
      void page.get(`${page.global.offlineUrl}/nothing-here`).catch(() => {})
    })
    const toast = page.locator('.van-toast', { hasText: '服务器繁忙，请稍候再试！' })
    await toast.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await toast.isVisible()).toBe(true)
  })
})
