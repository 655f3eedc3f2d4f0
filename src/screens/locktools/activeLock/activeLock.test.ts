/*
 * Drives the ZigBee password screen through its rendered form on a simulated app and checks what
 * reaches the server, which dialogs appear and whether the window closes. `open` builds the app,
 * sets the server's reply and shows the screen; the tests then type a password, submit it and read
 * the results back through `sent` and `alerts`. The main outcomes run on both Android and iOS, the
 * remaining cases on Android alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import type { OS } from '../../../runtime/types'

let t: TestApp | undefined
afterEach(() => t?.close())

const PATH = '/lockController/setAdminPass'
/**
 * Carries both numbers on purpose: the model prefers `deviceSn`, so ZB0001 is the one expected in
 * the request.
 */
const ZIGBEE = { deviceSn: 'ZB0001', lockNo: 'L-77', courtOwned: '翠苑一区', lockAddress: '3幢2单元501室', online: '1' }

async function open(os: OS, reply: Reply = { body: { status: true, message: '成功' } }, extras: Record<string, unknown> = {}): Promise<TestWindow> {
  t = await createTestApp({ os, storage: { token: 'tk', userId: 'U42' } })
  t.server.on('main', 'POST', PATH, reply)
  // Opened first, so that another window is already there when the screen closes itself.
  await t.blank('opener')
  // Spread last, so a test can replace the default title or lock.
  return t.open('userTab/activeLock', { title: '激活', lock: ZIGBEE, ...extras })
}
const sent = () => t!.server.requests.filter((r) => r.path === PATH)
const alerts = () => t!.runtime.dialogs.log.filter((d) => d.kind === 'alert').map((d) => [d.title, d.text])

describe.each<OS>(['android', 'ios'])('ZigBee lock activation on %s', (os) => {
  it('sends the lock number, the new password and the user, toasts and leaves', async () => {
    const w = await open(os)
    expect(w.text()).toContain('激活 翠苑一区 3幢2单元501室 管理员密码')
    await w.fill('请直接输入6位新管理员密码', '204613')
    await w.tap('提交')
    expect(sent().map((r) => r.body)).toEqual([{ lockNo: 'ZB0001', value: '204613', adminID: 'U42' }])
    expect(t!.runtime.dialogs.texts('toast')).toEqual(['激活指令下发中', '激活指令已经下发'])
    expect(w.closed).toBe(true)
    // The password must not leak into the console output.
    expect(t!.runtime.consoleLines.map((l) => l.text).join('\n')).not.toContain('204613')
  })

  // The last value has the right length and fails only on its letter; the others fail on length.
  it.each(['12345', '1234567', '', '12a456'])('refuses %j with the toast and sends nothing', async (value) => {
    const w = await open(os)
    await w.fill('请直接输入6位新管理员密码', value)
    await w.tap('提交')
    expect(t!.runtime.dialogs.texts('toast')).toEqual(['请输入要下发的6位管理员密码'])
    expect(sent()).toEqual([])
  })

  // Only a body whose `status` is true closes the screen. The text 'busy' is no object, so it
  // yields no message and the default text is shown, as it is for the 500.
  it.each<[string, Reply, string[][]]>([
    ['a refusal with its message', { body: { status: false, message: '网关离线' } }, [['门锁激活', '网关离线']]],
    ['a refusal without a message', { body: { status: false } }, [['门锁激活', '激活指令下发失败，请稍候再试']]],
    ['an odd reply', { body: 'busy' }, [['门锁激活', '激活指令下发失败，请稍候再试']]],
    ['a server error', { status: 500, body: {} }, [['门锁激活', '激活指令下发失败，请稍候再试']]],
  ])('%s alerts and keeps the screen and the text', async (_n, reply, shown) => {
    const w = await open(os, reply)
    await w.fill('请直接输入6位新管理员密码', '204613')
    await w.tap('提交')
    expect(alerts()).toEqual(shown)
    expect(w.closed).toBe(false)
    expect(w.vm.adminPass).toBe('204613')
  })
})

describe('ZigBee lock activation', () => {
  it('takes lockNo when there is no deviceSn, and shows the header it is given', async () => {
    const w = await open('android', undefined, { title: '修改管理密码', lock: { lockNo: 'L-77', courtOwned: '星耀城', lockAddress: 'B座' } })
    expect(w.text()).toContain('修改管理密码')
    // Zeros pass because the value stays a string from the field to the request; as a number it
    // would lose its six digits.
    await w.fill('请直接输入6位新管理员密码', '000000')
    await w.tap('提交')
    expect(sent()[0].body).toEqual({ lockNo: 'L-77', value: '000000', adminID: 'U42' })
  })

  it('a 403 opens a fresh login screen', async () => {
    const w = await open('android', { status: 403, body: {} })
    await w.fill('请直接输入6位新管理员密码', '204613')
    await w.tap('提交')
    expect(t!.windows().at(-1)!.path).toBe('index')
    // Only alerts under this screen's own title are ruled out here.
    expect(alerts().filter(([title]) => title === '门锁激活')).toEqual([])
  })

  it('no reply (a time-out) shows only the request layer\'s message', async () => {
    // A request that never gets an answer has no HTTP status, so the model returns without an
    // alert of its own and keeps the window open.
    const w = await open('android', { hang: true })
    await w.fill('请直接输入6位新管理员密码', '204613')
    await w.tap('提交')
    await t!.advance(30_000)
    expect(t!.runtime.dialogs.texts('toast')).toEqual(['激活指令下发中', '网络出错，请稍后重试'])
    expect(alerts()).toEqual([])
    expect(w.closed).toBe(false)
  })
})
