/** Builds of the app for the stand-in: its hosts baked in, the runtime exposed to tests and tools. */
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { standinHosts } from './server'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The settings a stand-in build is made with, for a stand-in serving at `origin`. */
export function standinBuildEnv(origin: string): Record<string, string> {
  return { ...standinHosts(origin), VITE_EXPOSE_RUNTIME: '1' }
}

/** Build the app into `outDir` for a stand-in serving at `origin`. */
export async function buildForStandin(origin: string, outDir: string, logLevel: 'warn' | 'error' = 'error'): Promise<void> {
  const saved = { ...process.env }
  Object.assign(process.env, standinBuildEnv(origin))
  try {
    await build({ root: ROOT, logLevel, build: { outDir, emptyOutDir: true } })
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
