/** A ZigBee lock activated from its room on the stand-in: the room detail then shows it activated, as every list does. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { chromiumPath, layer, logIn, startSession, type Session } from './harness'

/**
 * Activates one lock and compares its chips before and after, reading them through the same helper
 * both times. The room is opened twice by one function, which returns fresh locators for the
 * window and the lock's row. In between, the activation window and the old room window must both
 * have left the page, since windows are found by their id.
 */
const chips = (row: Locator) => row.locator('.hd-chip').allInnerTexts()

describe.skipIf(!chromiumPath)('ZigBee activation in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('activates room C间\'s lock with its administrator password, and the room shows it "已激活"', async () => {
    const page = await s.newPage()
    await logIn(page)
    await layer(page, 'home.html').getByText('房源管理', { exact: true }).click()
    const list = layer(page, 'homeList.html')
    const openRoom = async () => {
      // The search stays within the first home card, so a room C间 in another home can't match.
      await list.locator('.home-card').first().locator('.room-cell').filter({ hasText: 'C间' }).click()
      const room = layer(page, 'houseDetails.html')
      const lock = room.locator('.hd-device').filter({ hasText: 'C间房门' })
      await lock.waitFor({ timeout: 15_000 })
      return { room, lock }
    }
    const before = await openRoom()
    expect(await chips(before.lock)).toEqual(['在线', '未激活'])
    await before.lock.locator('.hd-device__button').click()

    const activation = layer(page, 'activeLock.html')
    await activation.locator('input').fill('204613')
    await activation.getByText('提交', { exact: true }).click()
    await page.getByText('激活指令已经下发').waitFor()
    // The activation window lies over the room; its removal is awaited before the room's back
    // button is used.
    await activation.waitFor({ state: 'detached' })

    // Opened again, the room reads the lock as it stands now.
    await before.room.locator('.van-nav-bar__left').click()
    // Without this wait, `openRoom` could find the closing window under the same id and read the
    // chips of the earlier visit.
    await before.room.waitFor({ state: 'detached' })
    const after = await openRoom()
    expect(await chips(after.lock)).toEqual(['在线', '已激活'])
    await page.close()
  })
})
