/**
 * A lock's records in chromium against the stand-in: the DX demo lock's unlock records
 * scrolled to their end, then a ZigBee lock's detail (opened by page path until its
 * openers are built) and its command records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { DEMO_ZIGBEE_LOCKS } from '../../standin/areas/zigbee'
import { chromiumPath, layer, logIn, openByPath, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

describe.skipIf(!chromiumPath)('lock records in the browser', () => {
  it('scrolls the unlock records to "没有更多数据", then shows a ZigBee lock and its command records', async () => {
    const page = await s.newPage()
    await logIn(page)
    const dx = DEMO_NB_LOCKS.find((l) => l.deviceId === 'N0001')!
    await openByPath(page, 'userTab/offlineSmartDoorL', { lockId: dx.deviceId, deviceType: '2', protocolType: dx.protocolType })
    const detail = layer(page, 'offlineSmartDoorL.html')
    await detail.getByText(dx.lockName, { exact: true }).waitFor()
    await detail.getByText('全部', { exact: true }).click()

    const records = layer(page, 'offlineRecordLock.html')
    const rows = records.locator('.unlock-row')
    // The first page holds 15 rows and must be there before any scrolling starts.
    await expect.poll(() => rows.count()).toBe(15)
    // Each scroll to the bottom asks for the next page.
    await expect.poll(async () => {
      // Scrolling is part of the polled step because the list grows with the rows it receives: one
      // scroll reaches only the bottom of that moment. The count must match exactly, so a page
      // added twice would overshoot and time out.
      await records.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return rows.count()
    }, { timeout: 15_000 }).toBe(dx.unlocks)
    await page.getByText('没有更多数据').waitFor()
    await records.locator('.van-nav-bar__left').click()
    await detail.locator('.van-nav-bar__left').click()

    const zigbee = DEMO_ZIGBEE_LOCKS[0]
    await openByPath(page, 'userTab/smartDoorL', { lock: { lockId: zigbee.deviceId }, title: '门锁' })
    const zb = layer(page, 'smartDoorL.html')
    await zb.getByText(zigbee.lockName, { exact: true }).waitFor()
    await expect.poll(() => zb.innerText()).toContain('全部')
    await expect.poll(() => zb.innerText()).toContain(`电量 ${zigbee.lockBattery}%`)
    await zb.getByLabel('更多').click()
    await zb.getByText('操作记录', { exact: true }).click()
    const commands = layer(page, 'optRecordList.html')
    await expect.poll(() => commands.locator('.opt-records__card').count()).toBe(10)
    await commands.getByText('执行状态', { exact: true }).click()
    await commands.locator('.opt-records__option', { hasText: '命令执行失败' }).click()
    // The set folds equal states into one, so ten failed cards give a single entry. Rows left from
    // before the filter add other states, and an empty list gives none; both keep the poll
    // waiting.
    await expect.poll(async () => [...new Set(await commands.locator('.opt-records__state').allInnerTexts())]).toEqual(['命令执行失败'])
    // The third label now carries the chosen option in place of 执行状态.
    expect(await commands.locator('.opt-records__label').allInnerTexts()).toEqual(['操作类型', '操作时间', '命令执行失败'])
    await page.close()
  })
})
