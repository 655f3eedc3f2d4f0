/**
 * The test kit: drives the whole app headless on the simulated runtime, against
 * real HTTP servers on 127.0.0.1 standing in for the four services.
 */
import type http from 'node:http'
import { SimRuntime, type SimOptions } from '../runtime/sim'
import { NodeTransport } from '../runtime/sim/nodeTransport'
import type { AppWindow } from '../runtime/windows'
import { bootApp, type AppInstance } from '../app/boot'
import { DEFAULT_HOSTS, type EnvHosts } from '../core/env'
import type { PageContext } from '../core/page'
import { pageFile, pagePath } from '../core/navigation'
import { Routes, close, dispatch, listen, prefixMount, type Reply, type RecordedRequest, type Service } from '../../standin/http'
import { actingAs } from '../../standin/guard'

export type { Reply, RecordedRequest, Service } from '../../standin/http'
export type { SimRuntime } from '../runtime/sim'

/**
 * These options reach createTestApp, which hands the picked fields to SimRuntime one by one and
 * blankPages to bootApp. The HTTP side is not selectable: the kit always plugs in its own
 * transport.
 */
export interface TestAppOptions extends Pick<SimOptions, 'os' | 'storage' | 'localStorage' | 'device' | 'online' | 'now'> {
  /** Page paths that open as blank windows (a page context, no screen). */
  blankPages?: string[]
}

/**
 * Handlers are registered per service, method and path; a reply is either a fixed value or a
 * function of the recorded request. `requests` is one log shared by all services, so order across
 * them can be asserted.
 */
export interface FakeBackend {
  base(service: Service): string
  on(service: Service, method: string, path: string, reply: Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)): void
  json(service: Service, method: string, path: string, body: unknown): void
  requests: RecordedRequest[]
  /** Its routes, on which the stand-in's areas install themselves (the stand-in's `installX(routes, ...)`). */
  readonly routes: Routes
}

/**
 * A handle on one window. `vm`, `page` and `closed` are getters read at the moment of access:
 * after closing, `vm` becomes undefined while `page` throws. `tap` and `fill` settle the app
 * before they resolve.
 */
export interface TestWindow {
  id: string
  path: string
  extras: Record<string, unknown>
  vm: any
  page: PageContext
  events: { name: string; data: unknown }[]
  text(): string
  tap(text: string): Promise<void>
  fill(hint: string, value: string): Promise<void>
  closed: boolean
}

/**
 * Calls that return a promise for a window or an action settle the app first, so a test can assert
 * straight after the await. `windows()` and `window()` only look at the present state and do not
 * wait.
 */
export interface TestApp {
  /** Every window created, in order (a window shown again is not created again). */
  opened: { id: string; path: string; extras: Record<string, unknown> }[]
  server: FakeBackend
  runtime: SimRuntime
  app: AppInstance
  launch(): Promise<TestWindow>
  blank(id?: string, extras?: object): Promise<TestWindow>
  open(path: string, extras?: object, id?: string): Promise<TestWindow>
  windows(): TestWindow[]
  window(id: string): TestWindow | undefined
  settle(): Promise<void>
  advance(ms: number): Promise<void>
  resume(): Promise<void>
  back(): Promise<void>
  close(): Promise<void>
}

/**
 * createTestApp registers this path as a blank page every time, so `blank()` works without any
 * `blankPages` option.
 */
const BLANK_PATH = '__blank__'
/** Where the app store's lookup answers: path on the 'outside' service, and the app's id there. */
export const STORE_LOOKUP_PATH = '/cn/lookup'
export const STORE_ID = '1000000001'

class Backend implements FakeBackend {
  readonly routes = new Routes()
  readonly servers: http.Server[] = []
  /**
   * Empty until start() has bound the servers; hosts() and base() build on these values, so they
   * are meaningful only afterwards.
   */
  origins: Record<'prod' | 'test' | 'second' | 'outside', string> = { prod: '', test: '', second: '', outside: '' }

  constructor() {
    // No tickets here: the stand-in's areas installed on this back-end act for the demo account.
    this.routes.gate(actingAs())
  }

  get requests(): RecordedRequest[] {
    return this.routes.requests
  }

  async start(): Promise<void> {
    // Each host maps path prefixes to a service name, with the last argument as the fallback:
    // `/order/...` on prod counts as 'order', any other prod path outside the listed prefixes as
    // 'main'. base() spells out the same prefixes, so the two must change together.
    const mounts = {
      prod: prefixMount([['/inventory', 'inventory'], ['/order', 'order']], 'main'),
      // Anything else on the test host is recorded as 'test' with its full path.
      test: prefixMount([['/api', 'test'], ['/order', 'testOrder']], 'test'),
      second: prefixMount([], 'second'),
      outside: prefixMount([], 'outside'),
    }
    for (const name of Object.keys(mounts) as (keyof typeof mounts)[]) {
      // Port 0 lets the system choose a free port, so several test apps can run side by side. The
      // real origin is known only after listening.
      const { server, origin } = await listen('127.0.0.1', 0, dispatch(this.routes, mounts[name]))
      this.servers.push(server)
      this.origins[name] = origin
    }
  }

