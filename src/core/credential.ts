/** Credentials for the server's login endpoints, encrypted under the key it sent. */
import type { Runtime } from '../runtime/types'

/**
 * The Base64 RSA cipher text of a credential under the server's key text. The
 * encryptor is fetched on first use, so no screen waits for it before its first paint.
 * Rejects when the key cannot be read or the text is too long for it.
 */
export async function encryptCredential(runtime: Runtime, keyText: string, text: string): Promise<string> {
  const { parsePublicKey, rsaEncrypt } = await runtime.tasks.track(import('./rsa'))
  return rsaEncrypt(parsePublicKey(keyText), text)
}
