/*
 * Opens the legal documents and the about page directly and checks their text, the status bar and
 * that about asks the server for nothing.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../testing'

let t: TestApp
afterEach(() => t?.close())

// `last` is text from far down the document, so a cut-off one fails.
it.each([
  ['userTab/privacyPolicy', 'privacyPolicy', '隐私政策', '十七、如何联系我们'],
  ['userTab/userAgreement', 'userAgreement.html', '用户协议', '8.5 本协议自发布之日起生效。'],
])('%s shows its document under its title and paints the status bar white', async (path, id, title, last) => {
  t = await createTestApp()
  const w = await t.open(path, {}, id)
  expect(w.text().startsWith(title)).toBe(true)
  expect(w.text()).toContain(last)
  expect(t.runtime.statusBar.colors[id]).toBe('#FFFFFF')
})

it('about shows the maker card and the rights notice of the current year', async () => {
  // Months count from 0, so this is 1 June 2027; the year must come from this clock.
  t = await createTestApp({ now: Date.UTC(2027, 5, 1) })
  const w = await t.open('userTab/about', {}, 'about')
  expect(w.text()).toMatch(/^关于岫禾 .*微信公众号 .+ 客服电话 .+ 招商电话 .+ 企业官网 .+ ICP备案号：.+Copyright © 2027 /)
  expect(t.server.requests).toEqual([])
})
