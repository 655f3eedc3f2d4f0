/** Starting the app on a runtime: how windows get their page context and screen. */
import { createApp, reactive, type App as VueApp } from 'vue'
import type { Runtime } from '../runtime/types'
import type { AppWindow } from '../runtime/windows'
import { createEnv, type EnvHosts } from '../core/env'
import { createPageContext, type PageContext } from '../core/page'
import { LAUNCH_WINDOW_ID, LOGIN_PAGE } from '../core/navigation'
import { lazyReports, type Reports } from '../core/lazyReports'
import { NO_REPLY_TEXT } from '../core/failures'
import { createRegistry, type Registry } from './registry'
import PageShell from './PageShell.vue'

export interface BootOptions {
  hosts: EnvHosts
  registry?: Registry
  /** Page paths that open as blank windows (a page context, no screen). */
  blankPages?: string[]
}

export interface MountedPage {
  page: PageContext
  vm: any
  app: VueApp
}

export interface AppInstance {
  runtime: Runtime
  registry: Registry
  /** Page contexts of the open windows, by window id. */
  pages: Map<string, MountedPage>
  /** Open the login screen in the launch window, as the phone does at start. */
  launch(): Promise<AppWindow>
  /** Lock reports the server has not heard yet. */
  reports: Reports
}

export function bootApp(runtime: Runtime, opts: BootOptions): AppInstance {
  const env = createEnv(opts.hosts)
  const registry = opts.registry ?? createRegistry(runtime.tasks)
  const blank = new Set(opts.blankPages ?? [])
  const pages = new Map<string, MountedPage>()
  // Sent through the oldest open window, so a report outlives the screen that made it.
  const reports = lazyReports({
    storage: runtime.storage, clock: runtime.clock, console: runtime.console, sender: () => pages.values().next().value?.page,
  }, runtime.tasks)
  let started = false
  // A table of screens that does not come is a request without a reply; every window asking at the
  // time shares the one failed fetch, and the user hears of it once.
  const told = new WeakSet<object>()
  const knownPage = (path: string): boolean | Promise<boolean> => {
    if (blank.has(path)) return true
    const known = registry.has(path)
    if (typeof known === 'boolean') return known
    return known.catch((e: unknown) => {
      const once = typeof e === 'object' && e !== null
      if (!once || !told.has(e)) {
        if (once) told.add(e)
        runtime.console.warn('table of screens not loaded', e instanceof Error ? e.message : String(e))
        runtime.dialogs.toast(NO_REPLY_TEXT)
      }
      throw e
    })
  }

  runtime.windows.setAttach(async (win) => {
    const page = createPageContext({
      runtime, win, env, knownPage, screensCame: () => registry.came(), reports, vmOf: (id) => pages.get(id)?.vm,
    })
    const loader = blank.has(win.path) ? null : registry.load(win.path)
    // Every window but the login screen opens with its request layer's code at hand, so that its
    // first calls go out with the call itself; the login screen paints without waiting for it.
    const server = win.path === LOGIN_PAGE ? null : page.server.load().catch(() => {})
    // Tracked, so a simulated runtime knows the screen is still on its way.
    const [def] = await runtime.tasks.track(Promise.all([loader, server]))
    if (!def && !blank.has(win.path)) runtime.console.warn('no screen for page', win.path)
    // Closed while its screen was loading: nothing to mount.
    if (win.closed) {
      page.dispose()
      return () => {}
    }
    const vm = def ? reactive(def.model(page)) : undefined
    page.vm = vm
    const app = createApp(PageShell, { page, vm, view: def?.view, title: def?.title })
    app.mount(win.surface!)
    const mounted = { page, vm, app }
    pages.set(win.id, mounted)
    if (!started) {
      started = true
      reports.drain()
    }
    return () => {
      if (pages.get(win.id) === mounted) pages.delete(win.id)
      page.dispose()
      app.unmount()
    }
  })

  return {
    runtime,
    registry,
    pages,
    reports,
    launch: () => runtime.windows.open({ id: LAUNCH_WINDOW_ID, path: LOGIN_PAGE, opener: null }),
  }
}
