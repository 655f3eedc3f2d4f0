/**
 * A temporary password without SMS in a real browser against the stand-in: a demo DX lock's
 * detail, "下发密码", "临时密码", SMS off, the passwords' dialog and a copy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_HOUSES, DEMO_PAID_SMS } from '../../standin/areas/passwords'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { nbDetailPage } from '../../src/core/lock'
import { chromiumPath, layer, logIn, openByPath, shown, startSession, topLayer, type Session } from './harness'

describe.skipIf(!chromiumPath)('business passwords in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('issues a temporary password without SMS and copies it', async () => {
    const page = await s.newPage()
    // Granted before the app is used, so that the copy at the end is not held up by a permission
    // prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.origin })
    await logIn(page)

    // The NB lock list is not built yet: its row opens the detail, here by page path from home.
    const [house] = DEMO_HOUSES
    // The house data supplies the room name and the NB lock data the lock's name and protocol;
    // `deviceId` joins the two. The protocol then decides which detail page is opened.
    const dx = house.locks.find((l) => l.aliasModelName === 'NW160' && !l.let)!
    const lock = DEMO_NB_LOCKS.find((l) => l.deviceId === dx.deviceId)!
    const detailPage = nbDetailPage(lock.protocolType)!
    await openByPath(page, detailPage, { lockId: lock.deviceId, deviceType: 2, protocolType: lock.protocolType })
    const detail = layer(page, `${detailPage.slice('userTab/'.length)}.html`)
    await detail.getByText(lock.lockName, { exact: true }).waitFor()
    await detail.getByText('下发密码', { exact: true }).click()

    await shown(page, `${DEMO_PAID_SMS}条短信可用`).waitFor()
    await shown(page, '临时密码').click()
    await shown(page, '门锁选择').waitFor()
    // Nothing in the test ticks a lock: the one whose detail led here must arrive already chosen.
    await expect.poll(() => topLayer(page).locator('.set-pwd__lock--ticked').innerText()).toContain(dx.roomName)
    const sms = topLayer(page).locator('.van-cell', { hasText: '自动发送短信' }).locator('.van-switch')
    await sms.click()
    // The switch has to be off before "创建密码" is tapped, since the SMS count checked at the end
    // depends on it.
    await expect.poll(() => sms.getAttribute('aria-checked')).toBe('false')
    await topLayer(page).getByPlaceholder('请输入姓名').fill('王五')
    await topLayer(page).getByPlaceholder('请输入手机号').fill('13700137000')
    await shown(page, '创建密码').click()

    await shown(page, '创建密码成功').waitFor()
    expect(await topLayer(page).locator('.set-pwd__row').innerText()).toContain(`房间：${dx.roomName}`)
    // The password sits in an input, so it is read as a value, not as text. Six digits and a
    // closing # are required: 123456# fits, 12345# does not.
    expect(await topLayer(page).locator('.set-pwd__pwd-field').inputValue()).toMatch(/^\d{6}#$/)
    await topLayer(page).getByRole('button', { name: '复制' }).click()
    // Role names match by substring, so "复制" would also find a button called "已复制". Looking for
    // the longer name is what proves that the label changed.
    await topLayer(page).getByRole('button', { name: '已复制' }).waitFor()
    await shown(page, `✓ 已复制"${dx.roomName}"的密码到剪贴板！`).waitFor()
    await shown(page, '确定').click()
    // The count is the same as before the password was made: with the switch off, no SMS was used
    // up.
    await expect.poll(() => topLayer(page).innerText()).toContain(`${DEMO_PAID_SMS}条短信可用`)
    await page.close()
  })
})
