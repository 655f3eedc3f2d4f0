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

  it('shows its own error, not the browser\'s broken page, for a web page it cannot reach', async () => {
    const page = await s.newPage()
    await page.waitForSelector('.window-layer[data-window-id="root"]')
    await page.evaluate(() => {
      const { runtime } = (window as unknown as { __norv: { runtime: { windows: { open(o: object): Promise<unknown> } } } }).__norv
      // Nothing listens on port 1: the connection is refused at once.
      void runtime.windows.open({ id: 'test', path: 'userTab/webview', opener: 'root', extras: { url: 'http://localhost:1/', title: '使用说明' } })
    })
    const help = page.locator('.window-layer[data-window-id="test"]')
    await help.getByText('页面加载失败').waitFor({ timeout: 10_000 })
    expect(await help.locator('iframe').count()).toBe(0)
  })
})
