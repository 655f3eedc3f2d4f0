/**
 * A window's request layer and endpoint catalogues as the page context hands them out, while
 * their code (`serverCode.ts`: the HTTP client, its hooks, the catalogue's tables) stays off the
 * first paint. Once the code is here every call goes straight to it, so the hooks act with the
 * call itself as they always did; a call made before waits for the code, then goes the same way.
 * Only the login window takes that road: every other window mounts once the code has come.
 */
import type { Runtime } from '../runtime/types'
import { lazyCode, type LazyCode } from '../runtime/shared/lazy'
import type { Api } from './api'
import type { Global } from './config'
import type { HttpClient, RequestLayer, RequestLayerDeps, RequestOptions, Requester, WrapperMode } from './http'
import { NO_REPLY_TEXT, NoReplyError } from './failures'

export type ServerCode = typeof import('./serverCode')

/** The server access code of one window. */
export const serverCodeOf = (runtime: Runtime): LazyCode<ServerCode> => lazyCode(() => import('./serverCode'), runtime.tasks)

export interface WindowRequests extends Requester {
  http: HttpClient
  /** The window has closed: its requests end unanswered and quietly, and none start any more. */
  close(): void
  /** What a call of a catalogue of that mode gets when the code did not come: what its wrappers' calls get. */
  unsent(e: unknown, mode: WrapperMode): Promise<never>
}

/** A call that cannot go out is answered as its wrapper would answer one without a reply: told unless quiet, rejecting with no value or with an error. */
type Unsent = WrapperMode
const quietIn = (o: { quiet?: boolean } | undefined): Unsent => ({ quiet: o?.quiet === true })
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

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
  /** No code, no request: it is one that got no reply, and the next call fetches the code again. */
  const unsent = (e: unknown, how: Unsent): Promise<never> => {
    deps.runtime.console.error('request layer not loaded', messageOf(e))
    if (!how.quiet) {
      // As a closed window's requests end: nobody is left to tell, and no step of the closed screen may run.
      if (closed) return new Promise<never>(() => {})
      deps.runtime.dialogs.toast(NO_REPLY_TEXT)
    }
    return Promise.reject(how.keepError ? new NoReplyError() : undefined)
  }
  const via = <T>(send: (l: RequestLayer) => Promise<T>, how: Unsent = {}): Promise<T> => {
    if (code.loaded) return send(made(code.loaded))
    return code.load().then((c) => send(made(c)), (e: unknown) => unsent(e, how))
  }
  // The client's calls and `getRes` keep their error; the other wrappers reject with no value.
  const client = (o: { quiet?: boolean } | undefined): Unsent => ({ ...quietIn(o), keepError: true })
  return {
    http: {
      get: ((url, config) => via((l) => l.client.get(url, config), client(config))) as HttpClient['get'],
      post: ((url, data, config) => via((l) => l.client.post(url, data, config), client(config))) as HttpClient['post'],
      put: ((url, data, config) => via((l) => l.client.put(url, data, config), client(config))) as HttpClient['put'],
      delete: ((url, config) => via((l) => l.client.delete(url, config), client(config))) as HttpClient['delete'],
    },
    get: (url, params, options?: RequestOptions) => via((l) => l.get(url, params, options), quietIn(options)),
    getRes: (url, params, options?: RequestOptions) => via((l) => l.getRes(url, params, options), client(options)),
    post: (url, params, options?: RequestOptions) => via((l) => l.post(url, params, options), quietIn(options)),
    postParams: (...a) => via((l) => l.postParams(...a)),
    putParams: (...a) => via((l) => l.putParams(...a)),
    remove: (...a) => via((l) => l.remove(...a)),
    close() {
      closed = true
      layer?.close()
    },
    unsent,
  }
}

/**
 * The window's catalogues, one per way its calls go (`WrapperMode`):
 * - `plain` (`page.api`): the layer's overlay and messages; a failure rejects with no value.
 * - `quiet`: no overlay and no message; the caller alone tells the user what came of it.
 * - `status`: as `plain`, but a failure rejects with its error, so that `httpStatusOf` tells a
 *   lost login (HTTP 403) from other failures.
 * - `report`: quiet, keeping the error: the report queue tells a refused report from a lost one.
 */
export const CATALOGUE_MODES = Object.freeze({
  plain: {},
  quiet: { quiet: true },
  status: { keepError: true },
  report: { quiet: true, keepError: true },
} satisfies Record<string, WrapperMode>)
export type CatalogueMode = keyof typeof CATALOGUE_MODES

/** A window's catalogue of one mode, over its requests and their code. */
export function catalogueOf(code: LazyCode<ServerCode>, global: Global, requests: WindowRequests, mode: CatalogueMode): Api {
  const how = CATALOGUE_MODES[mode]
  return lazyApi(code, (c) => c.createApi({ global, http: c.wrappersOf(requests.http, how) }), (e) => requests.unsent(e, how))
}

/**
 * A catalogue over its code: once the code is here, its members are those of `build`'s
 * catalogue; before, each name stands for an entry that waits for the code, then calls. A call
 * whose code does not come gets what `unsent` answers (by default it rejects with no value).
 */
export function lazyApi(code: LazyCode<ServerCode>, build: (c: ServerCode) => Api, unsent: (e: unknown) => Promise<never> = () => Promise.reject()): Api {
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
          unsent,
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
