// @vitest-environment node
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from '../testkit'
import { DEMO_LOGIN, DEMO_PASSWORD } from './login'

let s: TestStandin
beforeAll(async () => {
  s = await startTestStandin()
})
afterAll(() => s?.stop())

/** A password login sent from another loopback address, as another client would. */
async function logInFrom(address: string, name: string, password: string): Promise<{ success: boolean; message: string }> {
  // The login splits the plain text at the first bar, so a password may contain one but a name may
  // not.
  const path = `/login/app/auth?credential=${await s.encrypt(`${name}|${password}`)}&cOrb=b`
  return new Promise((resolve, reject) => {
    // The failure quotas are keyed by client, and binding the socket to another loopback address
    // makes this a different one. The host must accept that address as a local one.
    const req = http.request(`${s.origin}${path}`, { method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = ''
      res.setEncoding('utf8').on('data', (c: string) => (text += c)).on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end('{}')
  })
}

describe('stand-in login', () => {
  it('hands out its key with the key id cookie, logs the demo account in and renews its tickets', async () => {
    const pk = await s.call('GET', '/login/publicKey')
    expect(pk.cookie).toMatch(/^NORV-PRIVATEKEY=[A-Za-z0-9+/]+=*; Path=\//)
    // Without HttpOnly, scripts in the page can read the key id.
    expect(pk.cookie).not.toMatch(/HttpOnly/i)
    const auth = await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)
    expect(auth).toMatchObject({ success: true, data: { userName: '演示员工', positionNo: 'ETP_00001' } })
    const { token, refreshToken } = auth.data
    expect((await s.call('GET', '/login/isTimeOut', { 'NORV-TICKET': token })).body.success).toBe(true)
    expect((await s.call('GET', '/app/lock/suggest?deviceSn=', { 'NORV-TICKET': token })).body.success).toBe(true)
    const renewed = await s.call('GET', '/login/refreshToken', { 'NORV-REFRESH-TICKET': refreshToken })
    // Renewal ends the whole old session before issuing a new pair, so the old access ticket
    // lapses along with the refresh ticket.
    expect(renewed.body.data.token).not.toBe(token)
    // A refresh ticket serves once.
    expect((await s.call('GET', '/login/refreshToken', { 'NORV-REFRESH-TICKET': refreshToken })).body.code).toBe('AST-401.0005')
  })

  it('refuses a wrong password and answers the codes of a lost login', async () => {
    expect(await s.logIn(DEMO_LOGIN, 'wrong')).toMatchObject({ success: false, message: '账号或密码错误' })
    // The codes tell the cases apart: no access ticket, an unknown one, and no refresh ticket. The
    // lock route answers with the guard's plain 401 instead.
    expect((await s.call('GET', '/login/isTimeOut')).body.code).toBe('AST-401.0002')
    expect((await s.call('GET', '/login/isTimeOut', { 'NORV-TICKET': 'nope' })).body.code).toBe('AST-401.0003')
    expect((await s.call('GET', '/login/refreshToken')).body.code).toBe('AST-401.0001')
    expect((await s.call('GET', '/app/lock/suggest?deviceSn=', { 'NORV-TICKET': 'nope' })).body.code).toBe('401')
  })

  it('refuses a name after five failed logins, the right password too, and counts names apart', async () => {
    // The quota is checked before a failure is counted, so the fifth wrong password still gets the
    // ordinary message and the sixth attempt is the first one blocked.
    for (let i = 0; i < 5; i++) expect((await s.logIn('installer', `wrong${i}`)).message).toBe('账号或密码错误')
    expect(await s.logIn('installer', DEMO_PASSWORD)).toMatchObject({ success: false, message: '登录失败次数过多，请稍后再试' })
    // The same client gets in under another name: its own limit is 20 failures, and five on one
    // name do not reach it.
    expect((await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)).success).toBe(true)
  })

  it('counts a name\'s failed logins per client: five from one client leave the name open to the others', async () => {
    for (let i = 0; i < 5; i++) expect((await logInFrom('127.0.0.2', DEMO_LOGIN, `wrong${i}`)).message).toBe('账号或密码错误')
    expect(await logInFrom('127.0.0.2', DEMO_LOGIN, DEMO_PASSWORD)).toMatchObject({ success: false, message: '登录失败次数过多，请稍后再试' })
    // The count belongs to the pair of client and name, so a fresh address starts at zero for the
    // demo account.
    expect((await logInFrom('127.0.0.4', DEMO_LOGIN, DEMO_PASSWORD)).success).toBe(true)
    expect((await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)).success).toBe(true)
  })

  it('refuses a client that fails on many names, once each, and no other client', async () => {
    const tried = []
    // Each name fails once, far below the limit of five per name, so only the client's total can
    // stop the run: attempts 0 to 19 fail normally, 20 to 24 are refused.
    for (let i = 0; i < 25; i++) tried.push((await logInFrom('127.0.0.3', `staff${i}`, 'norv2026')).message)
    expect(tried.slice(0, 20)).toEqual(Array(20).fill('账号或密码错误'))
    expect(tried.slice(20)).toEqual(Array(5).fill('登录失败次数过多，请稍后再试'))
    // Even the right password for a name not yet tried is refused, because the client check comes
    // before the password is compared.
    expect((await logInFrom('127.0.0.3', DEMO_LOGIN, DEMO_PASSWORD)).success).toBe(false)
    expect((await logInFrom('127.0.0.5', DEMO_LOGIN, DEMO_PASSWORD)).success).toBe(true)
  })

  it.each([
    ['not Base64 of a block', 'abc'],
    ['a block of another key', Buffer.alloc(256, 1).toString('base64')],
  ])('refuses a credential that is %s as a wrong login', async (_, credential) => {
    // Base64 can contain plus, slash and equals signs, so the credential is escaped for the query.
    // When decryption yields null, the name is empty and the attempt ends as an ordinary failed
    // login.
    const reply = (await s.call('POST', `/login/app/auth?credential=${encodeURIComponent(credential)}&cOrb=b`, {}, {})).body
    expect(reply).toMatchObject({ success: false, message: '账号或密码错误' })
  })
})
