import type {
  ActionSheetOptions, AlertOptions, ConfirmOptions, DatePickerOptions, Dialogs, ListPickerOptions, PromptOptions, WaitingOptions,
} from '../types'
import { lazyCode, type LazyCode } from './lazy'

/** Dialogs a back key can take away. */
type Kit = Dialogs & { dismissTop?(): boolean }

/**
 * Dialogs whose drawing code loads on the first call, so the first screen paints
 * without it. Calls made while it loads run in their order once it is there. If it
 * cannot load, those calls end as dismissed (a toast is lost) and the next call tries again.
 */
export class LazyDialogs implements Dialogs {
  private readonly code: LazyCode<Kit>

  constructor(load: () => Promise<Kit>, warn: (message: string, error: unknown) => void) {
    this.code = lazyCode(() => load().catch((e: unknown) => {
      warn('dialogs not loaded', e)
      throw e
    }))
  }

  /** The back key: dismisses the newest waiting dialog; false when none is up (none is before the kit has loaded). */
  dismissTop(): boolean {
    return this.code.loaded?.dismissTop?.() ?? false
  }

  /** Load the drawing code now, ahead of the first call. */
  preload(): void {
    this.code.load().catch(() => {})
  }

  /** At once when the kit is here; else once it has come, in the order asked, or as dismissed (`missing`) if it cannot. */
  private run<T>(use: (kit: Dialogs) => T | Promise<T>, missing: T): Promise<T> {
    const kit = this.code.loaded
    if (kit) return Promise.resolve(use(kit))
    return this.code.load().then(use, () => missing)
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
