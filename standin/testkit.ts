/** For tests of the stand-in: one started on loopback, calls to it, logins and the codes it prints. */
import { close, type Gate } from './http'
import { ticketGuard } from './guard'
import { DEMO_LOGIN, DEMO_PASSWORD, STAFF } from './areas/login'
import { startStandin } from './server'
import { parsePublicKey, rsaEncrypt } from '../src/core/rsa'

/** The ticket guard with a ticket per staff account, "tk-" and its login name: for area tests on the fake back-end. */
export function staffTicketGuard(): Gate {
  return ticketGuard({ accountOfTicket: (ticket) => STAFF.find((s) => `tk-${s.loginName}` === ticket) })
}

export interface Answer {
  status: number
  cookie: string
  body: any
}

export interface TestStandin {
  origin: string
  /** Every line the stand-in logged. */
  lines: string[]
  call(method: string, path: string, headers?: Record<string, string>, body?: unknown): Promise<Answer>
  /** The credential of a text under the stand-in's key, as a query value. */
  encrypt(plain: string): Promise<string>
  /** The reply of a password login. */
  logIn(name: string, password: string): Promise<any>
  /** The access ticket of a login that must succeed. */
  ticket(name: string, password: string): Promise<string>
  /** The ticket header of a login that must succeed, for `call`. */
  headers(name: string, password: string): Promise<Record<string, string>>
  /** The last code the log printed for a number. */
  codeFor(mobile: string): string
  stop(): Promise<void>
}

export async function startTestStandin(): Promise<TestStandin> {
  const lines: string[] = []
  const s = await startStandin({ port: 0, host: '127.0.0.1', dist: '/nonexistent', log: (l) => lines.push(l) })
  const origin = s.origin.replace('localhost', '127.0.0.1')
  const call: TestStandin['call'] = async (method, path, headers = {}, body) => {
    const res = await fetch(`${origin}${path}`, {
      method, headers: { 'Content-Type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      // not JSON
    }
    return { status: res.status, cookie: res.headers.get('set-cookie') ?? '', body: parsed }
  }
  const encrypt = async (plain: string) => {
    const pk = await call('GET', '/login/publicKey')
    return encodeURIComponent(rsaEncrypt(parsePublicKey(pk.body.data), plain))
  }
  const logIn = async (name: string, password: string) =>
    (await call('POST', `/login/app/auth?credential=${await encrypt(`${name}|${password}`)}&cOrb=b`, {}, {})).body
  const ticket: TestStandin['ticket'] = async (name, password) => {
    const reply = await logIn(name, password)
    if (reply?.success !== true) throw new Error(`login of ${name} refused: ${JSON.stringify(reply)}`)
    return reply.data.token as string
  }
  return {
    origin,
    lines,
    call,
    encrypt,
    logIn,
    ticket,
    headers: async (name, password) => ({ 'NORV-TICKET': await ticket(name, password) }),
    codeFor(mobile) {
      const prefix = `SMS code for ${mobile}: `
      return lines.filter((l) => l.startsWith(prefix)).at(-1)?.slice(prefix.length) ?? ''
    },
    stop: () => close(s.server),
  }
}

/** A stand-in started, with the ticket headers of the demo account and of `installer`, the two staff accounts. */
export async function standinWithLogins(): Promise<{ s: TestStandin; demo: Record<string, string>; installer: Record<string, string> }> {
  const s = await startTestStandin()
  return { s, demo: await s.headers(DEMO_LOGIN, DEMO_PASSWORD), installer: await s.headers('installer', DEMO_PASSWORD) }
}