  hosts(): EnvHosts {
    // The spread comes first so that the local origins override the defaults; a host added to the
    // defaults keeps its default value until it is overridden here too.
    return {
      ...DEFAULT_HOSTS, prod: this.origins.prod, test: this.origins.test, pyapi: this.origins.second,
      storeLookup: `${this.origins.outside}${STORE_LOOKUP_PATH}`, storeId: STORE_ID,
    }
  }

  base(service: Service): string {
    switch (service) {
      case 'main':
        return this.origins.prod
      case 'inventory':
        return `${this.origins.prod}/inventory`
      case 'order':
        return `${this.origins.prod}/order`
      case 'second':
        return this.origins.second
      case 'test':
        return `${this.origins.test}/api`
      case 'testOrder':
        return `${this.origins.test}/order`
      case 'outside':
        return this.origins.outside
    }
  }

  on(service: Service, method: string, path: string, reply: Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)): void {
    this.routes.on(service, method, path, reply)
  }

  json(service: Service, method: string, path: string, body: unknown): void {
    this.routes.json(service, method, path, body)
  }

  async stop(): Promise<void> {
    await Promise.all(this.servers.map(close))
  }
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  // The back-end must be listening before bootApp, because hosts() hands the app the origins that
  // start() fills in.
  const backend = new Backend()
  await backend.start()
  const runtime = new SimRuntime({
    os: options.os,
    storage: options.storage,
    localStorage: options.localStorage,
    device: options.device,
    online: options.online,
    now: options.now,
    http: (jar) => new NodeTransport(jar),
  })
  const app = bootApp(runtime, { hosts: backend.hosts(), blankPages: [BLANK_PATH, ...(options.blankPages ?? [])] })

  // Both maps are keyed by the window object, not its id, so two windows that carried the same id
  // at different times keep separate events and wrappers.
  const events = new Map<AppWindow, { name: string; data: unknown }[]>()
  const wrappers = new Map<AppWindow, TestWindow>()
  const opened: TestApp['opened'] = []
  // The observer is attached before any window opens. wrap() takes the array created in `opened`,
  // and `fired` pushes into that same array, so a wrapper's `events` goes on growing.
  runtime.windows.observe({
    opened: (w) => {
      events.set(w, [])
      opened.push({ id: w.id, path: w.path, extras: w.extras })
    },
    fired: (w, name, data) => events.get(w)?.push({ name, data }),
  })

  // The app is at rest after three quiet rounds in a row. Each round yields to real I/O through
  // setImmediate, then fires at most one simulated timer already due; the simulated clock is not
  // moved forward, so later timers wait for advance().
  const settle = async () => {
    const started = Date.now()
    let quiet = 0
    while (quiet < 3) {
      await new Promise<void>((r) => setImmediate(r))
      // Requests held on purpose do not count as work. With two in flight and one held, 2 > 1 is
      // busy; once the other is answered, 1 > 1 is not.
      const busy = runtime.tasks.inFlight > backend.routes.hanging
      const fired = runtime.clock.fireNext(runtime.clock.now())
      quiet = busy || fired ? 0 : quiet + 1
      // The limit runs on real time, since the simulated clock stands still here and could not end
      // an endless loop.
      if (Date.now() - started > 10_000) throw new Error('settle: the app did not come to rest within 10 s')
    }
  }

  const wrap = (w: AppWindow): TestWindow => {
    // One wrapper per window, so repeated lookups return the same object and can be compared by
    // identity.
    let t = wrappers.get(w)
    if (t) return t
    t = {
      id: w.id,
      path: w.path,
      extras: w.extras,
      get vm() {
        return app.pages.get(w.id)?.vm
      },
      get page() {
        const p = app.pages.get(w.id)?.page
        if (!p) throw new Error(`window ${w.id} has no page context (closed?)`)
        return p
      },
      events: events.get(w) ?? [],
      text: () => visibleText(w.surface),
      tap: async (text) => {
        click(findByText(w, text))
        await settle()
      },
      fill: async (hint, value) => {
        typeInto(findField(w, hint), value)
        await settle()
      },
      get closed() {
        return w.closed
      },
    }
    wrappers.set(w, t)
    return t
  }

  const ready = async (p: Promise<AppWindow>) => {
    const w = await p
    // Settling before wrapping lets the window's first requests and rendering finish before the
    // test sees it.
    await settle()
    return wrap(w)
  }

  return {
    opened,
    server: backend,
    runtime,
    app,
    launch: () => ready(app.launch()),
    blank: (id = 'blank', extras = {}) => ready(runtime.windows.open({ id, path: BLANK_PATH, extras: extras as Record<string, unknown> })),
    open: (path, extras = {}, id) =>
      ready(runtime.windows.open({ id: id ?? pageFile(path), path: pagePath(path), extras: extras as Record<string, unknown> })),
    windows: () => runtime.windows.list().map(wrap),
    window: (id) => {
      const w = runtime.windows.find(id)
      return w ? wrap(w) : undefined
    },
    settle,
    // The target is fixed first: from 1000, advance(500) aims at 1500 however long settling takes.
    // Timers fire one at a time with a settle after each, so replies arrive and timers newly set
    // within the span are still run. The clock is then put on the target itself, as the last timer
    // may have been earlier.
    advance: async (ms) => {
      const target = runtime.clock.now() + ms
      await settle()
      while (runtime.clock.fireNext(target)) await settle()
      runtime.clock.setNow(target)
      await settle()
    },
    resume: async () => {
      runtime.lifecycle.resume()
      await settle()
    },
    back: async () => {
      runtime.windows.back()
      await settle()
    },
    close: async () => {
      // The runtime goes first, so the app is shut down before the servers it talks to disappear.
      runtime.dispose()
      await backend.stop()
    },
  }
}

