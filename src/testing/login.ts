/** Fixtures for the login: an RSA key pair and the login endpoints on the fake back-end. */
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import type { TestApp } from './index'

export interface LoginKeys {
  /** The public key as servers of this kind send it: bare Base64 of the DER form. */
  publicKey: string
  decrypt(credential: string): string
}

let cached: LoginKeys | null = null

/** One key pair per test process (generating is slow). */
export function loginKeys(): LoginKeys {
  if (cached) return cached
  const pair = generateKeyPairSync('rsa', { modulusLength: 1024 })
  const priv = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString())
  cached = {
    publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    decrypt: (c) => forge.util.decodeUtf8(priv.decrypt(forge.util.decode64(c), 'RSAES-PKCS1-V1_5')),
  }
  return cached
}

export const USER = Object.freeze({
  token: 'tk-1',
  refreshToken: 'rt-1',
  userName: '张三',
  userId: 42,
  positionNo: 'ETP_00001',
  userNo: 'U0042',
  mobileNo: '13800000000',
})

/** `/login/publicKey` answering the key with a key id cookie, `/login/app/auth` accepting everyone, the push reports. */
export function serveLogin(t: TestApp, opts: { cookie?: string | null; auth?: unknown } = {}): void {
  const cookie = opts.cookie === undefined ? 'NORV-PRIVATEKEY=a2V5LWlk==; Path=/' : opts.cookie
  t.server.on('main', 'GET', '/login/publicKey', {
    body: { success: true, code: 200, data: loginKeys().publicKey },
    headers: cookie ? { 'Set-Cookie': cookie } : {},
  })
  t.server.json('main', 'POST', '/login/app/auth', opts.auth ?? { success: true, code: 200, data: USER })
  t.server.json('main', 'POST', '/user/saveUserPushCid/', { success: true, code: 200 })
  t.server.json('main', 'POST', '/user/reportPushStatus/', { success: true, code: 200 })
}

/** How often a home window was created. */
export function homeOpenings(t: TestApp): number {
  return t.opened.filter((w) => w.id === 'home.html' && w.path === 'userTab/home').length
}

/** Requests to one path, in order. */
export function requestsTo(t: TestApp, path: string) {
  return t.server.requests.filter((r) => r.path === path)
}
