/** Gzip sizes of a build, read from its manifest: the login path and each screen's chunk. */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

const SCREEN = /^src\/screens\/[^/]+\/([^/]+)\/\1\.screen\.ts$/

/** Size in bytes once gzipped (the default level, as the build's own report). */
export function gzipSize(data: Buffer | string): number {
  return zlib.gzipSync(data).length
}

/** The files a chunk brings in before it runs: itself and its static imports, with their CSS. */
function closure(manifest: Manifest, keys: string[]): { js: string[]; css: string[] } {
  const seen = new Set<string>()
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`not in the manifest: ${key}`)
    js.add(chunk.file)
    chunk.css?.forEach((f) => css.add(f))
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  return { js: [...js], css: [...css] }
}

/** The screen the app opens with: the one screen the entry loads itself. */
export function loginScreen(manifest: Manifest): string {
  const entry = Object.values(manifest).find((c) => c.isEntry)
  const screens = entry?.dynamicImports?.filter((k) => SCREEN.test(k)) ?? []
  if (screens.length !== 1) throw new Error(`the entry loads ${screens.length} screens of its own, not one`)
  return screens[0]!
}

/** What the login screen needs to show: the entry and the login screen, each with its static imports. */
export function loginPath(manifest: Manifest): { js: string[]; css: string[] } {
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry)
  if (!entry) throw new Error('no entry in the manifest')
  return closure(manifest, [entry, loginScreen(manifest)])
}

/** Every screen's own chunk, by page file name. */
export function screenChunks(manifest: Manifest): { screen: string; file: string }[] {
  return Object.keys(manifest)
    .map((k) => ({ m: SCREEN.exec(k), file: manifest[k]!.file }))
    .filter((x): x is { m: RegExpExecArray; file: string } => !!x.m)
    .map(({ m, file }) => ({ screen: m[1]!, file }))
}

export interface BuildSizes {
  loginJs: number
  loginCss: number
  screens: { screen: string; file: string; gzip: number }[]
}

/** The gzip sizes of a build in `dist` (built with its manifest). */
export function measureBuild(dist: string): BuildSizes {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
  const size = (file: string) => gzipSize(fs.readFileSync(path.join(dist, file)))
  const sum = (files: string[]) => files.reduce((n, f) => n + size(f), 0)
  const login = loginPath(manifest)
  return {
    loginJs: sum(login.js),
    loginCss: sum(login.css),
    screens: screenChunks(manifest).map((s) => ({ ...s, gzip: size(s.file) })),
  }
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
