import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { parsePublicKey, rsaEncrypt } from './rsa'

const pair = generateKeyPairSync('rsa', { modulusLength: 1024 })
const spkiPem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString()
const pkcs1Pem = pair.publicKey.export({ type: 'pkcs1', format: 'pem' }).toString()
const spkiB64 = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
const priv = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString())

describe('rsaEncrypt', () => {
  it.each([
    ['PEM text', spkiPem],
    ['PKCS#1 PEM text', pkcs1Pem],
    ['bare Base64 of the DER form', spkiB64],
    ['bare Base64 broken over lines', spkiB64.replace(/(.{64})/g, '$1\n')],
  ])('encrypts with a key given as %s, PKCS#1 v1.5 in Base64', (_, key) => {
    const cipher = rsaEncrypt(parsePublicKey(key), 'demo|pässwörd')
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'))).toBe('demo|pässwörd')
  })

  it.each([[''], ['not a key'], ['AAAA']])('refuses %j as a key', (key) => {
    expect(() => parsePublicKey(key)).toThrow()
  })
})
