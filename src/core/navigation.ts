/** Moving between windows, and routing opened push notifications. */
import type { OpenedNotification, Runtime } from '../runtime/types'
import type { OpenOptions } from '../runtime/windows'
import { isLoginLost } from './loginLoss'

/** Extension of a page's file name; window ids are built with it. */
export const PAGE_EXT = '.html'
export const LOGIN_PAGE = 'index'
/** Id of the window the app starts in. */
export const LAUNCH_WINDOW_ID = 'root'
export const REFRESH_INDEX_ID = `refreshIndex${PAGE_EXT}`

/** A page path without leading "./" or "/" and without the file extension. */
export function pagePath(path: string): string {
  let p = path.trim().replace(/^(\.\/|\/)+/, '')
  if (p.endsWith(PAGE_EXT)) p = p.slice(0, -PAGE_EXT.length)
  return p
}

/** A page's file name: the last segment of its path with the extension ("userTab/home" -> "home.html"). */
export function pageFile(path: string): string {
  const p = pagePath(path)
  return `${p.slice(p.lastIndexOf('/') + 1)}${PAGE_EXT}`
}

/**
 * The only pages a notification may open: the order screens that notifications are sent for.
 * Anything else (a web view on any address, the login screen over work in progress) opens nothing.
 */
export const PUSH_PAGES: readonly string[] = Object.freeze(['userTab/operationInstallDetail', 'userTab/repairOrderDetail'])

/** The route an opened notification carries. */
export interface PushRouteVo {
  pageName: string
  extrasParams: string
}

export interface Navigation {
  /** Open a screen by page path; the window id is the page's file name unless given. */
  openPage(path: string, extras?: Record<string, unknown>, id?: string): Promise<void>
  openIndex(): Promise<void>
  openRefreshIndex(): Promise<void>
  backToWebview(id: string, backRefreshValue?: unknown): void
  backWithFunc(fn: () => unknown, backUrl?: string): void
  openNoti(route: PushRouteVo): Promise<void>
}

export interface NavigationDeps {
  runtime: Runtime
  /** The calling window's id. */
  windowId: string
  /**
   * Whether a page path has a screen (a promise of that while the table of screens loads); nothing
   * else is opened. The promise rejects when the table could not be fetched, the user told of it.
   */
  knownPage(path: string): boolean | Promise<boolean>
  /** Settles once the table of screens has come. */
  screensCame?(): Promise<void>
}

/** The table of screens did not come: the opening was not made. */
const NO_TABLE = 'no table'

export function createNavigation({ runtime, windowId, knownPage, screensCame }: NavigationDeps): Navigation {
  const host = runtime.windows
  const closeNow = (id: string) => host.close(id, { animate: false })
  /** Every opening goes through here: a page without a screen opens nothing, nor does one whose table did not come. */
  const open = async (opts: OpenOptions): Promise<void | typeof NO_TABLE> => {
    let known: boolean
    try {
      const k = knownPage(opts.path)
      known = typeof k === 'boolean' ? k : await k
    } catch {
      // The next opening fetches the table again.
      return NO_TABLE
    }
    if (!known) {
      runtime.console.warn(`no screen for page ${opts.path} (window ${opts.id})`)
      return
    }
    await host.open({ ...opts, opener: windowId })
  }

  const openPage: Navigation['openPage'] = async (path, extras = {}, id) => {
    await open({ id: id ?? pageFile(path), path: pagePath(path), extras })
  }
  /** A refused login already has its login window on top: the other calls that hear of it open none. */
  const openLogin = async (opts: OpenOptions) => {
    if (isLoginLost(runtime.storage) && host.current()?.path === LOGIN_PAGE) return
    await open(opts)
  }

  return {
    openPage,

    async openIndex() {
      await openLogin({ id: LOGIN_PAGE, path: LOGIN_PAGE, newWindow: true, animation: { type: 'pop-in', duration: 300 } })
    },

    async openRefreshIndex() {
      await openLogin({ id: REFRESH_INDEX_ID, path: LOGIN_PAGE })
    },

    backToWebview(id, backRefreshValue) {
      const list = host.list()
      // The caller and the oldest stay; walk the windows between, newest first.
      for (let i = list.length - 1; i >= 1; i--) {
        const w = list[i]
        if (w.id === windowId) continue
        if (w.id === id) {
          host.fire(id, 'backRefresh', backRefreshValue)
          host.backAction(windowId)()
          return
        }
        closeNow(w.id)
      }
    },

    backWithFunc(fn, backUrl) {
      const kept = host.backAction(windowId)
      host.setBackAction(windowId, () => {
        if (!backUrl) {
          fn()
          kept()
          return
        }
        if (!fn()) {
          kept()
          return
        }
        const list = host.list()
        if (list.length <= 1) return
        for (let i = list.length - 1; i >= 0; i--) {
          const w = list[i]
          if (w.id === windowId) continue
          if (w.id === backUrl || i === 0) {
            host.fire(backUrl, 'backRefresh')
            kept()
            return
          }
          closeNow(w.id)
        }
      })
    },

    async openNoti(route) {
      if (!route || typeof route.pageName !== 'string' || typeof route.extrasParams !== 'string') return
      if (!PUSH_PAGES.includes(pagePath(route.pageName))) {
        runtime.console.warn('push route to a page notifications do not open', route.pageName)
        return
      }
      let extras: unknown
      try {
        extras = JSON.parse(route.extrasParams)
      } catch {
        return
      }
      if (typeof extras !== 'object' || extras === null) return
      const opts = { id: route.pageName, path: pagePath(route.pageName), extras: extras as Record<string, unknown> }
      if ((await open(opts)) !== NO_TABLE || !screensCame) return
      // The tapped route is not lost with the table: it opens once the table has come, from a window still open.
      void screensCame().then(() => (host.find(windowId) ? open(opts) : undefined))
    },
  }
}

/** The route of an opened notification, in the shape of each OS. */
export function routeOf(os: Runtime['os'], n: OpenedNotification): PushRouteVo | null {
  if (os === 'ios') return { pageName: n.pageName as string, extrasParams: n.extrasParams as string }
  if (typeof n.extra !== 'string') return null
  try {
    const r = JSON.parse(n.extra)
    return typeof r === 'object' && r !== null ? (r as PushRouteVo) : null
  } catch {
    return null
  }
}

/** Registered in every window: opened notifications open their screen. */
export function registerPushRouting(runtime: Runtime, nav: Navigation): (() => void)[] {
  const alias = runtime.push.alias
  return [
    alias.onNotificationOpened((n) => {
      clearBadge(runtime)
      const route = routeOf(runtime.os, n)
      if (route) void nav.openNoti(route)
    }),
    alias.onAliasResult((r) => runtime.console.log('push alias result', r.code, r.tags ?? [], r.alias ?? '')),
  ]
}

/** The badge reset on iOS; on Android the kept launch notification is cleared instead. */
export function clearBadge(runtime: Pick<Runtime, 'os' | 'push'>): void {
  const alias = runtime.push.alias
  if (runtime.os === 'ios') {
    alias.resetBadge()
    alias.setBadge(0)
  } else {
    alias.clearLaunchNotification()
  }
}
