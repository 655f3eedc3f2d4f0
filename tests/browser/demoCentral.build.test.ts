/** The demo central and its locks go into the stand-in build only. */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, it } from 'vitest'
import { build } from 'vite'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

/** The text of every script of a build made with these settings. */
async function scripts(env: Record<string, string | undefined>): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'norv-build-'))
  dirs.push(out)
  const saved = { ...process.env }
  for (const [k, v] of Object.entries(env)) {
    if (v === undefined) delete process.env[k]
    else process.env[k] = v
  }
  try {
    await build({ root, logLevel: 'error', build: { outDir: out, emptyOutDir: true } })
  } finally {
    process.env = saved
  }
  const dir = path.join(out, 'assets')
  return fs.readdirSync(dir).filter((f) => /\.m?js$/.test(f)).map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n')
}

// Markers: the simulated central's own text, and a demo lock's MAC and name.
const markers = ['not a lock of this central', DEMO_NB_LOCKS[2].deviceMac, DEMO_NB_LOCKS[2].lockName]

it('a build for a real server holds no demo central, the stand-in build does', async () => {
  const real = await scripts({ VITE_DEMO_BLE: undefined })
  const demo = await scripts({ VITE_DEMO_BLE: '1' })
  expect(markers.filter((m) => real.includes(m))).toEqual([])
  expect(markers.filter((m) => demo.includes(m))).toEqual(markers)
})
