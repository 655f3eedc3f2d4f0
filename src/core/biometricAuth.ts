/** The biometric check as a promise: counts mismatches, turns the phone's failures into one record. */
import { BiometricCode, type Runtime } from '../runtime/types'
import type { PageContext } from './page'

export const BiometricErrorType = Object.freeze({
  /** The phone locked its check after too many failures. */
  SystemOverlimit: 'SYSTEM_OVERLIMIT',
  /** Any other failure that ends the check. */
  OtherError: 'OTHER_ERROR',
} as const)
export type BiometricErrorType = (typeof BiometricErrorType)[keyof typeof BiometricErrorType]

/** The failure value of a check; callers test only `type`. */
export interface BiometricError {
  code: number
  type?: BiometricErrorType
  msg: string
  originalError?: unknown
}

export const NOT_READY_CODE = -1
export const NOT_ENROLLED_CODE = -4
export const CANCELLED_CODE = -100
const NOT_READY_TEXT = '生物识别功能尚未就绪，请稍后再试'
const NOT_ENROLLED_TEXT = '未录入指纹或面容'
const CANCELLED_TEXT = '用户取消认证'
const MISMATCH_TOAST = '指纹匹配失败，请重新输入'
const LOCKED_TOAST = '尝试次数过多，请通过屏幕锁定功能解锁。'
const LOCKED_TEXT = '指纹识别失败次数超出限制，请使用其它方式进行认证'
const OTHER_TEXTS: Record<number, string> = {
  [BiometricCode.UserCancel]: '用户取消了指纹识别',
  [BiometricCode.SystemCancel]: '系统取消了指纹识别',
  [BiometricCode.Timeout]: '指纹识别超时',
}
export const DEFAULT_PROMPT = '请验证身份'

interface PendingCheck {
  resolve(v: true): void
  reject(e: BiometricError): void
  cancelled: boolean
}

/** One per window: at most one check pending at a time. */
export class BiometricAuth {
  _currentAuth: PendingCheck | null = null
  _maxRetryCount = 5
  _currentRetryCount = 0

  constructor(private runtime: Runtime) {}

  /** Resolves true when the phone answers and has a fingerprint or face enrolled. */
  async checkSupport(): Promise<true> {
    let support
    try {
      support = await this.runtime.biometric.support()
    } catch {
      support = null
    }
    if (!support?.ready) throw { code: NOT_READY_CODE, msg: NOT_READY_TEXT } satisfies BiometricError
    if (!support.enrolled) throw { code: NOT_ENROLLED_CODE, msg: NOT_ENROLLED_TEXT } satisfies BiometricError
    return true
  }

  async authenticate(message: string = DEFAULT_PROMPT, maxRetry?: number): Promise<true> {
    this._currentRetryCount = 0
    const limit = maxRetry ?? this._maxRetryCount
    await this.checkSupport()
    return new Promise<true>((resolve, reject) => {
      const check: PendingCheck = { resolve, reject, cancelled: false }
      this._currentAuth = check
      const live = () => this._currentAuth === check && !check.cancelled
      const end = () => {
        this._currentAuth = null
        this._currentRetryCount = 0
      }
      this.runtime.biometric.start(message, {
        onSuccess: () => {
          this.runtime.dialogs.hideWaiting()
          if (!live()) return
          end()
          resolve(true)
        },
        onFailure: (f) => {
          if (!live()) return
          if (f.code === BiometricCode.Mismatch) {
            this._currentRetryCount++
            if (this._currentRetryCount < limit) this.runtime.dialogs.toast(MISMATCH_TOAST)
            return
          }
          if (f.code === BiometricCode.Locked) {
            this.runtime.dialogs.toast(LOCKED_TOAST)
            end()
            reject({ code: f.code, type: BiometricErrorType.SystemOverlimit, msg: LOCKED_TEXT, originalError: f })
            return
          }
          this.runtime.dialogs.hideWaiting()
          end()
          reject({ code: f.code, type: BiometricErrorType.OtherError, msg: OTHER_TEXTS[f.code] ?? `指纹识别失败(${f.code})`, originalError: f })
        },
      })
    })
  }

  /** Ends the pending check with -100; false when nothing is pending. */
  cancel(): boolean {
    const check = this._currentAuth
    if (!check || check.cancelled) return false
    check.cancelled = true
    this.runtime.biometric.cancel()
    this._currentAuth = null
    this._currentRetryCount = 0
    check.reject({ code: CANCELLED_CODE, msg: CANCELLED_TEXT })
    return true
  }
}

/** The window's one `BiometricAuth`. */
export function biometricAuthOf(page: PageContext): BiometricAuth {
  return page.singleton('BiometricAuth', () => new BiometricAuth(page.runtime))
}
