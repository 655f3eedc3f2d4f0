/*
 * Checks the password account list of the demo NB locks: paging, the buttons a state allows,
 * freezing, withdrawal and deletion. A case opens the list through the lock's detail page, taps a
 * card's button, and then reads the toasts and the card again. Reachable locks have a simulated
 * Bluetooth twin; for the others the command waits on the server. Cards are looked up anew after
 * each action, because an earlier one may show the state before the reload.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { nbDetailPage } from '../../src/core/lock'
import { installLocks } from './locks'
import { DEMO_NB_LOCKS } from './nbLocks'

let t: TestApp
afterEach(() => t?.close())

const PAGES: Record<string, string> = { '1': 'userTab/offlineAccount', '2': 'userTab/JXBlueOfflineAccount', '3': 'userTab/InnerDoorOfflineAccount' }
const seed = (id: string) => DEMO_NB_LOCKS.find((l) => l.deviceId === id)!
const colon = (mac: string) => mac.toUpperCase().match(/.{2}/g)!.join(':')

/** The stand-in's lock routes on the fake back-end, the lock's simulated twin in range unless out of reach, and its list open. */
async function accountsOf(id: string): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  installLocks(t.server.routes, { log: () => {} })
  const l = seed(id)
  const family = l.protocolType === '1' ? 'dx' : l.protocolType === '2' ? 'jx' : l.deviceConnType === 'self1' ? 'self1' : 'inner'
  // Leaving the lock out of the simulated radio is what makes the app fall back to the NB-IoT
  // downlink.
  if (!l.outOfReach) t.runtime.ble.addLock({ family, mac: colon(l.deviceMac) })
  const detail = await t.open(nbDetailPage(l.protocolType)!, { lockId: id, deviceType: '2', protocolType: l.protocolType })
  const lock = detail.vm.myLock
  return t.open(PAGES[l.protocolType], { deviceId: id, lock, protocolType: l.protocolType, aliasModelName: lock.deviceConnType })
}

/** The card of an account number. */
const card = (w: TestWindow, accountNo: string) => w.vm.passwords.find((p: { accountNo: string }) => p.accountNo === accountNo)
/**
 * Gives undefined, not an empty list, when the account is no longer shown.
 */
const titles = (w: TestWindow, accountNo: string) => card(w, accountNo)?.btnList.map((b: { title: string }) => b.title)

async function tap(w: TestWindow, accountNo: string, button: string, confirm = true): Promise<void> {
  const p = card(w, accountNo)
  w.vm.tapBtn(p.btnList.find((b: { title: string }) => b.title === button), p)
  // Answers with the dialog's first choice. A button that asks nothing must pass false, or this
  // would wait for a dialog that does not come.
  if (confirm) (await t.runtime.dialogs.next('confirm')).answer(0)
  await t.advance(60_000)
}

describe('the stand-in\'s password accounts', () => {
  it('gives the DX lock three pages, with tips, a withdrawal, an account not yet in force and one of type 4', async () => {
    const w = await accountsOf('N0001')
    await w.vm.pullUp()
    await w.vm.pullUp()
    expect(w.vm.pageNo).toBe(3)
    // N0001 is seeded with 26 accounts, one of them already gone, so 25 are listed; at 10 a page
    // that makes three pages.
    expect(w.vm.passwords.length).toBeGreaterThan(20)
    const all = w.vm.passwords as { pwdType: string; pwdStatusName: string; tips: string[]; revocableCommandVoList: unknown[] }[]
    expect(all.some((p) => p.pwdType === '4')).toBe(true)
    expect(all.some((p) => p.pwdStatusName === '未生效')).toBe(true)
    expect(all.some((p) => p.tips.length > 0)).toBe(true)
    // Account 9 is seeded with a freeze still waiting, so a withdrawal is offered without any
    // earlier tap.
    expect(titles(w, '9')).toEqual(['撤销冻结', '删除'])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['没有更多数据'])
  })

  it('freezes a DX account through its simulated lock, and the reload shows it frozen', async () => {
    const w = await accountsOf('N0001')
    // Status "0" inside its period gives all four buttons; once frozen, only unfreezing and
    // deletion remain.
    expect(titles(w, '3')).toEqual(['冻结', '修改', '延期', '删除'])
    await tap(w, '3', '冻结')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['蓝牙指令下发中', '密码冻结成功'])
    expect(card(w, '3').pwdStatusName).toBe('已冻结')
    expect(titles(w, '3')).toEqual(['解冻', '删除'])
  })

  it.each([['N0003', '2'], ['N0005', '3'], ['N0006', '3']])('%s: a relay freeze of account %s is decoded "SUCCESS" and recorded', async (id, no) => {
    const w = await accountsOf(id)
    await tap(w, no, '冻结')
    // The relay way shows a single toast, without the DX lock's earlier notice that the command is
    // being sent.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['密码冻结成功'])
    expect(card(w, no).pwdStatusName).toBe('已冻结')
  })

  it.each(['N0025', 'N0026', 'N0027'])('%s is out of reach: the freeze waits as a command that can be withdrawn, and 修改 is refused meanwhile', async (id) => {
    const w = await accountsOf(id)
    await tap(w, '3', '冻结')
    expect(titles(w, '3')).toEqual(['撤销冻结', '删除'])
    expect(card(w, '3').tips).toEqual(['冻结指令已下发，等待门锁唤醒后执行'])
    // Withdrawal runs without a confirm dialog.
    await tap(w, '3', '撤销冻结', false)
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('撤销成功')
    // The waiting freeze never changed the account's status, so clearing the command is enough to
    // bring the freeze button back.
    expect(titles(w, '3')).toContain('冻结')
  })

  it('refuses 修改 while a DX account\'s command waits', async () => {
    const w = await accountsOf('N0025')
    await tap(w, '3', '冻结')
    const p = card(w, '3')
    // Called directly, because a card with a waiting command has no 修改 button to tap.
    w.vm.updatePassPwd(p)
    await t.settle()
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('该密码有指令等待门锁执行，请稍后再试')
  })

  it('deletes an account not yet in force at once, through the server', async () => {
    const w = await accountsOf('N0003')
    const before = w.vm.passwords.length
    // Account 4 has status "3", not yet delivered, so the server removes it at once instead of
    // leaving a command for the lock.
    await tap(w, '4', '删除')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['删除指令下发中', '密码删除指令已下发'])
    // Removed accounts are filtered out of the list, so N0003 goes from four cards to three.
    expect(w.vm.passwords).toHaveLength(before - 1)
  })
})
