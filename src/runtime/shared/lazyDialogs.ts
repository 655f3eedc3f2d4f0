import type {
  ActionSheetOptions, AlertOptions, ConfirmOptions, DatePickerOptions, Dialogs, ListPickerOptions, PromptOptions, WaitingOptions,
} from '../types'

/** Dialogs a back key can take away. */
type Kit = Dialogs & { dismissTop?(): boolean }

/**
 * Dialogs whose drawing code loads on the first call, so the first screen paints
 * without it. Calls made while it loads run in their order once it is there. If it
 * cannot load, those calls end as dismissed (a toast is lost) and the next call tries again.
 */
export class LazyDialogs implements Dialogs {
  private kit: Kit | null = null
  private queue: ((kit: Kit | null) => void)[] = []
  private loading = false

  constructor(
    private readonly load: () => Promise<Kit>,
    private readonly warn: (message: string, error: unknown) => void,
  ) {}

  /** The back key: dismisses the newest waiting dialog; false when none is up (none is before the kit has loaded). */
  dismissTop(): boolean {
    return this.kit?.dismissTop?.() ?? false
  }

  /** Load the drawing code now, ahead of the first call. */
  preload(): void {
    if (!this.kit) this.start()
  }

  private run<T>(use: (kit: Dialogs) => T | Promise<T>, missing: T): Promise<T> {
    if (this.kit) return Promise.resolve(use(this.kit))
    return new Promise<T>((resolve, reject) => {
      this.queue.push((kit) => {
        try {
          resolve(kit ? use(kit) : missing)
        } catch (e) {
          reject(e)
        }
      })
      this.start()
    })
  }

  private start(): void {
    if (this.loading) return
    this.loading = true
    this.load().then(
      (kit) => this.flush(kit),
      (e: unknown) => {
        this.warn('dialogs not loaded', e)
        this.flush(null)
      },
    )
  }

  private flush(kit: Kit | null): void {
    this.loading = false
    this.kit = kit
    const queued = this.queue
    this.queue = []
    for (const call of queued) call(kit)
  }

  toast(text: string, opts?: { duration?: number; location?: 'top' | 'middle' | 'bottom' }): void {
    void this.run((kit) => kit.toast(text, opts), undefined)
  }
  alert(opts: AlertOptions): Promise<void> {
    return this.run((kit) => kit.alert(opts), undefined)
  }
  confirm(opts: ConfirmOptions): Promise<number | null> {
    return this.run((kit) => kit.confirm(opts), null)
  }
  prompt(opts: PromptOptions): Promise<string | null> {
    return this.run((kit) => kit.prompt(opts), null)
  }
  actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    return this.run((kit) => kit.actionSheet(opts), null)
  }
  showWaiting(opts?: WaitingOptions): void {
    void this.run((kit) => kit.showWaiting(opts), undefined)
  }
  hideWaiting(): void {
    void this.run((kit) => kit.hideWaiting(), undefined)
  }
  datePicker(opts: DatePickerOptions): Promise<string | null> {
    return this.run((kit) => kit.datePicker(opts), null)
  }
  listPicker(opts: ListPickerOptions): Promise<string | null> {
    return this.run((kit) => kit.listPicker(opts), null)
  }
}
