/*
 * Checks the offline operation code form from the pickers to the request, the alerted code and the
 * return to the account manager. `open` builds the app with a fixed clock and a stubbed reply,
 * `choose` answers the pickers and submits, and the assertions then read the server's request log,
 * the dialogs and the windows. The shared `t` is assigned by `open`, or by the last test itself,
 * before `choose` or a dialog reader may use it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/nwelOffline14Passwd/getSXPwd'
const MANAGER = 'offlineAccountManager.html'
const alerts = () => t.runtime.dialogs.texts('alert')
const toasts = () => t.runtime.dialogs.texts('toast')

/** The screen opened at 00:05 on 2024-05-07, with the account manager behind it. */
async function open(reply: unknown = { status: true, data: '83920175' }) {
  // The start is cut to the minute when the model is built, so 00:05:31 shows as 00:05 and is sent
  // as 00:05:00. The fixed clock keeps the expected strings exact.
  t = await createTestApp({ now: new Date('2024-05-07T00:05:31+08:00').getTime(), storage: { token: 'tk' } })
  t.server.json('main', 'POST', PATH, reply)
  const manager = await t.blank(MANAGER)
  const w = await t.open('userTab/addoffLineOperationWord', { account: { lockId: 'L7', custNo: '05' } })
  return { w, manager }
}

/**
 * A null entry or end leaves that picker unopened, so the form is submitted with the field still
 * empty.
 */
async function choose(w: Awaited<ReturnType<typeof open>>['w'], entry: string | null, end: string | null) {
  if (entry !== null) {
    // Not awaited: `pickFunc` finishes only once its picker is answered, which happens below, so
    // awaiting it here would block the test.
    void w.vm.pickFunc()
    const picker = await t.runtime.dialogs.next('listPicker')
    expect(picker.buttons).toEqual(['2 -- 冻结密码', '3 -- 解冻密码', '4 -- 添加密码', '5 -- 密码延期', '6 -- 删除密码'])
    picker.answer(entry)
  }
  if (end !== null) {
    void w.vm.pickEnd()
    ;(await t.runtime.dialogs.next('datePicker')).answer(end)
  }
  // Lets the picked values reach the view-model before `addPassWord` reads them.
  await t.settle()
  // The header reads the same as the button.
  await w.vm.addPassWord()
  await t.settle()
}

describe('生成离线操作码', () => {
  it('at 00:05 with "5 -- 密码延期": the times to the minute sent, the code alerted above its line, the manager reloaded, back', async () => {
    const { w, manager } = await open()
    const before = manager.page
    expect([w.vm.startDate, w.text()]).toEqual(['2024-05-07 00:05', expect.stringContaining('生成离线操作码')])
    await choose(w, '5 -- 密码延期', '2024-05-08 12:30')
    expect(t.server.requests.map((r) => [r.path, r.body])).toEqual([
      [PATH, { lockId: 'L7', custNo: '05', funcCode: '5', startDate: '2024-05-07 00:05:00', endDate: '2024-05-08 12:30:00' }],
    ])
    expect(alerts()).toEqual(['83920175\n延期操作码生成成功！'])
    expect(t.window(MANAGER)!.page).not.toBe(before)
    expect(w.closed).toBe(true)
  })

  // The expected lines must match to the character: the freeze line has no exclamation mark,
  // unfreeze and add end in a half-width one, delete in a full-width one. Operation 5 is covered
  // by the test above.
  it.each([
    ['2 -- 冻结密码', '2', '冻结操作码生成成功'],
    ['3 -- 解冻密码', '3', '解冻操作码生成成功!'],
    ['4 -- 添加密码', '4', '添加操作码生成成功!'],
    ['6 -- 删除密码', '6', '删除操作码生成成功！'],
  ])('"%s" sends funcCode %s and says "%s"', async (entry, code, line) => {
    const { w } = await open()
    await choose(w, entry, '2024-05-08 12:30')
    expect((t.server.requests[0].body as { funcCode: string }).funcCode).toBe(code)
    expect(alerts()).toEqual([`83920175\n${line}`])
  })

  // With both fields empty the operation is asked for first, and one toast is shown, not two.
  it.each([
    [null, '2024-05-08 12:30', '请选择操作方式'],
    ['2 -- 冻结密码', null, '请选择密码失效时间'],
    [null, null, '请选择操作方式'],
  ])('operation %j, end %j: "%s" and nothing sent', async (entry, end, said) => {
    const { w } = await open()
    await choose(w, entry, end)
    expect([toasts(), t.server.requests.length, w.closed]).toEqual([[said], 0, false])
  })

  // Acceptance is read from `status` here, so a reply with only `success` falls to the refusal
  // text even though it carries data.
  it.each([
    [{ status: false, message: '该账户不支持离线操作' }, '该账户不支持离线操作'],
    [{ status: false }, '开户失败，请稍候再试'],
    // The older envelope: `success` alone is no acceptance.
    [{ success: true, data: '1' }, '开户失败，请稍候再试'],
  ])('a refusal %j alerts "%s"; the form stays as chosen and nothing reloads', async (reply, said) => {
    const { w, manager } = await open(reply)
    const before = manager.page
    await choose(w, '5 -- 密码延期', '2024-05-08 12:30')
    expect(alerts()).toEqual([said])
    expect([w.closed, w.vm.funcEntry, w.vm.endDate, t.window(MANAGER)!.page === before]).toEqual([false, '5 -- 密码延期', '2024-05-08 12:30', true])
  })

  // Going back must not depend on the reload: with no manager window there is nothing to reload,
  // yet the screen still closes.
  it('goes back after a success with no account manager open', async () => {
    t = await createTestApp({ storage: { token: 'tk' } })
    t.server.json('main', 'POST', PATH, { status: true, data: '11' })
    await t.blank('offlineSmartDoorL.html')
    const w = await t.open('userTab/addoffLineOperationWord', { account: { lockId: 'L7', custNo: '05' } })
    await choose(w, '2 -- 冻结密码', '2030-01-01 00:00')
    expect([alerts(), w.closed]).toEqual([['11\n冻结操作码生成成功'], true])
  })
})
