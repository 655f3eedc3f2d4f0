/**
 * Browser tests: the built app served by the stand-in, driven in Debian's chromium
 * through playwright-core. Without chromium the tests are skipped with a message.
 * The app is built once per run (globalSetup.ts); sessions serve that build in turn.
 */
import { inject } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { close } from '../../standin/http'
import { startStandin } from '../../standin/server'
import { findChromium, launchChromium } from './chromium'

export { findChromium }

export const chromiumPath = findChromium()
if (!chromiumPath) console.warn('browser tests skipped: no chromium on PATH and no CHROMIUM_PATH')

export interface Session {
  origin: string
  browser: Browser
  /** A fresh page (own storage) on the app. */
  newPage(): Promise<Page>
  stop(): Promise<void>
}

/**
 * Serve the shared stand-in build of the app and start chromium; `log` hears the stand-in's log,
 * `chromiumArgs` go to chromium after the usual ones (a fake camera, say); `demoBle: false` serves
 * the build without the demo central, as a build for a real server is.
 * One session at a time: each listens on the port the builds were made for.
 */
export async function startSession(opts: { log?: (line: string) => void; chromiumArgs?: string[]; demoBle?: boolean } = {}): Promise<Session> {
  const built = inject('standinBuild')
  const dist = opts.demoBle === false ? built.plainDist : built.dist
  const s = await startStandin({ port: built.port, dist, log: opts.log ?? (() => {}) })
  const origin = s.origin
  const browser = await launchChromium(chromiumPath!, opts.chromiumArgs)
  return {
    origin,
    browser,
    async newPage() {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      const page = await ctx.newPage()
      await page.goto(`${origin}/`)
      return page
    },
    async stop() {
      await browser.close()
      await close(s.server)
    },
  }
}

/**
 * Home's first dialogs after a login on a fresh browser, answered so that home is free: the
 * demo account's plan reminder ("取消"), which opens last and over the other, and then the
 * location explanation ("拒绝"), up by then where the phone shows one (an iPhone does not).
 */
export async function answerHomeDialogs(page: Page): Promise<void> {
  await page.getByText('通信流量到期提醒').waitFor({ timeout: 15_000 })
  await page.getByRole('button', { name: '取消', exact: true }).click()
  if (await page.getByText('位置权限申请').count()) await page.getByRole('button', { name: '拒绝' }).click()
}
