/** A completed installation order on the stand-in: a spare device bound to its free door, then taken back. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { nbDetailPage } from '../../src/core/lock'
import { chromiumPath, layer, logIn, openTaskList, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('an order\'s devices in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('binds a spare device through "添加", sees its card, and takes it back through "解绑"', async () => {
    const page = await s.newPage()
    await logIn(page)
    const list = await openTaskList(page)
    await list.getByText('已完成(3)').click()
    // Waiting for exactly three cards ties the next click to the filtered list; without it the
    // first title could still belong to the list shown before.
    await expect.poll(() => list.locator('.order-card').count()).toBe(3)
    await list.locator('.order-card__title').first().click()

    const detail = layer(page, 'operationInstallDetail.html')
    await expect.poll(() => detail.locator('.install-detail__stamp').innerText(), { timeout: 15_000 }).toBe('已完成')
    const cards = detail.locator('.device-card')
    await expect.poll(() => cards.count()).toBe(3)
    // `nth` counts from zero, so this is the third card, the door without a device. The locator
    // finds cards by position each time, so the later steps rely on their order staying the same
    // after the binding.
    await cards.nth(2).getByText('添加', { exact: true }).click()

    const add = layer(page, 'operationToolsAddDevice.html')
    await add.getByText('请输入设备SN码或条形码后6位').click()
    // The code typed is not the serial: the search finds the device by it, and the result is
    // picked by its serial, 861234090000101.
    await add.locator('input[type="search"]').fill('NB2026900101')
    await add.locator('input[type="search"]').press('Enter')
    await add.getByText('861234090000101').click()

    // The card masks the serial to its first character, three stars and its last five:
    // 861234090000101 becomes 8***00101.
    await expect.poll(() => cards.nth(2).innerText()).toContain('8***00101')
    expect(await cards.nth(2).locator('.device-card__button').allInnerTexts()).toEqual(['详情', '解绑'])
    // The spare is one of the account's NB locks: its lock screen shows it.
    const spare = DEMO_NB_LOCKS.find((l) => l.lockSn === '861234090000101')!
    await cards.nth(2).getByText('详情', { exact: true }).click()
    // A window's id is its page path without the "userTab/" prefix and with ".html" added:
    // userTab/offlineSmartDoorL gives offlineSmartDoorL.html.
    const lock = layer(page, `${nbDetailPage(spare.protocolType)!.slice('userTab/'.length)}.html`)
    await lock.getByText(spare.lockName, { exact: true }).waitFor()
    await expect.poll(() => lock.innerText()).toContain('开锁记录')
    // The toasts are read once, without waiting, so this comes after the lock screen has filled,
    // when a failed lookup would have had time to show.
    expect(await page.locator('.van-toast').allInnerTexts()).not.toContain('设备不存在')
    await lock.locator('.van-nav-bar__left').click()
    // The lock screen must be gone before the next tap, which is meant for the order's card
    // beneath it.
    await expect.poll(() => lock.count()).toBe(0)
    await cards.nth(2).getByText('解绑', { exact: true }).click()

    const flow = layer(page, 'deviceFlow.html')
    await flow.getByText('安装地址：').waitFor()
    expect(await flow.innerText()).toContain('861234090000101')
    await flow.getByText('设备状态').click()
    // The picker is looked up on the page, not inside the flow's own layer. "无法开锁" is awaited
    // after the choice of "故障" is confirmed, before the form is filled in further.
    await page.locator('.van-picker-column__item', { hasText: '故障' }).click()
    await page.locator('.van-picker').getByText('确认').click()
    await flow.getByText('无法开锁').waitFor()
    await flow.getByPlaceholder('请填写解绑原因').fill('门锁进水')
    await flow.getByRole('button', { name: '提交' }).click()

    // A lone "添加" means the door is free again, as it was before the binding.
    await expect.poll(() => cards.nth(2).locator('.device-card__button').allInnerTexts()).toEqual(['添加'])
    await expect.poll(() => layer(page, 'deviceFlow.html').count()).toBe(0)
    await page.close()
  })
})
