/**
 * The login screen in a real browser against the stand-in: the demo account
 * logs in with its RSA credential, the key id cookie is read from the page, and
 * the biometric check reports itself unavailable without a platform authenticator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { chromiumPath, openLoginScreen, startSession, type Session } from './harness'

/**
 * One session serves the whole file, but the tests open and close their own pages, so a login
 * stored by one test is not meant to be relied on by another.
 */
let s: Session
/**
 * Worked out while the file loads, because `describe.skipIf` needs its answer then, before
 * `beforeAll` has run.
 */
const hasChromium = !!chromiumPath

beforeAll(async () => {
  if (hasChromium) s = await startSession()
})
// `s` stays undefined when there is no browser to start, and the optional call then makes the
// teardown do nothing.
afterAll(() => s?.stop())

describe.skipIf(!hasChromium)('login in the browser', () => {
  it('logs the demo account in and stores the login and the key id', async () => {
    const page = await openLoginScreen(s)
    await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
    await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
    // The box starts unticked, as the terms test below asserts, so one click ticks it; a second
    // would clear it again.
    await page.locator('.van-checkbox').click()
    await page.getByText('登录', { exact: true }).click()
    await page.getByText('是否启用指纹登录？').waitFor()
    // The accent is on the affirmative choice.
    const color = (name: string) => page.getByRole('button', { name, exact: true }).evaluate((b) => getComputedStyle(b).color)
    // `getComputedStyle` gives colours in rgb() form, whatever notation the stylesheet uses: an
    // accent of #ffaa36 reads as rgb(255, 170, 54), and #323233 as rgb(50, 50, 51).
    expect([await color('启用'), await color('暂不启用')]).toEqual(['rgb(255, 170, 54)', 'rgb(50, 50, 51)'])
    await page.getByRole('button', { name: '暂不启用' }).click()
    // The token is polled for, since the click returns before the page need have stored anything.
    // The single read of the other values below relies on this wait.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('norv.kv.token'))).toBeTruthy()
    const stored = await page.evaluate(() => ({
      name: localStorage.getItem('norv.kv.loginName'),
      user: localStorage.getItem('norv.kv.userName'),
      key: localStorage.getItem('norv.kv.NORV-PRIVATEKEY'),
      cookie: document.cookie,
    }))
    expect(stored).toMatchObject({ name: DEMO_LOGIN, user: '演示员工' })
    // `document.cookie` joins all readable cookies in one string, hence `toContain`. If the key
    // were not stored, the template would look for the text "NORV-PRIVATEKEY=null", so a missing
    // key does not slip through as an empty match.
    expect(stored.cookie).toContain(`NORV-PRIVATEKEY=${stored.key}`)
    await page.close()
  })

  it('refuses a wrong password with the server\'s message', async () => {
    const page = await openLoginScreen(s)
    await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
    await page.getByPlaceholder('登录密码').fill('wrong')
    await page.locator('.van-checkbox').click()
    await page.getByText('登录', { exact: true }).click()
    // The refusal must be on screen before the token is read: until the answer arrives the token
    // is null in any case, and the next check would prove nothing.
    await page.getByText('账号或密码错误').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('norv.kv.token'))).toBeNull()
    await page.close()
  })

  it('ticks the terms box when its words are tapped; the box is named by them', async () => {
    const page = await openLoginScreen(s)
    const box = page.getByRole('checkbox', { name: '我已阅读并同意' })
    expect(await box.getAttribute('aria-checked')).toBe('false')
    // The click goes to the words, not the box. It must toggle the state exactly once: if both the
    // label and the box handled it, the value would end at "false" again.
    await page.getByText('我已阅读并同意', { exact: true }).click()
    expect(await box.getAttribute('aria-checked')).toBe('true')
    await page.close()
  })

  it('reports the biometric check unavailable without a platform authenticator', async () => {
    const page = await openLoginScreen(s)
    const support = await page.evaluate(() => (window as any).__norv.runtime.biometric.support())
    // `toMatchObject` compares just these two fields, so `support()` may return others, such as
    // the `kind` seen in the next test.
    expect(support).toMatchObject({ ready: false, enrolled: false })
    await page.close()
  })

  it('passes the check through a platform authenticator that verifies the user', async () => {
    // The page is made by hand, without `openLoginScreen`, because the authenticator has to exist
    // before the app loads and can ask for it.
    const page = await s.browser.newPage()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('WebAuthn.enable')
    // The "internal" transport is what makes this a platform authenticator. `isUserVerified` lets
    // verification succeed, and the simulated presence answers without a touch, so neither check
    // waits for a person.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
    })
    await page.goto(`${s.origin}/`)
    await page.getByPlaceholder('登录账户').waitFor()
    const outcomes = await page.evaluate(async () => {
      const bio = (window as any).__norv.runtime.biometric
      // `start` reports through callbacks, so it is wrapped in a promise. A failure resolves with
      // its code instead of rejecting, and the comparison below then shows that code in place of
      // 'success'.
      const check = () => new Promise((resolve) => bio.start('请验证身份', { onSuccess: () => resolve('success'), onFailure: (f: { code: number }) => resolve(f.code) }))
      // The awaits run from left to right, so the first check has ended before the second begins;
      // the expected order depends on it.
      return [await bio.support(), await check(), await check()]
    })
    // The first check creates the app's credential, the second verifies with it.
    expect(outcomes).toEqual([{ ready: true, enrolled: true, kind: 'fingerprint' }, 'success', 'success'])
    await page.close()
  })
})
