/**
 * The window host: the list of open windows and what can be done with them.
 * The logic is the same on every platform; a `WindowDriver` only draws.
 */

export type EventListener = (data: unknown) => void

export interface AppWindow {
  readonly id: string
  readonly path: string
  readonly extras: Record<string, unknown>
  /** Id of the window that opened this one, null for the first. */
  readonly opener: string | null
  shown: boolean
  closed: boolean
  ready: boolean
  /** The element this window's view is mounted in. */
  surface: HTMLElement | null
}

export interface OpenOptions {
  id: string
  path: string
  extras?: Record<string, unknown>
  /** Create a new window even when one with this id is open (the old one is closed). */
  newWindow?: boolean
  /** Opening animation, e.g. { type: 'pop-in', duration: 300 }; drivers may ignore it. */
  animation?: { type: string; duration: number }
  /** Id of the opening window; defaults to the current one. */
  opener?: string | null
}

/** Draws windows; one per platform. */
export interface WindowDriver {
  createSurface(win: AppWindow): HTMLElement
  destroySurface(win: AppWindow, animate: boolean): void
  /** Called after any change of the list or of a window's visibility, with the windows in drawing order (top last). */
  arrange(windows: readonly AppWindow[]): void
}

/** What the app mounts into a window; returns how to take it down again. */
export type Attach = (win: AppWindow) => Promise<Detach>
export type Detach = () => void

interface Slot {
  win: AppWindow
  listeners: Map<string, Set<EventListener>>
  readyHandlers: (() => void)[]
  showHandlers: Set<() => void>
  closeHandlers: (() => void)[]
  back: (() => void) | null
  detach: Detach | null
  mounting: Promise<void> | null
}

export interface WindowHostObserver {
  opened?(win: AppWindow): void
  closed?(win: AppWindow): void
  fired?(win: AppWindow, name: string, data: unknown): void
}

export class WindowHost {
  /** Open windows in opening order: what `list()` and the walks back read. */
  private slots: Slot[] = []
  /** The same windows in drawing order, the top last: a window shown again moves to the end here only. */
  private stacking: Slot[] = []
  private attachFn: Attach | null = null
  private observers: WindowHostObserver[] = []

  constructor(private driver: WindowDriver, private onLastBack: () => void = () => {}) {}

  /** Set once by the app: how a window's page is mounted. */
  setAttach(fn: Attach): void {
    this.attachFn = fn
  }

  observe(o: WindowHostObserver): void {
    this.observers.push(o)
  }

  /** Open windows, oldest first. */
  list(): AppWindow[] {
    return this.slots.map((s) => s.win)
  }

  find(id: string): AppWindow | undefined {
    return this.slot(id)?.win
  }

  /** The window on top: the last shown one in drawing order. */
  current(): AppWindow | undefined {
    for (let i = this.stacking.length - 1; i >= 0; i--) if (this.stacking[i].win.shown) return this.stacking[i].win
    return undefined
  }

  opener(id: string): AppWindow | undefined {
    const o = this.find(id)?.opener
    return o ? this.find(o) : undefined
  }

  /** Open a window; an open one of that id is shown again unless a new window is asked for. */
  async open(opts: OpenOptions): Promise<AppWindow> {
    const existing = this.slot(opts.id)
    if (existing && !opts.newWindow) {
      this.raise(existing)
      await existing.mounting
      return existing.win
    }
    if (existing) this.close(existing.win.id, { animate: false })
    const win: AppWindow = {
      id: opts.id,
      path: opts.path,
      extras: { ...(opts.extras ?? {}) },
      opener: opts.opener !== undefined ? opts.opener : (this.current()?.id ?? null),
      shown: true,
      closed: false,
      ready: false,
      surface: null,
    }
    const slot: Slot = { win, listeners: new Map(), readyHandlers: [], showHandlers: new Set(), closeHandlers: [], back: null, detach: null, mounting: null }
    this.slots.push(slot)
    this.stacking.push(slot)
    win.surface = this.driver.createSurface(win)
    this.arrange()
    for (const o of this.observers) o.opened?.(win)
    slot.mounting = this.mount(slot)
    await slot.mounting
    return win
  }

