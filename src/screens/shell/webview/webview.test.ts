/*
 * Opens the web view in a test app with different addresses and checks what its frame loads and
 * when the opener's waiting box goes away. The tests use the window id `test`, the one `frame`
 * looks up. Tests about the box put it up themselves before opening the window, because no opener
 * runs here to do it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const HELP = 'https://help.norv.example/'

/**
 * `localStorage` is separate from the app's own storage and is how a test sets the app to another
 * API host.
 */
async function webview(url: string, localStorage: Record<string, string> = {}) {
  t = await createTestApp({ localStorage })
  return t.open('userTab/webview', { url, title: '使用说明' }, 'test')
}
/**
 * Gives null while the view shows no frame, which is how the tests tell that nothing is being
 * loaded.
 */
const frame = () => t.runtime.windows.find('test')!.surface!.querySelector('iframe')

describe('web view', () => {
  it('loads the online help in a frame that is not of the app\'s origin', async () => {
    const w = await webview(`${HELP}guide?p=1`)
    expect(w.vm.url).toBe(`${HELP}guide?p=1`)
    // Without `allow-same-origin` the browser gives the framed page an opaque origin, so it cannot
    // reach the app's storage or document. Sorting makes the order of the flags irrelevant.
    expect(frame()!.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-popups', 'allow-scripts'])
  })

  it('takes the opener\'s waiting box down once the page in its frame has loaded', async () => {
    t = await createTestApp()
    t.runtime.dialogs.showWaiting({ text: '正在加载...' })
    await t.open('userTab/webview', { url: HELP, title: '使用说明' }, 'test')
    expect(frame()).not.toBeNull()
    expect(t.runtime.dialogs.waiting).toBeNull()
  })

  it('loads an https address of an API host the app is set to', async () => {
    // Only origins are compared, so the path `/notice` need not be part of the configured base.
    const w = await webview('https://api2.norv.example/notice', { _bul: 'https://api2.norv.example' })
    expect(w.vm.url).toBe('https://api2.norv.example/notice')
  })

  // The look-alike fails because the whole host has to match, not its beginning. The two addresses
  // without https fail on the protocol, even on a host that the app uses.
  it.each([
    ['another host', 'https://login.evil.example/'],
    ['a look-alike host', 'https://help.norv.example.evil.example/'],
    ['the help host without https', 'http://help.norv.example/'],
    ['an API host without https', 'http://127.0.0.1:1/'],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', ''],
  ])('loads nothing for %s, and takes the waiting box down', async (_n, url) => {
    t = await createTestApp()
    t.runtime.dialogs.showWaiting({ text: '正在加载...' })
    const w = await t.open('userTab/webview', { url, title: '登录' }, 'test')
    expect(w.vm.url).toBe('')
    expect(frame()).toBeNull()
    expect(t.runtime.dialogs.waiting).toBeNull()
  })
  it('shows its own error with a retry when the address cannot be reached, and the page once it can', async () => {
    t = await createTestApp()
    // Marks the address as unreachable, which makes the model set `failed` and take the box down.
    t.runtime.viewers.broken.add(HELP)
    t.runtime.dialogs.showWaiting({ text: '正在加载...' })
    const w = await t.open('userTab/webview', { url: HELP, title: '使用说明' }, 'test')
    expect(w.text()).toContain('页面加载失败')
    expect(frame()).toBeNull()
    expect(t.runtime.dialogs.waiting).toBeNull()
    // Still unreachable: the retry clears the error, checks again and must bring it back.
    await w.tap('重新加载')
    expect(w.text()).toContain('页面加载失败')
    // From here on the address answers, so the next retry ends with the frame in place of the
    // error.
    t.runtime.viewers.broken.delete(HELP)
    await w.tap('重新加载')
    expect(w.text()).not.toContain('页面加载失败')
    expect(frame()).not.toBeNull()
  })
})
