/*
 * Drives push through a test app whose client-id and alias services are fakes. The first two
 * groups start the login window, fire taps or change the permission, and read the requests sent
 * and dialogs shown. The `resumePush` group works on a blank page and checks the order and timing
 * of the calls to the alias service. The last group tests the message conversion alone, without an
 * app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '../testing'
import { requestsTo, serveLogin } from '../testing/login'
import { resumePush, toPushMessage } from './push'

let t: TestApp
afterEach(() => t?.close())

/**
 * The login replies are set up before the launch, since starting the window already sends
 * requests.
 */
async function launched(opts: TestAppOptions = {}) {
  t = await createTestApp(opts)
  serveLogin(t)
  return t.launch()
}

const reports = () => requestsTo(t, '/user/reportPushStatus/').map((r) => r.body)

describe('the client-id push service in the login window', () => {
  it('reports a tapped message once, by its requestNo, also after a second password login', async () => {
    const w = await launched()
    // A payload without `requestNo` gives nothing to report, so the tap sends no request.
    t.runtime.push.client.click({ title: 'a', payload: { other: 1 } })
    await t.settle()
    expect(reports()).toEqual([])
    w.vm.loginName = 'demo'
    w.vm.loginPwd = 'secret'
    w.vm.agreed = true
    w.vm.loginTo(true)
    await t.settle()
    // One save comes from the start and one from the password login: a repeated set-up fetches the
    // client id again and reports it. The screen's listeners are added only the first time, which
    // is why the tap below yields a single report.
    expect(requestsTo(t, '/user/saveUserPushCid/')).toHaveLength(2)
    t.runtime.push.client.click({ payload: { requestNo: 'R1' } })
    await t.settle()
    expect(reports()).toEqual([{ pushRequestId: 'R1', status: '3' }])
  })

  // Without a payload, iOS passes the whole message as the payload, so a top-level `requestNo` is
  // found; Android passes an empty object.
  it.each([
    ['ios', [{ pushRequestId: 'R2', status: '3' }]],
    ['android', []],
  ] as const)('on %s a message without payload at the top level is reported: %j', async (os, expected) => {
    await launched({ os })
    t.runtime.push.client.click({ requestNo: 'R2' })
    await t.settle()
    expect(reports()).toEqual(expected)
  })

  it('reports nothing while the client id cannot be had, and asks again at the next set-up', async () => {
    t = await createTestApp()
    serveLogin(t)
    t.runtime.push.client.idError = new Error('offline')
    await t.launch()
    expect(requestsTo(t, '/user/saveUserPushCid/')).toHaveLength(0)
    // The failed attempt left the listener uninitialised and saved nothing; opening the login
    // window again repeats the set-up.
    t.runtime.push.client.idError = null
    await t.open('index', {}, 'index')
    expect(requestsTo(t, '/user/saveUserPushCid/')).toHaveLength(1)
  })
})

describe('the notification permission', () => {
  it('prompts at every start while notifications are off, and never again after "取消"', async () => {
    t = await createTestApp()
    serveLogin(t)
    t.runtime.push.client.permission = false
    await t.launch()
    const first = await t.runtime.dialogs.next('confirm')
    expect(first).toMatchObject({ title: '提示', text: '需要开启通知权限才能接收推送消息', buttons: ['去设置', '取消'] })
    first.answer('去设置')
    await t.settle()
    expect(t.runtime.push.client.settingsOpened).toBe(1)
    // Choosing the settings button stores nothing, so the prompt returns at the next start. Only
    // the other answer stores the mark that silences it, which keeps the count at two after three
    // starts.
    await t.open('index', {}, 'index')
    const second = await t.runtime.dialogs.next('confirm')
    second.answer('取消')
    await t.settle()
    expect(t.runtime.storage.getItem('push_permission_dismissed')).toBe('1')
    await t.open('index', {}, 'index')
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(2)
  })

  it('counts a permission query that fails as allowed', async () => {
    t = await createTestApp()
    serveLogin(t)
    t.runtime.push.client.permission = 'fail'
    await t.launch()
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'confirm')).toHaveLength(0)
  })
})

describe('resumePush', () => {
  it('with the service stopped resets the badge, resumes, and sets alias and tags 500 ms later', async () => {
    t = await createTestApp({ os: 'ios', storage: { loginName: 'demo', positionNo: 'P9' } })
    const w = await t.blank()
    const alias = t.runtime.push.alias
    // Resuming is logged in the same list as the badge calls so that their relative order can be
    // checked; `bind` keeps the original method working on its own object.
    const resume = alias.resume.bind(alias)
    alias.resume = () => {
      alias.badgeLog.push('resume')
      resume()
    }
    alias.stop()
    resumePush(w.page)
    expect(alias.badgeLog).toEqual(['reset', 'set:0', 'resume'])
    // One millisecond short of `ALIAS_DELAY` nothing may be set yet; the next one completes the
    // 500.
    await t.advance(499)
    expect(alias.alias).toBeNull()
    await t.advance(1)
    expect(alias).toMatchObject({ alias: 'demo', tags: ['P9'], stopped: false })
  })

  // Android returns before asking for the launch notification, so no window opens there; the badge
  // step runs on both systems.
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s opens the notification that launched the app: %i window', async (os, opened) => {
    t = await createTestApp({ os, blankPages: ['userTab/operationInstallDetail'] })
    const w = await t.blank()
    t.runtime.push.alias.launch = {
      pageName: 'userTab/operationInstallDetail',
      extrasParams: '{"orderNo":"A1"}',
      extra: JSON.stringify({ pageName: 'userTab/operationInstallDetail', extrasParams: '{"orderNo":"A1"}' }),
    }
    resumePush(w.page)
    await t.settle()
    expect(t.windows().filter((x) => x.id === 'userTab/operationInstallDetail')).toHaveLength(opened)
    expect(t.runtime.push.alias.badgeLog).toEqual(os === 'ios' ? ['reset', 'set:0'] : ['clearLaunch'])
  })
})

describe('toPushMessage', () => {
  it.each([
    ['ios', { aps: { alert: { title: 'T', body: 'B' } }, requestNo: 1 }, { title: 'T', content: 'B', extras: {} }],
    ['ios', { title: 't', content: 'c', payload: { p: 1 } }, { title: 't', content: 'c', payload: { p: 1 }, extras: { p: 1 } }],
    ['android', { title: 't' }, { title: 't', content: '', payload: {}, extras: {} }],
  ] as const)('on %s turns %j into the listeners\' form', (os, raw, expected) => {
    const m = toPushMessage(os, raw)
    expect(m).toMatchObject(expected)
    expect(m.raw).toBe(raw)
    // With no payload, iOS listeners get the very same object as `raw`, not a copy, while `extras`
    // stays empty.
    if (os === 'ios' && !('payload' in raw)) expect(m.payload).toBe(raw)
  })
})
