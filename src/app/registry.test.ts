/*
 * Checks how page paths resolve to screens before, during and after the fetch of the full table.
 * The fetch cases use fake loaders whose screens carry only a title, so a result shows which
 * loader served it, and they count the fetches made. The last case passes no files and so runs on
 * the app's real screens.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenDef } from '../core/screen'
import { createRegistry, pathOfFile } from './registry'

const screen = (path: string) => ({ title: path }) as unknown as ScreenDef
const loader = (path: string) => () => Promise.resolve({ default: screen(path) })
const LOGIN = '../screens/shell/index/index.screen.ts'
const HOME = '../screens/shell/home/home.screen.ts'

/** A registry whose table of screens comes only when released; every fetch of it counted. */
function held() {
  // The promise executor runs at once, so this is set before the registry is built.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let fetches = 0
  const tracked: Promise<unknown>[] = []
  const registry = createRegistry({ track: (p) => (tracked.push(p), p) }, {
    first: { [LOGIN]: loader('index') },
    all: () => {
      // Counted when the fetch is asked for, so one still waiting on the gate shows too. The
      // table's login loader has another title, to reveal which of the two wins.
      fetches++
      return gate.then(() => ({ [LOGIN]: loader('index (table)'), [HOME]: loader('userTab/home') }))
    },
  })
  return { registry, release: () => release(), fetches: () => fetches, tracked }
}

describe('screen registry', () => {
  it('knows the first screen at once, without fetching the table of screens', async () => {
    const { registry, fetches } = held()
    expect(registry.has('index')).toBe(true)
    expect(await registry.load('index')).toEqual(screen('index'))
    expect(fetches()).toBe(0)
  })

  it('answers for the other screens once the table has come, then at once', async () => {
    const { registry, release, fetches, tracked } = held()
    // Both questions come before the release and must share one pending fetch, which the count at
    // the end confirms.
    const known = registry.has('userTab/home')
    const unknown = registry.has('userTab/nowhere')
    expect(known).toBeInstanceOf(Promise)
    release()
    expect([await known, await unknown]).toEqual([true, false])
    // Now a plain boolean: toBe(true) would fail on a promise.
    expect(registry.has('userTab/home')).toBe(true)
    expect(registry.has('userTab/nowhere')).toBe(false)
    expect(await registry.load('userTab/home')).toEqual(screen('userTab/home'))
    expect(await registry.load('userTab/nowhere')).toBeNull()
    // The first screen stays the entry's own.
    expect(await registry.load('index')).toEqual(screen('index'))
    expect((await registry.paths()).sort()).toEqual(['index', 'userTab/home'])
    expect(fetches()).toBe(1)
    expect(tracked).toHaveLength(1)
  })

  // With one failure the first load's own retry succeeds, at 2 fetches. With two, both tries are
  // spent, the caller gets the error, and the second load starts a third fetch.
  it.each([
    ['fails once', 1, 'userTab/home', 2],
    ['fails twice', 2, new Error('offline'), 2],
  ])('a table whose fetch %s is fetched once more at once; the next need fetches it again', async (_n, fails, first, tries) => {
    let failing = fails
    let fetches = 0
    const registry = createRegistry({ track: (p) => p }, {
      first: {},
      // The counter is compared before it drops: from 1, the first call rejects and the second
      // sees 0 and resolves.
      all: () => (fetches++, failing-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ [HOME]: loader('userTab/home') })),
    })
    let came = false
    // Asked before any fetch; it starts none itself, and stays pending through failed ones.
    void registry.came().then(() => (came = true))
    // Turns either outcome into a value, so one expectation serves both rows.
    const got = await registry.load('userTab/home').then((d) => d?.title, (e: unknown) => e)
    expect([got, fetches]).toEqual([first, tries])
    expect(await registry.load('userTab/home')).toEqual(screen('userTab/home'))
    expect(came).toBe(true)
  })

  // The area folder drops out of the path: houses/houseList gives userTab/houseList.
  it.each([
    ['../screens/shell/index/index.screen.ts', 'index'],
    ['../screens/shell/home/home.screen.ts', 'userTab/home'],
    ['../screens/houses/houseList/houseList.screen.ts', 'userTab/houseList'],
  ])('%s is the page %s', (file, path) => {
    expect(pathOfFile(file)).toBe(path)
  })

  it('finds every screen of the app in its table', async () => {
    const registry = createRegistry({ track: (p) => p })
    expect(await registry.has('userTab/home')).toBe(true)
    expect(await registry.has('userTab/houseList')).toBe(true)
    expect(registry.has('index')).toBe(true)
  })
})
