/**
 * The gateway screens in a real browser against the stand-in: the device menu, opened
 * by page path, to the gateway list; a gateway's detail with its password masked; a
 * rename that the list beneath shows at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_GATEWAYS } from '../../standin/areas/zigbee'
import { chromiumPath, layer, logIn, openByPath, startSession, type Session } from './harness'

let s: Session
const log: string[] = []
beforeAll(async () => {
  if (chromiumPath) s = await startSession({ log: (line) => void log.push(line) })
})
afterAll(() => s?.stop())

describe.skipIf(!chromiumPath)('gateways in the browser', () => {
  it('goes from the device menu to a gateway, sees its password masked, renames it and the list reloads', async () => {
    const page = await s.newPage()
    await logIn(page)
    await openByPath(page, 'userTab/deviceManage')
    await layer(page, 'deviceManage.html').getByText('智能网关', { exact: true }).click()

    const g = DEMO_GATEWAYS[0]
    const list = layer(page, 'gatewayList.html')
    const row = list.locator(`.lock-card[data-device-id="${g.gatewayId}"]`)
    await row.getByText(g.gatewayName, { exact: true }).click({ timeout: 15_000 })

    const detail = layer(page, 'gatewayDetail.html')
    await expect.poll(() => detail.innerText()).toContain(g.gatewaySn)
    expect(await detail.locator('.gateway-detail__pwd').innerText()).toBe('******')
    expect(await page.content()).not.toContain(g.gatewayPwd)
    await expect.poll(() => detail.locator('.lock-card').count()).toBe(2)

    await detail.getByLabel('网关名称：').fill('翠苑东门网关')
    await detail.getByLabel('保存').click()
    await page.getByText('修改成功！').waitFor()
    await detail.waitFor({ state: 'detached' })
    await expect.poll(() => row.innerText()).toContain('翠苑东门网关')
    expect(log.join('\n')).not.toContain(g.gatewayPwd)
    await page.close()
  })
})
