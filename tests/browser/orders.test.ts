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
    // `allInnerTexts` does not wait, so the count awaited above has to be on screen first. The
    // comparison covers the chips' order too, and "全部" carries no number.
    const chips = await list.locator('.task-list__chip').allInnerTexts()
    expect(chips).toEqual(['全部', '待审核(12)', '待派单(5)', '已派单(3)', '已出发(2)', '已签到(2)', '已完成(3)', '已退回(2)', '已挂起(2)', '已取消(2)'])
    // Ten cards are fewer than the twelve orders awaiting audit alone, so the list does not show
    // everything at once.
    await expect.poll(() => list.locator('.order-card').count()).toBe(10)

    await list.locator('.order-card').first().getByRole('button', { name: '审核通过' }).click()
    await list.getByText('确认审核通过').waitFor()
    await list.locator('.confirm-popup').getByRole('button', { name: '确认' }).click()
    await page.getByText('审核成功！').waitFor()
    // The audited order moves from one state to the next: 12 becomes 11 here, and 5 becomes 6
    // below. The change stays in the session's data, so the tests after this one match chips by
    // name, without a count.
    await list.getByText('待审核(11)').waitFor()
    await list.getByText('待派单(6)').waitFor()

    await list.locator('.task-list__tab', { hasText: '维修订单' }).click()
    await list.getByText('待受理(3)').waitFor()
    await expect.poll(() => list.locator('.order-card').count()).toBe(3)
    expect(await list.locator('.order-card').first().innerText()).toContain('设备报修sn：')
    await page.close()
  })

  // Tapped where it stands: a chip partly under the strip's edge comes whole into view beside the time filter.
  it.each([390, 320])('at %i px shows each chip whole once it is picked, on both tabs', async (width) => {
    // A context of its own sets the width under test. Closing it at the end closes the page as
    // well.
    const ctx = await s.browser.newContext({ viewport: { width, height: 844 }, locale: 'zh-CN' })
    const page = await ctx.newPage()
    await page.goto(`${s.origin}/`)
    await logIn(page)
    const list = await openTaskList(page)
    const cut: string[] = []
    for (const [tab, chip] of [['安装订单', '待审核'], ['维修订单', '待受理']]) {
      await list.locator('.task-list__tab', { hasText: tab }).click()
      await list.locator('.task-list__chip', { hasText: chip }).waitFor({ timeout: 15_000 })
      cut.push(...await list.evaluate(async (el) => {
        const strip = el.querySelector('.task-list__chips')!
        const filter = el.querySelector('.task-list__calendar')!.getBoundingClientRect()
        const left = strip.getBoundingClientRect().left
        const faults: string[] = []
        for (const chip of strip.querySelectorAll<HTMLElement>('.task-list__chip')) {
          // The DOM's own `click()` is used because Playwright's click first scrolls its target
          // into view, which would hide a strip that fails to do so itself.
          chip.click()
          // One animation frame lets the strip move before the chip is measured.
          await new Promise(requestAnimationFrame)
          const r = chip.getBoundingClientRect()
          // A chip must lie between the strip's left edge and the time filter, with half a pixel
          // allowed for rounding: with the filter at 300, a right edge of 300.4 passes and 300.6
          // is noted.
          if (r.left < left - 0.5 || r.right > filter.left + 0.5) faults.push(`${chip.innerText} at ${Math.round(r.left)} to ${Math.round(r.right)}`)
        }
        return faults
      }))
    }
    // Faults are gathered as text over both tabs, so a failure names the chips and where they
    // stood.
    expect(cut).toEqual([])
    await ctx.close()
  })
})
