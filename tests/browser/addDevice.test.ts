/**
 * Adding a gateway to a room in a real browser against the stand-in: the form opened with a
 * room by page path, the gateway's code read from a QR picture made here through the scanner's
 * album button, the password masked and in no text of the page, the save and the gateway
 * listed by the stand-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, layer, logIn, openByPath, startSession, type Session } from './harness'
import { codePng, prepareCodeWriter } from './codes'

const SERIAL = '10000777'
/** Holds no "pass": the code's marker would end it. */
const PASS = 'Gw7#p4ss9X'
const ROOM = { houseId: 'H0001', roomId: 'H0001-R3', ownedBuilding: '星光公寓2号楼1单元', houseAddress: '202室', roomName: 'C间' }

let s: Session
const log: string[] = []
beforeAll(async () => {
  if (!chromiumPath) return
  prepareCodeWriter()
  s = await startSession({ log: (line) => void log.push(line) })
})
afterAll(() => s?.stop())

type Norv = { __norv: { app: { pages: Map<string, { page: any }> } } }

describe.skipIf(!chromiumPath)('adding a gateway in the browser', () => {
  it('reads the gateway\'s code from an album picture, keeps its password masked, saves and the stand-in lists it', async () => {
    const page = await s.newPage()
    await logIn(page)
    await openByPath(page, 'userTab/addGate', { info: ROOM })
    const form = layer(page, 'addGate.html')
    await form.locator('input[readonly]').first().waitFor()
    expect(await form.locator('input[readonly]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['星光公寓2号楼1单元', '202室-C间'])
    await form.getByPlaceholder('请输入设备名称').fill('C间二号网关')

    await form.getByLabel('扫码').click()
    const scanner = layer(page, 'barcodeScan.html')
    await scanner.waitFor()
    // The camera's explanation is declined: the album is the road here.
    await page.getByText('相机权限申请').waitFor()
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByText('相机权限申请').waitFor({ state: 'hidden' })
    await scanner.getByText('从相册选择二维码').click()
    await page.getByText('存储权限申请').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '允许' }).click()
    await (await chooser).setFiles({ name: 'gateway.png', mimeType: 'image/png', buffer: await codePng(`GT${SERIAL}pass${PASS}`, 'QRCode') })

    await expect.poll(() => form.getByPlaceholder('请输入网关编号').inputValue(), { timeout: 15_000 }).toBe(SERIAL)
    const pass = form.getByPlaceholder('请输入网关密码')
    expect(await pass.getAttribute('type')).toBe('password')
    expect(await pass.inputValue()).toBe(PASS)
    expect(await page.content()).not.toContain(PASS)
    expect(await page.locator('body').innerText()).not.toContain(PASS)

    await form.getByRole('button', { name: '保存' }).click()
    await page.getByText('添加成功').waitFor()
    await form.waitFor({ state: 'detached' })
    const listed = await page.evaluate((sn) => (window as unknown as Norv).__norv.app.pages.get('home.html')!.page.api
      .getGatewayList({ pageNo: 1, pageSize: 10, searchKeyword: sn }), SERIAL)
    expect(listed.data.records).toMatchObject([{ deviceSn: SERIAL, deviceName: 'C间二号网关', ownedBuilding: ROOM.ownedBuilding }])
    expect(log.join('\n')).not.toContain(PASS)
    await page.close()
  })
})
