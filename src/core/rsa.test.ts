/*
 * Tests the key parser and the encryption against independent implementations: Node generates the
 * key pairs and node-forge decrypts with the private half. Padding is random, so the tests compare
 * decrypted text and never a fixed cipher text.
 */
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { parsePublicKey, rsaEncrypt } from './rsa'

function pair(modulusLength: number, publicExponent = 65537) {
  const p = generateKeyPairSync('rsa', { modulusLength, publicExponent })
  return {
    spkiPem: p.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    pkcs1Pem: p.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    spkiB64: p.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    pkcs1B64: p.publicKey.export({ type: 'pkcs1', format: 'der' }).toString('base64'),
    priv: forge.pki.privateKeyFromPem(p.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()),
  }
}

/**
 * Shared by several tests below; its modulus is 128 bytes long, which the length limits rely on.
 */
const k1024 = pair(1024)
const decrypt = (priv: forge.pki.rsa.PrivateKey, cipher: string) =>
  forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'))

describe('rsaEncrypt', () => {
  it.each([
    ['PEM text', k1024.spkiPem],
    ['PKCS#1 PEM text', k1024.pkcs1Pem],
    ['bare Base64 of the DER form', k1024.spkiB64],
    ['bare Base64 of a PKCS#1 key', k1024.pkcs1B64],
    ['bare Base64 broken over lines', k1024.spkiB64.replace(/(.{64})/g, '$1\n')],
  ])('encrypts with a key given as %s, PKCS#1 v1.5 in Base64', (_, key) => {
    const cipher = rsaEncrypt(parsePublicKey(key), 'demo|pässwörd')
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(decrypt(k1024.priv, cipher)).toBe('demo|pässwörd')
  })

  // 1031 bits do not fill whole bytes: the modulus takes 129, its top byte only partly used, so
  // this catches a size that is rounded down.
  it.each([
    ['2048-bit key', pair(2048)],
    ['odd-sized key with exponent 3', pair(1031, 3)],
  ])('round-trips with a %s, cipher as long as the modulus', (_, k) => {
    const key = parsePublicKey(k.spkiB64)
    const cipher = rsaEncrypt(key, 'installer|norv2026')
    expect(Buffer.from(cipher, 'base64').length).toBe(key.size)
    expect(decrypt(k.priv, cipher)).toBe('installer|norv2026')
  })

  it('pads afresh each time and takes up to 11 bytes less than the modulus', () => {
    const key = parsePublicKey(k1024.spkiB64)
    expect(rsaEncrypt(key, 'same')).not.toBe(rsaEncrypt(key, 'same'))
    // 117 bytes of text leave room for three fixed bytes and the minimum of eight padding bytes;
    // one more character must throw.
    const longest = 'x'.repeat(128 - 11)
    expect(decrypt(k1024.priv, rsaEncrypt(key, longest))).toBe(longest)
    expect(() => rsaEncrypt(key, `${longest}x`)).toThrow()
  })

  const ec = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
  // In order: empty text, a malformed length byte, bytes left after the first element, another
  // algorithm's identifier, a key cut short, and a whole key with three zero bytes appended.
  it.each([[''], ['not a key'], ['AAAA'], [ec], [k1024.spkiB64.slice(0, 100)], [`${k1024.spkiB64}AAAA`]])('refuses %j as a key', (key) => {
    expect(() => parsePublicKey(key)).toThrow()
  })
})
