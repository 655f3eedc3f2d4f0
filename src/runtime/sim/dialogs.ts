import type {
  ActionSheetOptions, AlertOptions, ConfirmOptions, DatePickerOptions, Dialogs, ListPickerOptions, PickerItem, PromptOptions, WaitingOptions,
} from '../types'

export type DialogKind = 'toast' | 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'waiting' | 'datePicker' | 'listPicker'

export interface DialogEntry {
  kind: DialogKind
  text?: string
  title?: string
  buttons?: string[]
  /** Where a toast shows, when not in the middle. */
  location?: 'top' | 'middle' | 'bottom'
  /** A date picker's earliest value, when it has one. */
  min?: string
  /** A date picker's latest value, when it has one. */
  max?: string
}

export interface OpenDialog extends DialogEntry {
  /** A button's text or index, the typed text of a prompt, the picked value of a picker; null dismisses it. */
  answer(choice: string | number | null): void
  /** Whether an answer is still awaited. */
  readonly open: boolean
}

interface Pending { entry: DialogEntry; handle: OpenDialog; taken: boolean }

/** Dialogs that log what they show; those that wait for a choice stay open until answered. */
export class SimDialogs implements Dialogs {
  readonly log: DialogEntry[] = []
  /** The waiting box currently shown, if any. */
  waiting: WaitingOptions | null = null
  private pending: Pending[] = []
  private waiters: { kind: DialogKind; resolve: (d: OpenDialog) => void }[] = []

  toast(text: string, opts: { location?: 'top' | 'middle' | 'bottom' } = {}): void {
    this.push({ kind: 'toast', text, ...(opts.location ? { location: opts.location } : {}) }, () => {})
  }

  alert(opts: AlertOptions): Promise<void> {
    this.push({ kind: 'alert', text: opts.text, title: opts.title, buttons: [opts.button ?? '确定'] }, () => {})
    return Promise.resolve()
  }

  confirm(opts: ConfirmOptions): Promise<number | null> {
    const buttons = opts.buttons ?? ['取消', '确定']
    return new Promise((resolve) => this.push({ kind: 'confirm', text: opts.text, title: opts.title, buttons }, (c) => resolve(indexOf(c, buttons))))
  }

  prompt(opts: PromptOptions): Promise<string | null> {
    const buttons = opts.buttons ?? ['取消', '确定']
    return new Promise((resolve) => this.push({ kind: 'prompt', text: opts.text, title: opts.title, buttons }, (c) => resolve(c === null ? null : String(c))))
  }

  actionSheet(opts: ActionSheetOptions): Promise<number | null> {
    return new Promise((resolve) =>
      this.push({ kind: 'actionSheet', title: opts.title, buttons: [...opts.buttons] }, (c) => resolve(indexOf(c, opts.buttons))))
  }

  showWaiting(opts: WaitingOptions = {}): void {
    this.waiting = opts
    this.push({ kind: 'waiting', text: opts.text, title: opts.title }, () => {})
  }

  hideWaiting(): void {
    this.waiting = null
  }

  datePicker(opts: DatePickerOptions): Promise<string | null> {
    const entry: DialogEntry = { kind: 'datePicker', title: opts.title, text: opts.value }
    if (opts.min !== undefined) entry.min = opts.min
    if (opts.max !== undefined) entry.max = opts.max
    return new Promise((resolve) => this.push(entry, (c) => resolve(c === null ? null : String(c))))
  }

  listPicker(opts: ListPickerOptions): Promise<string | null> {
    const texts = opts.items.map((i) => i.text)
    return new Promise((resolve) =>
      this.push({ kind: 'listPicker', title: opts.title, text: opts.value, buttons: texts }, (c) => {
        if (c === null) return resolve(null)
        const byValue = findItem(opts.items, (i) => i.value === String(c))
        const byText = findItem(opts.items, (i) => i.text === String(c))
        const byIndex = typeof c === 'number' ? opts.items[c] : undefined
        // As a picker of several columns does, a choice above the last column takes the first entry below it.
        let chosen = byValue ?? byText ?? byIndex
        while (chosen?.children?.length) chosen = chosen.children[0]
        resolve(chosen?.value ?? null)
      }))
  }

  /** The oldest dialog of that kind that no earlier next() returned, waiting for one. */
  next(kind: DialogKind): Promise<OpenDialog> {
    const p = this.pending.find((x) => !x.taken && x.entry.kind === kind)
    if (p) {
      p.taken = true
      return Promise.resolve(p.handle)
    }
    return new Promise((resolve) => this.waiters.push({ kind, resolve }))
  }

  /** Texts shown so far, of one kind or all. */
  texts(kind?: DialogKind): string[] {
    return this.log.filter((e) => !kind || e.kind === kind).map((e) => e.text ?? '')
  }

  /** Dialogs still waiting for an answer. */
  openDialogs(): OpenDialog[] {
    return this.pending.filter((p) => p.handle.open).map((p) => p.handle)
  }

  private push(entry: DialogEntry, settle: (choice: string | number | null) => void): void {
    this.log.push(entry)
    let open = entry.kind !== 'toast' && entry.kind !== 'alert' && entry.kind !== 'waiting'
    const handle: OpenDialog = {
      ...entry,
      get open() {
        return open
      },
      answer(choice) {
        if (!open) return
        open = false
        settle(choice)
      },
    }
    const w = this.waiters.findIndex((x) => x.kind === entry.kind)
    const pending: Pending = { entry, handle, taken: w >= 0 }
    this.pending.push(pending)
    if (w >= 0) this.waiters.splice(w, 1)[0].resolve(handle)
  }
}

function indexOf(choice: string | number | null, buttons: string[]): number | null {
  if (choice === null) return null
  if (typeof choice === 'number') return choice
  const i = buttons.indexOf(choice)
  if (i < 0) throw new Error(`no button "${choice}" in [${buttons.join(', ')}]`)
  return i
}

/** Depth first, the first entry that matches. */
function findItem(items: PickerItem[], match: (i: PickerItem) => boolean): PickerItem | undefined {
  for (const i of items) {
    if (match(i)) return i
    const inner = i.children ? findItem(i.children, match) : undefined
    if (inner) return inner
  }
  return undefined
}
