/**
 * The stand-in's account routes: SMS codes (printed in the log), the SMS login's
 * code check, the password recovery and the password change. Both services share
 * one store of codes, as the real ones must. A code dies after a few wrong tries
 * and a number gets a few codes per window, so codes cannot be guessed in time.
 */
import { randomInt } from 'node:crypto'
import { fieldsOf, type RecordedRequest, type Reply, type Routes, type Service } from '../http'
import type { StandinContext } from '../routes'
import { Expiring, Quota } from '../expiring'
import { maskMobile, type LoginDesk } from './login'

const CODE_TTL = 5 * 60_000
const MAX_WRONG_CODES = 5
const MAX_SENDS = 5
const SEND_WINDOW = 10 * 60_000
const MAX_PASSWORD = 16
const TOO_MANY_SENDS = '验证码发送过于频繁，请稍后再试'

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

const second = (code: number, message: string, data?: unknown): Reply => ({ body: { code, message, data } })
const main = (success: boolean, message: string, data?: unknown): Reply => ({ body: { success, code: success ? 200 : 400, message, data } })

export function installAccount(routes: Routes, ctx: StandinContext, login: LoginDesk): void {
  const codes = new Expiring<string, { code: string; wrong: number }>()
  const sends = new Quota(MAX_SENDS, SEND_WINDOW)

  /** Sends a code to the number; false when it has had its share for now. */
  const sendCode = (mobile: string) => {
    if (sends.spent(mobile)) return false
    sends.count(mobile)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    codes.set(mobile, { code, wrong: 0 }, CODE_TTL)
    ctx.log(`SMS code for ${mobile}: ${code}`)
    return true
  }
  /** Whether the code is the number's; each wrong one counts, and the last allowed kills it. */
  const codeHolds = (mobile: string, code: string) => {
    const held = codes.get(mobile)
    if (!held) return false
    if (held.code === code) return true
    if (++held.wrong >= MAX_WRONG_CODES) codes.delete(mobile)
    return false
  }

  // The second service.
  routes.on('second', 'POST', '/api/users/reguserbyphone/', (req) => {
    const phone = text(fieldsOf(req).phone)
    if (!login.accountByMobile(phone)) return second(404, '该手机号未绑定员工账号')
    return sendCode(phone) ? second(200, '验证码已发送') : second(429, TOO_MANY_SENDS)
  })
  routes.on('second', 'POST', '/api/users/authbysms/', (req) => {
    const f = fieldsOf(req)
    const phone = text(f.phone)
    if (!codeHolds(phone, text(f.code))) return second(400, '验证码错误或已过期')
    // The password change checks the code first and sets the password with it next.
    if (f.new_psw !== undefined) return second(200, '验证通过')
    codes.delete(phone)
    return second(200, '登录成功', { token: login.grantSmsToken(phone), is_new_user: false })
  })
  routes.on('second', 'POST', '/api/users/resetpsw/', (req) => {
    const f = fieldsOf(req)
    const phone = text(f.phone)
    const password = text(f.new_psw)
    const account = login.accountByMobile(phone)
    if (!account || !codeHolds(phone, text(f.code))) return second(400, '验证码错误或已过期')
    if (!password || password.length > MAX_PASSWORD) return second(400, '密码不符合要求')
    codes.delete(phone)
    // The session that changes it goes on; every other one of the account ends.
    login.setPassword(account.loginName, password, req.headers['norv-ticket'])
    ctx.log(`password changed: ${account.loginName}`)
    return second(200, '修改成功')
  })

  // The main API. The recovery knows the number only as `/user/verify/b` shows it, masked.
  const handlers: [string, (req: RecordedRequest) => Reply][] = [
    ['/user/verify/b', (req) => {
      const account = login.accountByName(text(req.query.userName))
      return account ? main(true, '', { mobileNo: maskMobile(account.mobileNo) }) : main(false, '用户名不存在')
    }],
    ['/smsCode/send/forgetPwd/b', (req) => {
      const account = login.accountByMobile(text(req.query.mobile), true)
      if (!account) return { body: { status: false, success: false, code: '404', message: '手机号未注册' } }
      if (!sendCode(account.mobileNo)) return { body: { status: false, success: false, code: '429', message: TOO_MANY_SENDS } }
      return { body: { status: true, success: true, code: '200', message: '验证码已发送' } }
    }],
    ['/smsCode/check/forgetPwd', (req) => {
      const account = login.accountByMobile(text(req.query.mobile), true)
      return account && codeHolds(account.mobileNo, text(req.query.code)) ? main(true, '') : main(false, '验证码错误或已过期')
    }],
    ['/user/reSetPwd/b', (req) => {
      if (req.headers['norv-privatekey'] !== login.keyId) return main(false, '密钥已失效，请返回登录页后重试')
      const plain = login.decrypt(text(req.query.credential))
      const parts = plain?.split('|') ?? []
      if (parts.length < 3) return main(false, '参数错误')
      // The password itself may hold "|".
      const [mobile, code, ...rest] = parts
      const password = rest.join('|')
      const account = login.accountByMobile(mobile, true)
      if (!account || !codeHolds(account.mobileNo, code)) return main(false, '验证码错误或已过期')
      if (!password || password.length > MAX_PASSWORD) return main(false, '密码不符合要求')
      codes.delete(account.mobileNo)
      login.setPassword(account.loginName, password, req.headers['norv-ticket'])
      ctx.log(`password reset: ${account.loginName}`)
      return main(true, '')
    }],
  ]
  const services: Service[] = ['main', 'test']
  for (const service of services) for (const [path, h] of handlers) routes.on(service, 'GET', path, h)
}
