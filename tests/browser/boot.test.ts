/*
 * Checks the built app in Chromium at the level of its runtime: first window, dialogs, toasts,
 * date picker, content security policy and the error shown for an unreachable page. The tests
 * share one session, but each opens a page with storage of its own. Several of them call the app
 * through `window.__norv` inside `page.evaluate`; where an answer matters, it is stored on
 * `window` and polled from the test, because it arrives only after further input.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { brand } from '../../src/core/brand'
import { chromiumPath, layer, startSession, type Session } from './harness'

/** The online help of a build without brand settings, as the stand-in's is. */
const HELP = brand().helpUrl

type Norv = { runtime: { dialogs: { confirm(o: { text: string; title?: string; buttons?: string[] }): Promise<number | null> } } }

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
      // The rejection is swallowed here because the test looks only at the toast. The promise is
      // not returned, so `evaluate` does not wait for the request.
      void page.get(`${page.global.offlineUrl}/nothing-here`).catch(() => {})
    })
    const toast = page.locator('.van-toast', { hasText: '服务器繁忙，请稍候再试！' })
    await toast.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await toast.isVisible()).toBe(true)
  })

  it.each([
    ['a one-button confirm', ['立即更新']],
    ['a two-button confirm', ['立即更新', '稍后提醒']],
  ])('draws exactly the buttons of %s; the back key settles it as dismissed', async (_n, buttons) => {
    const page = await s.newPage()
    await page.getByPlaceholder('登录账户').waitFor()
    await page.evaluate((b) => {
      const w = window as unknown as { __norv: Norv; answer?: unknown }
      // Returning this promise would make `evaluate` wait for an answer that comes only after the
      // back key below.
      void w.__norv.runtime.dialogs.confirm({ title: '应用更新', text: '发现新版本 v9.9.9', buttons: b }).then((a) => (w.answer = a))
    }, buttons)
    const dialog = page.locator('.van-dialog', { hasText: '发现新版本 v9.9.9' })
    await dialog.waitFor()
    // The whole list is compared, so an extra default button or a changed order fails.
    expect((await dialog.locator('button').allInnerTexts()).map((t) => t.trim())).toEqual(buttons)
    await page.goBack()
    // `answer` stays undefined until the dialog settles and would be a number for a button, so
    // null can only mean dismissed.
    await expect.poll(() => page.evaluate(() => (window as unknown as { answer?: unknown }).answer)).toBeNull()
    await dialog.waitFor({ state: 'hidden' })
    // The back key went to the dialog, not to the login window beneath it.
    expect(await page.locator('.van-toast', { hasText: '再按一次退出应用' }).count()).toBe(0)
    await page.close()
  })

  // What the page saw of its toasts, frame by frame: the texts visible at once, each run of the same frames once.
  const watchToasts = (page: Page) => page.evaluate(() => {
    const w = window as unknown as { seen: string[][] }
    // Starts a fresh history. The first `look` finds no last entry to compare with, so it records
    // even an empty screen; that is the leading [] in the expected lists.
    w.seen = []
    const look = () => {
      // Elements that are still in the document but hidden, or at opacity 0, do not count as
      // visible.
      const now = [...document.querySelectorAll('.van-toast')]
        .filter((t) => t.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        .map((t) => (t.textContent ?? '').trim())
      if (JSON.stringify(now) !== JSON.stringify(w.seen.at(-1))) w.seen.push(now)
      // Looks again on the next frame for as long as the page lives, so call `watchToasts` once
      // per page.
      requestAnimationFrame(look)
    }
    look()
  })
  const seenToasts = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[][] }).seen)

  type Ask = ['toast', string] | ['showWaiting', { text: string }]
  it.each<[string, Ask[], string[][]]>([
    ['two texts', [['toast', '获取服务列表为空'], ['toast', '开启蓝牙失败']], [[], ['获取服务列表为空'], [], ['开启蓝牙失败'], []]],
    // A waiting box that is never taken away holds up no text; it comes back once the text is over.
    ['a waiting box and a text', [['showWaiting', { text: '连接中...' }], ['toast', '开启蓝牙失败']], [[], ['开启蓝牙失败'], [], ['连接中...']]],
  ])('shows %s asked for in one turn one after the other, each alone', async (_n, asks, seen) => {
    const page = await s.newPage()
    await page.getByPlaceholder('登录账户').waitFor()
    await watchToasts(page)
    // All calls are made within one `evaluate`, so the second is asked for before the page can
    // draw the first.
    await page.evaluate((calls) => {
      const { dialogs } = (window as unknown as { __norv: { runtime: { dialogs: Record<string, (a: unknown) => void> } } }).__norv.runtime
      for (const [name, arg] of calls) dialogs[name](arg)
    }, asks)
    // The history only grows, so a frame showing two toasts together would stay in it and the poll
    // could never match. The closing [] of the first case also requires the last text to go away.
    await expect.poll(() => seenToasts(page), { timeout: 8_000 }).toEqual(seen)
    await page.close()
  })

  it('offers no hour before the earliest on its day in the day-and-hour picker', async () => {
    const page = await s.newPage()
    await page.getByPlaceholder('登录账户').waitFor()
    await page.evaluate(() => {
      const w = window as unknown as { __norv: { runtime: { dialogs: { datePicker(o: object): Promise<string | null> } } }; picked?: unknown }
      // Value and minimum are the same hour, so the picker opens on the earliest choice and
      // confirming without scrolling should return it unchanged.
      void w.__norv.runtime.dialogs.datePicker({ type: 'dateHour', value: '2030-05-06 10', min: '2030-05-06 10' }).then((a) => (w.picked = a))
    })
    await page.getByText('时间', { exact: true }).click()
    const hours = page.locator('.van-picker-column').last().locator('.van-picker-column__item')
    // If earlier hours were offered, they would stand before 10 in the column and the first item
    // would differ.
    await expect.poll(() => hours.first().innerText()).toBe('10')
    await page.locator('.van-picker-group').getByText('确认', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { picked?: unknown }).picked)).toBe('2030-05-06 10')
    await page.close()
  })

  it('runs under a content security policy that refuses nothing on the way from login to home', async () => {
    // `s.newPage()` loads the app before it returns; here the listener must be added first, or
    // violations during startup would be missed.
    const page = await s.browser.newPage()
    await page.addInitScript(() => {
      const w = window as unknown as { refused: string[] }
      w.refused = []
      document.addEventListener('securitypolicyviolation', (e) => w.refused.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await page.goto(`${s.origin}/`)
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    // 'wasm-unsafe-eval' lets the page compile WebAssembly without also allowing `eval` of script
    // text.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
    await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
    await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
    await page.getByText('我已阅读并同意').click()
    await page.getByText('登录', { exact: true }).click()
    await page.getByRole('button', { name: '暂不启用' }).click()
    // Reaching this text shows that the way to home was completed, so the empty list below covers
    // all of it.
    await layer(page, 'home.html').getByText('智能门锁数量：').waitFor({ timeout: 15_000 })
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([])
    await page.close()
  })

  it('shows its own error, not the browser\'s broken page, for a web page it cannot reach', async () => {
    const page = await s.newPage()
    await page.waitForSelector('.window-layer[data-window-id="root"]')
    // The online help's host refuses the connection.
    await page.route(`${HELP}**`, (r) => r.abort('connectionrefused'))
    // The blocking route above has to be in place before this opens the window, or the help page
    // could be requested for real.
    await page.evaluate((url) => {
      const { runtime } = (window as unknown as { __norv: { runtime: { windows: { open(o: object): Promise<unknown> } } } }).__norv
      void runtime.windows.open({ id: 'test', path: 'userTab/webview', opener: 'root', extras: { url, title: '使用说明' } })
    }, HELP)
    const help = layer(page, 'test')
    await help.getByText('页面加载失败').waitFor({ timeout: 10_000 })
    // `count` does not wait, so it is read only after the error text has appeared.
    expect(await help.locator('iframe').count()).toBe(0)
  })
})