  show(id: string): void {
    const s = this.slot(id)
    if (s) this.raise(s)
  }

  hide(id: string): void {
    const s = this.slot(id)
    if (!s) return
    s.win.shown = false
    this.arrange()
  }

  close(id: string, opts: { animate?: boolean } = {}): void {
    const s = this.slot(id)
    if (!s) return
    this.slots.splice(this.slots.indexOf(s), 1)
    this.stacking.splice(this.stacking.indexOf(s), 1)
    s.win.closed = true
    s.win.shown = false
    for (const fn of s.closeHandlers.splice(0)) fn()
    s.detach?.()
    s.detach = null
    s.listeners.clear()
    s.showHandlers.clear()
    this.driver.destroySurface(s.win, opts.animate ?? true)
    s.win.surface = null
    this.arrange()
    for (const o of this.observers) o.closed?.(s.win)
  }

  /** Take the page down and mount it afresh, with the same id and extras. */
  async reload(id: string): Promise<void> {
    const s = this.slot(id)
    if (!s) return
    for (const fn of s.closeHandlers.splice(0)) fn()
    s.detach?.()
    s.detach = null
    s.listeners.clear()
    s.showHandlers.clear()
    s.readyHandlers = []
    s.back = null
    s.win.ready = false
    s.mounting = this.mount(s)
    await s.mounting
  }

  /** Fire a named event at a window; nothing happens when it is not open. */
  fire(id: string, name: string, data?: unknown): void {
    const s = this.slot(id)
    if (!s) return
    for (const o of this.observers) o.fired?.(s.win, name, data)
    for (const fn of [...(s.listeners.get(name) ?? [])]) callSafely(() => fn(data))
  }

  on(id: string, name: string, fn: EventListener): () => void {
    const s = this.slot(id)
    if (!s) return () => {}
    let set = s.listeners.get(name)
    if (!set) s.listeners.set(name, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  }

  /** Runs once the window's page is mounted (at once when it already is). */
  onReady(id: string, fn: () => void): void {
    const s = this.slot(id)
    if (!s) return
    if (s.win.ready) queueMicrotask(fn)
    else s.readyHandlers.push(fn)
  }

  onClose(id: string, fn: () => void): void {
    this.slot(id)?.closeHandlers.push(fn)
  }

  /** Runs each time the open window is shown again (not at its first opening). */
  onShow(id: string, fn: () => void): () => void {
    const s = this.slot(id)
    if (!s) return () => {}
    s.showHandlers.add(fn)
    return () => s.showHandlers.delete(fn)
  }

  /** The window's back action: what the header arrow and the back key run. */
  backAction(id: string): () => void {
    const s = this.slot(id)
    return s?.back ?? (() => this.defaultBack(id))
  }

  setBackAction(id: string, fn: (() => void) | null): void {
    const s = this.slot(id)
    if (s) s.back = fn
  }

  /** The system back key, delivered to the window on top. */
  back(): void {
    const top = this.current()
    if (top) this.backAction(top.id)()
  }

  private defaultBack(id: string): void {
    if (this.slots.length > 1) this.close(id, { animate: true })
    else this.onLastBack()
  }

  private async mount(slot: Slot): Promise<void> {
    if (!this.attachFn) throw new Error('window host: no page attach set')
    const detach = await this.attachFn(slot.win)
    if (slot.win.closed) {
      detach()
      return
    }
    slot.detach = detach
    slot.win.ready = true
    for (const fn of slot.readyHandlers.splice(0)) fn()
  }

  private raise(s: Slot): void {
    this.stacking.splice(this.stacking.indexOf(s), 1)
    this.stacking.push(s)
    s.win.shown = true
    this.arrange()
    for (const fn of [...s.showHandlers]) callSafely(fn)
  }

  private arrange(): void {
    this.driver.arrange(this.stacking.map((s) => s.win))
  }

  private slot(id: string): Slot | undefined {
    return this.slots.find((s) => s.win.id === id)
  }
}

/** One failing listener must not keep the others from hearing: its error is thrown apart. */
function callSafely(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    queueMicrotask(() => {
      throw e
    })
  }
}
