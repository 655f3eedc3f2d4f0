/** From the house register to a vacant room on the stand-in, a check-in, and the room showing its new lease. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { chromiumPath, layer, logIn, startSession, type Session } from './harness'

/** The open day-and-hour picker: optionally a year further on, then to the hour tab and confirmed. */
async function pickDayHour(page: Page, laterYear = false): Promise<void> {
  const group = page.locator('.van-picker-group')
  await group.waitFor()
  // The year clicked is relative to the one the picker opens on: with 2025 selected, 2026 is
  // clicked. The exact match keeps the click to that one item of the first column.
  if (laterYear) {
    const years = group.locator('.van-picker-column').first()
    const current = Number(await years.locator('.van-picker-column__item--selected').innerText())
    await years.getByText(String(current + 1), { exact: true }).click()
  }
  await group.getByText('下一步', { exact: true }).click()
  await group.getByText('确认', { exact: true }).click()
  // Both pickers of the check-in are found by the same page-wide class, so the first has to be
  // gone before the second call looks for its own.
  await group.waitFor({ state: 'detached' })
}

/**
 * The locator given to `has` is resolved inside each cell, so it starts from the page; one built
 * on `form` would search for the window layer within a cell and match nothing.
 */
const cell = (form: Locator, title: string) => form.locator('.van-cell').filter({ has: form.page().getByText(title, { exact: true }) }).first()

// Without a chromium path the block is skipped together with its hooks, so no session is started.
describe.skipIf(!chromiumPath)('room detail and check-in in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('opens a vacant room from the register, checks a tenant in, and the room shows the lease without "办理入住"', async () => {
    const page = await s.newPage()
    await logIn(page)
    await layer(page, 'home.html').getByText('房源管理', { exact: true }).click()

    const list = layer(page, 'homeList.html')
    await list.locator('.home-card').first().locator('.room-cell').filter({ hasText: 'A间' }).click()
    const room = layer(page, 'houseDetails.html')
    await room.getByText('租客信息为空').waitFor({ timeout: 15_000 })
    expect(await room.locator('.hd-bar').innerText()).toContain('办理入住')
    await room.getByText('办理入住', { exact: true }).click()

    const form = layer(page, 'checkIn.html')
    // The name and phone hints are narrowed to their first field, because an action on a locator
    // that matches several elements throws.
    await form.getByPlaceholder('请输入姓名').first().fill('赵雷')
    await form.getByPlaceholder('请输入证件号').fill('11010119900101123X')
    await form.getByPlaceholder('请输入手机号').first().fill('13700001234')
    await form.getByPlaceholder('请输入租金').fill('2300')
    await cell(form, '开始日期：').click()
    await pickDayHour(page)
    await cell(form, '结束日期：').click()
    // The start keeps the day the picker offers and the end moves one year on, so the lease runs
    // for about a year whatever day the test runs.
    await pickDayHour(page, true)
    expect(await form.getByText('外门').isVisible()).toBe(true)
    expect(await form.getByText('内门').isVisible()).toBe(true)
    await form.getByText('提交', { exact: true }).click()
    await form.waitFor({ state: 'detached' })

    await room.getByText('姓名: 赵雷').waitFor()
    const text = await room.innerText()
    expect(text).toMatch(/租金: 2300元\/月/)
    expect(text).toContain('续租')
    // `count()` reads once without retrying, so it relies on the wait for the tenant's name above,
    // which shows that the room has been redrawn with the lease.
    expect(await room.getByText('办理入住', { exact: true }).count()).toBe(0)
    await page.close()
  })
})
