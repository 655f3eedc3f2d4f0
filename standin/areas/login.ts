/**
 * The stand-in's login: an RSA key pair made at start, password login against
 * seeded staff accounts, the ticket check and refresh, and the push reports.
 * What it hands back lets the guard find a ticket's account and the account
 * routes set passwords and grant SMS tokens.
 */
import { constants, generateKeyPairSync, privateDecrypt, randomBytes } from 'node:crypto'
import { clientOf, type RecordedRequest, type Reply, type Routes, type Service } from '../http'
import type { StandinContext } from '../routes'
import { Expiring, Quota } from '../expiring'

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
/**
 * Failed logins of a name from one client before that client is refused the name for the rest of the
 * window, and failed logins from one client, whatever the names, before it is refused every name: no
 * client can lock a name out for the others, nor try one password over many names.
 */
const MAX_FAILED_LOGINS = 5
const MAX_FAILED_LOGINS_PER_CLIENT = 20
const FAILED_LOGIN_WINDOW = 15 * 60_000

/** What the guard and the account routes need of the login. */
export interface LoginDesk {
  /** Names the key pair; the key id cookie's value. */
  keyId: string
  /** The plain text of a credential, or null when it is not one of this key pair. */
  decrypt(credential: string): string | null
  /** The account an access ticket logs in, while the ticket holds. */
  accountOfTicket(ticket: string | undefined): StaffAccount | undefined
  accountByName(loginName: string): StaffAccount | undefined
  /** By the full number; with `masked`, also by the masked form the recovery shows, when one account has it. */
  accountByMobile(mobile: string, masked?: boolean): StaffAccount | undefined
  /** Sets the password and ends every session of the account but the one of `keepTicket`, the caller's access ticket. */
  setPassword(loginName: string, password: string, keepTicket?: string): void
  /** A one-time password of at most 16 characters that logs in the account of that number under the number itself. */
  grantSmsToken(mobile: string): string
}

const SMS_TOKEN_TTL = 5 * 60_000

/** A login's pair of tickets; it holds while its generation is its account's. */
interface Session {
  loginName: string
  token: string
  refreshToken: string
  generation: number
}

/** The first three and the last four digits: "138****0000". */
export const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

