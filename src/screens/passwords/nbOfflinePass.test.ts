/*
 * Drives the temporary-password form against a fake server for three lock families, checking what
 * the user is told, what is sent and whether the screen closes. The accepted send and the field
 * checks run on all three; refusals run on jx and the failed request on dx, because what follows a
 * send is shared code. Each test stores its app in `t`, so afterEach closes it even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../testing'
import { LOCK_NAME, SEND_PATH, openOfflinePass, requestsTo, send, toasts, type Family } from './nbOfflinePass.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())
const FAMILIES: Family[] = ['jx', 'dx', 'inner']
const alerts = (app: TestApp) => app.runtime.dialogs.texts('alert')

describe('下发临时密码, the rules of the three families', () => {
  it.each(FAMILIES)('%s: the lock name on top, the form empty; sent and accepted, "密码下发成功" and the screen closes', async (family) => {
    const r = await openOfflinePass(family)
    t = r.t
    expect(r.w.text()).toContain('下发临时密码')
    expect(r.w.text()).toContain(LOCK_NAME)
    expect([r.w.vm.name, r.w.vm.mobile]).toEqual(['', ''])
    await send(r.w)
    // jx and inner post to the same path, so the path only tells dx from the other two.
    expect(requestsTo(r.t, SEND_PATH[family])).toHaveLength(1)
    expect(toasts(r.t)).toEqual(['密码下发成功'])
    expect(r.w.closed).toBe(true)
  })

  it.each([
    ['', '13900001111', '请输入租客姓名'],
    ['  ', '13900001111', '请输入租客姓名'],
    ['王小明', '', '请核实您的手机号'],
    ['王小明', '1390000111', '请核实您的手机号'],
    ['王小明', '12912345678', '请核实您的手机号'],
    ['王小明', '139000011112', '请核实您的手机号'],
  ])('name %j, mobile %j: "%s" and nothing sent', async (name, mobile, said) => {
    for (const family of FAMILIES) {
      const r = await openOfflinePass(family)
      t = r.t
      await send(r.w, name, mobile)
      // A total of zero requests also shows that opening the screen asks the server for nothing.
      expect([toasts(r.t), r.t.server.requests.length, r.w.closed]).toEqual([[said], 0, false])
      await r.t.close()
      // This app is closed already; a failed expectation skips this line and leaves the closing to
      // afterEach.
      t = undefined
    }
  })

  it.each([
    [{ success: false, message: '该手机号今日已达上限' }, '该手机号今日已达上限'],
    [{ success: false }, '密码下发失败，请稍候再试'],
    [{ code: '200' }, '密码下发失败，请稍候再试'],
    ['not a record', '密码下发失败，请稍候再试'],
  ])('a refusal %j alerts "%s"; the form stays with its content and can be sent again', async (reply, said) => {
    const r = await openOfflinePass('jx', { reply })
    t = r.t
    await send(r.w)
    expect(alerts(r.t)).toEqual([said])
    expect([r.w.closed, r.w.vm.name, r.w.vm.mobile]).toEqual([false, '王小明', '13900001111'])
    // Nothing is typed again: a refusal clears no field, so the second tap passes the checks and
    // posts once more.
    await r.w.tap('发送密码')
    expect(requestsTo(r.t, SEND_PATH.jx)).toHaveLength(2)
  })

  it('a transport failure leaves the request layer\'s message and the form open', async () => {
    const r = await openOfflinePass('dx')
    t = r.t
    // Replaces the accepted reply preset on opening, so it must come before the send.
    r.t.server.on('main', 'POST', SEND_PATH.dx, { status: 500 })
    await send(r.w)
    expect(toasts(r.t)).toEqual(['服务器异常，请稍后重试'])
    expect([alerts(r.t), r.w.closed]).toEqual([[], false])
  })
})
