/** From home to the house register on the stand-in: the whole-flat tab, a house's info panel and the counts panel. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SEED_COUNTS } from '../../standin/areas/houses'
import { chromiumPath, layer, logIn, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('house register in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('opens from home, switches to "分散整租", shows a house\'s details and toggles the counts', async () => {
    const page = await s.newPage()
    await logIn(page)
    const home = layer(page, 'home.html')
    await home.getByText('房源管理', { exact: true }).click()

    const list = layer(page, 'homeList.html')
    await expect.poll(() => list.locator('.home-card').count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(5)
    await list.getByText('分散整租', { exact: true }).click()
    await expect.poll(() => list.locator('.home-list__tab.is-selected').innerText()).toBe('分散整租')
    // The second page follows at once: the first does not reach the end of a phone's screen.
    await expect.poll(() => list.locator('.home-card').count()).toBe(SEED_COUNTS[1])

    const card = list.locator('.home-card').first()
    // Stripping the label leaves the bare number to look for in the panel. A card reading 房源编号：无
    // leaves 无, and then only the label is required there, not a value.
    const houseNo = (await card.locator('.home-card__no').innerText()).replace('房源编号：', '')
    await card.getByText('详情', { exact: true }).click()
    const panel = list.locator('.home-info__panel')
    await panel.waitFor()
    expect(await panel.innerText()).toContain('公寓类型：分散式整租')
    expect(await panel.innerText()).toContain(houseNo === '无' ? '房源编号：' : `房源编号：${houseNo}`)
    await panel.getByText('房源详情').click()
    // The details panel is expected to leave the document when closed, whereas the counts panel
    // below only has to become invisible.
    await panel.waitFor({ state: 'detached' })

    const counts = list.locator('.counts-panel')
    // `isVisible()` answers at once and is also false for an element that does not exist, so this
    // holds whether or not the panel has been drawn yet.
    expect(await counts.isVisible()).toBe(false)
    await list.getByLabel('房源统计').click()
    await counts.waitFor({ state: 'visible' })
    // The total is compared with the same seed count as the number of cards, which ties the panel
    // to the selected tab.
    expect(await counts.innerText()).toContain(`总房源:${SEED_COUNTS[1]}套`)
    await list.getByLabel('房源统计').click()
    await counts.waitFor({ state: 'hidden' })
    await page.close()
  })
})
