/** Assigning an installer from the task list on the stand-in: the worker picker, a visit window, the order under "已派单". */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, layer, logIn, openTaskList, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('installer assignment in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('"派单" on a waiting order, a worker and a whole day picked, and the order stands under "已派单"', async () => {
    const page = await s.newPage()
    await logIn(page)
    const list = await openTaskList(page)
    await list.getByText('待派单(5)').click()
    await expect.poll(() => list.locator('.order-card').count()).toBe(5)
    // `has` keeps only cards that hold a button named exactly "派单"; `first()` then settles on one,
    // as several cards can match.
    const card = list.locator('.order-card', { has: page.getByRole('button', { name: '派单', exact: true }) }).first()
    const address = await card.locator('.order-card__title').innerText()
    await card.getByRole('button', { name: '派单', exact: true }).click()

    const form = layer(page, 'dispatchInstall.html')
    await form.getByText('分配工单').waitFor({ timeout: 15_000 })
    expect(await form.innerText()).toContain(address)
    await form.getByText('请选择师傅').click()
    const picker = layer(page, 'selctWorker.html')
    await picker.getByText('王建国').click()
    await form.getByText('13800001001').waitFor({ timeout: 15_000 })

    await form.getByText('上门时间', { exact: true }).first().click()
    // `nth` counts from zero, so this is the fourth day offered. The date depends on the day of
    // the run, which is why the last check matches it by pattern.
    await form.locator('.date-select__day').nth(3).click()
    await form.locator('.date-select__slot', { hasText: '全天' }).click()
    await form.locator('.date-select').getByRole('button', { name: '确认' }).click()
    // The form pads the hour ("00: 00") while the order card does not ("0: 00"), so the two checks
    // spell the same window differently.
    await form.getByText('00: 00 - 23: 00').waitFor()
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('分配成功!').waitFor()

    await list.getByText('已派单(4)').click()
    await expect.poll(() => list.locator('.order-card__title').allInnerTexts()).toContain(address)
    // Month and day may have one digit or two: "预约上门时间：2030/5/6 0: 00 - 23: 00" matches.
    expect(await list.locator('.order-card', { hasText: address }).innerText()).toMatch(/预约上门时间：\d{4}\/\d+\/\d+ +0: 00 - 23: 00/)
    await page.close()
  })
})
