import { BiometricCode, type Biometric, type BiometricHandlers, type BiometricSupport } from '../types'
import { errorText } from '../shared/errorText'

/** What the biometric plugin answers (its enums as their values). */
export interface BiometryCheck { isAvailable: boolean; biometryType: number; code: string }
export interface BiometricPlugin {
  checkBiometry(): Promise<BiometryCheck>
  authenticate(opts: { reason?: string; cancelTitle?: string; androidTitle?: string; allowDeviceCredential?: boolean }): Promise<void>
}

/** The plugin's biometry kinds that are faces. */
const FACES = new Set([2, 4])

/** The plugin's failure codes as the port's; the prompt itself handles mismatches and retries. */
const CODES: Record<string, number> = {
  userCancel: BiometricCode.UserCancel,
  userFallback: BiometricCode.UserCancel,
  systemCancel: BiometricCode.SystemCancel,
  appCancel: BiometricCode.SystemCancel,
  biometryLockout: BiometricCode.Locked,
}
/** Any other failure that ends the check. */
export const OTHER_FAILURE = 99

/**
 * The phone's fingerprint or face check. The system prompt counts mismatches itself and
 * ends with a success or one failure; it cannot be closed from the app, so `cancel` only
 * silences the running check.
 */
export class NativeBiometric implements Biometric {
  private running: object | null = null

  constructor(private plugin: BiometricPlugin) {}

  async support(): Promise<BiometricSupport> {
    try {
      const r = await this.plugin.checkBiometry()
      const kind = FACES.has(r.biometryType) ? 'face' : 'fingerprint'
      if (r.isAvailable) return { ready: true, enrolled: true, kind }
      // Hardware without an enrolled finger or face still answers; anything else is not there.
      return { ready: r.code === 'biometryNotEnrolled', enrolled: false, kind }
    } catch {
      return { ready: false, enrolled: false }
    }
  }

  start(prompt: string, handlers: BiometricHandlers): void {
    const token = {}
    this.running = token
    this.plugin.authenticate({ reason: prompt, androidTitle: prompt, cancelTitle: '取消', allowDeviceCredential: false }).then(
      () => {
        if (this.running !== token) return
        this.running = null
        handlers.onSuccess()
      },
      (e: unknown) => {
        if (this.running !== token) return
        this.running = null
        const code = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : ''
        handlers.onFailure({ code: CODES[code] ?? OTHER_FAILURE, message: errorText(e) })
      },
    )
  }

  cancel(): void {
    this.running = null
  }
}
