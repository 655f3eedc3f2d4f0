/**
 * Page path -> screen, loaded lazily. A screen lives in `screens/<area>/<page>/<page>.screen.ts`;
 * its page path is `index` for the login screen and `userTab/<page>` for every other.
 */
import type { ScreenDef } from '../core/screen'

type Loader = () => Promise<{ default: ScreenDef }>

/** Every screen file, known without loading one (`?screen-file` stands for an empty module, see vite.config.ts). */
const screenFiles = Object.keys(import.meta.glob('../screens/*/*/*.screen.ts', { query: '?screen-file', import: 'default', eager: true }))
/** The first screen loads straight from the entry; the others through their loaders' own chunk. */
const firstScreen = import.meta.glob<{ default: ScreenDef }>('../screens/shell/index/index.screen.ts')
const lazyLoader = (file: string): Loader => () => import('./screenLoaders').then((m) => m.screenLoaders[file]!())
const modules: Record<string, Loader> = Object.fromEntries(screenFiles.map((f) => [f, firstScreen[f] ?? lazyLoader(f)]))

/** The page path a screen file stands for. */
export function pathOfFile(file: string): string {
  const m = /\/screens\/[^/]+\/([^/]+)\/\1\.screen\.ts$/.exec(file)
  if (!m) throw new Error(`screen file out of place: ${file}`)
  return m[1] === 'index' ? 'index' : `userTab/${m[1]}`
}

export interface Registry {
  has(path: string): boolean
  load(path: string): Promise<ScreenDef> | null
  paths(): string[]
}

export function createRegistry(files: Record<string, Loader> = modules): Registry {
  const byPath = new Map<string, Loader>()
  for (const [file, load] of Object.entries(files)) byPath.set(pathOfFile(file), load)
  return {
    has: (path) => byPath.has(path),
    load: (path) => {
      const l = byPath.get(path)
      return l ? l().then((m) => m.default) : null
    },
    paths: () => [...byPath.keys()],
  }
}
