import type { WaitingOptions } from '../types'

export type ToastLocation = 'top' | 'middle' | 'bottom'

/** What the one toast on screen shows. */
export interface ToastContent {
  message: string
  /** The waiting box's spinner; it stays until taken away. A text ends by itself after `duration`. */
  loading: boolean
  duration: number
  location: ToastLocation
  forbidClick: boolean
}

/** The toast on screen; it calls the queue's `gone()` once its toast has ended and faded out. */
export interface ToastSlot {
  /** Shows that content, or changes the shown toast to it in place. */
  show(content: ToastContent): void
  /** Takes the shown toast away. */
  hide(): void
}

const TEXT_DURATION = 2000

/**
 * One toast at a time, so that each text can be read: texts take turns in the order asked
 * for, each for its whole time; the waiting box shows whenever no text does. A text never
 * waits behind the waiting box, which may stay up for as long as its work takes, and while a
 * modal waiting box is wanted the text on screen forbids taps as the box would.
 * Decisions wait for the end of the turn, so that what one turn asks for is settled at once.
 */
export class ToastQueue {
  private texts: ToastContent[] = []
  private waiting: WaitingOptions | null = null
  private shown: ToastContent | null = null
  private leaving = false
  private scheduled = false

  constructor(
    private readonly slot: ToastSlot,
    private readonly defer: (fn: () => void) => void,
  ) {}

  text(message: string, opts: { duration?: number; location?: ToastLocation } = {}): void {
    const location = opts.location ?? 'middle'
    // The same text again right after itself adds nothing but its time.
    const last = this.texts.at(-1) ?? (this.shown && !this.shown.loading && !this.leaving ? this.shown : null)
    if (last && last.message === message && last.location === location) return
    // A text always ends: one that asked for no end would hold up every text after it.
    const duration = opts.duration && opts.duration > 0 ? opts.duration : TEXT_DURATION
    this.texts.push({ message, loading: false, duration, location, forbidClick: false })
    this.schedule()
  }

  showWaiting(opts: WaitingOptions): void {
    this.waiting = opts
    this.schedule()
  }

  hideWaiting(): void {
    this.waiting = null
    this.schedule()
  }

  /** The slot's toast has ended and gone from the screen. */
  gone(): void {
    this.shown = null
    this.leaving = false
    this.schedule()
  }

  private schedule(): void {
    if (this.scheduled) return
    this.scheduled = true
    this.defer(() => {
      this.scheduled = false
      this.settle()
    })
  }

  private settle(): void {
    if (this.leaving) return
    const modal = this.waiting ? this.waiting.modal ?? true : false
    const waitingBox: ToastContent | null = this.waiting
      ? { message: this.waiting.text ?? this.waiting.title ?? '', loading: true, duration: 0, location: 'middle', forbidClick: modal }
      : null
    const shown = this.shown
    if (!shown) {
      const next = this.texts.shift() ?? waitingBox
      if (next) this.put(next.loading ? next : { ...next, forbidClick: modal })
    } else if (!shown.loading) {
      // A text runs its time; only its hold on taps follows the waiting box.
      if (shown.forbidClick !== modal) this.put({ ...shown, forbidClick: modal })
    } else if (!this.texts.length && waitingBox) {
      if (waitingBox.message !== shown.message || waitingBox.forbidClick !== shown.forbidClick) this.put(waitingBox)
    } else {
      this.leaving = true
      this.slot.hide()
    }
  }

  private put(content: ToastContent): void {
    this.shown = content
    this.slot.show(content)
  }
}
