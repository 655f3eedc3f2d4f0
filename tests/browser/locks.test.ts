/**
 * The NB lock detail screens in a real browser against the stand-in: from home's
 * bottom bar to the NB lock list's data (by page path until the list screen is
 * built), each family's detail, and one Bluetooth command through the demo central.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_LOGIN, DEMO_PASSWORD } from '../../standin/areas/login'
import { nbDetailPage } from '../../src/core/lock'
import { answerHomeDialogs, chromiumPath, startSession, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

interface Row { deviceId: string; deviceType: number; protocolType: string; deviceName: string; deviceMac: string; ownedCityDesc: string }

const layer = (page: Page, id: string) => page.locator(`.window-layer[data-window-id="${id}"]`)

async function logIn(page: Page): Promise<void> {
  await page.getByPlaceholder('登录账户').fill(DEMO_LOGIN)
  await page.getByPlaceholder('登录密码').fill(DEMO_PASSWORD)
  await page.locator('.van-checkbox').click()
  await page.getByText('登录', { exact: true }).click()
  await page.getByRole('button', { name: '暂不启用' }).click()
  await answerHomeDialogs(page)
}

describe.skipIf(!chromiumPath)('NB lock detail in the browser', () => {
  it('opens each family\'s detail from the NB lock list\'s data and runs a Bluetooth command on a demo lock', async () => {
    const page = await s.newPage()
    await logIn(page)
    const home = layer(page, 'home.html')
    await home.getByText('设备管理', { exact: true }).click()

    // The rows the NB lock list shows, asked for as the list asks, through home's request layer.
    const rows = await page.evaluate(async () => {
      const norv = (window as unknown as { __norv: { app: { pages: Map<string, { page: any }> } } }).__norv
      const p = norv.app.pages.get('home.html')!.page
      const res = await p.post(`${p.global.baseUrl}/app/lock/lockList`, {
        pageNo: 1, pageSize: 10, deviceType: 2, lockActivated: '', onLine: '', lockBattery: '', searchKeyword: '', productModel: '',
      })
      return res.data.records as Row[]
    })
    for (const family of ['1', '2', '3']) {
      const row = rows.find((r) => r.protocolType === family && r.ownedCityDesc)!
      const path = nbDetailPage(family)!
      await page.evaluate(([p, x]) => {
        const norv = (window as unknown as { __norv: { app: { pages: Map<string, { page: any }> } } }).__norv
        return norv.app.pages.get('home.html')!.page.openPage(p, x)
      }, [path, { lockId: row.deviceId, deviceType: row.deviceType, protocolType: row.protocolType }] as const)
      const detail = layer(page, `${path.slice('userTab/'.length)}.html`)
      await detail.getByText(row.deviceName, { exact: true }).waitFor()
      await expect.poll(() => detail.innerText()).toContain('开锁记录')
      if (family !== '2') await detail.locator('.van-nav-bar__left').click()
    }

    // The JX detail is on top: its window's Bluetooth writes a frame to the demo lock of its MAC, which answers as a JX lock does.
    const jx = rows.find((r) => r.protocolType === '2' && r.ownedCityDesc)!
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
})
