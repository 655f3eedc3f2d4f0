/*
 * Runs the settings screen in a test app that starts logged in, and checks its switches, rows,
 * log-out and hidden tap sequence. `settings` creates the app, stores it in the shared `t` and
 * opens the screen, so it comes before any use of `t` or `toasts`. Dialogs that wait for an answer
 * are fetched with `dialogs.next` and answered by the test, and time moves by `t.advance`, so the
 * limits of the tap sequence can be hit to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const LOGGED_IN = { token: 'tk', refreshToken: 'rt', loginName: 'demo', userName: '张三', mobileNo: '13800000000' }

async function settings(opts: TestAppOptions = {}) {
  // The storage of a test is merged over the login and does not replace it, so a test names just
  // the keys it adds or changes.
  t = await createTestApp({ ...opts, storage: { ...LOGGED_IN, ...opts.storage } })
  return t.open('userTab/setting')
}
const toasts = () => t.runtime.dialogs.texts('toast')

describe('switches', () => {
  it('start with the reminder on and biometric login off on a fresh install, and show the version', async () => {
    const w = await settings()
    // Neither key is stored here, so this pins the two opposite defaults.
    expect([w.vm.showExpiredDevices, w.vm.biometricSwitch]).toEqual([true, false])
    expect(w.text()).toContain('当前版本 V1.0.0')
  })

  it('store the reminder at once', async () => {
    const w = await settings({ storage: { notify_warranty: 'false' } })
    expect(w.vm.showExpiredDevices).toBe(false)
    w.vm.toggleExpiredDevices()
    expect(t.runtime.storage.getItem('notify_warranty')).toBe('true')
    w.vm.toggleExpiredDevices()
    expect(t.runtime.storage.getItem('notify_warranty')).toBe('false')
  })

  it('enable biometric login after a successful check and open the time window', async () => {
    const w = await settings()
    // This opens the prompt and no more; the outcome of the check is scripted below, after the
    // switch has been seen to be still off.
    w.vm.toggleBiometric()
    await t.settle()
    expect(w.text()).toContain('生物识别登录 请验证身份以登录')
    // On only once the check has succeeded.
    expect(w.vm.biometricSwitch).toBe(false)
    t.runtime.biometric.script('success')
    await t.advance(300)
    expect(toasts()).toEqual(['指纹登录已启用'])
    expect(t.runtime.storage.getItem('biometric_login_enabled')).toBe('true')
    // The recorded time is taken from the test clock, so it can be compared exactly.
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBe(String(t.runtime.clock.now()))
    expect(w.vm.biometricSwitch).toBe(true)
    expect(w.text()).not.toContain('生物识别登录')
  })

  it('keep the overlay open, the switch off and nothing stored when no finger is enrolled, the failure told below the prompt; "取消" closes it', async () => {
    const w = await settings()
    // Without an enrolled finger the check fails, which leads to the failure toast and leaves the
    // overlay open.
    t.runtime.biometric.enrolled = false
    w.vm.toggleBiometric()
    await t.advance(300)
    // At the bottom, clear of the prompt's title; the switch stays off while the prompt is open.
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'toast')).toEqual([{ kind: 'toast', text: '操作失败', location: 'bottom' }])
    expect(w.vm.biometricSwitch).toBe(false)
    expect(w.text()).toContain('请验证身份以登录')
    // This close is not the one after a success, so it takes the branch of `onCancel` that clears
    // the flag and the switch.
    await w.tap('取消')
    expect(w.vm.biometricSwitch).toBe(false)
    expect(t.runtime.storage.getItem('biometric_login_enabled')).toBeNull()
  })

  it('switched off, removes the flag and the time of the last success', async () => {
    const w = await settings({ storage: { biometric_login_enabled: 'true', biometric_auth_time: '5' } })
    expect(w.vm.biometricSwitch).toBe(true)
    // Switching off needs no prompt and is done when the call returns, so the checks below follow
    // without a wait.
    w.vm.toggleBiometric()
    expect(toasts()).toEqual(['指纹登录已关闭'])
    expect(t.runtime.storage.getItem('biometric_login_enabled')).toBeNull()
    expect(t.runtime.storage.getItem('biometric_auth_time')).toBeNull()
  })
})

describe('rows', () => {
  // Each row gives the label, the path, the window id and the waiting text. The password row
  // passes no id, so its window gets one made from the page name, and its box has no text.
  it.each([
    ['修改登录密码', 'userTab/resetUserPsw', 'resetUserPsw.html', ''],
    ['通信流量购买记录', 'userTab/paymentList', 'paymentList', '正在加载...'],
    ['关于岫禾', 'userTab/about', 'about', '正在加载...'],
    ['隐私政策', 'userTab/privacyPolicy', 'privacyPolicy', '正在加载...'],
  ])('"%s" opens %s as %s behind the waiting box', async (row, path, id, text) => {
    const w = await settings({ blankPages: ['userTab/resetUserPsw'] })
    await w.tap(row)
    expect(t.window(id)?.path).toBe(path)
    // Counts a box logged without text as an empty one, and the single-entry list also proves that
    // the box was shown once.
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'waiting').map((d) => d.text ?? '')).toEqual([text])
    expect(t.runtime.dialogs.waiting).toBeNull()
  })

  it('the version row asks for the current version', async () => {
    const w = await settings()
    t.server.json('second', 'GET', '/api/version', { android: { version: '1.0.0' } })
    await w.tap('当前版本')
    // Comparing the whole request list shows that one tap asks once and that nothing else is sent.
    expect(t.server.requests.map((r) => [r.service, r.path, r.query.platform])).toEqual([['second', '/api/version', 'android']])
  })

  it('"使用说明" opens the online help in a new window "test" each time, the waiting box up until it loads', async () => {
    const w = await settings()
    await w.tap('使用说明')
    const help = t.window('test')!
    expect(help.extras).toMatchObject({ title: '使用说明' })
    expect(help.text()).toContain('使用说明')
    // The opener put the waiting box up; the help page's frame took it down once loaded.
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'waiting')).toHaveLength(1)
    expect(t.runtime.dialogs.waiting).toBeNull()
    // The help window now lies on top, so the second tap is made on the settings window, looked up
    // by its own id.
    await t.window('setting.html')!.tap('使用说明')
    // Opening under the id `test` again closes the earlier window, so repeated taps do not pile up
    // help windows.
    expect(help.closed).toBe(true)
    expect(t.windows().filter((x) => x.id === 'test')).toHaveLength(1)
  })
})

describe('logout', () => {
  it('removes both tickets and both biometric keys, keeps the rest, and leaves only a fresh login window', async () => {
    const w = await settings({ storage: { biometric_login_enabled: 'true', biometric_auth_time: '5', notify_warranty: 'false' } })
    t.server.json('main', 'GET', '/login/app/exit', { success: true })
    t.server.json('main', 'GET', '/login/publicKey', { success: true, data: 'k' })
    await w.tap('退出')
    // The log-out stays suspended on this question until the test answers it; no request has gone
    // out yet.
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask).toMatchObject({ text: '确认退出应用吗？', title: '退出应用', buttons: ['退出', '取消'] })
    ask.answer('退出')
    await t.settle()
    const kept = t.runtime.storage.snapshot()
    // Checks both directions: four keys must be gone, and the login name, user name, number and
    // reminder below must remain.
    for (const k of ['token', 'refreshToken', 'biometric_login_enabled', 'biometric_auth_time']) expect(kept[k]).toBeUndefined()
    expect(kept).toMatchObject({ loginName: 'demo', userName: '张三', mobileNo: '13800000000', notify_warranty: 'false' })
    // The ticket in the header proves that the token was still stored when the request was made,
    // so removing it earlier would break this.
    expect(t.server.requests.find((r) => r.path === '/login/app/exit')!.headers['norv-ticket']).toBe('tk')
    expect(t.windows().map((x) => x.id)).toEqual(['index'])
  })

  // The server's own message is shown when there is one; otherwise the standard text takes its
  // place.
  it.each([
    [{ success: false, message: '会话异常' }, '会话异常'],
    [{ success: false }, '登出失败，请稍候再试！'],
  ])('refused with %j shows "%s" and changes nothing', async (reply, text) => {
    const w = await settings()
    t.server.json('main', 'GET', '/login/app/exit', reply)
    // Not awaited, because `logout` waits for the confirm that the next statement answers;
    // awaiting it here would never return.
    void w.vm.logout()
    ;(await t.runtime.dialogs.next('confirm')).answer(0)
    await t.settle()
    expect(t.runtime.dialogs.log.at(-1)).toMatchObject({ kind: 'alert', text, title: '登出', buttons: ['好'] })
    expect(t.runtime.storage.getItem('token')).toBe('tk')
  })

  it('"取消" sends nothing', async () => {
    const w = await settings()
    void w.vm.logout()
    ;(await t.runtime.dialogs.next('confirm')).answer('取消')
    await t.settle()
    expect(t.server.requests).toEqual([])
  })
})

describe('hidden tap sequence', () => {
  // Seven gaps lie between the 1st and the 8th tap: 7 × 700 ms is 4,900 ms and fits into the 5 s
  // limit, 7 × 800 ms is 5,600 ms and does not.
  it.each([
    [500, [8]],
    [700, [8]],
    [800, []],
  ])('taps %i ms apart show the server address on taps %j', async (gap, shownAt) => {
    const w = await settings()
    const at: number[] = []
    // The ninth tap is there to show that the address does not come up a second time in the same
    // run.
    for (let i = 1; i <= 9; i++) {
      if (i > 1) await t.advance(gap)
      // A growing log after the tap tells which tap raised the alert.
      const before = t.runtime.dialogs.log.length
      w.vm.touchstart()
      if (t.runtime.dialogs.log.length > before) at.push(i)
    }
    expect(at).toEqual(shownAt)
    if (shownAt.length) expect(t.runtime.dialogs.texts('alert')).toEqual([JSON.stringify(w.page.global.baseUrl)])
  })

  it('starts the count again after a pause of 3 s', async () => {
    const w = await settings()
    // Seven taps at the same instant leave the run one short of the alert.
    for (let i = 0; i < 7; i++) w.vm.touchstart()
    // Exactly 3 s already counts as a pause, so the next tap is the first of a new run and not the
    // 8th of the old one.
    await t.advance(3000)
    w.vm.touchstart()
    expect(w.vm.num).toBe(1)
    expect(t.runtime.dialogs.texts('alert')).toEqual([])
  })
})
