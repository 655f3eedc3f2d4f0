/*
 * Checks the first recovery step against a stubbed verify endpoint: a known name opens step 2 with
 * the number, an empty one is stopped on the phone, and a refused one ends in an alert. The reply
 * is registered before the screen opens and can be replaced per test through the setup's argument.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { requestsTo } from '../../../testing/login'

let t: TestApp
afterEach(() => t?.close())

const VERIFY = '/user/verify/b'

async function start(reply: unknown = { success: true, data: { mobileNo: '13800138000' } }) {
  // Step 2 is listed as a blank page, as the tests look only at the extras it is opened with.
  t = await createTestApp({ blankPages: ['userTab/forgetLoginPwd2'] })
  t.server.json('main', 'GET', VERIFY, reply)
  return t.open('userTab/forgetLoginPwd1')
}

describe('recovery, user name', () => {
  it('checks the name as typed as a web form and opens step 2 with the account\'s number', async () => {
    const w = await start()
    expect(w.text()).toContain('重置登录密码')
    await w.fill('输入您的用户名', ' demo')
    await w.tap('下一步')
    const [req] = requestsTo(t, VERIFY)
    expect(req.query).toEqual({ userName: ' demo' })
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    const step2 = t.window('forgetLoginPwd2.html')
    expect(step2?.extras).toEqual({ mobile: '13800138000' })
  })

  it('asks for a name before any request', async () => {
    const w = await start()
    await w.tap('下一步')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请输入您的用户名'])
    expect(t.server.requests).toHaveLength(0)
  })

  it.each([
    ['with its message', { success: false, message: '账号已冻结' }, '账号已冻结'],
    ['without message', { success: false }, '用户名不存在'],
    ['a success without a number', { success: true, data: {} }, '用户名不存在'],
  ])('an unknown user alerts %s and stays', async (_, reply, text) => {
    const w = await start(reply)
    await w.fill('输入您的用户名', 'nobody')
    await w.tap('下一步')
    // The whole dialog log is compared, so a stray toast beside the alert would fail the test too.
    expect(t.runtime.dialogs.log).toEqual([expect.objectContaining({ kind: 'alert', text, title: '重置密码', buttons: ['好'] })])
    // The recovery window is still the only one, so step 2 was not opened.
    expect(t.windows().map((x) => x.id)).toEqual([w.id])
  })
})
