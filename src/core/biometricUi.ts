/** The overlay that frames a biometric check; tells its caller once when it closes. */
import { reactive } from 'vue'
import type { Clock, Runtime } from '../runtime/types'
import type { PageContext } from './page'

export const DEFAULT_OVERLAY_TEXT = '请验证指纹或面容以继续'
export const DEFAULT_FAILURE_TOAST = '操作失败'
/** Time between showing the overlay and `onShow`. */
export const OVERLAY_SHOW_DELAY = 300

/** What the cancel callback receives. */
export interface BiometricCloseInfo {
  type: 'user_cancel' | 'manual_close' | 'closeUi' | string
  source: 'button' | 'code' | string
  timestamp: number
  [key: string]: unknown
}

export interface BiometricOpenOptions {
  text?: string
  onShow?: () => void
  onCancel?: (info: BiometricCloseInfo) => void
}

export interface BiometricOverlayState {
  /** The page carries the overlay element. */
  attached: boolean
  hidden: boolean
  text: string
  iosFace: boolean
}

/** One per window; the page's `BiometricMask` attaches itself. */
export class BiometricUI {
  readonly state: BiometricOverlayState = reactive({ attached: false, hidden: true, text: DEFAULT_OVERLAY_TEXT, iosFace: false })
  private onCancel: ((info: BiometricCloseInfo) => void) | null = null

  constructor(private runtime: Runtime, private clock: Clock) {}

  open(options: BiometricOpenOptions = {}): void {
    const s = this.state
    if (!s.attached) return
    s.text = options.text ?? DEFAULT_OVERLAY_TEXT
    s.iosFace = this.runtime.os === 'ios'
    if (options.onCancel) this.onCancel = options.onCancel
    s.hidden = false
    if (options.onShow) this.clock.setTimeout(options.onShow, OVERLAY_SHOW_DELAY)
  }

  close(params: Partial<BiometricCloseInfo> = {}): void {
    const s = this.state
    if (!s.attached) return
    s.hidden = true
    const info: BiometricCloseInfo = { type: 'manual_close', source: 'code', timestamp: this.clock.now(), ...params }
    const fn = this.onCancel
    this.onCancel = null
    fn?.(info)
  }

  /** At the bottom: in the middle it would cover the open prompt's title. */
  showToast(msg: string = DEFAULT_FAILURE_TOAST): void {
    this.runtime.dialogs.toast(msg, { location: 'bottom' })
  }
}

/** The close record that callers pass after a success. */
export const CLOSE_AFTER_SUCCESS = Object.freeze({ type: 'closeUi', errorCode: 1001 })

/** The window's one `BiometricUI`. */
export function biometricUiOf(page: PageContext): BiometricUI {
  return page.singleton('BiometricUI', () => new BiometricUI(page.runtime, page.clock))
}