// ---------------------------------------------------------------- DOM helpers

function hidden(el: Element, stop: Element | null): boolean {
  // Walks up through the ancestors and stops short of `stop`. Only the `hidden` property and an
  // inline `display: none` count; hiding through a style sheet is not noticed.
  for (let e: Element | null = el; e && e !== stop; e = e.parentElement) {
    const h = e as HTMLElement
    if (h.hidden || h.style?.display === 'none') return true
  }
  return false
}

/** Elements that run inside a line: no gap around their text. */
const INLINE = new Set(['B', 'I', 'EM', 'STRONG', 'SMALL', 'SUP', 'SUB', 'U', 'S', 'FONT', 'A'])

/**
 * Text nodes are joined as they are, and every element not in INLINE adds a space after itself:
 * two divs holding 1 and 2 read "1 2", while `<b>1</b>2` reads "12". Runs of white space collapse
 * at the end.
 */
function visibleText(root: HTMLElement | null): string {
  if (!root) return ''
  const parts: string[] = []
  const walk = (n: Node) => {
    if (n.nodeType === 3) parts.push(n.textContent ?? '')
    else if (n.nodeType === 1 && !hidden(n as Element, n.parentElement)) {
      const el = n as HTMLElement
      if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') parts.push(' ')
      for (const c of el.childNodes) walk(c)
      if (!INLINE.has(el.tagName)) parts.push(' ')
    }
  }
  walk(root)
  return parts.join('').replace(/\s+/g, ' ').trim()
}

const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim()

function findByText(w: AppWindow, text: string): HTMLElement {
  const root = w.surface
  if (!root) throw new Error(`window ${w.id} is closed`)
  const all = [...root.querySelectorAll('*')].filter((e) => norm(e.textContent) === text && !hidden(e, root)) as HTMLElement[]
  // A wrapper around a lone label has the same text as the label, so matches that contain another
  // match are dropped. For a div around a span "OK", the span is tapped and the click bubbles to
  // the div's handler.
  const innermost = all.filter((e) => !all.some((o) => o !== e && e.contains(o)))
  if (!innermost.length) throw new Error(`tap: nothing showing "${text}" in window ${w.id}; it shows: ${visibleText(root).slice(0, 400)}`)
  return innermost[0]
}

function click(el: HTMLElement): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

/**
 * A visible field whose placeholder equals the hint wins over any label. Otherwise the fields are
 * tried in document order, each by its `label[for]` and then by the title of the cell around it.
 */
function findField(w: AppWindow, hint: string): HTMLInputElement | HTMLTextAreaElement {
  const root = w.surface
  if (!root) throw new Error(`window ${w.id} is closed`)
  const fields = [...root.querySelectorAll('input, textarea')] as (HTMLInputElement | HTMLTextAreaElement)[]
  const byHint = fields.find((f) => f.getAttribute('placeholder') === hint && !hidden(f, root))
  if (byHint) return byHint
  for (const f of fields) {
    if (hidden(f, root)) continue
    const id = f.getAttribute('id')
    const label = id ? root.querySelector(`label[for="${id}"]`) : null
    if (label && norm(label.textContent) === hint) return f
    const cell = f.closest('.van-field, .van-cell, label')
    const title = cell?.querySelector('.van-field__label, .van-cell__title')
    if (title && norm(title.textContent) === hint) return f
  }
  throw new Error(`fill: no field with hint or label "${hint}" in window ${w.id}`)
}

function typeInto(f: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  f.focus?.()
  // The value is set before the events because listeners read it from the field. `input` serves a
  // plain v-model, `change` a lazy one.
  f.value = value
  f.dispatchEvent(new Event('input', { bubbles: true }))
  f.dispatchEvent(new Event('change', { bubbles: true }))
  f.blur?.()
}
