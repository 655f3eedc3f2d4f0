/** RSA encryption of login credentials: PKCS#1 v1.5, Base64 out. */
import forge from 'node-forge'

export type RsaPublicKey = forge.pki.rsa.PublicKey

/**
 * The public key of a text: PEM, or the bare Base64 of its DER form (the
 * SubjectPublicKeyInfo that servers of this kind send, or a PKCS#1 RSAPublicKey).
 * Throws when it is neither.
 */
export function parsePublicKey(text: string): RsaPublicKey {
  const t = text.trim()
  if (t.startsWith('-----BEGIN')) return forge.pki.publicKeyFromPem(t) as RsaPublicKey
  const der = forge.util.decode64(t.replace(/\s+/g, ''))
  if (!der) throw new Error('empty public key')
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as RsaPublicKey
}

/** The Base64 cipher text of a UTF-8 text under the key. Throws when the text is too long for the key. */
export function rsaEncrypt(key: RsaPublicKey, text: string): string {
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))
}
