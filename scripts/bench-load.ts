/**
 * `npm run bench:load`: how fast the login screen comes up on a slow phone. Builds the app
 * once for the stand-in, serves it, and loads it cold in chromium (390 x 844, CPU throttled
 * 4x through the DevTools protocol) five times: the gzip JavaScript and CSS fetched before
 * the login button shows, the median time to that button, and the median time from the
 * login tap to home with its lock count (the biometric offer answered at once).
 * A script, not a test: the figures go into the README.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { buildForStandin, freePort } from '../standin/build'
import { startStandin } from '../standin/server'
import { close } from '../standin/http'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../standin/areas/login'
import { DEMO_LOCKS } from '../standin/areas/home'
import { findChromium, launchChromium } from '../tests/browser/chromium'
import { gzipSize, kB, measureBuild } from './sizes'

const RUNS = 5
const CPU_SLOWDOWN = 4

/**
 * In the page before any script of the app: mark the login button's text for the browser's
 * element timing, which reports when it is first painted; note each click's time.
 * Text, not a function: the script runner would wrap a function's inner names in helpers the page lacks.
 */
const WATCH_LOGIN_BUTTON = `
  const marks = (window.__bench = {})
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'login-button') marks.loginButton = e.renderTime
  }).observe({ type: 'element', buffered: true })
  const observer = new MutationObserver(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录')
    if (!button) return
    for (const el of [button, ...button.querySelectorAll('*')]) el.setAttribute('elementtiming', 'login-button')
    observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
  addEventListener('click', () => (marks.lastClick = performance.now()), true)
`

/** A mark of the page, once it is set; polled with plain evaluations, which cost the page next to nothing. */
async function waitForMark(page: Page, name: string): Promise<number> {
  for (let waited = 0; waited < 30_000; waited += 100) {
    const v = await page.evaluate((n) => (window as any).__bench?.[n] as number | undefined, name)
    if (v) return v
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no ${name} within 30 s`)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const mark = (page: Page, name: string) => page.evaluate((n) => (window as any).__bench[n] as number, name)

async function main() {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error('no chromium on PATH and no CHROMIUM_PATH')
  const port = await freePort()
  const origin = `http://localhost:${port}`
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'norv-bench-'))
  console.log('building the app for the stand-in ...')
  await buildForStandin(origin, dist)
  const built = measureBuild(dist)
  const stand = await startStandin({ port, dist, log: () => {} })
  const browser = await launchChromium(chromiumPath)
  const toButton: number[] = []
  const toHome: number[] = []
  let fetched = { js: 0, css: 0, font: 0 }
  try {
    for (let run = 1; run <= RUNS; run++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
      const page = await ctx.newPage()
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript(WATCH_LOGIN_BUTTON)
      await page.goto(`${origin}/`)
      const shown = await waitForMark(page, 'loginButton')
      toButton.push(shown)
      if (run === 1) {
        // What was asked for before the button painted; what the app fetches ahead after it is not the login path.
        const files = (await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime <= t).map((e) => e.name), shown))
          .map((u) => new URL(u))
          .filter((u) => u.origin === origin && /\.(m?js|css|woff2?)$/.test(u.pathname))
          .map((u) => u.pathname)
        const size = (ext: RegExp) => files.filter((f) => ext.test(f)).reduce((n, f) => n + gzipSize(fs.readFileSync(path.join(dist, f))), 0)
        fetched = { js: size(/\.m?js$/), css: size(/\.css$/), font: size(/\.woff2?$/) }
      }

      await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
      await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
      await page.locator('.van-checkbox').click()
      await page.getByText('登录', { exact: true }).click()
      const tapped = await mark(page, 'lastClick')
      const offer = page.getByRole('button', { name: '暂不启用' })
      await offer.waitFor()
      const offered = await page.evaluate(() => performance.now())
      await offer.click()
      const answered = await mark(page, 'lastClick')
      await page.locator('.window-layer[data-window-id="home.html"]').getByText(`智能门锁数量：${DEMO_LOCKS.length}`).waitFor({ timeout: 30_000 })
      const home = await page.evaluate(() => performance.now())
      toHome.push(offered - tapped + (home - answered))
      await ctx.close()
    }
  } finally {
    await browser.close()
    await close(stand.server)
    fs.rmSync(dist, { recursive: true, force: true })
  }
  const ms = (x: number) => `${Math.round(x)} ms`
  console.log(`\nCPU ${CPU_SLOWDOWN}x slower, 390 x 844, ${RUNS} cold loads`)
  console.log(`login path fetched before the button shows: JavaScript ${kB(fetched.js)} gzip, CSS ${kB(fetched.css)} gzip, fonts ${kB(fetched.font)}`)
  console.log(`login path by this build's manifest: JavaScript ${kB(built.loginJs)} gzip, CSS ${kB(built.loginCss)} gzip`)
  console.log(`login button shown: median ${ms(median(toButton))} (${toButton.map(ms).join(', ')})`)
  console.log(`login tap to home: median ${ms(median(toHome))} (${toHome.map(ms).join(', ')})`)
}

await main()
