/**
 * The operation tools in a real browser against the stand-in: from home's side
 * menu, a JX lock looked up by its serial, its card's "详情", and from its lock
 * information's tool list the NB server address written through the demo central.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { bleWrites, chromiumPath, layer, logIn, openFromMenu, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

describe.skipIf(!chromiumPath)('operation tools in the browser', () => {
  it('looks a JX lock up by its serial, opens its detail from the card and sets its NB server address over Bluetooth', async () => {
    const page = await s.newPage()
    await logIn(page)
    await openFromMenu(page, '运营工具')

    const tools = layer(page, 'operationTools.html')
    const jx = DEMO_NB_LOCKS.find((l) => l.protocolType === '2' && l.room && l.lockActivated === '1' && !l.outOfReach)!
    // Too short a serial is refused before anything is asked.
    await tools.getByPlaceholder('请输入设备SN码').fill('0037')
    await tools.getByPlaceholder('请输入设备SN码').press('Enter')
    await page.getByText('SN码长度不能小于5位！').waitFor()
    await page.locator('.van-dialog').getByRole('button').click()
    await tools.getByPlaceholder('请输入设备SN码').fill(jx.lockSn)
    await tools.getByPlaceholder('请输入设备SN码').press('Enter')
    const card = tools.locator(`.lock-card[data-device-id="${jx.deviceId}"]`)
    await card.getByText(jx.lockName, { exact: true }).waitFor()
    expect(await card.locator('.lock-card__chip').allInnerTexts()).toEqual(['在线', '已激活'])
    expect(await card.locator('.lock-card__button').allInnerTexts()).toEqual(['详情'])

    await card.getByText('详情', { exact: true }).click()
    const detail = layer(page, 'JXBlueOfflineSmartDoorL.html')
    await detail.getByText(jx.lockName, { exact: true }).waitFor()
    await detail.getByLabel('更多').click()
    await detail.getByText('基本信息', { exact: true }).click()
    const info = layer(page, 'lockBaseInfo.html')
    await info.getByText('工具列表', { exact: true }).click()
    await layer(page, 'operationToolList').getByText('切换地址', { exact: true }).click()

    const address = layer(page, 'blueJx.html')
    await address.getByText('请选择联网地址', { exact: true }).click()
    await page.locator('.van-picker-column__item', { hasText: '华为云-测试' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => address.innerText()).toContain('华为云-测试')
    await address.getByRole('button', { name: '提交' }).click()
    // The demo lock takes the server's frames; the stand-in's decoder answers.
    await page.locator('.van-dialog', { hasText: 'SUCCESS' }).waitFor({ timeout: 20_000 })
    const writes = await bleWrites(page)
    expect(writes.at(-1)).toMatch(/^AA2401/)
    await page.close()
  })
})
