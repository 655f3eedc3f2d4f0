/*
 * Checks the last recovery step from the two password fields to the reset request, using a test
 * key pair so that the encrypted credential can be read back. The setup stores a key id and serves
 * the public key, optionally with a cookie naming another id. The tests follow which id goes out
 * with the request, and confirm that input refused on the phone causes no traffic at all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { loginKeys, requestsTo } from '../../../testing/login'

let t: TestApp
afterEach(() => t?.close())

const RESET = '/user/reSetPwd/b'

async function start(reply: unknown = { success: true }, cookie?: string) {
  // The id in use when the key reply brings no cookie of its own.
  t = await createTestApp({ storage: { 'NORV-PRIVATEKEY': 'a2V5LWlk==' } })
  t.server.on('main', 'GET', '/login/publicKey', {
    body: { success: true, data: loginKeys().publicKey },
    headers: cookie ? { 'Set-Cookie': cookie } : {},
  })
  t.server.json('main', 'GET', RESET, reply)
  // The fresh login window registers push when it starts.
  t.server.json('main', 'POST', '/user/saveUserPushCid/', { success: true })
  return t.open('userTab/forgetLoginPwd3', { userNo: '13800138000', registCode: '4321' })
}

/**
 * The second field repeats the first unless a test passes a different text.
 */
async function setPw(w: Awaited<ReturnType<typeof start>>, pass: string, pass2 = pass) {
  await w.fill('密码', pass)
  await w.fill('再输入', pass2)
  await w.tap('下一步')
}

const toasts = () => t.runtime.dialogs.texts('toast')

describe('recovery, new password', () => {
  it('sends number|code|password encrypted with the stored key id, then opens a fresh login window', async () => {
    const w = await start()
    await setPw(w, 'x')
    const [req] = requestsTo(t, RESET)
    // Decrypting proves both the order of the three parts and that they were encrypted with the
    // key just served.
    expect(loginKeys().decrypt(req.query.credential)).toBe('13800138000|4321|x')
    expect(req.headers['norv-privatekey']).toBe('a2V5LWlk==')
    expect(toasts()).toEqual(['密码设置成功'])
    // Only the login window is left; the recovery window has gone.
    expect(t.windows().map((x) => x.path)).toEqual(['index'])
    expect(w.closed).toBe(true)
  })

  it('sends the key id of the key it fetched when that reply sets one', async () => {
    const w = await start({ success: true }, 'NORV-PRIVATEKEY=bmV3LWlk; Path=/')
    await setPw(w, 'abc')
    // The cookie's id replaced the stored one before the reset was sent. With the old id the
    // server would be told of a pair the credential was not encrypted for.
    expect(requestsTo(t, RESET)[0].headers['norv-privatekey']).toBe('bmV3LWlk')
    expect(t.runtime.storage.getItem('NORV-PRIVATEKEY')).toBe('bmV3LWlk')
  })

  it.each([
    ['', 'a', '请输入密码'],
    ['a', '', '请输入确认密码'],
    ['abc', 'abd', '两次输入不一致，请重新输入'],
    ['a'.repeat(17), 'a'.repeat(17), '密码不超过16位数'],
  ])('refuses %j / %j with "%s" before any request', async (pass, pass2, text) => {
    const w = await start()
    await setPw(w, pass, pass2)
    expect(toasts()).toEqual([text])
    // Not even the public key was fetched, as the checks on the input come first.
    expect(t.server.requests).toHaveLength(0)
  })

  it('a refused password shows the server\'s message and stays', async () => {
    const w = await start({ success: false, message: '验证码已失效' })
    await setPw(w, 'a'.repeat(16))
    expect(toasts()).toEqual(['验证码已失效'])
    expect(t.windows().map((x) => x.id)).toEqual([w.id])
  })

  it('without a public key it says "网络请求失败" and sends nothing', async () => {
    const w = await start()
    // Replaces the key reply from the setup, so the failure comes before anything is encrypted.
    t.server.json('main', 'GET', '/login/publicKey', { success: false })
    await setPw(w, 'abc')
    expect(toasts()).toEqual(['网络请求失败'])
    expect(requestsTo(t, RESET)).toHaveLength(0)
  })
})
