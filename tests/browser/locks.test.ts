/**
 * The NB lock screens in a real browser against the stand-in: from home's bottom
 * bar to the NB lock list, each family's detail and one Bluetooth command through
 * the demo central; binding a lock to a room from the list and unbinding it; a DX
 * lock's password account frozen from its detail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_NB_LOCKS } from '../../standin/areas/nbLocks'
import { nbDetailPage } from '../../src/core/lock'
import { bleWrites, chromiumPath, layer, logIn, openByPath, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

describe.skipIf(!chromiumPath)('NB locks in the browser', () => {
  it('opens each family\'s detail from the NB lock list and runs a Bluetooth command on a demo lock', async () => {
    const page = await s.newPage()
    await logIn(page)
    const home = layer(page, 'home.html')
    await home.getByText('设备管理', { exact: true }).click()

    // A bound lock of each family on the first page; leaving a detail reloads the list beneath. The JX detail stays.
    const list = layer(page, 'offlineLockList.html')
    const bound = (family: string) => DEMO_NB_LOCKS.find((l) => l.protocolType === family && l.room)!
    for (const family of ['1', '3', '2']) {
      const lock = bound(family)
      const card = list.locator(`.lock-card[data-device-id="${lock.deviceId}"]`)
      await card.getByText('详情', { exact: true }).click({ timeout: 15_000 })
      const path = nbDetailPage(family)!
      const detail = layer(page, `${path.slice('userTab/'.length)}.html`)
      await detail.getByText(lock.lockName, { exact: true }).waitFor()
      await expect.poll(() => detail.innerText()).toContain('开锁记录')
      if (family !== '2') await detail.locator('.van-nav-bar__left').click()
    }

    // The JX detail is on top: its window's Bluetooth writes a frame to the demo lock of its MAC, which answers as a JX lock does.
    const jx = DEMO_NB_LOCKS.find((l) => l.protocolType === '2' && l.room)!
    const detail = layer(page, 'JXBlueOfflineSmartDoorL.html')
    await expect.poll(() => detail.innerText()).toContain('全部')
    const reply = await page.evaluate((mac) => new Promise<string>((resolve, reject) => {
      const norv = (window as unknown as { __norv: { app: { pages: Map<string, { page: any }> } } }).__norv
      const ble = norv.app.pages.get('JXBlueOfflineSmartDoorL.html')!.page.singleton('norvBlueTooth', () => null)
      ble.lockBlueType = '2'
      ble.startBluetooth(mac.match(/.{2}/g)!.join(':'), ['AA0102030405'], (v: Uint8Array) => {
        // As a screen does once the reply is in: end the command, which closes the link.
        ble.closeBluetooth('', true)
        resolve([...v].map((b) => b.toString(16).padStart(2, '0')).join(''))
      }, reject)
    }), jx.deviceMac)
    expect(reply.slice(2, 4)).toBe('06')
    const central = () => page.evaluate(() => {
      const norv = (window as unknown as { __norv: { runtime: { ble: { adapterOpen: boolean; calls: { op: string }[] } } } }).__norv
      const ops = norv.runtime.ble.calls.map((c) => c.op)
      return { open: norv.runtime.ble.adapterOpen, writes: ops.filter((o) => o === 'write').length, closes: ops.filter((o) => o === 'closeAdapter').length }
    })
    await expect.poll(central).toMatchObject({ open: false, writes: 1 })
    const before = (await central()).closes

    // "下发密码" ends the window's Bluetooth before the password screens.
    await detail.getByText('下发密码', { exact: true }).click()
    await expect.poll(async () => (await central()).closes).toBe(before + 1)
    await page.close()
  })
  it('filters the NB lock list by activation, binds an unbound lock to a room and unbinds it by a long tap', async () => {
    const page = await s.newPage()
    await logIn(page)
    await layer(page, 'home.html').getByText('设备管理', { exact: true }).click()
    const list = layer(page, 'offlineLockList.html')
    await list.locator('.lock-card').first().waitFor({ timeout: 15_000 })

    await list.getByText('激活状态', { exact: true }).click()
    await page.locator('.van-picker-column__item', { hasText: '未激活' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => list.locator('.device-filters').innerText()).toContain('未激活')
    const waiting = DEMO_NB_LOCKS.filter((l) => l.lockActivated === '-1')
    await expect.poll(() => list.locator('.lock-card').count()).toBe(waiting.length)

    const lock = waiting.find((l) => !l.room && l.protocolType === '2' && l.productModel !== 'NW170')!
    const card = list.locator(`.lock-card[data-device-id="${lock.deviceId}"]`)
    await card.getByText('绑定房源', { exact: true }).click()
    const search = layer(page, 'searchNBLock.html')
    await search.getByText('A座12层-1206室', { exact: true }).click()
    await page.getByText('绑定成功').waitFor()
    await search.waitFor({ state: 'detached' })
    const address = card.locator('.lock-card__address')
    await expect.poll(() => address.innerText()).toBe('杭州市滨江区星耀城-A座12层-1206室')
    expect(await card.locator('.lock-card__button').allInnerTexts()).toEqual(['激活'])

    await address.dispatchEvent('contextmenu')
    const sheet = list.locator('[data-sheet="un-bind"]')
    expect(await sheet.innerText()).toContain(`是否解除【${lock.lockName}】与【杭州市滨江区星耀城A座12层1206室】的绑定?`)
    await sheet.getByText('确定', { exact: true }).click()
    await page.getByText('设备解绑成功').waitFor()
    await address.waitFor({ state: 'detached' })
    expect(await card.locator('.lock-card__button').allInnerTexts()).toEqual(['绑定房源', '激活'])
  })

  it('freezes a password account of a DX lock from its detail\'s "密码管理" through the demo central', async () => {
    const page = await s.newPage()
    await logIn(page)
    await openByPath(page, 'userTab/offlineSmartDoorL', { lockId: 'N0001', deviceType: 2, protocolType: '1' })
    const detail = layer(page, 'offlineSmartDoorL.html')
    await detail.getByText('翠苑3幢501', { exact: true }).waitFor()
    await detail.getByText('密码管理', { exact: true }).click()

    const list = layer(page, 'offlineAccount.html')
    const card = list.locator('.nb-accounts__card', { hasText: '【编号03】' })
    await card.getByText('正常', { exact: true }).waitFor()
    await expect.poll(() => list.innerText()).toContain('密码未生效时，点亮面板或使用蓝牙开门可将密码下发到锁端')
    await card.getByRole('button', { name: '冻结' }).click()
    const ask = page.locator('.van-dialog')
    await expect.poll(() => ask.innerText()).toContain('是否冻结用户【王小明】的门锁？')
    await ask.getByRole('button', { name: '冻结' }).click()

    // The demo lock takes the frame and accepts it; the report changes the account and the list reloads.
    await card.getByText('已冻结', { exact: true }).waitFor({ timeout: 20_000 })
    await expect.poll(() => card.getByRole('button').allInnerTexts()).toEqual(['解冻', '删除'])
    const writes = await bleWrites(page)
    expect(writes).toEqual(['A1C2023033'])
    await page.close()
  })
})
