// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from '../testkit'
import { DEMO_LOGIN, DEMO_PASSWORD, STAFF } from './login'

let s: TestStandin
afterEach(() => s?.stop())
const start = async () => {
  s = await startTestStandin()
}

const demo = STAFF.find((a) => a.loginName === DEMO_LOGIN)!
const installer = STAFF.find((a) => a.loginName === 'installer')!
/**
 * Keeps the first three and the last four digits: 13700000000 becomes 137****0000, the form the
 * verify route shows.
 */
const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

describe('stand-in accounts', () => {
  // The code is traded for a token at the second service, and the token then takes the password's
  // place in the ordinary login. It works there once.
  it('SMS login: the printed code gives a token that logs the number\'s account in once', async () => {
    await start()
    const phone = demo.mobileNo
    expect((await s.call('POST', '/second/api/users/reguserbyphone/', {}, { phone })).body).toMatchObject({ code: 200 })
    const code = s.codeFor(phone)
    expect(code).toMatch(/^\d{6}$/)
    const checked = (await s.call('POST', '/second/api/users/authbysms/', {}, { phone, code })).body
    expect(checked.code).toBe(200)
    const token: string = checked.data.token
    expect(token.length).toBeLessThanOrEqual(16)
    expect(await s.logIn(phone, token)).toMatchObject({ success: true, data: { userName: demo.userName, mobileNo: phone } })
    expect((await s.logIn(phone, token)).success).toBe(false)
    // The code served its login.
    expect((await s.call('POST', '/second/api/users/authbysms/', {}, { phone, code })).body.code).toBe(400)
  })

  it('refuses a code for a number no account has, and a wrong code', async () => {
    await start()
    expect((await s.call('POST', '/second/api/users/reguserbyphone/', {}, { phone: '13700000000' })).body.code).toBe(404)
    await s.call('POST', '/second/api/users/reguserbyphone/', {}, { phone: demo.mobileNo })
    // The code is random, so the wrong one is picked by comparison: 111111 if the real code
    // happens to be 000000, otherwise 000000.
    const wrong = s.codeFor(demo.mobileNo) === '000000' ? '111111' : '000000'
    expect((await s.call('POST', '/second/api/users/authbysms/', {}, { phone: demo.mobileNo, code: wrong })).body.code).toBe(400)
  })

  it('recovery: user and masked number, code, check, then the encrypted new password under the key id', async () => {
    await start()
    const verified = (await s.call('GET', `/user/verify/b?userName=${DEMO_LOGIN}`)).body
    expect(verified).toMatchObject({ success: true, data: { mobileNo: '138****0000' } })
    expect((await s.call('GET', '/user/verify/b?userName=nobody')).body).toMatchObject({ success: false, message: '用户名不存在' })
    // The app goes on with the number as it was shown; the code goes to the account's own.
    const mobile = encodeURIComponent(verified.data.mobileNo)
    expect((await s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${mobile}`)).body).toMatchObject({ status: true, code: '200' })
    const code = s.codeFor(demo.mobileNo)
    expect((await s.call('GET', `/smsCode/check/forgetPwd?code=${code}&mobile=${mobile}`)).body.success).toBe(true)
    const pk = await s.call('GET', '/login/publicKey')
    // The cookie names the key that the credential is encrypted for. The pattern stops at the
    // semicolon, leaving out the cookie's attributes, and the id goes back as a header of the same
    // name.
    const keyId = /NORV-PRIVATEKEY=([^;]+)/.exec(pk.cookie)![1]
    // Number, code and password are joined by bars. The password holds a bar itself, and the later
    // login with `new|pw1` proves that everything after the second bar is kept.
    const credential = await s.encrypt(`${verified.data.mobileNo}|${code}|new|pw1`)
    // A wrong key id is refused without spending the code, since the next call succeeds with the
    // same credential.
    expect((await s.call('GET', `/user/reSetPwd/b?credential=${credential}`, { 'NORV-PRIVATEKEY': 'other' })).body.success).toBe(false)
    expect((await s.call('GET', `/user/reSetPwd/b?credential=${credential}`, { 'NORV-PRIVATEKEY': keyId })).body.success).toBe(true)
    expect((await s.logIn(DEMO_LOGIN, 'new|pw1')).success).toBe(true)
    expect((await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)).success).toBe(false)
    // The code is spent.
    expect((await s.call('GET', `/user/reSetPwd/b?credential=${credential}`, { 'NORV-PRIVATEKEY': keyId })).body.success).toBe(false)
  })

  it('change: the main API\'s code checked and spent by the second service, then log-out ends the tickets', async () => {
    await start()
    const phone = installer.mobileNo
    const session = (await s.logIn('installer', DEMO_PASSWORD)).data
    await s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${phone}`)
    const record = { phone, code: s.codeFor(phone), new_psw: 'abc123' }
    // The check alone leaves the code valid, so the same record can go on to the change, which
    // spends it: the repeat answers 400. In the SMS login the code is refused once its token has
    // logged in.
    expect((await s.call('POST', '/second/api/users/authbysms/', {}, record)).body.code).toBe(200)
    expect((await s.call('POST', '/second/api/users/resetpsw/', {}, record)).body.code).toBe(200)
    expect((await s.call('POST', '/second/api/users/resetpsw/', {}, record)).body.code).toBe(400)
    expect((await s.call('GET', '/login/app/exit', { 'NORV-TICKET': session.token })).body.success).toBe(true)
    expect((await s.call('GET', '/login/isTimeOut', { 'NORV-TICKET': session.token })).body.code).toBe('AST-401.0003')
    expect((await s.logIn('installer', 'abc123')).success).toBe(true)
  })
})

describe('stand-in sessions end with a password set', () => {
  const locks = (token: string) => s.call('POST', '/nwelLockSmartlock/queryPage?pageNo=1&pageSize=10', { 'NORV-TICKET': token }, {})
  const refresh = (refreshToken: string) => s.call('GET', '/login/refreshToken', { 'NORV-REFRESH-TICKET': refreshToken })
  // Asks two routes about one access ticket, the lock list and the time-out check, and returns
  // both answers. They report success in different fields, `status` and `success`, hence the
  // separate comparisons.
  const holds = async (session: { token: string; refreshToken: string }) => {
    const listed = (await locks(session.token)).body.status === true
    return [listed, (await s.call('GET', '/login/isTimeOut', { 'NORV-TICKET': session.token })).body.success === true]
  }
  /** The recovery from the login screen: the masked number, its code, the new password under the key. */
  const recover = async (password: string) => {
    // The code is requested with the full number while the credential carries the masked one; both
    // must lead to the same account for the reset to succeed.
    await s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${demo.mobileNo}`)
    const pk = await s.call('GET', '/login/publicKey')
    const keyId = /NORV-PRIVATEKEY=([^;]+)/.exec(pk.cookie)![1]
    const credential = await s.encrypt(`${masked(demo.mobileNo)}|${s.codeFor(demo.mobileNo)}|${password}`)
    return (await s.call('GET', `/user/reSetPwd/b?credential=${credential}`, { 'NORV-PRIVATEKEY': keyId })).body.success
  }

  it('a reset ends every ticket of the account, access and refresh, and no other account\'s', async () => {
    await start()
    const before = (await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)).data
    const other = (await s.logIn('installer', DEMO_PASSWORD)).data
    expect(await holds(before)).toEqual([true, true])
    expect(await recover('fresh1')).toBe(true)
    expect(await holds(before)).toEqual([false, false])
    // The ended session shows differently per route: the lock list answers '401', a refresh
    // 'AST-401.0005'.
    expect((await locks(before.token)).body.code).toBe('401')
    expect((await refresh(before.refreshToken)).body.code).toBe('AST-401.0005')
    expect(await holds(other)).toEqual([true, true])
    // A login with the new password holds.
    expect(await holds((await s.logIn(DEMO_LOGIN, 'fresh1')).data)).toEqual([true, true])
  })

  it('a change goes on in the session that makes it and ends the account\'s others', async () => {
    await start()
    const mine = (await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)).data
    // A second login of the same account gives a session of its own and leaves the first valid.
    const elsewhere = (await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)).data
    await s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${demo.mobileNo}`)
    const record = { phone: demo.mobileNo, code: s.codeFor(demo.mobileNo), new_psw: 'abc123' }
    expect((await s.call('POST', '/second/api/users/resetpsw/', { 'NORV-TICKET': mine.token }, record)).body.code).toBe(200)
    expect(await holds(elsewhere)).toEqual([false, false])
    expect((await refresh(elsewhere.refreshToken)).body.code).toBe('AST-401.0005')
    expect(await holds(mine)).toEqual([true, true])
    expect((await refresh(mine.refreshToken)).body.success).toBe(true)
  })

  it('a refresh retires the access ticket it replaces', async () => {
    await start()
    const first = (await s.logIn(DEMO_LOGIN, DEMO_PASSWORD)).data
    // The reply carries a new access ticket. The old one must fail at once on both routes, not
    // merely run out later.
    const renewed = (await refresh(first.refreshToken)).body.data
    expect(await holds(first)).toEqual([false, false])
    expect(await holds(renewed)).toEqual([true, true])
  })
})

