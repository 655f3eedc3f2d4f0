import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { openZigbeeDetail } from '../../src/core/lock'
import { installLocks } from './locks'
import { installZigbee } from './zigbee'

let t: TestApp
afterEach(() => t?.close())

/** The stand-in's lock areas on the fake back-end, and the demo ZigBee lock's detail open. */
async function detail(id = 'Z2001'): Promise<TestWindow> {
  // The clock is set to the present because seeded windows are counted in days around the store's
  // starting time, and freezing compares a password's end with `Date.now()`.
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo', userName: '李经理', mobileNo: '13800000000' }, now: Date.now() })
  const routes = t.server.routes
  // The inner call is evaluated first, so the ZigBee routes are in place before the lock routes
  // that receive its result.
  installLocks(routes, { log: () => {} }, installZigbee(routes, { log: () => {} }))
  const home = await t.blank('home.html')
  await openZigbeeDetail(home.page, { lockId: id, deviceType: 1 })
  await t.settle()
  return t.window('smartDoorL.html')!
}
async function passwords(w: TestWindow): Promise<TestWindow> {
  await w.tap('密码管理')
  return t.window('pwdManager.html')!
}
type Card = { title: string; state: string; buttons: string[]; record: { renterName: string; startTime: string; endTime: string } }
/**
 * The window is looked up again by id on each call, so a check after a reload reads the current
 * cards.
 */
const cards = (w: TestWindow): Card[] => t.window(w.id)!.vm.cards
const summary = (w: TestWindow) => cards(w).map((c) => `${c.title} ${c.state} ${c.buttons.join(',')}`)
const card = (w: TestWindow, name: string) => cards(w).find((c) => c.record.renterName === name)!

async function confirm(w: TestWindow, name: string, button: string): Promise<void> {
  const c = card(w, name)
  // Not awaited: the answer that lets the action go on is given on the next line, so awaiting here
  // could hang.
  void w.vm.tapBtn(c.buttons[c.buttons.indexOf(button)] ?? button, c.record)
  ;(await t.runtime.dialogs.next('confirm')).answer(0)
  await t.settle()
}
async function pick(open: () => Promise<void>, value: string): Promise<void> {
  void open()
  ;(await t.runtime.dialogs.next('datePicker')).answer(value)
  await t.settle()
}

describe('the stand-in\'s ZigBee lock passwords', () => {
  it('lists an administrator, a running, a frozen, an ended and a waiting password, and hides a removed one', async () => {
    const list = await passwords(await detail())
    // Number 3 is stored as in force but ended two days ago, so its card reads as ended. Number 5
    // is stored as gone and the list route still sends it, so leaving it out is the screen's work.
    expect(summary(list)).toEqual([
      '【编号0】 正常 changeAdmin',
      '【编号1】 正常 freeze,remove,extend,change',
      '【编号2】 已冻结 unfreeze,remove',
      '【编号3】 已失效 remove',
      '【编号4】 未生效 ',
    ])
    expect(list.text()).toContain('密码时效：永久')
  })

  it('freezes, unfreezes and deletes, the list reloaded after each', async () => {
    const list = await passwords(await detail())
    await confirm(list, '王小明', 'freeze')
    expect(card(list, '王小明').state).toBe('已冻结')
    await confirm(list, '陈静', 'unfreeze')
    expect(card(list, '陈静').state).toBe('正常')
    // This password has already ended; `remove` turns down an administrator's password but does
    // not look at the window.
    await confirm(list, '赵磊', 'remove')
    expect(card(list, '赵磊')).toBeUndefined()
    expect(t.runtime.dialogs.texts('toast').filter((x) => x.endsWith('成功'))).toEqual(['冻结指令已经下发成功', '解冻指令已经下发成功', '删除指令已经下发成功'])
  })

  it('extends a password from the list, which shows the new window', async () => {
    const list = await passwords(await detail())
    void list.vm.tapBtn('extend', card(list, '王小明').record)
    await t.settle()
    const extend = t.window('updatePassWord.html')!
    await pick(extend.vm.pickStart, '2030-01-01 08:00')
    await pick(extend.vm.pickEnd, '2030-02-01 20:00')
    await extend.vm.updatePass()
    await t.settle()
    // The pickers give minutes, while the `extend` handler accepts only times with seconds, so the
    // ":00" shows that the screen completed them.
    expect(card(t.window('pwdManager.html')!, '王小明').record).toMatchObject({ startTime: '2030-01-01 08:00:00', endTime: '2030-02-01 20:00:00' })
  })

  it('issues a time-limited, an offline and a temporary password, each a new card', async () => {
    const zb = await detail()
    // The time-limited password goes first and the offline one second; the numbers expected below
    // depend on that order.
    for (const offline of [false, true]) {
      await zb.tap('下发密码')
      const form = t.window('getPassWord.html')!
      await form.fill('请输入名称', offline ? '维修张师傅' : '装配周工')
      await form.fill('请输入手机号', '13900003333')
      if (offline) {
        void form.vm.pickType()
        ;(await t.runtime.dialogs.next('listPicker')).answer('离线密码')
        await t.settle()
        await form.fill('请输入管理员密码', '204613')
      }
      await pick(form.vm.pickStart, '2030-01-01 08:00')
      // An offline password takes no end from the form: the handler sets it one day after the
      // start.
      if (!offline) await pick(form.vm.pickEnd, '2030-01-02 08:00')
      await form.tap('发送密码')
      expect(form.closed).toBe(true)
    }
    await zb.tap('临时密码')
    await t.window('getTempPassword.html')!.tap('申请密码')
    const list = await passwords(zb)
    // A new password takes the lowest number not in use. Numbers 0 to 4 are held and the gone
    // number 5 is free again, so the three get 5, 6 and 7.
    expect(cards(list).slice(-3).map((c) => [c.title, c.record.renterName, c.state])).toEqual([
      ['【编号5】', '装配周工', '正常'], ['【编号6】', '维修张师傅', '正常'], ['【编号7】', '李经理', '正常'],
    ])
    expect(t.runtime.dialogs.texts('toast').filter((x) => x.includes('已经下发'))).toEqual(['密码已经下发', '密码已经下发', '临时密码申请已经下发，请注意查收'])
  })

  it('the tenant\'s locks show the same passwords: one sent there is on the lock\'s list', async () => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' }, now: Date.now() })
    const routes = t.server.routes
    installLocks(routes, { log: () => {} }, installZigbee(routes, { log: () => {} }))
    const locks = await t.open('userTab/renterLocks', { renter: { renterName: '王小明', mobile: '13900001111' } })
    const zigbee = locks.vm.locks.find((l: { device_type: string }) => l.device_type === '1')
    await locks.vm.sendPassword(zigbee)
    await t.settle()
    // The one password here is the seeded number 1, matched to this tenant.
    expect(locks.vm.passwords(zigbee)).toHaveLength(1)
    await t.window('sendPassWord.html')!.tap('发送密码')
    // Refreshed by the form, the tenant's locks list the new one.
    expect(locks.vm.passwords(locks.vm.locks[0])).toHaveLength(2)
    const list = await t.open('userTab/pwdManager', { lockId: 'Z2001', myLock: {} })
    expect(cards(list).filter((c) => c.record.renterName === '王小明')).toHaveLength(2)
  })
})
