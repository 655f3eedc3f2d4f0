/*
 * Exercises the lock activation form: what its card shows, which passwords are stopped before the
 * server, and how each kind of reply ends. `open` assigns the shared `t` and places the lock
 * detail behind the screen; `submit` then enters a value and taps the button. Success must replace
 * the detail's page and close the screen, while a refusal or failure must leave both as they were.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/pwdManager/active'
const DETAIL = 'offlineSmartDoorL.html'
const alerts = () => t.runtime.dialogs.texts('alert')
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Carries both a court and a building, so the card's text shows that the court and its address
 * line win.
 */
const LOCK = { deviceId: 'L7', lockName: '翠苑3幢501', courtOwned: '翠苑一区', lockAddress: '3幢2单元501室', ownedBuilding: '翠苑', houseAddress: '501' }

/** The screen as the DX lock detail opens it, the detail behind. */
async function open(reply: Reply = { body: { success: true } }, extras: Record<string, unknown> = { deviceId: 'L7', lock: LOCK, lockName: 'x', title: '修改权限密码' }) {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['index'] })
  t.server.on('main', 'POST', PATH, reply)
  const detail = await t.blank(DETAIL)
  const w = await t.open('userTab/getOfflinePass', extras)
  return { w, detail }
}

async function submit(w: Awaited<ReturnType<typeof open>>['w'], value: string) {
  // Set on the view-model directly, so letters and wrong lengths reach the model's check just as
  // given.
  w.vm.adminPassword = value
  await w.tap('提交')
}

describe('激活', () => {
  it('shows the lock\'s card under the header "激活", whatever title the opener passes', async () => {
    const { w } = await open()
    expect(w.text()).toContain('激活 翠苑3幢501 翠苑一区3幢2单元501室 激活密码： 提示：直接输入激活密码，激活NB锁！ 提交')
  })

  // In turn: no court, so building and house are joined; a court without an address line stands
  // alone; nothing at all gives the placeholder.
  it.each([
    [{ ownedBuilding: '翠苑', houseAddress: '501' }, '翠苑501'],
    [{ courtOwned: '翠苑一区' }, '翠苑一区'],
    [{}, '门锁地址'],
  ])('a lock %j reads "%s" on the card; a lock without name "门锁名称"', async (lock, address) => {
    const { w } = await open(undefined, { deviceId: 'L7', lock })
    expect([w.vm.lockName, w.vm.address]).toEqual(['门锁名称', address])
  })

  // The first value is itself six digits and would pass the format check, so it is the comparison
  // with the refused password that stops it. The others fail on length, a letter or emptiness.
  it.each([
    ['740915', '不能输入740915'],
    ['12345', '请输入6位数字激活密码'],
    ['1234567', '请输入6位数字激活密码'],
    ['12a456', '请输入6位数字激活密码'],
    ['', '请输入6位数字激活密码'],
  ])('%j is refused with "%s" and nothing is sent', async (value, said) => {
    const { w } = await open()
    await submit(w, value)
    expect([toasts(), t.server.requests.length]).toEqual([[said], 0])
  })

  it('six digits go in the query with the lock\'s id; accepted: "激活指令已下发", the detail reloads, back', async () => {
    const { w, detail } = await open()
    const before = detail.page
    await submit(w, '135790')
    expect(t.server.requests.map((r) => [r.path, r.query, r.body])).toEqual([[PATH, { deviceId: 'L7', adminPassword: '135790' }, undefined]])
    expect(toasts()).toEqual(['激活指令已下发'])
    expect(t.window(DETAIL)!.page).not.toBe(before)
    expect(w.closed).toBe(true)
  })

  // The fallback applies when the extra is null or undefined; an empty string passed as `deviceId`
  // would be kept.
  it('takes the lock\'s id from the record when the opener passes none', async () => {
    const { w } = await open(undefined, { lock: { ...LOCK, deviceId: 'L9' } })
    await submit(w, '135790')
    expect(t.server.requests[0].query.deviceId).toBe('L9')
  })

  // The first two replies arrive and are not accepted; the last two make the request throw. In
  // those the toast comes from outside the model, which adds its own alert, so both are expected.
  it.each([
    ['a refusal with a message', { body: { success: false, message: '门锁离线' } }, ['门锁离线'], []],
    ['a refusal without one', { body: { success: false } }, ['激活密码下发失败，请稍候再试'], []],
    ['a transport failure', { status: 500 }, ['激活密码下发失败，请稍候再试'], ['服务器异常，请稍后重试']],
    ['another status', { status: 502, body: 'bad gateway' }, ['激活密码下发失败，请稍候再试'], ['服务器繁忙，请稍候再试！']],
  ])('%s alerts, the screen stays, nothing reloads; the password never reaches the console', async (_, reply, alerted, toasted) => {
    const { w, detail } = await open(reply as Reply)
    const before = detail.page
    await submit(w, '135790')
    expect([alerts(), toasts(), w.closed, t.window(DETAIL)!.page === before]).toEqual([alerted, toasted, false, true])
    expect(t.runtime.consoleLines.filter((l) => l.text.includes('135790'))).toEqual([])
  })

  // The one alert is the login timeout: the model finds the login lost and holds back its own
  // refusal text, which would otherwise be a second entry here.
  it('a 403 opens the login screen without an alert of its own', async () => {
    const { w } = await open({ status: 403 })
    await submit(w, '135790')
    expect(alerts()).toEqual(['登录超时，请重新登录'])
    expect(t.windows().at(-1)!.path).toBe('index')
  })
})
