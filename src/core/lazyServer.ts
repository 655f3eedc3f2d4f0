/**
 * A window's request layer and endpoint catalogue as the page context hands them out, while
 * their code (`serverCode.ts`: the HTTP client, its hooks, the catalogue's tables) stays off the
 * first paint. Once the code is here every call goes straight to it, so the hooks act with the
 * call itself as they always did; a call made before waits for the code, then goes the same way.
 */
import type { Runtime } from '../runtime/types'
import { loadOnce } from '../runtime/shared/lazyFacility'
import type { Api } from './api'
import type { HttpClient, RequestLayer, RequestLayerDeps, Requester } from './http'

export type ServerCode = typeof import('./serverCode')

/** Code fetched on first use and kept; a fetch that fails is tried again on the next use. */
export interface LazyCode<T> {
  /** The code, once it is here. */
  readonly loaded: T | null
  load(): Promise<T>
}

export function lazyCode<T>(tasks: Runtime['tasks'], fetch: () => Promise<T>): LazyCode<T> {
  let loaded: T | null = null
  const load = loadOnce(() => tasks.track(fetch()).then((code) => (loaded = code)))
  return {
    get loaded() {
      return loaded
    },
    load,
  }
}

/** The server access code of one window. */
export const serverCodeOf = (runtime: Runtime): LazyCode<ServerCode> => lazyCode(runtime.tasks, () => import('./serverCode'))

export interface WindowRequests extends Requester {
  http: HttpClient
  /** The window has closed: its requests end unanswered and quietly, and none start any more. */
  close(): void
}

/** The window's request layer over its code: `createRequestLayer` once the code is here. */
export function lazyRequestLayer(deps: RequestLayerDeps, code: LazyCode<ServerCode>): WindowRequests {
  let layer: RequestLayer | null = null
  let closed = false
  const made = (c: ServerCode) => {
    if (!layer) {
      layer = c.createRequestLayer(deps)
      // Closed before its code came: what it was asked ends as on any closed window.
      if (closed) layer.close()
    }
    return layer
  }
  const via = <T>(send: (l: RequestLayer) => Promise<T>): Promise<T> => {
    if (code.loaded) return send(made(code.loaded))
    return code.load().then(
      (c) => send(made(c)),
      (e: unknown) => {
        // No code, no request: it fails as one without a reply does, with no value.
        deps.runtime.console.error('request layer not loaded', e instanceof Error ? e.message : String(e))
        return Promise.reject()
      },
    )
  }
  return {
    http: {
      get: ((...a: Parameters<HttpClient['get']>) => via((l) => l.client.get(...a))) as HttpClient['get'],
      post: ((...a: Parameters<HttpClient['post']>) => via((l) => l.client.post(...a))) as HttpClient['post'],
      put: ((...a: Parameters<HttpClient['put']>) => via((l) => l.client.put(...a))) as HttpClient['put'],
      delete: ((...a: Parameters<HttpClient['delete']>) => via((l) => l.client.delete(...a))) as HttpClient['delete'],
    },
    get: (...a) => via((l) => l.get(...a)),
    getRes: (...a) => via((l) => l.getRes(...a)),
    post: (...a) => via((l) => l.post(...a)),
    postParams: (...a) => via((l) => l.postParams(...a)),
    putParams: (...a) => via((l) => l.putParams(...a)),
    remove: (...a) => via((l) => l.remove(...a)),
    close() {
      closed = true
      layer?.close()
    },
  }
}

/**
 * A catalogue over its code: once the code is here, its members are those of `build`'s
 * catalogue; before, each name stands for an entry that waits for the code, then calls.
 */
export function lazyApi(code: LazyCode<ServerCode>, build: (c: ServerCode) => Api): Api {
  let api: Api | null = null
  const built = (c: ServerCode) => (api ??= build(c))
  const ready = () => (code.loaded ? built(code.loaded) : null)
  return new Proxy({} as Api, {
    get(_, name) {
      const a = ready()
      if (a) return Reflect.get(a, name)
      // No entry's name: awaiting the catalogue must not wait for its code, and the view layer's
      // probes (`__v_isReactive`, `__v_raw`, ...) must find a plain object.
      if (typeof name !== 'string' || name === 'then' || name.startsWith('__')) return undefined
      return (...args: unknown[]) =>
        code.load().then(
          (c) => (Reflect.get(built(c), name) as (...a: unknown[]) => unknown)(...args),
          () => Promise.reject(),
        )
    },
    has: (_, name) => {
      const a = ready()
      return a ? name in a : false
    },
    ownKeys: () => {
      const a = ready()
      return a ? Reflect.ownKeys(a) : []
    },
    getOwnPropertyDescriptor: (_, name) => {
      const a = ready()
      return a ? Object.getOwnPropertyDescriptor(a, name) : undefined
    },
  })
}
