/** From the task list to an installation order's detail on the stand-in: its sections, its timeline, a send-back. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, layer, logIn, openTaskList, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('installation order detail in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('opens a waiting order from the task list, reads its sections and timeline and sends it back', async () => {
    const page = await s.newPage()
    await logIn(page)
    const list = await openTaskList(page)
    // The label carries its count, so the click waits until the list shows exactly five waiting
    // orders; the cards are then polled until they agree.
    await list.getByText('待派单(5)').click()
    await expect.poll(() => list.locator('.order-card').count()).toBe(5)
    const card = list.locator('.order-card').first()
    // Kept from the card so that the detail can be matched to the very order that was clicked.
    const address = await card.locator('.order-card__title').innerText()
    await card.locator('.order-card__title').click()

    const detail = layer(page, 'operationInstallDetail.html')
    await detail.getByText('工单信息').waitFor({ timeout: 15_000 })
    await expect.poll(() => detail.locator('.install-detail__stamp').innerText()).toBe('待派单')
    // `allInnerTexts()` does not wait, so it depends on the section title awaited above. The
    // comparison covers order as well as content, and an extra section fails it.
    const sections = await detail.locator('.detail-section__title').allInnerTexts()
    expect(sections).toEqual(['工单信息', '安装信息', '户型图'])
    expect(await detail.locator('.detail-section').first().innerText()).toContain(address)
    expect(await detail.locator('.install-detail__bar button').allInnerTexts()).toEqual(['取消订单', '退回', '派单', '编辑'])

    await detail.locator('.install-detail__tab', { hasText: '工单流程' }).click()
    // The reporter's line marks the timeline as loaded; its titles are read once, straight after.
    await detail.getByText('报装人：张经理').waitFor()
    expect(await detail.locator('.timeline__title').allInnerTexts()).toEqual(['待审核', '待派单'])

    await detail.locator('.install-detail__tab', { hasText: '安装详情' }).click()
    await detail.locator('.install-detail__bar').getByRole('button', { name: '退回' }).click()
    await detail.getByText('请选择退单原因').waitFor()
    // The reason is given twice, as a preset chip and as free text, before the sheet is confirmed.
    await detail.locator('.order-sheet__chip', { hasText: '地址无法上门' }).click()
    await detail.getByPlaceholder('请输入退单原因').fill('小区封闭')
    await detail.locator('.order-sheet').getByRole('button', { name: '确定' }).click()
    await page.getByText('工单退回成功').waitFor()
    // The detail is not reopened: the stamp, the timeline and the buttons have to change in the
    // window that sent the order back.
    await expect.poll(() => detail.locator('.install-detail__stamp').innerText()).toBe('已退回')
    await detail.getByText('安装团队退单').waitFor()
    // Sending back removes 退回 and 派单 and brings in 重新调度, while cancelling and editing stay.
    expect(await detail.locator('.install-detail__bar button').allInnerTexts()).toEqual(['取消订单', '重新调度', '编辑'])
    await page.close()
  })
})
