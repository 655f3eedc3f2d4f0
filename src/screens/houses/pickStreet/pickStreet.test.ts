/*
 * Opens the picker in a test app, over a blank address form unless told otherwise, then checks the
 * event that form receives and that the picker closes. The app lives in the shared `t`, so
 * `openPicker` has to run before a test reads `t`; the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const STREETS = [{ name: '文新街道', code: '330106001' }, { name: '翠苑街道', code: '330106002' }]

async function openPicker(extras: object, form = true) {
  t = await createTestApp({ blankPages: ['userTab/addMaps'] })
  await t.blank('root')
  if (form) await t.open('userTab/addMaps')
  return t.open('userTab/pickStreet', extras)
}

describe('street and trading-area picker', () => {
  it.each([
    ['street', '选择街道'],
    ['tradingAreaName', '选择商圈'],
  ])('a pick of type %s ("%s") answers the address form with the whole entry and goes back', async (type, title) => {
    const w = await openPicker({ codeRs: STREETS, type })
    expect(w.text()).toBe(`${title} 文新街道 翠苑街道`)
    await w.tap('翠苑街道')
    expect(t.window('addMaps.html')!.events).toEqual([{ name: 'pickCallBack', data: { code: STREETS[1], type } }])
    expect(w.closed).toBe(true)
  })

  it('an empty list shows "暂无信息！"; without the form open a pick only goes back', async () => {
    const empty = await openPicker({ codeRs: [], type: 'street' })
    expect(empty.text()).toContain('暂无信息！')
    // Closed by hand because the next `openPicker` overwrites `t`, and the hook closes just the
    // app that `t` holds at the end.
    await t.close()
    const w = await openPicker({ codeRs: STREETS, type: 'street' }, false)
    await w.tap('文新街道')
    expect(w.closed).toBe(true)
  })
})
