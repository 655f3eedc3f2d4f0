/** From home's side menu to the task list on the stand-in: counts, an audit, the repair tab. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, logIn, openTaskList, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('task list in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('opens from the menu, shows the counts, audits an order and switches to the repair orders', async () => {
    const page = await s.newPage()
    await logIn(page)
    const list = await openTaskList(page)
    await list.getByText('待审核(12)').waitFor({ timeout: 15_000 })
    const chips = await list.locator('.task-list__chip').allInnerTexts()
    expect(chips).toEqual(['全部', '待审核(12)', '待派单(5)', '已派单(3)', '已出发(2)', '已签到(2)', '已完成(3)', '已退回(2)', '已挂起(2)', '已取消(2)'])
    await expect.poll(() => list.locator('.order-card').count()).toBe(10)

    await list.locator('.order-card').first().getByRole('button', { name: '审核通过' }).click()
    await list.getByText('确认审核通过').waitFor()
    await list.locator('.confirm-popup').getByRole('button', { name: '确认' }).click()
    await page.getByText('审核成功！').waitFor()
    await list.getByText('待审核(11)').waitFor()
    await list.getByText('待派单(6)').waitFor()

    await list.locator('.task-list__tab', { hasText: '维修订单' }).click()
    await list.getByText('待受理(3)').waitFor()
    await expect.poll(() => list.locator('.order-card').count()).toBe(3)
    expect(await list.locator('.order-card').first().innerText()).toContain('设备报修sn：')
    await page.close()
  })
})
