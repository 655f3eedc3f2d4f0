/**
 * The fetch-once helpers: code or a facility fetched on first use, so that it stays off the first
 * paint, and kept; a fetch that fails is made again on the next use.
 */
import type { Tasks } from '../types'

/** Facilities whose every method answers a promise: the ones that can wait for their code. */
export type AsyncFacility<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never }

/**
 * A facility whose code loads on the first call of one of its methods, so that it stays off the
 * first paint. It is made once; a load that fails is tried again on the next call.
 */
export function lazyFacility<T extends AsyncFacility<T>>(load: () => Promise<T>): T {
  const facility = loadOnce(load)
  return new Proxy({} as T, {
    get: (_, name) =>
      // Not a promise itself: awaiting the facility must not wait for its code.
      name === 'then' ? undefined : (...args: unknown[]) => facility().then((f) => (f[name as keyof T] as (...a: unknown[]) => Promise<unknown>)(...args)),
  })
}

/** `load` run on the first call and its promise kept for the later ones; a load that fails runs again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null
      throw e
    }))
}

/** Code fetched on first use and kept; a fetch that fails is tried again on the next use. */
export interface LazyCode<T> {
  /** The code, once it is here. */
  readonly loaded: T | null
  load(): Promise<T>
}

/** `fetch` as `LazyCode`; with `tasks`, a fetch under way is work the runtime waits for (the tests' `settle`). */
export function lazyCode<T>(fetch: () => Promise<T>, tasks?: Tasks): LazyCode<T> {
  let loaded: T | null = null
  const load = loadOnce(() => (tasks ? tasks.track(fetch()) : fetch()).then((code) => (loaded = code)))
  return {
    get loaded() {
      return loaded
    },
    load,
  }
}
