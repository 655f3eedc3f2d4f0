/**
 * The page context: everything one window's screen works with. Built when the
 * window opens and discarded when it closes, so each window has its own state.
 */
import { reactive } from 'vue'
import type { Runtime } from '../runtime/types'
import type { AppWindow } from '../runtime/windows'
import type { Api } from './api'
import { createGlobal, type Global } from './config'
import type { Env } from './env'
import { fire, type WindowEventName, type WindowEvents } from './events'
import type { HttpClient, LoadingOverlay, Requester } from './http'
import type { LazyCode } from '../runtime/shared/lazy'
import { catalogueOf, lazyRequestLayer, serverCodeOf, type CatalogueMode, type ServerCode } from './lazyServer'
import { LOGIN_PAGE, createNavigation, registerPushRouting, type Navigation } from './navigation'
import type { Reports } from './lazyReports'
import type { ReportEntry } from './reports'
import { ScopedClock } from './scopedClock'

/** The window a screen runs in. */
export interface WindowHandle {
  readonly id: string
  readonly path: string
  readonly extras: Record<string, unknown>
  readonly opener: string | null
  /** Listen for a named event fired at this window. */
  on<K extends WindowEventName>(name: K, fn: (detail: WindowEvents[K]) => void): () => void
  on(name: string, fn: (detail: any) => void): () => void
  /** Run this window's back action (what the back arrow and the back key do). */
  back(): void
  setBackAction(fn: (() => void) | null): void
  close(animate?: boolean): void
  reload(): Promise<void>
}

export interface PageContext extends Requester, Navigation {
  runtime: Runtime
  win: WindowHandle
  global: Global
  /** The build's table of server environments (the hidden server switch offers two of them). */
  env: Readonly<Env>
  http: HttpClient
  /** The window's endpoint catalogue: the layer's overlay and messages, a failure rejecting with no value. */
  api: Api
  /** The window's catalogue of another mode (`CATALOGUE_MODES`); `catalogue('plain')` is `api`. */
  catalogue(mode: CatalogueMode): Api
  /** A lock's result, through the app's report queue: one the server did not answer is kept and sent later (the promise then rejects). */
  report<K extends ReportEntry>(entry: K, args: Parameters<Api[K]>): Promise<any>
  /** The code of the request layer and the catalogue: fetched after the first paint or on first use. */
  server: LazyCode<ServerCode>
  loading: LoadingOverlay
  clock: ScopedClock
  /** The screen's view-model, once made. */
  vm?: any
  checkAndRedirectToLogin(): void
  /**
   * Run a method of another open window's view-model, as a script run in that window;
   * false when the window or the method is missing. Its failure stays there.
   */
  runIn(windowId: string, method: string): boolean
  /** Fire a named event at a window by id. */
  fire<K extends WindowEventName>(target: string, name: K, detail?: WindowEvents[K]): void
  onReady(fn: () => void): void
  onResume(fn: () => void): void
  /** Runs each time this window is shown again after its first opening. */
  onShow(fn: () => void): void
  /** Runs when the window closes (or reloads); the returned function withdraws it. */
  onClose(fn: () => void): () => void
  /** One instance per window (e.g. a Bluetooth stack). */
  singleton<T>(key: string, make: () => T): T
  /** The app's queue of lock reports the server has not heard yet. */
  reports: Reports
  console: Runtime['console']
  dispose(): void
}

export interface PageContextDeps {
  runtime: Runtime
  win: AppWindow
  env: Env
  knownPage(path: string): boolean | Promise<boolean>
  /** See `NavigationDeps.screensCame`. */
  screensCame?(): Promise<void>
  reports: Reports
  /** The view-model of an open window. */
  vmOf?(windowId: string): object | undefined
}

export const STATUS_BAR_FALLBACK = 33
export const NAV_BAR_HEIGHT = 44

