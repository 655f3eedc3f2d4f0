/*
 * Drives the add-password form through its own fields and button, with a stubbed server and an
 * account manager window behind it. `open` must run first: it assigns the shared `t`, which the
 * toast and alert readers and the assertions use. Accepted, refused and locally rejected input are
 * told apart by the requests sent, the dialogs shown and whether the manager's page was replaced.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { account } from '../nbAccounts.fixtures'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/nb/addPass'
const MANAGER = 'offlineAccountManager.html'
const alerts = () => t.runtime.dialogs.texts('alert')
const toasts = () => t.runtime.dialogs.texts('toast')

async function open(reply: unknown = { success: true }) {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.json('main', 'POST', PATH, reply)
  const manager = await t.blank(MANAGER)
  const w = await t.open('userTab/addAccountPassWord', { account: account({ accountNo: '5' }) })
  return { w, manager }
}

async function send(w: Awaited<ReturnType<typeof open>>['w'], name: string, mobile: string) {
  await w.fill('请输入姓名', name)
  await w.fill('请输入手机号', mobile)
  await w.tap('发送密码')
}

describe('新增密码', () => {
  it('shows the account\'s validity; a valid one posts the account\'s lock and number, "下发密码成功", the manager reloads, back', async () => {
    const { w, manager } = await open()
    // A reload puts a new page object in the same window, so the old one is kept to compare by
    // identity.
    const before = manager.page
    expect([w.vm.name, w.vm.mobile, w.vm.operation, w.vm.pwdStart, w.vm.pwdEnd]).toEqual(['', '', '新增密码', '2026-03-01 09:00', '2026-04-01 09:00'])
    await send(w, '李四', '18712345678')
    expect(t.server.requests.map((r) => [r.path, r.body])).toEqual([[PATH, { deviceId: 'L7', custName: '李四', mobile: '18712345678', custNo: '5' }]])
    expect(toasts()).toEqual(['下发密码成功'])
    expect([t.window(MANAGER)!.page === before, w.closed]).toEqual([false, true])
  })

  // The name is checked before the mobile. 169… and 199… have eleven digits but a second digit
  // outside 3, 4, 5, 7, 8; the last number has a good prefix but ten digits.
  it.each([
    ['', '13912345678', '请输入租客姓名'],
    ['李四', '16912345678', '请输入正确手机号码'],
    ['李四', '19912345678', '请输入正确手机号码'],
    ['李四', '1391234567', '请输入正确手机号码'],
  ])('name %j, mobile %j: "%s" and nothing sent', async (name, mobile, said) => {
    const { w } = await open()
    await send(w, name, mobile)
    expect([toasts(), t.server.requests.length]).toEqual([[said], 0])
  })

  // Two digits of prefix plus the nine of 912345678 make the eleven the pattern needs.
  it.each(['13', '14', '15', '17', '18'])('a mobile beginning %s is taken', async (head) => {
    const { w } = await open()
    await send(w, '李四', `${head}912345678`)
    expect(t.server.requests).toHaveLength(1)
  })

  it.each([
    [{ success: false, message: '账户已冻结' }, '账户已冻结'],
    [{ success: false }, '下发密码失败，请联系系统管理员'],
  ])('a refusal %j alerts "%s"; the form stays as typed', async (reply, said) => {
    const { w, manager } = await open(reply)
    const before = manager.page
    await send(w, '李四', '13912345678')
    expect([alerts(), w.closed, w.vm.name, t.window(MANAGER)!.page === before]).toEqual([[said], false, '李四', true])
  })
})