const accountByMobile = (mobile: string, masked = false) => {
  const exact = STAFF.find((s) => s.mobileNo === mobile)
  if (exact || !masked || !/^\d{3}\*{4}\d{4}$/.test(mobile)) return exact
  const shown = STAFF.filter((s) => maskMobile(s.mobileNo) === mobile)
  return shown.length === 1 ? shown[0] : undefined
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The message of an RSA PKCS#1 v1.5 block: 00 02, at least eight bytes of padding, 00, the message. */
function unpad(block: Buffer): Buffer | null {
  if (block[0] !== 0 || block[1] !== 2) return null
  const end = block.indexOf(0, 2)
  return end >= 10 ? block.subarray(end + 1) : null
}

const ok = (data?: unknown): Reply => ({ body: { success: true, code: 200, message: '', data } })
const refuse = (code: string | number, message: string): Reply => ({ body: { success: false, code, message } })

export function installLogin(routes: Routes, ctx: StandinContext): LoginDesk {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const publicKey = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
  // Names the key pair; the password recovery sends it back as a header.
  const keyId = randomBytes(16).toString('base64')
  const access = new Expiring<string, Session>()
  const refresh = new Expiring<string, Session>()
  // A password set moves its account on a generation: every session made before it lapses at once.
  const generations = new Map<string, number>()
  const generationOf = (loginName: string) => generations.get(loginName) ?? 0
  const failedLogins = new Quota(MAX_FAILED_LOGINS, FAILED_LOGIN_WINDOW)
  const failedByClient = new Quota(MAX_FAILED_LOGINS_PER_CLIENT, FAILED_LOGIN_WINDOW)
  const passwords = new Map<string, string>()
  const smsTokens = new Expiring<string, string>()
  const passwordOf = (s: StaffAccount) => passwords.get(s.loginName) ?? s.password
  /** An SMS token serves once, for the number it was granted to. */
  const takeSmsToken = (mobile: string, token: string) => {
    if (smsTokens.get(token) !== mobile) return undefined
    smsTokens.delete(token)
    return accountByMobile(mobile)
  }

  const issue = (loginName: string) => {
    const token = randomBytes(18).toString('base64url')
    const refreshToken = randomBytes(18).toString('base64url')
    const session: Session = { loginName, token, refreshToken, generation: generationOf(loginName) }
    access.set(token, session, ACCESS_TTL)
    refresh.set(refreshToken, session, REFRESH_TTL)
    return { token, refreshToken }
  }
  const held = (store: Expiring<string, Session>, t: string | undefined) => {
    const session = t ? store.get(t) : undefined
    return session && session.generation === generationOf(session.loginName) ? session : undefined
  }
  const end = (session: Session) => {
    access.delete(session.token)
    refresh.delete(session.refreshToken)
  }
  // Node's own padded decryption is refused since the padding-oracle fixes; the bare
  // RSA operation is native and fast (about 1 ms, where the JavaScript one took 56 ms
  // of the event loop), and the padding is taken off here. Every failure reads the same.
  const decrypt = (credential: string): string | null => {
    try {
      const block = privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(credential, 'base64'))
      const message = unpad(block)
      return message ? utf8.decode(message) : null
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
      const client = clientOf(req)
      const nameAtClient = `${client} ${name}`
      if (failedLogins.spent(nameAtClient) || failedByClient.spent(client)) {
        ctx.log(`login refused for ${JSON.stringify(name)} from ${client}: too many failures`)
        return refuse('AST-401.0005', '登录失败次数过多，请稍后再试')
      }
      const user = STAFF.find((s) => s.loginName === name && passwordOf(s) === password) ?? takeSmsToken(name, password)
      if (!user) {
        failedLogins.count(nameAtClient)
        failedByClient.count(client)
        ctx.log(`login refused for ${JSON.stringify(name)}`)
        return refuse('AST-401.0005', '账号或密码错误')
      }
      failedLogins.clear(nameAtClient)
      ctx.log(`login: ${user.loginName}`)
      const { password: _pw, loginName: _ln, ...identity } = user
      return ok({ ...issue(user.loginName), ...identity })
    }],
    ['GET', '/login/isTimeOut', (req) => {
      const t = req.headers['norv-ticket']
      if (!t) return refuse('AST-401.0002', '缺少登录凭证')
      return held(access, t) ? ok() : refuse('AST-401.0003', '登录超时')
    }],
    ['GET', '/login/refreshToken', (req) => {
      const t = req.headers['norv-refresh-ticket']
      if (!t) return refuse('AST-401.0001', '缺少刷新凭证')
      const session = held(refresh, t)
      if (!session) return refuse('AST-401.0005', '凭证无效')
      // The new pair replaces the old one, access ticket included.
      end(session)
      return ok(issue(session.loginName))
    }],
    ['POST', '/user/saveUserPushCid/', (req) => {
      ctx.log(`push client id registered: ${JSON.stringify((req.body as { cid?: unknown })?.cid)}`)
      return ok()
    }],
    ['POST', '/user/reportPushStatus/', () => ok()],
    ['GET', '/login/app/exit', (req) => {
      for (const session of [held(access, req.headers['norv-ticket']), held(refresh, req.headers['norv-refresh-ticket'])]) if (session) end(session)
      return ok()
    }],
  ]
  const services: Service[] = ['main', 'test']
  for (const service of services) for (const [method, path, h] of handlers) routes.on(service, method, path, h)

  return {
    keyId,
    decrypt,
    accountOfTicket(ticket) {
      const session = held(access, ticket)
      return session && STAFF.find((s) => s.loginName === session.loginName)
    },
    accountByName: (loginName) => STAFF.find((s) => s.loginName === loginName),
    accountByMobile,
    setPassword(loginName, password, keepTicket) {
      passwords.set(loginName, password)
      const kept = held(access, keepTicket)
      generations.set(loginName, generationOf(loginName) + 1)
      if (kept?.loginName === loginName) kept.generation = generationOf(loginName)
    },
    grantSmsToken(mobile) {
      const token = randomBytes(12).toString('base64url')
      smsTokens.set(token, mobile, SMS_TOKEN_TTL)
      return token
    },
  }
}
