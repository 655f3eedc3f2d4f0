import { BiometricCode, type Biometric, type BiometricHandlers, type BiometricSupport } from '../types'

/** What a test makes the phone answer: a success, a mismatch, the lock-out, a cancel or any failure code. */
export type SimBiometricAnswer = 'success' | 'mismatch' | 'SYSTEM_OVERLIMIT' | 'cancel' | number

/**
 * The phone's biometric check, answered by the test. Answers queued with
 * `script` play as soon as a check starts; `answer` acts on the running one.
 */
export class SimBiometric implements Biometric {
  /** False: the facility does not answer (not ready). */
  ready = true
  enrolled = true
  kind: 'fingerprint' | 'face' = 'fingerprint'
  /** Every check started, with its prompt. */
  readonly checks: { prompt: string }[] = []
  cancels = 0
  private current: BiometricHandlers | null = null
  private queue: SimBiometricAnswer[] = []

  async support(): Promise<BiometricSupport> {
    return { ready: this.ready, enrolled: this.ready && this.enrolled, kind: this.kind }
  }

  start(prompt: string, handlers: BiometricHandlers): void {
    this.checks.push({ prompt })
    this.current = handlers
    const planned = this.queue.splice(0)
    if (planned.length) queueMicrotask(() => planned.forEach((a) => this.answer(a)))
  }

  cancel(): void {
    this.cancels++
    this.current = null
  }

  /** Whether a check is running. */
  get pending(): boolean {
    return this.current !== null
  }

  /** Queue answers for the next check. */
  script(...answers: SimBiometricAnswer[]): void {
    this.queue.push(...answers)
  }

  /** The phone reports on the running check; nothing happens when none runs. */
  answer(a: SimBiometricAnswer): void {
    const h = this.current
    if (!h) return
    if (a === 'success') {
      this.current = null
      h.onSuccess()
    } else if (a === 'mismatch') {
      h.onFailure({ code: BiometricCode.Mismatch })
    } else {
      this.current = null
      const code = a === 'SYSTEM_OVERLIMIT' ? BiometricCode.Locked : a === 'cancel' ? BiometricCode.UserCancel : a
      h.onFailure({ code })
    }
  }
}
