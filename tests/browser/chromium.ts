/** Debian's chromium for the browser tests and the load benchmark. */
import fs from 'node:fs'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from 'playwright-core'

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

/** Headless chromium, quiet: no background traffic that would blur what the app fetches; `extraArgs` come after the usual ones. */
export function launchChromium(executablePath: string, extraArgs: string[] = []): Promise<Browser> {
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  args.push(...extraArgs)
  return chromium.launch({ executablePath, args, headless: true })
}
