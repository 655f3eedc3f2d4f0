/*
 * Exercises the lock reset from the typed password to the server's reply. One helper opens the
 * screen above a blank lock detail, another fills the field, taps 重置 and, when given an answer,
 * settles the question. Cases check that each gate stops the request, and that only an accepted
 * reset reloads the detail and goes back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/pwdManager/nbReset'
const DETAIL = 'offlineSmartDoorL.html'
const toasts = () => t.runtime.dialogs.texts('toast')

async function open(reply: Reply = { body: { success: true, message: '重置指令已下发' } }) {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['index'] })
  // Registered with `on` so that a case can set the HTTP status as well as the body.
  t.server.on('main', 'POST', PATH, reply)
  const detail = await t.blank(DETAIL)
  const w = await t.open('userTab/offlineDoorReset', { deviceId: 'L7' })
  return { w, detail }
}

async function reset(w: Awaited<ReturnType<typeof open>>['w'], value: string, answer?: string) {
  await w.fill('请直接输入6位管理员密码', value)
  await w.tap('重置')
  // Without an answer the helper stops after the tap, for passwords whose length is refused before
  // any question opens.
  if (answer) {
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask).toMatchObject({ title: '', text: '重置后已下发到门锁的密码将被清空，是否确定重置该门锁？', buttons: ['取消', '确定'] })
    ask.answer(answer)
    await t.settle()
  }
}

describe('门锁重置', () => {
  it('shows its field and hint', async () => {
    const { w } = await open()
    expect(w.text()).toContain('门锁重置 管理员密码 提示：重置后已下发到门锁的密码将被清空！ 重置')
  })

  it.each(['12345', '1234567', ''])('%j is refused with "请输入6位管理员密码", no question, nothing sent', async (value) => {
    const { w } = await open()
    await reset(w, value)
    expect([toasts(), t.runtime.dialogs.log.filter((d) => d.kind === 'confirm'), t.server.requests]).toEqual([['请输入6位管理员密码'], [], []])
  })

  it('"取消" says "取消成功" and sends nothing', async () => {
    const { w } = await open()
    await reset(w, '246810', '取消')
    expect([toasts(), t.server.requests.length, w.closed]).toEqual([['取消成功'], 0, false])
  })

  it('"确定" sends the password beside the lock; taken: no toast, the detail reloads, back', async () => {
    const { w, detail } = await open()
    const before = detail.page
    await reset(w, '246810', '确定')
    expect(t.server.requests.map((r) => [r.path, r.query, r.body])).toEqual([[PATH, { deviceId: 'L7', adminPassword: '246810' }, undefined]])
    // The accepted reply carries a message, yet it is not shown: going back is the only sign of
    // success.
    expect(toasts()).toEqual([])
    expect([t.window(DETAIL)!.page === before, w.closed]).toEqual([false, true])
  })

  it.each([
    [{ body: { success: false, message: '管理员密码错误' } }, ['管理员密码错误']],
    [{ body: { success: false } }, ['门锁重置失败，请稍候再试']],
    [{ status: 500 }, ['服务器异常，请稍后重试']],
  ])('a refusal %j toasts %j; the screen stays, nothing reloads, the password stays off the console', async (reply, said) => {
    const { w, detail } = await open(reply as Reply)
    const before = detail.page
    await reset(w, '246810', '确定')
    // For the 500 the model stays silent in its `catch`; that toast comes from the request layer.
    // The other two texts are the reply's message and the model's fallback.
    expect([toasts(), w.closed, t.window(DETAIL)!.page === before]).toEqual([said, false, true])
    expect(t.runtime.consoleLines.filter((l) => l.text.includes('246810'))).toEqual([])
  })
})
