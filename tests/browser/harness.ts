/**
 * Browser tests: the built app served by the stand-in, driven in Debian's chromium
 * through playwright-core. Without chromium the tests are skipped with a message, except
 * under CI, where the run fails (globalSetup.ts).
 * The files run side by side; each worker builds the app once for a port of its own (globalSetup.ts),
 * and a file's sessions serve that build, each with fresh stand-in data.
 */
import fs from 'node:fs'
import path from 'node:path'
import { inject } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { close } from '../../standin/http'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { startStandin } from '../../standin/server'
import { buildForStandin } from '../../standin/build'
import { findChromium, launchChromium } from './chromium'

export { findChromium }

export const chromiumPath = findChromium()
if (!chromiumPath) console.warn('browser tests skipped: no chromium on PATH and no CHROMIUM_PATH')

const IPHONE_USER_AGENT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

export interface Session {
  origin: string
  browser: Browser
  /** A fresh page (own storage) on the app. */
  newPage(): Promise<Page>
  /** The same, as an iPhone's browser reports itself: the runtime then takes the iPhone's roads. */
  newIPhonePage(): Promise<Page>
  stop(): Promise<void>
}

/** A stand-in build of the app: the port its hosts name and its folder. */
export interface StandinBuild {
  port: number
  dist: string
}

/**
 * This worker's build of the app, made for the worker's own port the first time a file asks for it;
 * `demoBle: false` is the build without the demo central, as a build for a real server is.
 * One worker runs one file at a time, so nothing else builds into its folders meanwhile.
 */
export async function workerBuild(opts: { demoBle?: boolean } = {}): Promise<StandinBuild> {
  const { root, ports } = inject('standinBuilds')
  const port = ports[Number(process.env.VITEST_POOL_ID ?? 1) - 1]
  if (!port) throw new Error(`no port for worker ${process.env.VITEST_POOL_ID} of ${ports.length}`)
  const dist = path.join(root, opts.demoBle === false ? `${port}-plain` : `${port}`)
  if (!fs.existsSync(dist)) {
    // Built aside and moved in whole: a build cut short leaves nothing a later file would take.
    const part = `${dist}.part`
    await buildForStandin(`http://localhost:${port}`, part, { demoBle: opts.demoBle })
    fs.renameSync(part, dist)
  }
  return { port, dist }
}

/**
 * Serve the worker's stand-in build of the app and start chromium; `log` hears the stand-in's log,
 * `chromiumArgs` go to chromium after the usual ones (a fake camera, say); `demoBle: false` serves
 * the build without the demo central, as a build for a real server is.
 * One session at a time per file: each listens on the port its worker's builds were made for.
 */
export async function startSession(opts: { log?: (line: string) => void; chromiumArgs?: string[]; demoBle?: boolean } = {}): Promise<Session> {
  const { port, dist } = await workerBuild({ demoBle: opts.demoBle })
  const s = await startStandin({ port, dist, log: opts.log ?? (() => {}) })
  const origin = s.origin
  const browser = await launchChromium(chromiumPath!, opts.chromiumArgs)
  const open = async (userAgent?: string) => {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', userAgent })
    const page = await ctx.newPage()
    await page.goto(`${origin}/`)
    return page
  }
  return {
    origin,
    browser,
    newPage: () => open(),
    newIPhonePage: () => open(IPHONE_USER_AGENT),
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

/** A window's layer in the document, by its window id. */
export function layer(page: Page, id: string): Locator {
  return page.locator(`.window-layer[data-window-id="${id}"]`)
}

/** The window on top: the windows beneath stay in the document. */
export function topLayer(page: Page): Locator {
  return page.locator('.window-layer[aria-hidden="false"]')
}

/** A text shown whole in the top window. */
export function shown(page: Page, text: string): Locator {
  return topLayer(page).getByText(text, { exact: true })
}

/** Home's side menu opened and one of its entries tapped. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  const home = layer(page, 'home.html')
  await home.getByLabel('菜单').click()
  await home.locator('.home-menu').getByText(entry, { exact: true }).click()
}

/** The task list, opened from home's side menu. */
export async function openTaskList(page: Page): Promise<Locator> {
  await openFromMenu(page, '订单列表')
  return layer(page, 'taskList.html')
}

/** A page of the app in a plain browser context (no phone viewport), once the login screen is up. */
export async function openLoginScreen(s: Session): Promise<Page> {
  const page = await s.browser.newPage()
  await page.goto(`${s.origin}/`)
  await page.getByPlaceholder('登录账户').waitFor()
  return page
}

/** The demo account logged in on the login screen, the biometric offer declined; home's dialogs are left open. */
export async function submitLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
  await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
  await page.locator('.van-checkbox').click()
  await page.getByText('登录', { exact: true }).click()
  await page.getByRole('button', { name: '暂不启用' }).click()
}

/** The demo account logged in and home's first dialogs answered, so that home is free. */
export async function logIn(page: Page): Promise<void> {
  await submitLogin(page)
  await answerHomeDialogs(page)
}

/** The runtime and app the built page exposes to the tests. */
type Exposed = { __norv: { app: { pages: Map<string, { page: any }> }; runtime: { ble: { calls: { op: string; args: unknown[] }[] } } } }

/** Opens a screen from home's window by its page path, as a list's row or a detail's function would. */
export function openByPath(page: Page, path: string, extras?: Record<string, unknown>): Promise<void> {
  return page.evaluate(([p, x]) => (window as unknown as Exposed).__norv.app.pages.get('home.html')!.page.openPage(p, x), [path, extras] as const)
}

/** The frames written through the central so far, of every window, as hex. */
export function bleWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Exposed).__norv.runtime.ble.calls.filter((c) => c.op === 'write').map((c) => String(c.args[3])))
}
