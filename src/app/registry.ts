/**
 * Page path -> screen, loaded lazily. A screen lives in `screens/<area>/<page>/<page>.screen.ts`;
 * its page path is `index` for the login screen and `userTab/<page>` for every other.
 */
import type { Tasks } from '../runtime/types'
import { loadOnce } from '../runtime/shared/lazy'
import type { ScreenDef } from '../core/screen'

type Loader = () => Promise<{ default: ScreenDef }>
type Table = Record<string, Loader>

/** The first screen loads straight from the entry. */
const firstScreen = import.meta.glob<{ default: ScreenDef }>('../screens/shell/index/index.screen.ts')
/** Every screen's loader, a chunk of its own: fetched once the login screen is up, or when another screen opens first. */
const screenTable = (): Promise<Table> => import('./screenLoaders').then((m) => m.screenLoaders)

/** The page path a screen file stands for. */
export function pathOfFile(file: string): string {
  const m = /\/screens\/[^/]+\/([^/]+)\/\1\.screen\.ts$/.exec(file)
  if (!m) throw new Error(`screen file out of place: ${file}`)
  return m[1] === 'index' ? 'index' : `userTab/${m[1]}`
}

export interface Registry {
  /** Whether a page path has a screen; a promise of that while the table of screens is on its way. */
  has(path: string): boolean | Promise<boolean>
  /** The screen of a page path; null when it has none. */
  load(path: string): Promise<ScreenDef | null>
  /** Every page path, once the table of screens has come. */
  paths(): Promise<string[]>
  /** Settles once the table of screens has come, by a fetch under way or a later one; never rejects. */
  came(): Promise<void>
}

export interface RegistryFiles {
  /** Screens known from the start. */
  first: Table
  /** The table of every screen, fetched on first need; a fetch that fails is made once more at once, then left to the next need. */
  all(): Promise<Table>
}

const byPath = (files: Table) => new Map(Object.entries(files).map(([file, load]) => [pathOfFile(file), load]))

export function createRegistry(tasks: Tasks, files: RegistryFiles = { first: firstScreen, all: screenTable }): Registry {
  const first = byPath(files.first)
  let all: Map<string, Loader> | null = null
  let arrived!: () => void
  const came = new Promise<void>((r) => (arrived = r))
  // A chunk's fetch fails now and then on a poor line: one more try before the caller hears of it.
  const fetch = () => files.all().catch(() => files.all())
  const table = loadOnce(() => tasks.track(fetch()).then((t) => {
    all = new Map([...byPath(t), ...first])
    arrived()
    return all
  }))
  const screen = (l: Loader | undefined): Promise<ScreenDef | null> => (l ? l().then((m) => m.default) : Promise.resolve(null))
  return {
    has: (path) => first.has(path) || (all ? all.has(path) : table().then((t) => t.has(path))),
    load: (path) => {
      const known = first.get(path) ?? all?.get(path)
      return known ? screen(known) : table().then((t) => screen(t.get(path)))
    },
    paths: () => table().then((t) => [...t.keys()]),
    came: () => came,
  }
}
