/** A repair reported from home's menu on the stand-in: contact, visit window, a meter from the device list, a tag, a photo, the new order on the repair tab. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, layer, logIn, openFromMenu, startSession, type Session } from './harness'

// Two tests share one session. The first fills the repair form as a user would, through the date
// picker, the device list and the photo chooser, and then looks for the new order among the tasks.
// The second leaves the screens aside: it fetches upload credentials from Node, hands them to the
// page's own runtime to store a small video, and reads the object back over HTTP.
describe.skipIf(!chromiumPath)('repair report form in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('reports a meter with a photo from home\'s menu and finds the new order awaiting acceptance', async () => {
    const page = await s.newPage()
    await logIn(page)
    await openFromMenu(page, '在线报修')

    const form = layer(page, 'repairs.html')
    await form.getByPlaceholder('请输入联系人姓名').fill('李先生')
    await form.getByPlaceholder('请输入联系人手机号').fill('13912340001')
    await form.getByText('请选择期望上门时间').click()
    // `nth` counts from zero, so this is the second day offered. The check below accepts any date
    // and pins just the visit window.
    await form.locator('.date-select__day').nth(1).click()
    await form.getByText('9: 00-11: 00').click()
    await form.getByText('确认', { exact: true }).click()
    await expect.poll(() => form.locator('.order-form__row', { hasText: '期望上门时间' }).innerText()).toMatch(/\d+\/\d+\/\d+ 9: 00 - 11: 00/)

    await form.locator('.order-form__row', { hasText: '报修设备' }).getByText('请选择').click()
    const list = layer(page, 'repairDeviceList.html')
    const field = list.getByPlaceholder('请输入设备sn码、设备名称')
    // A prefix is enough for the search: these ten characters begin the full number EM2024000001,
    // which the new order shows at the end. The search is sent with Enter.
    await field.fill('EM20240000')
    await field.press('Enter')
    await list.getByText('翠苑501电表').click()
    // Nobody typed this address: picking the meter filled it in.
    await expect.poll(() => form.locator('.repairs__address').inputValue()).toBe('杭州市西湖区翠苑一区3幢2单元501室')
    await form.getByText('不走字', { exact: true }).click()

    // A picture made here, picked in the gallery's file chooser.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 120
      c.height = 90
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#4a6fa5'
      ctx.fillRect(0, 0, 120, 90)
      ctx.fillStyle = '#fff'
      ctx.fillRect(30, 30, 60, 30)
      // A data URL reads `data:image/png;base64,` and then the data, so the part after the comma
      // is the bare base64 that Node decodes below.
      return c.toDataURL('image/png').split(',')[1]
    })
    await form.getByLabel('添加照片').click()
    await page.locator('.van-action-sheet').getByText('从相册中选择').click()
    await page.getByText('存储权限申请').waitFor()
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event. It is deliberately not awaited here, as the chooser opens only after 允许.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '允许' }).click()
    await (await chooser).setFiles({ name: 'meter.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    const thumb = form.locator('.photo-tiles img')
    await thumb.waitFor({ timeout: 15_000 })
    // The natural width is 0 until an image has loaded and stays 0 for a broken one, so 120, the
    // canvas's width, shows that the picture itself arrived.
    await expect.poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(120)

    await form.getByText('提交', { exact: true }).click()
    await page.getByText('提交成功').waitFor()
    const tasks = layer(page, 'taskList.html')
    await tasks.getByText('待受理(4)').waitFor({ timeout: 15_000 })
    const card = tasks.locator('.order-card').first()
    await expect.poll(() => card.locator('.order-card__title').innerText()).toBe('杭州市西湖区翠苑一区3幢2单元501室')
    expect(await card.innerText()).toContain('设备报修sn：EM2024000001')
    // The launch window stays beneath home; every window of the report closed.
    await expect.poll(() => page.locator('.window-layer').evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.windowId))).toEqual(['root', 'home.html', 'taskList.html'])
    await page.close()
  })

  it('the stand-in build\'s object storage client puts a video into the stand-in\'s bucket', async () => {
    const page = await s.newPage()
    await logIn(page)
    // The login's ticket lives in the page's storage; Node's own `fetch` shares nothing with the
    // page, so it is sent as a header.
    const ticket = await page.evaluate(() => window.localStorage.getItem('norv.kv.token'))
    const creds = await (await fetch(`${s.origin}/files/upload/getacstoken?fileBizType=2`, { method: 'POST', headers: { 'NORV-TICKET': String(ticket) } })).json()
    const url = await page.evaluate(async (d) => {
      // Sixteen bytes (4 + 8 + 4) that start like an MP4 file. They are stored and served, never
      // played.
      const bytes = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypmp42'), 1, 2, 3, 4])
      const path = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }))
      // The function runs inside the page, where this file's imports don't exist. The inline
      // `import(...)` is a type and vanishes before it gets there.
      const rt = (window as unknown as { __norv: { runtime: import('../../src/runtime/types').Runtime } }).__norv.runtime
      const client = await rt.objectStorage.createClient({
        region: d.regionId, accessKeyId: d.accessKeyId, accessKeySecret: d.accessKeySecret, stsToken: d.securityToken, bucket: d.bucketName,
      })
      // `dir` already ends in a slash, as the pattern below checks, so the file name follows it
      // directly.
      return (await client.put(`${d.dir}1700000000000.mp4`, { path, name: 'v.mp4', mime: 'video/mp4' })).url
    }, creds.data)
    expect(url).toBe(`${s.origin}/norv-videos/${creds.data.dir}1700000000000.mp4`)
    expect(creds.data.dir).toMatch(/^repair\/video\/\w+\/$/)
    // Reading the object back shows that it was stored and that its type was kept with it.
    const back = await fetch(url)
    expect([back.status, back.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    await page.close()
  })
})
