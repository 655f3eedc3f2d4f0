/**
 * The request layer: one HTTP client per window with the three hooks, and the
 * wrappers the endpoint catalogue calls.
 */
import axios, {
  AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig,
} from 'axios'
import type { Runtime } from '../runtime/types'
import { isOnBase, ownBases, type Global } from './config'
import { StorageKey } from './storageKeys'
import { markLoginLost } from './loginLoss'
import { isRecord } from './plain'
import { AuthErrorCode } from './api/codes'
import { bodyForLog } from './logMask'
import { BUSY_TEXT, NO_REPLY_TEXT } from './failures'

export const DEFAULT_TIMEOUT = 15_000
export const SOURCE = 'norv-app'
export const LOADING_TEXT = '正在加载'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A call the app answers for itself: no overlay, no offline alert, no message or reaction of the error hook. */
    quiet?: boolean
  }
}

/** Optional last argument of `get`, `getRes` and `post`; other members are dropped. */
export interface RequestOptions {
  timeout?: number
  headers?: Record<string, string>
  /** A call the app answers for itself (see `quiet` of the request config). */
  quiet?: boolean
  /** 'text': the body as it came, never parsed as JSON (a file's content). */
  responseType?: 'text'
}

export type Params = Record<string, unknown>

/** The members of a window's client the app calls (`page.http`). */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'delete'>

/** The wrappers; all but `getRes` resolve with the body and reject with no value. */
export interface Requester {
  get(url: string, params?: Params, options?: RequestOptions): Promise<any>
  getRes(url: string, params?: Params, options?: RequestOptions): Promise<AxiosResponse>
  post(url: string, params?: unknown, options?: RequestOptions): Promise<any>
  postParams(url: string, params?: Params): Promise<any>
  putParams(url: string, params?: Params): Promise<any>
  remove(url: string, params?: Params): Promise<any>
}

/** The page's loading overlay: shown by requests, hidden by the first reply. */
export interface LoadingOverlay {
  visible: boolean
  text: string
}

export interface RequestLayerDeps {
  runtime: Runtime
  global: Global
  loading: LoadingOverlay
  /** Open a fresh login window unless this window is the login screen. */
  checkAndRedirectToLogin(): void
  /** The window's own clock (its timers die with it). */
  clock: Runtime['clock']
}

export interface RequestLayer extends Requester {
  client: AxiosInstance
  /** The window has closed: its requests end unanswered and quietly, and none start any more. */
  close(): void
}

const LOGIN_TITLE = '登录'
const OK = '好'

type Reaction = { alert?: string; toast?: string; onlyWithShowError?: boolean; logout?: boolean }

/** What the error hook does for an HTTP status outside 2xx. */
export const STATUS_REACTIONS: Record<number | 'other', Reaction> = {
  403: { alert: '登录超时，请重新登录', logout: true },
  401: { toast: '服务器异常，请稍后重试', logout: true },
  408: { alert: '请求超时，请检查网络连接' },
  504: { alert: '请求超时，请检查网络连接' },
  400: { toast: '网络请求已失效' },
  500: { toast: '服务器异常，请稍后重试' },
  other: { toast: BUSY_TEXT, onlyWithShowError: true },
}
export const OFFLINE_TEXT = '网络连接异常，请检查网络连接！'

/** The requests of one window, so that closing it ends them. */
interface RequestScope {
  closed: boolean
  live: Set<() => void>
}

const WINDOW_CLOSED = 'window closed'

/**
 * The headers that carry the login, each with the stored value it sends to the app's own bases;
 * a request with any of them never follows a redirect to another origin.
 */
const LOGIN_HEADERS: readonly (readonly [string, StorageKey])[] = [
  ['NORV-TICKET', StorageKey.token],
  ['NORV-REFRESH-TICKET', StorageKey.refreshToken],
  ['Login-Name', StorageKey.loginName],
]
const LOGIN_HEADER_NAMES = new Set(LOGIN_HEADERS.map(([header]) => header.toLowerCase()))

/**
 * An axios adapter over the runtime's transport, with its time-out on the runtime clock.
 * A window's requests end with it; a quiet call (a lock report) outlives it, so an answer
 * the server sends is still heard, and its time-out runs on the app's clock to bound it.
 */
