// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { close } from '../http'
import { startStandin } from '../server'
import { parsePublicKey, rsaEncrypt } from '../../src/core/rsa'
import { DEMO_LOGIN, DEMO_PASSWORD, STAFF } from './login'

let origin = ''
let stop: (() => Promise<void>) | undefined
let lines: string[] = []
afterEach(() => stop?.())

async function start() {
  lines = []
  const s = await startStandin({ port: 0, host: '127.0.0.1', dist: '/nonexistent', log: (l) => lines.push(l) })
  origin = s.origin.replace('localhost', '127.0.0.1')
  stop = () => close(s.server)
}

const call = async (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) => {
  const res = await fetch(`${origin}${path}`, {
    method, headers: { 'Content-Type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { cookie: res.headers.get('set-cookie') ?? '', body: (await res.json()) as any }
}
const encrypt = (key: string, plain: string) => encodeURIComponent(rsaEncrypt(parsePublicKey(key), plain))

async function logIn(name: string, password: string) {
  const pk = await call('GET', '/login/publicKey')
  return (await call('POST', `/login/app/auth?credential=${encrypt(pk.body.data, `${name}|${password}`)}&cOrb=b`, {}, {})).body
}
/** The last code the log printed for a number. */
const codeFor = (mobile: string) => {
  const line = lines.filter((l) => l.startsWith(`SMS code for ${mobile}: `)).at(-1)
  return line?.slice(-6) ?? ''
}

const demo = STAFF.find((s) => s.loginName === DEMO_LOGIN)!
const installer = STAFF.find((s) => s.loginName === 'installer')!

describe('stand-in accounts', () => {
  it('SMS login: the printed code gives a token that logs the number\'s account in once', async () => {
    await start()
    const phone = demo.mobileNo
    expect((await call('POST', '/second/api/users/reguserbyphone/', {}, { phone })).body).toMatchObject({ code: 200 })
    const code = codeFor(phone)
    expect(code).toMatch(/^\d{6}$/)
    const checked = (await call('POST', '/second/api/users/authbysms/', {}, { phone, code })).body
    expect(checked.code).toBe(200)
    const token: string = checked.data.token
    expect(token.length).toBeLessThanOrEqual(16)
    expect(await logIn(phone, token)).toMatchObject({ success: true, data: { userName: demo.userName, mobileNo: phone } })
    expect((await logIn(phone, token)).success).toBe(false)
    // The code served its login.
    expect((await call('POST', '/second/api/users/authbysms/', {}, { phone, code })).body.code).toBe(400)
  })

  it('refuses a code for a number no account has, and a wrong code', async () => {
    await start()
    expect((await call('POST', '/second/api/users/reguserbyphone/', {}, { phone: '13700000000' })).body.code).toBe(404)
    await call('POST', '/second/api/users/reguserbyphone/', {}, { phone: demo.mobileNo })
    const wrong = codeFor(demo.mobileNo) === '000000' ? '111111' : '000000'
    expect((await call('POST', '/second/api/users/authbysms/', {}, { phone: demo.mobileNo, code: wrong })).body.code).toBe(400)
  })

  it('recovery: user, code, check, then the encrypted new password under the key id', async () => {
    await start()
    const verified = (await call('GET', `/user/verify/b?userName=${DEMO_LOGIN}`)).body
    expect(verified).toMatchObject({ success: true, data: { mobileNo: demo.mobileNo } })
    expect((await call('GET', '/user/verify/b?userName=nobody')).body).toMatchObject({ success: false, message: '用户名不存在' })
    const mobile = demo.mobileNo
    expect((await call('GET', `/smsCode/send/forgetPwd/b?mobile=${mobile}`)).body).toMatchObject({ status: true, code: '200' })
    const code = codeFor(mobile)
    expect((await call('GET', `/smsCode/check/forgetPwd?code=${code}&mobile=${mobile}`)).body.success).toBe(true)
    const pk = await call('GET', '/login/publicKey')
    const keyId = /NORV-PRIVATEKEY=([^;]+)/.exec(pk.cookie)![1]
    const credential = encrypt(pk.body.data, `${mobile}|${code}|new|pw1`)
    expect((await call('GET', `/user/reSetPwd/b?credential=${credential}`, { 'NORV-PRIVATEKEY': 'other' })).body.success).toBe(false)
    expect((await call('GET', `/user/reSetPwd/b?credential=${credential}`, { 'NORV-PRIVATEKEY': keyId })).body.success).toBe(true)
    expect((await logIn(DEMO_LOGIN, 'new|pw1')).success).toBe(true)
    expect((await logIn(DEMO_LOGIN, DEMO_PASSWORD)).success).toBe(false)
    // The code is spent.
    expect((await call('GET', `/user/reSetPwd/b?credential=${credential}`, { 'NORV-PRIVATEKEY': keyId })).body.success).toBe(false)
  })

  it('change: the main API\'s code checked and spent by the second service, then log-out ends the tickets', async () => {
    await start()
    const phone = installer.mobileNo
    const session = (await logIn('installer', DEMO_PASSWORD)).data
    await call('GET', `/smsCode/send/forgetPwd/b?mobile=${phone}`)
    const record = { phone, code: codeFor(phone), new_psw: 'abc123' }
    expect((await call('POST', '/second/api/users/authbysms/', {}, record)).body.code).toBe(200)
    expect((await call('POST', '/second/api/users/resetpsw/', {}, record)).body.code).toBe(200)
    expect((await call('POST', '/second/api/users/resetpsw/', {}, record)).body.code).toBe(400)
    expect((await call('GET', '/login/app/exit', { 'NORV-TICKET': session.token })).body.success).toBe(true)
    expect((await call('GET', '/login/isTimeOut', { 'NORV-TICKET': session.token })).body.code).toBe('AST-401.0003')
    expect((await logIn('installer', 'abc123')).success).toBe(true)
  })

  it.each([[DEMO_LOGIN, 4], ['installer', 0]])('counts for %s as many expired plans as the shop lists (%i)', async (name, expired) => {
    await start()
    const session = (await logIn(name, DEMO_PASSWORD)).data
    const listed: { sf_warranty_status: string }[] = []
    for (let page = 1, next = true; next; page++) {
      const reply = (await call('GET', `/second/api/devices/get_device/?user_no=${name}&page=${page}&size=10`, { 'NORV-TICKET': session.token })).body
      listed.push(...reply.data)
      next = reply.pages.next === true
    }
    const count = (await call('GET', '/second/api/devices/expireddevicecount/?', { 'NORV-TICKET': session.token })).body.data.expired_count
    expect([count, listed.filter((d) => d.sf_warranty_status === '已过期').length]).toEqual([expired, expired])
  })
})
