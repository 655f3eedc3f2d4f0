/*
 * Runs the user check by having the browser create or use a WebAuthn credential, and turns the
 * promise's outcome into handler calls. `start` launches `verify` and returns at once; a stored
 * credential id decides whether `verify` registers or asks for an assertion. The `abort` field
 * marks the run that may still report: `start` replaces it, `cancel` clears it, and a run that
 * finds another value there ends silently. Rejections pass through `failureCode` on their way to
 * the caller.
 */
import { BiometricCode, type Biometric, type BiometricHandlers, type BiometricSupport, type KeyValueStorage } from '../types'
import { errorText } from '../shared/errorText'

const CREDENTIAL_KEY = '__biometric_credential'

const toB64 = (b: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(b)))
const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0))
const random = (n: number) => crypto.getRandomValues(new Uint8Array(n))

/**
 * The biometric check through a WebAuthn platform authenticator (fingerprint,
 * face or the device's own unlock). The first check creates a credential for
 * this app on the device; later checks ask the user to verify it. Without a
 * platform authenticator the check reports itself not ready.
 */
export class WebAuthnBiometric implements Biometric {
  private abort: AbortController | null = null

  constructor(private storage: KeyValueStorage) {}

  async support(): Promise<BiometricSupport> {
    const ready = await platformAuthenticator()
    return { ready, enrolled: ready, kind: 'fingerprint' }
  }

  start(prompt: string, handlers: BiometricHandlers): void {
    const abort = new AbortController()
    this.abort = abort
    this.verify(prompt, abort.signal).then(
      () => {
        if (this.abort === abort) {
          this.abort = null
          handlers.onSuccess()
        }
      },
      (e: unknown) => {
        if (this.abort !== abort) return
        this.abort = null
        handlers.onFailure({ code: failureCode(e), message: errorText(e) })
      },
    )
  }

  cancel(): void {
    const a = this.abort
    // Cleared before aborting, so the rejection that the abort causes no longer matches in `start`
    // and calls no handler.
    this.abort = null
    a?.abort()
  }

  private async verify(prompt: string, signal: AbortSignal): Promise<void> {
    const stored = this.storage.getItem(CREDENTIAL_KEY)
    const rpId = location.hostname
    if (!stored) {
      const cred = (await navigator.credentials.create({
        signal,
        publicKey: {
          challenge: random(32),
          rp: { id: rpId, name: document.title || prompt },
          user: { id: random(16), name: 'staff', displayName: prompt },
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null
      if (!cred) throw new DOMException('no credential', 'NotAllowedError')
      // Stored only once creation has succeeded, so after a dismissed or failed registration the
      // next run registers again.
      this.storage.setItem(CREDENTIAL_KEY, toB64(cred.rawId))
      // Creation already required user verification, so the first run succeeds without a second
      // prompt.
      return
    }
    const got = await navigator.credentials.get({
      signal,
      publicKey: {
        challenge: random(32),
        rpId,
        allowCredentials: [{ type: 'public-key', id: fromB64(stored), transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })
    if (!got) throw new DOMException('no assertion', 'NotAllowedError')
  }
}

async function platformAuthenticator(): Promise<boolean> {
  try {
    // A missing API, a negative answer and a rejected query all end as false, so `support` reports
    // not ready instead of rejecting.
    return typeof PublicKeyCredential !== 'undefined' && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
  } catch {
    return false
  }
}

function failureCode(e: unknown): number {
  // Anything but a DOMException gets an empty name, matches no case and falls to the last return.
  const name = e instanceof DOMException ? e.name : ''
  // The browser does not tell a dismissed prompt from a refused finger.
  if (name === 'NotAllowedError') return BiometricCode.UserCancel
  if (name === 'AbortError') return BiometricCode.SystemCancel
  if (name === 'TimeoutError') return BiometricCode.Timeout
  return 99
}
