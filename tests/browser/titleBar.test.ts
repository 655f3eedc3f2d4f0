/** A window's content starts right below its title bar, whatever the height of the phone's status bar. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chromiumPath, layer, logIn, openByPath, startSession, type Session } from './harness'

describe.skipIf(!chromiumPath)('the title bar in the browser', () => {
  let s: Session
  beforeAll(async () => {
    s = await startSession()
  })
  afterAll(() => s?.stop())

  // An iPhone's window has no status-bar strip of its own; Android's has the fallback height.
  it.each<[string, (s: Session) => Promise<Page>, number]>([
    ['Android', (x) => x.newPage(), 77],
    ['an iPhone', (x) => x.newIPhonePage(), 44],
  ])('on %s the device menu\'s tiles start 16 px below a title bar %i px high', async (_, open, barBottom) => {
    const page = await open(s)
    await logIn(page)
    await openByPath(page, 'userTab/deviceManage')
    const win = layer(page, 'deviceManage.html')
    await win.locator('.device-manage__tile').first().waitFor()
    const seen = await win.evaluate((el) => ({
      bar: el.querySelector('.nav-bar')!.getBoundingClientRect().bottom,
      padding: parseFloat(getComputedStyle(el.querySelector('.device-manage__tiles')!).paddingTop),
    }))
    expect(seen).toEqual({ bar: barBottom, padding: barBottom + 16 })
    await page.context().close()
  })
})
