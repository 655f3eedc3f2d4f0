/**
 * Browser tests: the built app served by the stand-in, driven in Debian's chromium
 * through playwright-core. Without chromium the tests are skipped with a message.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { close } from '../../standin/http'
import { startStandin, standinHosts } from '../../standin/server'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** chromium from CHROMIUM_PATH or PATH, or null. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  return null
}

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
 * Serve a stand-in build of the app on a free port and start chromium; `log` hears the stand-in's log,
 * `chromiumArgs` go to chromium after the usual ones (a fake camera, say); `demoBle: false` builds it
 * without the demo central, as a build for a real server is.
 */
export async function startSession(opts: { log?: (line: string) => void; chromiumArgs?: string[]; demoBle?: boolean } = {}): Promise<Session> {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'norv-app-'))
  const s = await startStandin({ port: 0, dist, log: opts.log ?? (() => {}) })
  const origin = s.origin
  const saved = { ...process.env }
  Object.assign(process.env, standinHosts(origin), { VITE_EXPOSE_RUNTIME: '1', VITE_DEMO_BLE: opts.demoBle === false ? '' : '1' })
  try {
    await build({ root, logLevel: 'error', build: { outDir: dist, emptyOutDir: true } })
  } finally {
    process.env = saved
  }
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  args.push(...(opts.chromiumArgs ?? []))
  const browser = await chromium.launch({ executablePath: chromiumPath!, args, headless: true })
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
      fs.rmSync(dist, { recursive: true, force: true })
    },
  }
}