function runtimeAdapter(runtime: Runtime, windowClock: Runtime['clock'], scope: RequestScope): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const outlives = config.quiet === true
    const clock = outlives ? runtime.clock : windowClock
    const url = axios.getUri(config)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (v !== undefined && v !== null && (v as unknown) !== false) headers[k] = String(v)
    }
    const method = (config.method ?? 'get').toUpperCase()
    const body = config.data === undefined || config.data === null ? undefined : String(config.data)
    const abort = new AbortController()
    const request = { url, method, headers, params: config.params }
    const carriesLogin = Object.keys(headers).some((h) => LOGIN_HEADER_NAMES.has(h.toLowerCase()))
    const exchange = new Promise<AxiosResponse>((resolve, reject) => {
      if (scope.closed && !outlives) {
        reject(new CanceledError(WINDOW_CLOSED, config, request))
        return
      }
      let done = false
      const finish = () => {
        done = true
        clock.clearTimeout(timer)
        scope.live.delete(cancel)
      }
      const cancel = () => {
        if (done) return
        finish()
        abort.abort()
        reject(new CanceledError(WINDOW_CLOSED, config, request))
      }
      const timeout = config.timeout && config.timeout > 0 ? config.timeout : 0
      const timer = timeout
        ? clock.setTimeout(() => {
            if (done) return
            finish()
            abort.abort()
            reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config, request))
          }, timeout)
        : null
      if (!outlives) scope.live.add(cancel)
      runtime.http.send({ method, url, headers, body, signal: abort.signal, ...(carriesLogin ? { redirect: 'same-origin' as const } : {}) }).then(
        (res) => {
          if (done) return
          finish()
          const response: AxiosResponse = {
            data: res.body,
            status: res.status,
            statusText: res.statusText,
            headers: AxiosHeaders.from(res.headers),
            config,
            request,
          }
          const valid = config.validateStatus ? config.validateStatus(res.status) : res.status >= 200 && res.status < 300
          if (valid) resolve(response)
          else {
            const code = res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
            reject(new AxiosError(`Request failed with status code ${res.status}`, code, config, request, response))
          }
        },
        (err: unknown) => {
          if (done) return
          finish()
          reject(new AxiosError(err instanceof Error ? err.message : 'Network Error', AxiosError.ERR_NETWORK, config, request))
        },
      )
    })
    return runtime.tasks.track(exchange)
  }
}

