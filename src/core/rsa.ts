/**
 * RSA encryption of login credentials: PKCS#1 v1.5 (RFC 8017, 7.2.1), Base64 out.
 * WebCrypto has no PKCS#1 v1.5 encryption, and a general crypto library would weigh
 * more than the login screen itself; this is the one operation the app needs.
 * Loaded lazily, through `encryptCredential` (credential.ts).
 */

export interface RsaPublicKey {
  n: bigint
  e: bigint
  /** Length of the modulus in bytes. */
  size: number
}

/** DER object identifier 1.2.840.113549.1.1.1 (rsaEncryption). */
const RSA_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]
const SEQUENCE = 0x30
const INTEGER = 0x02
const BIT_STRING = 0x03
const OID = 0x06

interface Tlv { tag: number; body: Uint8Array; end: number }

/** One DER element at `at` of `buf`. */
function readTlv(buf: Uint8Array, at: number): Tlv {
  if (at + 2 > buf.length) throw new Error('truncated key')
  const tag = buf[at]!
  let len = buf[at + 1]!
  let start = at + 2
  if (len & 0x80) {
    const count = len & 0x7f
    if (count < 1 || count > 4 || start + count > buf.length) throw new Error('bad length in key')
    len = 0
    for (let i = 0; i < count; i++) len = len * 256 + buf[start + i]!
    start += count
  }
  const end = start + len
  if (end > buf.length) throw new Error('truncated key')
  return { tag, body: buf.subarray(start, end), end }
}

/** The body of the element, which must carry this tag. */
function bodyOf(t: Tlv | undefined, tag: number): Uint8Array {
  if (t?.tag !== tag) throw new Error('not an RSA public key')
  return t.body
}

/** The elements of a constructed DER body. */
function children(body: Uint8Array): Tlv[] {
  const out: Tlv[] = []
  for (let at = 0; at < body.length; at = out[out.length - 1]!.end) out.push(readTlv(body, at))
  return out
}

function toBigInt(bytes: Uint8Array): bigint {
  let v = 0n
  for (const b of bytes) v = (v << 8n) | BigInt(b)
  return v
}

/** RSAPublicKey ::= SEQUENCE { modulus INTEGER, publicExponent INTEGER } */
function fromPkcs1(seq: Tlv[]): RsaPublicKey {
  if (seq.length !== 2) throw new Error('not an RSA public key')
  const n = toBigInt(bodyOf(seq[0], INTEGER))
  const e = toBigInt(bodyOf(seq[1], INTEGER))
  if (n < 256n || e < 3n || e % 2n === 0n) throw new Error('not an RSA public key')
  return { n, e, size: Math.ceil(n.toString(16).length / 2) }
}

function fromDer(der: Uint8Array): RsaPublicKey {
  const outer = readTlv(der, 0)
  if (outer.end !== der.length) throw new Error('trailing bytes after key')
  const seq = children(bodyOf(outer, SEQUENCE))
  if (seq[0]?.tag === INTEGER) return fromPkcs1(seq)
  // SubjectPublicKeyInfo ::= SEQUENCE { SEQUENCE { OID, params }, BIT STRING }
  const alg = children(bodyOf(seq[0], SEQUENCE))
  const oid = bodyOf(alg[0], OID)
  if (oid.length !== RSA_OID.length || oid.some((b, i) => b !== RSA_OID[i])) throw new Error('not an RSA key')
  const bits = bodyOf(seq[1], BIT_STRING)
  if (bits[0] !== 0) throw new Error('not an RSA public key')
  const inner = readTlv(bits, 1)
  return fromPkcs1(children(bodyOf(inner, SEQUENCE)))
}

function decode64(text: string): Uint8Array {
  const bin = atob(text)
  return Uint8Array.from(bin, (c) => c.charCodeAt(0))
}

function encode64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/**
 * The public key of a text: PEM, or the bare Base64 of its DER form (the
 * SubjectPublicKeyInfo that servers of this kind send, or a PKCS#1 RSAPublicKey).
 * Throws when it is neither.
 */
export function parsePublicKey(text: string): RsaPublicKey {
  const b64 = text.trim().replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '')
  if (!b64) throw new Error('empty public key')
  return fromDer(decode64(b64))
}

function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n
  let b = base % mod
  for (let e = exp; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % mod
    b = (b * b) % mod
  }
  return result
}

/** `count` random bytes, none of them zero (the padding string must hold no zero). */
function nonZeroRandom(count: number): Uint8Array {
  const out = new Uint8Array(count)
  const buf = new Uint8Array(count + 16)
  for (let filled = 0; filled < count;) {
    globalThis.crypto.getRandomValues(buf)
    for (const b of buf) if (b !== 0 && filled < count) out[filled++] = b
  }
  return out
}

/** The Base64 cipher text of a UTF-8 text under the key. Throws when the text is too long for the key. */
export function rsaEncrypt(key: RsaPublicKey, text: string): string {
  const k = key.size
  const m = new TextEncoder().encode(text)
  if (m.length > k - 11) throw new Error('message too long for the key')
  // EM = 0x00 || 0x02 || PS || 0x00 || M
  const em = new Uint8Array(k)
  em[1] = 2
  em.set(nonZeroRandom(k - m.length - 3), 2)
  em.set(m, k - m.length)
  let c = modPow(toBigInt(em), key.e, key.n)
  const out = new Uint8Array(k)
  for (let i = k - 1; i >= 0; i--, c >>= 8n) out[i] = Number(c & 0xffn)
  return encode64(out)
}
