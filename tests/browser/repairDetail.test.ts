/** A repair order accepted from its detail on the stand-in: online handling by a handler, the detail reloaded with the new status. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, layer, logIn, openTaskList, startSession, type Session } from './harness'

// Follows one repair order through three windows: the detail opens the acceptance form, the form
// opens the handler picker, and the way leads back to the same detail. The order's address, read
// from the list, ties the opened detail to the card that was clicked. The hooks belong to the
// suite, so no session starts when it is skipped.
describe.skipIf(!chromiumPath)('repair order detail in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  // `s` is still undefined if the session failed to start, and this hook runs even then.
  afterAll(() => s?.stop())

  it('opens a waiting repair order, accepts it for online handling with a handler, and shows it scheduled', async () => {
    const page = await s.newPage()
    await logIn(page)
    const list = await openTaskList(page)
    await list.locator('.task-list__tab', { hasText: '维修订单' }).click()
    await list.getByText('待受理(3)').waitFor({ timeout: 15_000 })
    const card = list.locator('.order-card').first()
    const address = await card.locator('.order-card__title').innerText()
    await card.locator('.order-card__title').click()

    const detail = layer(page, 'repairOrderDetail.html')
    await expect.poll(() => detail.innerText(), { timeout: 15_000 }).toContain(address)
    await expect.poll(() => detail.locator('.repair-detail__chip').innerText()).toBe('待受理')
    await detail.locator('.repair-detail__bar').getByRole('button', { name: '受理' }).click()

    const form = layer(page, 'disposeRepairs.html')
    await form.getByText('线上处理').waitFor({ timeout: 15_000 })
    await form.getByText('请选择', { exact: true }).click()
    const picker = layer(page, 'selctWorker.html')
    await picker.getByText('客服小李').click()
    // The name has to appear in the form itself, which shows that the picker handed its choice
    // back before the form is submitted.
    await form.getByText('客服小李').waitFor()
    await form.getByPlaceholder('请输入故障描述').fill('远程重置门锁密码')
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()

    // The detail stayed open beneath the form, so its chip reads 待受理 until the reload arrives;
    // hence the poll.
    await expect.poll(() => detail.locator('.repair-detail__chip').innerText(), { timeout: 15_000 }).toBe('待调度')
    // The whole button row is compared, in order: 受理 must be gone once the order is accepted.
    await expect.poll(() => detail.locator('.repair-detail__bar button').allInnerTexts()).toEqual(['取消订单', '调度'])
    await detail.locator('.repair-detail__tab', { hasText: '工单流程' }).click()
    await detail.getByText('处理人：客服小李').waitFor()
    await page.close()
  })
})