describe('stand-in SMS codes cannot be guessed', () => {
  // Adds 1 to 5 to the code, modulo a million, so the result differs from the code each time and
  // keeps six digits. For 999998 and i from 0 to 4 it gives 999999, 000000, 000001, 000002 and
  // 000003.
  const wrongFor = (code: string, i: number) => String((Number(code) + i + 1) % 1_000_000).padStart(6, '0')

  // Each row wraps one route that accepts a code and reduces its reply to true or false. The
  // functions use `s` only when called, so building the table before start() does no harm.
  it.each([
    ['the SMS login', (phone: string, code: string) =>
      s.call('POST', '/second/api/users/authbysms/', {}, { phone, code }).then((r) => r.body.code === 200)],
    ['the recovery check', (phone: string, code: string) =>
      s.call('GET', `/smsCode/check/forgetPwd?code=${code}&mobile=${phone}`).then((r) => r.body.success === true)],
    ['the password change', (phone: string, code: string) =>
      s.call('POST', '/second/api/users/resetpsw/', {}, { phone, code, new_psw: 'abc123' }).then((r) => r.body.code === 200)],
  ])('%s: five wrong codes kill the code, so the sixth try fails even with the right one', async (_, tryCode) => {
    await start()
    const phone = demo.mobileNo
    // All three rows draw the code from the same send route, so the limit is tested on codes that
    // any of the checking routes accepts.
    await s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${phone}`)
    const code = s.codeFor(phone)
    for (let i = 0; i < 5; i++) expect(await tryCode(phone, wrongFor(code, i))).toBe(false)
    expect(await tryCode(phone, code)).toBe(false)
    // A new code counts afresh.
    await s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${phone}`)
    // Four wrong tries are the most that a code survives. That the right one then passes shows
    // both the exact limit and that the five failures on the old code were not carried over.
    for (let i = 0; i < 4; i++) await tryCode(phone, wrongFor(s.codeFor(phone), i))
    expect(await tryCode(phone, s.codeFor(phone))).toBe(true)
  })

  it('sends a number five codes a window, whichever route and form of the number asks', async () => {
    await start()
    const phone = installer.mobileNo
    // Two services and two spellings of one number. The loop takes them in turn, so the sixth
    // request is the masked form again, and its refusal shows that all three share one count.
    const asks = [
      () => s.call('POST', '/second/api/users/reguserbyphone/', {}, { phone }).then((r) => r.body.code === 200),
      () => s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${phone}`).then((r) => r.body.status === true),
      () => s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${encodeURIComponent(masked(phone))}`).then((r) => r.body.status === true),
    ]
    const sent = []
    for (let i = 0; i < 6; i++) sent.push(await asks[i % asks.length]())
    expect(sent).toEqual([true, true, true, true, true, false])
    expect((await s.call('GET', `/smsCode/send/forgetPwd/b?mobile=${phone}`)).body).toMatchObject({ code: '429', message: '验证码发送过于频繁，请稍后再试' })
    // One line is printed per code sent, so five lines after seven requests show that the refused
    // ones produced no code.
    expect(s.lines.filter((l) => l.startsWith(`SMS code for ${phone}: `))).toHaveLength(5)
    // Another number is not held up.
    expect((await s.call('POST', '/second/api/users/reguserbyphone/', {}, { phone: demo.mobileNo })).body.code).toBe(200)
  })

  // The demo account has four expired plans and the installer none, so the zero case is covered as
  // well.
  it.each([[DEMO_LOGIN, 4], ['installer', 0]])('counts for %s as many expired plans as the shop lists (%i)', async (name, expired) => {
    await start()
    const ticket = await s.headers(name, DEMO_PASSWORD)
    const listed: { sf_warranty_status: string }[] = []
    // Fetches pages of ten until `pages.next` is no longer true; counting on the first page alone
    // could miss expired devices further down.
    for (let page = 1, next = true; next; page++) {
      const reply = (await s.call('GET', `/second/api/devices/get_device/?user_no=${name}&page=${page}&size=10`, ticket)).body
      listed.push(...reply.data)
      next = reply.pages.next === true
    }
    const count = (await s.call('GET', '/second/api/devices/expireddevicecount/?', ticket)).body.data.expired_count
    // Both numbers are compared with the expected one in a single assertion, so a failure shows
    // the count and the list side by side.
    expect([count, listed.filter((d) => d.sf_warranty_status === '已过期').length]).toEqual([expired, expired])
  })
})
