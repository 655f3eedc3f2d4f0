import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { installLocks } from './locks'
import { installLockInfo } from './lockInfo'
import { DEMO_ADMIN_PASSWORD } from './nbOffline'

let t: TestApp
afterEach(() => t?.close())

/** The stand-in's lock areas on the fake back-end, a window below the screen. */
async function standin(): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  const routes = t.server.routes
  // The inner call runs first, as its result is an argument of the outer one.
  installLockInfo(routes, { log: () => {} }, installLocks(routes, { log: () => {} }))
  return t.blank('offlineSmartDoorL.html')
}
const toasts = () => t.runtime.dialogs.texts('toast')
const alerts = () => t.runtime.dialogs.texts('alert')
/** The lock's accounts as its password list gets them. */
async function accounts(below: TestWindow, deviceId: string): Promise<{ accountNo: string; name: string; busTypeName: string; pwdStart: string; pwdEnd: string }[]> {
  // The temporary password route numbers accounts from 1 to 99, so one page of 100 holds them.
  return (await below.page.api.reqPwdAccounts({ pageNo: 1, pageSize: 100, deviceId })).data!.records as never
}

describe('the stand-in\'s offline passwords and codes', () => {
  it.each([
    ['userTab/JXGetNbOfflinePass', 'N0003'],
    ['userTab/getNbOfflinePass', 'N0001'],
    ['userTab/innerDoorGetNbOfflinePass', 'N0005'],
  ])('%s on %s: "密码下发成功", and the lock\'s list shows the temporary password', async (path, deviceId) => {
    const below = await standin()
    const w = await t.open(path, { deviceId, lockName: '演示门锁' })
    await w.fill('请输入名称', '访客周')
    await w.fill('请输入手机号', '13711112222')
    await w.tap('发送密码')
    expect([toasts(), w.closed]).toEqual([['密码下发成功'], true])
    const added = (await accounts(below, deviceId)).filter((a) => a.name === '访客周')
    expect(added.map((a) => a.busTypeName)).toEqual(['临时密码'])
  })

  it('makes up an operation code per request for an account of the lock, and refuses an account it lacks', async () => {
    await standin()
    const code = async (custNo: string) => {
      const w = await t.open('userTab/addoffLineOperationWord', { account: { lockId: 'N0001', custNo } }, `op${custNo}`)
      w.vm.funcEntry = '2 -- 冻结密码'
      // The route refuses an end that is not after the start, hence the far date. It also wants
      // seconds, which the screen has to add.
      w.vm.endDate = '2099-01-01 00:00'
      await w.vm.addPassWord()
      await t.settle()
    }
    await code('3')
    await code('98')
    // The code is drawn from 10000000 to 99999999, so it has eight digits without padding. Account
    // 98 is refused before its function code or dates are looked at.
    expect(alerts()).toEqual([expect.stringMatching(/^\d{8}\n冻结操作码生成成功$/), '账户不存在'])
  })

  it('takes a DX activation password and refuses one for a JX lock', async () => {
    await standin()
    // The route checks the family before the format: N0001 is protocol type 1 and passes, N0003 is
    // type 2 and is refused with the same six digits.
    for (const deviceId of ['N0001', 'N0003']) {
      const w = await t.open('userTab/getOfflinePass', { deviceId }, `active${deviceId}`)
      w.vm.adminPassword = '135790'
      await w.tap('提交')
    }
    expect([toasts(), alerts()]).toEqual([['激活指令已下发'], ['该门锁不支持激活密码']])
  })

  it.each([
    ['a wrong administrator password', '135790', ['管理员密码错误'], false],
    ['the demo administrator password', DEMO_ADMIN_PASSWORD, [], true],
  ])('the reset refuses %s, and takes the right one, which leaves a command pending', async (_, password, said, closed) => {
    const below = await standin()
    const w = await t.open('userTab/offlineDoorReset', { deviceId: 'N0001' })
    w.vm.adminPassword = password
    // Not awaited, since the confirm dialog it raises is answered on the next line.
    void w.vm.activeAdminPass()
    ;(await t.runtime.dialogs.next('confirm')).answer('确定')
    await t.settle()
    expect([toasts(), w.closed]).toEqual([said, closed])
    const lock = await below.page.api.getLockInfo('N0001', 2)
    // `closed` doubles as "accepted": N0001 starts with `isSendPwd` true, and only an accepted
    // reset turns it false.
    expect(lock.data?.isSendPwd).toBe(!closed)
  })

  it('adds a password to an account, and freezes the account from the manager', async () => {
    const below = await standin()
    const account = (await accounts(below, 'N0001')).find((a) => a.accountNo === '3')!
    const add = await t.open('userTab/addAccountPassWord', { account })
    await add.fill('请输入姓名', '李四')
    // Numbers added to an account must match the narrower `ACCOUNT_MOBILE`: 187 passes, while 19x
    // would not.
    await add.fill('请输入手机号', '18712345678')
    await add.tap('发送密码')
    const manager = await t.open('userTab/offlineAccountManager', { account, lock: { lockName: '翠苑3幢501' } })
    await manager.tap('冻结账户')
    ;(await t.runtime.dialogs.next('confirm')).answer('确定')
    await t.settle()
    expect(toasts()).toEqual(['下发密码成功', '账户冻结指令已下发'])
  })
})