export function createPageContext({ runtime, win, env, knownPage, screensCame, reports, vmOf }: PageContextDeps): PageContext {
  const host = runtime.windows
  const cleanups: (() => void)[] = []
  const singletons = new Map<string, unknown>()
  const clock = new ScopedClock(runtime.clock)
  const nav = createNavigation({ runtime, windowId: win.id, knownPage, screensCame })
  const global = createGlobal(env, runtime.localStorage, {
    storage: runtime.storage, clock, dialogs: runtime.dialogs, windows: host, openIndex: nav.openIndex,
  }, runtime.console)
  const loading = reactive<LoadingOverlay>({ visible: false, text: '' })

  const checkAndRedirectToLogin = () => {
    if (win.path === LOGIN_PAGE) return
    void nav.openIndex()
  }
  const server = serverCodeOf(runtime)
  const layer = lazyRequestLayer({ runtime, global, loading, checkAndRedirectToLogin, clock }, server)
  // What a call gets when the layer's code does not come is the catalogues' to answer.
  const { http, close: closeRequests, unsent: _unsent, ...wrappers } = layer
  const catalogues = new Map<CatalogueMode, Api>()
  const catalogue = (mode: CatalogueMode): Api => {
    let api = catalogues.get(mode)
    if (!api) catalogues.set(mode, (api = catalogueOf(server, global, layer, mode)))
    return api
  }

  const handle: WindowHandle = {
    id: win.id,
    path: win.path,
    extras: win.extras,
    opener: win.opener,
    on: (name: string, fn: (d: any) => void) => host.on(win.id, name, fn),
    back: () => host.backAction(win.id)(),
    setBackAction: (fn) => host.setBackAction(win.id, fn),
    close: (animate = true) => host.close(win.id, { animate }),
    reload: () => host.reload(win.id),
  }

  cleanups.push(...registerPushRouting(runtime, nav))

  const page: PageContext = {
    runtime,
    win: handle,
    global,
    env,
    http,
    ...wrappers,
    ...nav,
    api: catalogue('plain'),
    catalogue,
    report: (entry, args) => reports.send(page, entry, args),
    server,
    loading,
    clock,
    checkAndRedirectToLogin,
    runIn(windowId, method) {
      const target = vmOf?.(windowId) as Record<string, unknown> | undefined
      const fn = target?.[method]
      if (typeof fn !== 'function') return false
      try {
        const done: unknown = fn.call(target)
        if (done instanceof Promise) done.catch((e: unknown) => runtime.console.error(`${windowId}.${method} failed`, e))
      } catch (e) {
        runtime.console.error(`${windowId}.${method} failed`, e)
      }
      return true
    },
    fire: (target, name, detail) => fire(runtime, target, name, detail),
    onReady: (fn) => host.onReady(win.id, fn),
    onResume: (fn) => cleanups.push(runtime.lifecycle.onResume(fn)),
    onShow: (fn) => cleanups.push(host.onShow(win.id, fn)),
    onClose: (fn) => {
      cleanups.push(fn)
      return () => {
        const i = cleanups.indexOf(fn)
        if (i >= 0) cleanups.splice(i, 1)
      }
    },
    singleton<T>(key: string, make: () => T): T {
      if (!singletons.has(key)) singletons.set(key, make())
      return singletons.get(key) as T
    },
    reports,
    console: runtime.console,
    dispose() {
      closeRequests()
      clock.dispose()
      loading.visible = false
      for (const fn of cleanups.splice(0).reverse()) fn()
      singletons.clear()
    },
  }

  host.onReady(win.id, () => publishLayout(runtime, win))
  return page
}

/** Run an opening with the runtime's waiting box up until the window has loaded. */
export async function behindWaiting(page: PageContext, text: string, open: () => Promise<unknown>): Promise<void> {
  page.runtime.dialogs.showWaiting({ text })
  try {
    await open()
  } finally {
    page.runtime.dialogs.hideWaiting()
  }
}

/** Heights of the status bar and the navigation bar, as custom properties of the window's root. */
export function publishLayout(runtime: Runtime, win: AppWindow): void {
  const reported = runtime.device.statusBarHeight
  const status = runtime.os === 'ios' ? 0 : reported > 0 ? reported : STATUS_BAR_FALLBACK
  if (runtime.os === 'ios') runtime.statusBar.setBackground(win.id, '#FFFFFF')
  win.surface?.style.setProperty('--status-bar-height', `${status}px`)
  win.surface?.style.setProperty('--nav-bar-height', `${NAV_BAR_HEIGHT}px`)
}

/** Root font of the activation screens: a sixteenth of the window's width. */
export function applyRootFont(win: Pick<AppWindow, 'surface'>, width: number): void {
  win.surface?.style.setProperty('font-size', `${width / 16}px`, 'important')
}
