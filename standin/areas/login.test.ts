// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { close } from '../http'
import { startStandin } from '../server'
import { parsePublicKey, rsaEncrypt } from '../../src/core/rsa'
import { DEMO_LOGIN, DEMO_PASSWORD } from './login'

let origin = ''
let stop: () => Promise<void>
beforeAll(async () => {
  const s = await startStandin({ port: 0, host: '127.0.0.1', dist: '/nonexistent', log: () => {} })
  origin = s.origin.replace('localhost', '127.0.0.1')
  stop = () => close(s.server)
})
afterAll(() => stop?.())

const call = async (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) => {
  const res = await fetch(`${origin}${path}`, {
    method, headers: { 'Content-Type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { cookie: res.headers.get('set-cookie'), body: (await res.json()) as any }
}

async function logIn(name: string, password: string) {
  const pk = await call('GET', '/login/publicKey')
  const credential = encodeURIComponent(rsaEncrypt(parsePublicKey(pk.body.data), `${name}|${password}`))
  return { pk, auth: await call('POST', `/login/app/auth?credential=${credential}&cOrb=b`, {}, { loginName: name }) }
}

describe('stand-in login', () => {
  it('hands out its key with the key id cookie, logs the demo account in and renews its tickets', async () => {
    const { pk, auth } = await logIn(DEMO_LOGIN, DEMO_PASSWORD)
    expect(pk.cookie).toMatch(/^NORV-PRIVATEKEY=[A-Za-z0-9+/]+=*; Path=\//)
    expect(pk.cookie).not.toMatch(/HttpOnly/i)
    expect(auth.body).toMatchObject({ success: true, data: { userName: '演示员工', positionNo: 'ETP_00001' } })
    const { token, refreshToken } = auth.body.data
    expect((await call('GET', '/login/isTimeOut', { 'NORV-TICKET': token })).body.success).toBe(true)
    expect((await call('GET', '/app/lock/suggest?deviceSn=', { 'NORV-TICKET': token })).body.success).toBe(true)
    const renewed = await call('GET', '/login/refreshToken', { 'NORV-REFRESH-TICKET': refreshToken })
    expect(renewed.body.data.token).not.toBe(token)
    // A refresh ticket serves once.
    expect((await call('GET', '/login/refreshToken', { 'NORV-REFRESH-TICKET': refreshToken })).body.code).toBe('AST-401.0005')
  })

  it('refuses a wrong password and answers the codes of a lost login', async () => {
    expect((await logIn(DEMO_LOGIN, 'wrong')).auth.body).toMatchObject({ success: false, message: '账号或密码错误' })
    expect((await call('GET', '/login/isTimeOut')).body.code).toBe('AST-401.0002')
    expect((await call('GET', '/login/isTimeOut', { 'NORV-TICKET': 'nope' })).body.code).toBe('AST-401.0003')
    expect((await call('GET', '/login/refreshToken')).body.code).toBe('AST-401.0001')
    expect((await call('GET', '/app/lock/suggest?deviceSn=', { 'NORV-TICKET': 'nope' })).body.code).toBe(401)
  })
})
