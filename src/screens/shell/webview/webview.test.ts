import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const HELP = 'https://help.example/guide'

/** The help window opened behind its opener's waiting box. */
async function help(opts: { reachable: boolean }) {
  t = await createTestApp()
  if (!opts.reachable) t.runtime.viewers.broken.add(HELP)
  t.runtime.dialogs.showWaiting({ text: '正在加载...' })
  return t.open('userTab/webview', { url: HELP, title: '使用说明' }, 'test')
}

describe('web page window', () => {
  it('shows the page under its title when the address answers', async () => {
    const w = await help({ reachable: true })
    expect(w.text()).toContain('使用说明')
    expect(w.text()).not.toContain('页面加载失败')
    expect(t.runtime.dialogs.waiting).not.toBeNull()
  })

  it('shows its own error with a retry when the address cannot be reached, and the page once it can', async () => {
    const w = await help({ reachable: false })
    expect(w.text()).toContain('页面加载失败')
    expect(t.runtime.dialogs.waiting).toBeNull()
    await w.tap('重新加载')
    expect(w.text()).toContain('页面加载失败')
    t.runtime.viewers.broken.delete(HELP)
    await w.tap('重新加载')
    expect(w.text()).not.toContain('页面加载失败')
  })
})
