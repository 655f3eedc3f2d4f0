/**
 * The stand-in's login: an RSA key pair made at start, password login against
 * seeded staff accounts, the ticket check and refresh, and the push reports.
 * What it hands back lets the account routes set passwords and grant SMS tokens.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import forge from 'node-forge'
import type { RecordedRequest, Reply, Routes, Service } from '../http'
import type { StandinContext } from '../routes'

export interface StaffAccount {
  loginName: string
  password: string
  userName: string
  userId: string
  positionNo: string
  userNo: string
  mobileNo: string
}

/** The demo account named in the README; its password can be set with STANDIN_DEMO_PASSWORD. */
export const DEMO_LOGIN = 'demo'
export const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD || 'norv2026'

export const STAFF: readonly StaffAccount[] = Object.freeze([
  { loginName: DEMO_LOGIN, password: DEMO_PASSWORD, userName: '演示员工', userId: '10001', positionNo: 'ETP_00001', userNo: 'D0001', mobileNo: '13800000000' },
  { loginName: 'installer', password: DEMO_PASSWORD, userName: '安装师傅', userId: '10002', positionNo: 'ETP_00002', userNo: 'D0002', mobileNo: '13800000001' },
])

const ACCESS_TTL = 2 * 3600_000
const REFRESH_TTL = 7 * 24 * 3600_000

interface Ticket { loginName: string; expires: number }

/** What the account routes need of the login. */
export interface LoginDesk {
  /** Names the key pair; the key id cookie's value. */
  keyId: string
  /** The plain text of a credential, or null when it is not one of this key pair. */
  decrypt(credential: string): string | null
  accountByName(loginName: string): StaffAccount | undefined
  accountByMobile(mobile: string): StaffAccount | undefined
  setPassword(loginName: string, password: string): void
  /** A one-time password of at most 16 characters that logs in the account of that number under the number itself. */
  grantSmsToken(mobile: string): string
  /** The login name a valid access ticket was issued to. */
  loginNameOf(ticket: string | undefined): string | null
}

const SMS_TOKEN_TTL = 5 * 60_000

const ok = (data?: unknown): Reply => ({ body: { success: true, code: 200, message: '', data } })
const refuse = (code: string | number, message: string): Reply => ({ body: { success: false, code, message } })

export function installLogin(routes: Routes, ctx: StandinContext): LoginDesk {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const publicKey = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
  const privateKey = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString())
  // Names the key pair; the password recovery sends it back as a header.
  const keyId = randomBytes(16).toString('base64')
  const access = new Map<string, Ticket>()
  const refresh = new Map<string, Ticket>()
  const passwords = new Map<string, string>()
  const smsTokens = new Map<string, { mobile: string; expires: number }>()
  const passwordOf = (s: StaffAccount) => passwords.get(s.loginName) ?? s.password
  /** An SMS token serves once, for the number it was granted to. */
  const takeSmsToken = (mobile: string, token: string) => {
    const held = smsTokens.get(token)
    if (!held || held.mobile !== mobile || held.expires <= Date.now()) return undefined
    smsTokens.delete(token)
    return STAFF.find((s) => s.mobileNo === mobile)
  }

  const issue = (loginName: string) => {
    const token = randomBytes(18).toString('base64url')
    const refreshToken = randomBytes(18).toString('base64url')
    access.set(token, { loginName, expires: Date.now() + ACCESS_TTL })
    refresh.set(refreshToken, { loginName, expires: Date.now() + REFRESH_TTL })
    return { token, refreshToken }
  }
  const valid = (store: Map<string, Ticket>, t: string | undefined) => {
    const v = t ? store.get(t) : undefined
    return v && v.expires > Date.now() ? v : null
  }
  const decrypt = (credential: string): string | null => {
    try {
      return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(credential), 'RSAES-PKCS1-V1_5'))
    } catch {
      return null
    }
  }

  const handlers: [string, string, (req: RecordedRequest) => Reply][] = [
    ['GET', '/login/publicKey', () => ({ ...ok(publicKey), headers: { 'Set-Cookie': `NORV-PRIVATEKEY=${keyId}; Path=/; SameSite=Lax` } })],
    ['POST', '/login/app/auth', (req) => {
      const plain = decrypt(req.query.credential ?? '')
      const bar = plain?.indexOf('|') ?? -1
      const name = plain && bar > 0 ? plain.slice(0, bar) : ''
      const password = plain && bar > 0 ? plain.slice(bar + 1) : ''
      const user = STAFF.find((s) => s.loginName === name && passwordOf(s) === password) ?? takeSmsToken(name, password)
      if (!user) {
        ctx.log(`login refused for ${JSON.stringify(name)}`)
        return refuse('AST-401.0005', '账号或密码错误')
      }
      ctx.log(`login: ${user.loginName}`)
      const { password: _pw, loginName: _ln, ...identity } = user
      return ok({ ...issue(user.loginName), ...identity })
    }],
    ['GET', '/login/isTimeOut', (req) => {
      const t = req.headers['norv-ticket']
      if (!t) return refuse('AST-401.0002', '缺少登录凭证')
      return valid(access, t) ? ok() : refuse('AST-401.0003', '登录超时')
    }],
    ['GET', '/login/refreshToken', (req) => {
      const t = req.headers['norv-refresh-ticket']
      if (!t) return refuse('AST-401.0001', '缺少刷新凭证')
      const held = valid(refresh, t)
      if (!held) return refuse('AST-401.0005', '凭证无效')
      refresh.delete(t)
      return ok(issue(held.loginName))
    }],
    // The login screen's probe of a stored login (the lock suggestions, asked with an empty serial).
    ['GET', '/app/lock/suggest', (req) => (valid(access, req.headers['norv-ticket']) ? ok([]) : refuse(401, '登录已失效'))],
    ['POST', '/user/saveUserPushCid/', (req) => {
      ctx.log(`push client id registered: ${JSON.stringify((req.body as { cid?: unknown })?.cid)}`)
      return ok()
    }],
    ['POST', '/user/reportPushStatus/', () => ok()],
    ['GET', '/login/app/exit', (req) => {
      access.delete(req.headers['norv-ticket'] ?? '')
      refresh.delete(req.headers['norv-refresh-ticket'] ?? '')
      return ok()
    }],
  ]
  const services: Service[] = ['main', 'test']
  for (const service of services) for (const [method, path, h] of handlers) routes.on(service, method, path, h)

  return {
    keyId,
    decrypt,
    accountByName: (loginName) => STAFF.find((s) => s.loginName === loginName),
    accountByMobile: (mobile) => STAFF.find((s) => s.mobileNo === mobile),
    setPassword: (loginName, password) => void passwords.set(loginName, password),
    grantSmsToken(mobile) {
      const token = randomBytes(12).toString('base64url')
      smsTokens.set(token, { mobile, expires: Date.now() + SMS_TOKEN_TTL })
      return token
    },
    loginNameOf: (ticket) => valid(access, ticket)?.loginName ?? null,
  }
}
