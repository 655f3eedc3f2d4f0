/**
 * The account screens in a real browser against the stand-in: SMS-code login
 * with the code the stand-in prints, and the password recovery through to a
 * login with the new password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, STAFF } from '../../standin/areas/login'
import { answerHomeDialogs, chromiumPath, openLoginScreen, shown, startSession, topLayer, type Session } from './harness'

/**
 * Stays undefined without Chromium, which is why the teardown uses `s?.`.
 */
let s: Session
const lines: string[] = []
const hasChromium = !!chromiumPath

beforeAll(async () => {
  if (hasChromium) s = await startSession({ log: (l) => lines.push(l) })
})
afterAll(() => s?.stop())

const account = (name: string) => STAFF.find((a) => a.loginName === name)!

/** The code the stand-in printed last for a number, once it has. */
async function codeFor(mobile: string): Promise<string> {
  const prefix = `SMS code for ${mobile}: `
  await expect.poll(() => lines.some((l) => l.startsWith(prefix))).toBe(true)
  // A number can be sent several codes, and the last line holds the newest.
  return lines.filter((l) => l.startsWith(prefix)).at(-1)!.slice(prefix.length)
}

/** A field by its label; field ids repeat across windows, so labels cannot be looked up by id. */
const field = (page: Page, label: string) =>
  topLayer(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input')
/**
 * Limited to the top window, since windows beneath it stay in the page and may hold a field with
 * the same hint.
 */
const hinted = (page: Page, hint: string) => topLayer(page).getByPlaceholder(hint)
const tick = (page: Page) => topLayer(page).locator('.van-checkbox').click()

// skipIf is evaluated while tests are collected, before beforeAll runs, so it needs the constant
// rather than the session.
describe.skipIf(!hasChromium)('account screens in the browser', () => {
  it('after an SMS login, switches the reminder off and on in settings and logs out to the login screen with the name kept', async () => {
    const { mobileNo } = account('demo')
    const page = await openLoginScreen(s)
    await shown(page, '验证码登录').click()
    await hinted(page, '请输入手机号').fill(mobileNo)
    await shown(page, '获取验证码').click()
    await hinted(page, '请输入验证码').fill(await codeFor(mobileNo))
    await tick(page)
    await shown(page, '登录').click()
    await answerHomeDialogs(page)
    await topLayer(page).getByLabel('菜单').click()
    await topLayer(page).locator('.home-menu').getByText('设置', { exact: true }).click()
    await shown(page, '通信流量过期提醒').waitFor()
    const reminder = topLayer(page).locator('.van-cell', { hasText: '通信流量过期提醒' }).locator('.van-switch')
    // localStorage holds strings, hence 'false' and 'true' below. It is polled because the write
    // may land after the click returns.
    const stored = () => page.evaluate(() => localStorage.getItem('norv.kv.notify_warranty'))
    await reminder.click()
    await expect.poll(stored).toBe('false')
    await reminder.click()
    await expect.poll(stored).toBe('true')
    await shown(page, '退出').click()
    await page.getByText('确认退出应用吗？').waitFor()
    await page.getByRole('button', { name: '退出' }).click()
    // A single layer left means the windows above the login screen are gone, so the page-wide
    // lookup of the name field that follows can only meet that screen.
    await expect.poll(() => page.locator('.window-layer').count()).toBe(1)
    await expect.poll(() => page.getByPlaceholder('登录账户').inputValue()).toBe(mobileNo)
    // getItem gives null only for an absent key, so the token must be removed, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('norv.kv.token'))).toBeNull()
    await page.close()
  })

  it('logs the demo account in by SMS code and keeps the number as login name', async () => {
    const { mobileNo } = account('demo')
    const page = await openLoginScreen(s)
    await shown(page, '验证码登录').click()
    await hinted(page, '请输入手机号').fill(mobileNo)
    await shown(page, '获取验证码').click()
    // The log may already hold a code for this number from the test before, which codeFor would
    // accept at once, so the countdown is awaited first.
    await topLayer(page).getByText(/^\d+秒后重发$/).waitFor()
    await hinted(page, '请输入验证码').fill(await codeFor(mobileNo))
    await tick(page)
    await shown(page, '登录').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('norv.kv.token'))).toBeTruthy()
    // The stored login name is the number as typed, not the account's own "demo", while the user
    // name comes from the account.
    expect(await page.evaluate(() => localStorage.getItem('norv.kv.loginName'))).toBe(mobileNo)
    expect(await page.evaluate(() => localStorage.getItem('norv.kv.userName'))).toBe(account('demo').userName)
    await page.close()
  })

  it('resets a forgotten password in three steps, after which the new one logs in', async () => {
    const { loginName, mobileNo } = account('installer')
    const page = await openLoginScreen(s)
    await shown(page, '找回密码').click()
    await hinted(page, '输入您的用户名').fill(loginName)
    await shown(page, '下一步').click()
    // The number is shown with its middle masked: 12345678901 would read 123****8901.
    await page.getByText(`${mobileNo.slice(0, 3)}****${mobileNo.slice(-4)}`).waitFor()
    await field(page, '验证码').fill(await codeFor(mobileNo))
    await shown(page, '下一步').click()
    await shown(page, '设置密码').waitFor()
    // `field` matches the whole label, so "密码" does not also pick up a longer label containing it.
    await field(page, '密码').fill('newpass1')
    await field(page, '再输入').fill('newpass1')
    await shown(page, '下一步').click()
    await page.getByText('密码设置成功').waitFor()
    // A fresh login window, the wizard gone.
    await hinted(page, '登录账户').fill(loginName)
    // The old password is tried first and must be refused, which shows the reset replaced it
    // rather than adding a second one.
    await hinted(page, '登录密码').fill(DEMO_PASSWORD)
    await tick(page)
    await shown(page, '登录').click()
    await page.getByText('账号或密码错误').waitFor()
    // Only the password is entered again: the name and the tick survive the refused login, and
    // another click on the checkbox would clear it.
    await hinted(page, '登录密码').fill('newpass1')
    await shown(page, '登录').click()
    // The offer of fingerprint login serves as the sign that the new password was accepted; it is
    // left unanswered.
    await page.getByText('是否启用指纹登录？').waitFor()
    await page.close()
  })
})