/** Build a window's client with its hooks and wrappers. */
export function createRequestLayer(deps: RequestLayerDeps): RequestLayer {
  const { runtime, global, loading } = deps
  const scope: RequestScope = { closed: false, live: new Set() }
  const client = axios.create({ timeout: DEFAULT_TIMEOUT, adapter: runtimeAdapter(runtime, deps.clock, scope) })
  const showOverlay = () => {
    loading.text = LOADING_TEXT
    loading.visible = true
  }
  const hideOverlay = () => {
    loading.visible = false
  }
  const clearTickets = () => {
    runtime.storage.removeItem(StorageKey.token)
    runtime.storage.removeItem(StorageKey.refreshToken)
  }
  const clearAuthTime = () => runtime.storage.removeItem(StorageKey.biometricAuthTime)

  client.interceptors.request.use(
    function requestInterceptor(config) {
      config.headers.set('model', runtime.device.model)
      config.headers.set('vendor', runtime.device.vendor)
      config.headers.set('NORV-SOURCE', SOURCE)
      if (isOnBase(axios.getUri(config), ownBases(global))) {
        for (const [header, key] of LOGIN_HEADERS) {
          const v = runtime.storage.getItem(key)
          if (typeof v === 'string' && v !== '') config.headers.set(header, v)
        }
      }
      if (config.quiet) return config
      if (!runtime.network.connected()) void runtime.dialogs.alert({ text: OFFLINE_TEXT, title: LOGIN_TITLE, button: OK })
      if (global.showWaiting) showOverlay()
      return config
    },
    (error) => Promise.reject(error),
    // Synchronous, so the overlay and the offline alert come with the call itself.
    { synchronous: true },
  )

  client.interceptors.response.use(
    function responseInterceptor(response) {
      if (global.showWaiting && !response.config.quiet) hideOverlay()
      const code = isRecord(response.data) ? response.data.code : undefined
      if (code === AuthErrorCode.UserRemoved) {
        clearTickets()
        const message = isRecord(response.data) ? response.data.message : undefined
        runtime.dialogs.toast(typeof message === 'string' ? message : String(message ?? ''))
      } else if (code === '401' || code === '403') {
        clearTickets()
        clearAuthTime()
        markLoginLost(runtime.storage, deps.clock.now())
        deps.checkAndRedirectToLogin()
      }
      return response
    },
    function errorInterceptor(error: unknown) {
      if (error instanceof AxiosError && error.config?.quiet) return Promise.reject(error)
      // Ended by the window's closing: nobody is left to tell, and no step of the closed screen may run.
      if (axios.isCancel(error)) return new Promise<never>(() => {})
      if (global.showWaiting) hideOverlay()
      const response = error instanceof AxiosError ? error.response : undefined
      if (response) {
        // Reply only, masked: the request's headers carry the tickets, and some queries a password, neither for the console.
        runtime.console.error('request failed', withoutQuery(response.config?.url), response.status, bodyForLog(response.data, response.headers['content-type']))
        const r = STATUS_REACTIONS[response.status] ?? STATUS_REACTIONS.other
        if (r.alert) void runtime.dialogs.alert({ text: r.alert, title: LOGIN_TITLE, button: OK })
        if (r.toast && (!r.onlyWithShowError || global.showError)) runtime.dialogs.toast(r.toast)
        if (r.logout) {
          clearAuthTime()
          markLoginLost(runtime.storage, deps.clock.now())
          deps.checkAndRedirectToLogin()
        }
      } else {
        runtime.dialogs.toast(NO_REPLY_TEXT)
      }
      return Promise.reject(error)
    },
  )

  return {
    client,
    close() {
      scope.closed = true
      for (const cancel of [...scope.live]) cancel()
    },
    ...wrappersOf(client),
  }
}

const bodyOnly = <T>(p: Promise<AxiosResponse<T>>): Promise<T> =>
  p.then(
    (r) => r.data,
    () => Promise.reject(),
  )

/** The body, or the request's own error, whose status `httpStatusOf` reads. */
const bodyOrError = <T>(p: Promise<AxiosResponse<T>>): Promise<T> => p.then((r) => r.data)

/** The address up to its query, which may carry what the console must not see. */
function withoutQuery(url: string | undefined): string {
  return (url ?? '').split('?')[0]
}

/**
 * How a catalogue's calls go: `quiet` ones show no overlay and no message of the layer (the caller
 * alone tells the user what came of them), and where `keepError` a failure rejects with its error,
 * whose status `httpStatusOf` reads, instead of with no value.
 */
export interface WrapperMode {
  quiet?: boolean
  keepError?: boolean
}

/** The wrappers the endpoint catalogue calls, on a window's client. */
export function wrappersOf(client: HttpClient, { quiet = false, keepError = false }: WrapperMode = {}): Requester {
  const q = quiet ? { quiet } : {}
  const body = keepError ? bodyOrError : bodyOnly
  return {
    get: (url, params = {}, options) => body(client.get(url, { params, ...pickOptions(options), ...q })),
    getRes: (url, params = {}, options) => client.get(url, { params, ...pickOptions(options), ...q }),
    post: (url, params, options) => body(client.post(url, params, { ...pickOptions(options), ...q })),
    postParams: (url, params = {}) => body(client.post(url, undefined, { params, ...q })),
    putParams: (url, params = {}) => body(client.put(url, undefined, { params, ...q })),
    remove: (url, params = {}) => body(client.delete(url, { params, ...q })),
  }
}

function pickOptions(o?: RequestOptions): RequestOptions {
  const out: RequestOptions = {}
  if (o?.timeout !== undefined) out.timeout = o.timeout
  if (o?.headers !== undefined) out.headers = o.headers
  if (o?.quiet !== undefined) out.quiet = o.quiet
  if (o?.responseType !== undefined) out.responseType = o.responseType
  return out
}
