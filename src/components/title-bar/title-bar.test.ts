/*
 * Opens screens in a test app and checks their title, back arrow and status-bar text, then
 * searches the view sources for navigation bars of their own. Tests that open a screen put a new
 * app with a stored token in t, and the helpers find a window's bar through it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../testing'

let t: TestApp
afterEach(() => t?.close())

/**
 * Searches the window's own surface, so bars of other open windows are not picked up; a missing
 * window or surface throws here.
 */
const bar = (w: TestWindow) => t.runtime.windows.find(w.id)!.surface!.querySelector('.nav-bar')!
const arrow = (w: TestWindow) => bar(w).querySelector<HTMLElement>('.van-nav-bar__left')!

async function open(path: string, extras?: object): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  // The blank root goes first, so the screen under test has a window beneath it when its arrow
  // closes it.
  await t.blank('root')
  return t.open(path, extras)
}

describe('the title bar', () => {
  it.each([
    ['userTab/setting', undefined, '设置'],
    ['userTab/gatewayList', undefined, '网关列表'],
    ['userTab/getPassWord', undefined, '下发密码'],
    ['userTab/barcodeScan', undefined, '扫码添加'],
    // A title found at run time stands instead of the declared one.
    ['userTab/selctWorker', { htmlType: 'disposeRepairs' }, '选择处理人'],
  ])('%s shows its title', async (path, extras, title) => {
    const w = await open(path, extras)
    expect(bar(w).querySelector('.van-nav-bar__title')!.textContent).toBe(title)
    expect(w.text()).toContain(title)
  })

  it('its arrow runs the window\'s back action: closing the screen, or what the screen put instead', async () => {
    const w = await open('userTab/setting')
    arrow(w).click()
    await t.settle()
    expect(w.closed).toBe(true)

    const editor = await t.open('userTab/addConcentrateFloor')
    arrow(editor).click()
    // The arrow leads to a question here, and the window stays open while it is unanswered.
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask.title).toBe('关闭当前页面？')
    expect(editor.closed).toBe(false)
  })
})

const DARK_TEXT = [
  'userTab/searchBarcode',
  'userTab/forgetLoginPwd1', 'userTab/forgetLoginPwd2', 'userTab/forgetLoginPwd3',
  'userTab/operationToolList', 'userTab/lockBaseInfo',
  'userTab/homeList', 'userTab/homeListCent', 'userTab/houseList',
  'userTab/addGate', 'userTab/addLock', 'userTab/addNBLock', 'userTab/addNBLockNew',
  'userTab/selctWorker', 'userTab/operationToolsAddDevice', 'userTab/disposeRepairs',
]

it.each(DARK_TEXT)('%s asks for dark status-bar text once ready', async (path) => {
  t = await createTestApp({ storage: { token: 'tk' } })
  const w = await t.open(path)
  // The whole record is compared, so an entry for another window would fail too.
  expect(t.runtime.statusBar.texts).toEqual({ [w.id]: 'dark' })
})

it.each(['userTab/setting', 'userTab/about'])('%s leaves the status-bar text as it is', async (path) => {
  t = await createTestApp({ storage: { token: 'tk' } })
  await t.open(path)
  expect(t.runtime.statusBar.texts).toEqual({})
})

it('no view draws a navigation bar of its own', () => {
  // Vite's raw, eager glob yields the source texts as strings, so nothing is mounted. TitleBar.vue
  // is left out because it is the view that may draw the bar.
  const views = import.meta.glob<string>(['../../screens/**/*.vue', '../**/*.vue', '!./TitleBar.vue'], { query: '?raw', import: 'default', eager: true })
  const own = Object.entries(views).filter(([, source]) => /<van-nav-bar\b|class="status-bar"/.test(source)).map(([file]) => file)
  // Guards against a glob that matches too little: with no files, own would be empty and the test
  // would pass unchecked.
  expect(Object.keys(views).length).toBeGreaterThan(100)
  expect(own).toEqual([])
})
