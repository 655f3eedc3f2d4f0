/*
 * Drives the account manager as a user does, tapping its controls and answering its questions,
 * against a simulated server. The helper opens the DX list first and the manager on top, so a
 * reload has a window to act on. Cases then compare the requests, the dialogs and whether the
 * screen closed. A reload is detected by identity: the list's page object is kept beforehand and
 * compared with the one its window holds afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { account } from '../nbAccounts.fixtures'

let t: TestApp
// Optional although the type rules out undefined: `t` is still unset when the very first app fails
// to start.
afterEach(() => t?.close())

/**
 * The window id that the model's path userTab/offlineAccount resolves to; the reload finds the
 * list only under this id.
 */
const LIST = 'offlineAccount.html'
const LOCK = { deviceId: 'L7', lockName: '翠苑3幢501', protocolType: '1', deviceMac: 'A1B2C3D4E5F6', firmwareVersion: 'DX03_V1046' }
const PATHS = { freeze: '/pwdManager/frozenPassByPwdId', unfreeze: '/pwdManager/unFrozenPassByPwdId', remove: '/pwdManager/deletePass' }
const alerts = () => t.runtime.dialogs.texts('alert')
const toasts = () => t.runtime.dialogs.texts('toast')

/** The manager on account p3 of lock L7, the DX list behind; every operation answered with `reply`. */
async function open(reply: unknown = { success: true }) {
  // The extension screen is a blank page here, as its case reads only what it was opened with.
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/offlineAccountExpend'] })
  // All three paths give the same reply, so an operation sent to the wrong one shows up only in
  // the recorded requests.
  for (const p of Object.values(PATHS)) t.server.json('main', 'POST', p, reply)
  const list = await t.blank(LIST)
  const w = await t.open('userTab/offlineAccountManager', { account: account(), lock: LOCK })
  return { w, list }
}

describe('账户', () => {
  it('shows the account\'s details read-only, and the four operations in order', async () => {
    const { w } = await open()
    expect([w.vm.name, w.vm.mobile, w.vm.pwdStart, w.vm.pwdEnd]).toEqual(['租户A', '13900001111', '2026-03-01 09:00', '2026-04-01 09:00'])
    expect(w.text()).toContain('账户详情 账户姓名 账户电话 帐户生效时间 帐户失效时间 账户操作 冻结账户 账户解冻 账户延期 删除账户')
  })

  it.each([
    ['冻结账户', '账户冻结', '冻结完成后该账户下的所有密码都将被冻结，是否确定冻结该账户？', PATHS.freeze, '账户冻结指令已下发'],
    ['账户解冻', '账户解冻', '解冻完成后该账户下的所有密码都将恢复使用，是否确定解冻该账户？', PATHS.unfreeze, '账户解冻指令已下发'],
  ])('%s asks under "%s"; "确定" posts the account\'s lock and id and stays with the details unchanged', async (control, title, question, path, done) => {
    const { w, list } = await open()
    const before = list.page
    await w.tap(control)
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask).toMatchObject({ title, text: question, buttons: ['取消', '确定'] })
    ask.answer('确定')
    await t.settle()
    // Both values come from the account record: `deviceId` is the account's own, not read from the
    // lock passed beside it.
    expect(t.server.requests.map((r) => [r.path, r.query])).toEqual([[path, { deviceId: 'L7', pwdId: 'p3' }]])
    expect(toasts()).toEqual([done])
    // The last `true` means the same page object, hence no reload; freezing and unfreezing neither
    // touch the list nor go back.
    expect([w.closed, w.vm.name, w.vm.pwdEnd, t.window(LIST)!.page === before]).toEqual([false, '租户A', '2026-04-01 09:00', true])
  })

  it.each(['冻结账户', '账户解冻', '删除账户'])('%s: "取消" says "取消成功" and sends nothing', async (control) => {
    const { w } = await open()
    await w.tap(control)
    ;(await t.runtime.dialogs.next('confirm')).answer('取消')
    await t.settle()
    // The toast comes from the shared question helper; the model itself just returns when the
    // answer is no.
    expect([toasts(), t.server.requests.length, w.closed]).toEqual([['取消成功'], 0, false])
  })

  it('删除账户 asks under "删除清空"; taken: "账户删除指令已下发", the DX list reloads, back', async () => {
    const { w, list } = await open()
    const before = list.page
    await w.tap('删除账户')
    const ask = await t.runtime.dialogs.next('confirm')
    expect(ask).toMatchObject({ title: '删除清空', text: '删除完成后该账户下的所有密码都将被删除，是否确定删除该账户？' })
    ask.answer('确定')
    await t.settle()
    expect(t.server.requests.map((r) => [r.path, r.query])).toEqual([[PATHS.remove, { deviceId: 'L7', pwdId: 'p3' }]])
    expect(toasts()).toEqual(['账户删除指令已下发'])
    // Here `false` is the wanted result: the list's window holds a new page object, so it was
    // reloaded.
    expect([t.window(LIST)!.page === before, w.closed]).toEqual([false, true])
  })

  it.each([
    [{ success: false, message: '该账户有指令等待门锁执行' }, '该账户有指令等待门锁执行'],
    [{ success: false }, '操作失败，请稍候再试'],
    [{ status: true }, '操作失败，请稍候再试'],
  ])('a refused delete %j alerts "%s": no reload, the screen stays', async (reply, said) => {
    // `{ status: true }` counts as a refusal because acceptance is read from `success` unless
    // another field is asked for. Without a message, the fallback text is alerted.
    const { w, list } = await open(reply)
    const before = list.page
    await w.tap('删除账户')
    ;(await t.runtime.dialogs.next('confirm')).answer('确定')
    await t.settle()
    expect([alerts(), toasts(), t.window(LIST)!.page === before, w.closed]).toEqual([[said], [], true, false])
  })

  it('账户延期 opens the DX extension at once with the account, the lock and its family', async () => {
    const { w } = await open()
    await w.tap('账户延期')
    // An empty dialog log proves that no question comes before the extension, unlike the other
    // three operations.
    expect(t.runtime.dialogs.log).toEqual([])
    expect(t.opened.at(-1)).toEqual({
      id: 'offlineAccountExpend.html', path: 'userTab/offlineAccountExpend',
      extras: { account: account(), lockName: '翠苑3幢501', myLock: LOCK, protocolType: '1' },
    })
  })

  it('callbackEndTime shows its endDate as the account\'s end', async () => {
    const { w } = await open()
    // Only a non-empty `endDate` is taken over, and it changes the displayed end, not the account
    // record.
    w.page.fire(w.id, 'callbackEndTime', { endDate: '2027-01-01 00:00' })
    await t.settle()
    expect(w.vm.pwdEnd).toBe('2027-01-01 00:00')
  })
})
