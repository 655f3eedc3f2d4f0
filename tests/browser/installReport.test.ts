/** A cancelled installation order copied into a new one on the stand-in: the back-lock answer, a photo from the gallery, the new order awaiting audit. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumPath, layer, logIn, openTaskList, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('installation order form in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  it('copies a cancelled order, answers the back-lock question, adds a photo and finds the new order awaiting audit', async () => {
    const page = await s.newPage()
    await logIn(page)
    const list = await openTaskList(page)
    // The count before the copy. The new order has to raise it from 12 to 13 at the end, so
    // another test adding an order to the same session would break both labels.
    await list.getByText('待审核(12)').waitFor({ timeout: 15_000 })
    await list.getByText('已取消(2)').click()
    await expect.poll(() => list.locator('.order-card').count()).toBe(2)
    const card = list.locator('.order-card').first()
    const address = await card.locator('.order-card__title').innerText()
    await card.getByRole('button', { name: '复制' }).click()

    const form = layer(page, 'installReport.html')
    await form.getByText(address).waitFor({ timeout: 15_000 })
    // The address and the single device arrive from the cancelled order; only the back-lock answer
    // and the photo are added by hand.
    await expect.poll(() => form.locator('.install-report__device').count()).toBe(1)
    await form.getByText('是否装反锁键').click()
    // Confirming without moving the wheel takes the option the picker opens on, which the row then
    // shows as 是.
    await page.locator('.van-picker').getByText('确认').click()
    await expect.poll(() => form.locator('.install-report__row', { hasText: '是否装反锁键' }).innerText()).toContain('是')

    // A picture made here, picked in the gallery's file chooser.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 120
      c.height = 90
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#b58b5a'
      ctx.fillRect(0, 0, 120, 90)
      ctx.fillStyle = '#333'
      ctx.fillRect(80, 40, 12, 12)
      // A data URL is a header, a comma and the base64 text. Only the text after the comma is
      // returned, a plain string that can cross from the page to the test and be decoded there.
      return c.toDataURL('image/png').split(',')[1]
    })
    await form.getByLabel('添加照片').click()
    await page.locator('.van-action-sheet').getByText('从相册中选择').click()
    await page.getByText('存储权限申请').waitFor()
    // Listening starts before the click that opens the chooser, or the event could be missed. The
    // promise is not awaited here, because it cannot settle until that click has happened.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '允许' }).click()
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    const thumb = form.locator('.photo-tiles img')
    await thumb.waitFor({ timeout: 15_000 })
    expect(await thumb.getAttribute('src')).toContain('/files/picture?id=')
    // `naturalWidth` is 0 until an image has loaded, so reaching 120, the width of the canvas
    // above, shows that the picture behind the new address really arrives.
    await expect.poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(120)

    await form.getByText('提交', { exact: true }).click()
    await page.getByText('提交成功').waitFor()
    await list.getByText('待审核(13)').waitFor({ timeout: 15_000 })
    await list.getByText('待审核(13)').click()
    // The cancelled rows stand until the chip's page arrives, the first of them with the same address.
    await expect.poll(() => list.locator('.order-card').first().innerText()).toContain('待审核')
    // The copy shares its address with the cancelled order, so this check means something only
    // after the status on the card has been confirmed.
    expect(await list.locator('.order-card').first().locator('.order-card__title').innerText()).toBe(address)
    await page.close()
  })
})
