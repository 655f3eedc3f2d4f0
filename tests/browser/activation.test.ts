/**
 * A JX lock's activation in a real browser against the stand-in, through the
 * demo central: the wizard opened as the operation tools open it (by page path
 * until that screen is built), from the lit panel to "门锁激活成功".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nbActivationPage } from '../../src/core/lock'
import { answerHomeDialogs, bleWrites, chromiumPath, layer, openByPath, startSession, submitLogin, type Session } from './harness'

let s: Session
beforeAll(async () => {
  if (chromiumPath) s = await startSession()
})
afterAll(() => s?.stop())

interface Row { deviceId: string; deviceSn: string; deviceType: number; protocolType: string; deviceName: string; deviceMac: string; activatedCode: string }
type Norv = { __norv: { app: { pages: Map<string, { page: any }> }; runtime: { ble: { calls: { op: string }[] } } } }

describe.skipIf(!chromiumPath)('JX lock activation in the browser', () => {
  it('activates an unactivated JX lock of the stand-in through the demo central', async () => {
    // An iPhone: its central has none of Android's settle waits, so the run takes seconds rather than most of a minute.
    const page = await s.newIPhonePage()
    await submitLogin(page)
    // An iPhone asks for the position without an explanation first.
    await layer(page, 'home.html').waitFor({ timeout: 15_000 })
    await answerHomeDialogs(page)

    // The lock as the stand-in lists it, and the extras the operation tools give the wizard.
    const row = await page.evaluate(async () => {
      const p = (window as unknown as Norv).__norv.app.pages.get('home.html')!.page
      const res = await p.post(`${p.global.baseUrl}/app/lock/lockList`, { pageNo: 1, pageSize: 10, deviceType: 2, lockActivated: '-1', productModel: 'NW150' })
      return (res.data.records as Row[]).find((r) => r.deviceId === 'N0007')!
    })
    expect(row.activatedCode).toBe('-1')
    const path = nbActivationPage(row.protocolType)!
    await openByPath(page, path, {
      htmlType: '1', lockId: row.deviceId, deviceType: row.deviceType, deviceSn: row.deviceSn, deviceId: row.deviceId,
      deviceMac: row.deviceMac, protocolType: row.protocolType, aliasModelName: '',
    })

    const wizard = layer(page, 'bindDoorlJx.html')
    await wizard.getByText('请点亮门锁', { exact: true }).waitFor()
    const fontSize = await wizard.evaluate((el) => getComputedStyle(el).fontSize)
    expect(parseFloat(fontSize)).toBeCloseTo(390 / 16, 1)
    await wizard.getByText('请确认点亮面板后进行下一步操作', { exact: true }).click()
    await wizard.getByRole('button', { name: '下一步' }).click()
    await wizard.getByText('门锁激活成功', { exact: true }).waitFor({ timeout: 60_000 })
    const writes = (await bleWrites(page)).length
    expect(writes).toBe(11)

    await wizard.getByRole('button', { name: '完成' }).click()
    await wizard.waitFor({ state: 'detached' })
    await page.close()
  })
})
