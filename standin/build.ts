/** Builds of the app for the stand-in: its hosts baked in, the runtime exposed to tests and tools. */
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { standinHosts } from './server'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The settings a stand-in build is made with, for a stand-in serving at `origin`; with `demoBle`
 * (the default) it carries the demo Bluetooth central, without it it is as a build for a real server.
 */
export function standinBuildEnv(origin: string, opts: { demoBle?: boolean } = {}): Record<string, string> {
  return { ...standinHosts(origin), VITE_EXPOSE_RUNTIME: '1', VITE_DEMO_BLE: opts.demoBle === false ? '' : '1' }
}

/** Build the app into `outDir` for a stand-in serving at `origin`. */
export async function buildForStandin(origin: string, outDir: string, opts: { logLevel?: 'warn' | 'error'; demoBle?: boolean } = {}): Promise<void> {
  const saved = { ...process.env }
  // A test runner sets NODE_ENV=test, which would build the UI library's development code.
  Object.assign(process.env, standinBuildEnv(origin, opts), { NODE_ENV: 'production' })
  try {
    await build({ root: ROOT, logLevel: opts.logLevel ?? 'error', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env = saved
  }
}

/** A port on localhost that nothing listens on now. */
export function freePort(host = 'localhost'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}
