// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from '../testkit'
import { DEMO_LOGIN, DEMO_PASSWORD } from './login'

let s: TestStandin
beforeAll(async () => {
  s = await startTestStandin()
})
afterAll(() => s?.stop())

describe('stand-in login', () => {
  it('hands out its key with the key id cookie, logs the demo account in and renews its tickets', async () => {
    const pk = await s.call('GET', '/login/publicKey')
    expect(pk.cookie).toMatch(/^NORV-PRIVATEKEY=[A-Za-z0-9+/]+=*; Path=\//)
    expect(pk.cookie).not.toMatch(/HttpOnly/i)
    const auth = await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)
    expect(auth).toMatchObject({ success: true, data: { userName: '演示员工', positionNo: 'ETP_00001' } })
    const { token, refreshToken } = auth.data
    expect((await s.call('GET', '/login/isTimeOut', { 'NORV-TICKET': token })).body.success).toBe(true)
    expect((await s.call('GET', '/app/lock/suggest?deviceSn=', { 'NORV-TICKET': token })).body.success).toBe(true)
    const renewed = await s.call('GET', '/login/refreshToken', { 'NORV-REFRESH-TICKET': refreshToken })
    expect(renewed.body.data.token).not.toBe(token)
    // A refresh ticket serves once.
    expect((await s.call('GET', '/login/refreshToken', { 'NORV-REFRESH-TICKET': refreshToken })).body.code).toBe('AST-401.0005')
  })

  it('refuses a wrong password and answers the codes of a lost login', async () => {
    expect(await s.logIn(DEMO_LOGIN, 'wrong')).toMatchObject({ success: false, message: '账号或密码错误' })
    expect((await s.call('GET', '/login/isTimeOut')).body.code).toBe('AST-401.0002')
    expect((await s.call('GET', '/login/isTimeOut', { 'NORV-TICKET': 'nope' })).body.code).toBe('AST-401.0003')
    expect((await s.call('GET', '/login/refreshToken')).body.code).toBe('AST-401.0001')
    expect((await s.call('GET', '/app/lock/suggest?deviceSn=', { 'NORV-TICKET': 'nope' })).body.code).toBe('401')
  })

  it('refuses a name after five failed logins, the right password too, and counts names apart', async () => {
    for (let i = 0; i < 5; i++) expect((await s.logIn('installer', `wrong${i}`)).message).toBe('账号或密码错误')
    expect(await s.logIn('installer', DEMO_PASSWORD)).toMatchObject({ success: false, message: '登录失败次数过多，请稍后再试' })
    expect((await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)).success).toBe(true)
  })

  it.each([
    ['not Base64 of a block', 'abc'],
    ['a block of another key', Buffer.alloc(256, 1).toString('base64')],
  ])('refuses a credential that is %s as a wrong login', async (_, credential) => {
    const reply = (await s.call('POST', `/login/app/auth?credential=${encodeURIComponent(credential)}&cOrb=b`, {}, {})).body
    expect(reply).toMatchObject({ success: false, message: '账号或密码错误' })
  })
})
