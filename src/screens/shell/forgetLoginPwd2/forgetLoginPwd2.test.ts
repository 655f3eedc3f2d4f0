/*
 * Checks the SMS code step with stubbed send and check endpoints and a clock the tests move by
 * hand. Opening the screen already sends a code and starts the count, so each test begins with one
 * send request and, with the default reply, one toast. Tests about later messages therefore look
 * at the last toast, not at the whole list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { requestsTo } from '../../../testing/login'

let t: TestApp
afterEach(() => t?.close())

const SEND = '/smsCode/send/forgetPwd/b'
const CHECK = '/smsCode/check/forgetPwd'
const MOBILE = '13800138000'

async function start(send: unknown = { status: true, message: 'ok' }) {
  t = await createTestApp({ blankPages: ['userTab/forgetLoginPwd3'] })
  t.server.json('main', 'GET', SEND, send)
  // The check accepts by default; tests for a wrong code replace this reply after the screen is
  // open.
  t.server.json('main', 'GET', CHECK, { success: true })
  return t.open('userTab/forgetLoginPwd2', { mobile: MOBILE })
}

const toasts = () => t.runtime.dialogs.texts('toast')

describe('recovery, SMS code', () => {
  it('sends a code at once and shows the number masked; the full number goes to the server', async () => {
    const w = await start()
    const [req] = requestsTo(t, SEND)
    expect(req.query).toEqual({ mobile: MOBILE })
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(toasts()).toEqual(['验证码已发送至您的手机，请注意查收！'])
    expect(w.text()).toContain('验证码已发送至138****8000')
    // The number must not appear in full anywhere on the screen, though the request above carries
    // it whole.
    expect(w.text()).not.toContain(MOBILE)
    expect(w.text()).toContain('（60s） 已发送')
  })

  it('ignores the resend label during the 61 s of the count, then sends again under "重置"', async () => {
    const w = await start()
    await w.tap('已发送')
    await t.advance(60_000)
    // After 60 seconds the count shows 0 but is not over, so the tap that follows is still
    // ignored.
    expect(w.text()).toContain('（0s）')
    await w.tap('已发送')
    expect(requestsTo(t, SEND)).toHaveLength(1)
    // The 61st second ends the count, which restores 60 and makes the label work again.
    await t.advance(1_000)
    expect(w.text()).not.toContain('s）')
    expect(w.vm).toMatchObject({ second: 60, showSecond: false, launch: '重置' })
    await w.tap('重置')
    expect(requestsTo(t, SEND)).toHaveLength(2)
    expect(w.text()).toContain('（60s） 重置')
    await t.advance(10_000)
    // The second count runs at the normal pace: 60 less 10 seconds is 50. A first count still
    // ticking would disturb this.
    expect(w.vm.second).toBe(50)
  })

  it('a refused code request shows the server\'s message and counts all the same', async () => {
    const w = await start({ status: false, code: '200', message: '发送次数过多' })
    expect(toasts()).toEqual(['发送次数过多'])
    await t.advance(5_000)
    // Five seconds on, 60 has become 55 although no code was sent.
    expect(w.vm.second).toBe(55)
  })

  it('refuses a three-character code on the phone; a four-character one goes to the server and opens step 3', async () => {
    const w = await start()
    await w.fill('验证码', '123')
    await w.tap('下一步')
    expect(toasts().at(-1)).toBe('请输入正确的验证码')
    expect(requestsTo(t, CHECK)).toHaveLength(0)
    await w.fill('验证码', '1234')
    await w.tap('下一步')
    expect(requestsTo(t, CHECK)[0].query).toEqual({ code: '1234', mobile: MOBILE })
    expect(t.window('forgetLoginPwd3.html')?.extras).toEqual({ userNo: MOBILE, registCode: '1234' })
    // No waiting dialog is shown at any point of the step.
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'waiting')).toEqual([])
  })

  it.each([
    ['its message', { success: false, message: '验证码已过期' }, '验证码已过期'],
    ['the default', { success: false }, '验证码错误，请检查后重新输入'],
  ])('a wrong code shows %s and stays', async (_, reply, text) => {
    const w = await start()
    t.server.json('main', 'GET', CHECK, reply)
    await w.fill('验证码', '9999')
    await w.tap('下一步')
    expect(toasts().at(-1)).toBe(text)
    // Step 3 was not opened: the code screen is still the only window.
    expect(t.windows().map((x) => x.id)).toEqual([w.id])
  })
})
