/*
 * Drives the app's password screens against the demo lock routes, checking extensions, new
 * passwords and new time-limited accounts. A case builds an app, opens the lock's detail page for
 * its lock object, and passes that object on to the account screens. From there a change goes over
 * simulated Bluetooth, or waits on the server when the lock is out of range. Results are read from
 * frames written to the simulated lock, toasts and the account list. The helpers share one app
 * variable, so a case needing two locks closes the first app before setting up the second.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { nbDetailPage } from '../../src/core/lock'
import { installLocks } from './locks'
import { DEMO_NB_LOCKS } from './nbLocks'

let t: TestApp
// The optional call covers a set-up that fails before any app has been assigned. Only the app held
// at the end of a case is closed here.
afterEach(() => t?.close())

/**
 * Keyed by the lock's protocolType, which decides the list page to open.
 */
const PAGES: Record<string, string> = { '1': 'userTab/offlineAccount', '2': 'userTab/JXBlueOfflineAccount', '3': 'userTab/InnerDoorOfflineAccount' }
const seed = (id: string) => DEMO_NB_LOCKS.find((l) => l.deviceId === id)!
/**
 * The simulated lock is registered under a colon-separated address, so "a1b2c3" would become
 * "A1:B2:C3". A string with fewer than two characters has no match and throws.
 */
const colon = (mac: string) => mac.toUpperCase().match(/.{2}/g)!.join(':')
const toasts = () => t.runtime.dialogs.texts('toast')

/** The stand-in's lock routes on the fake back-end, the lock's simulated twin in range unless out of reach. */
async function standin(id: string) {
  // The account routes look up records only for the demo login, so the stored login name must be
  // in place before a page sends a request.
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  installLocks(t.server.routes, { log: () => {} })
  const l = seed(id)
  // Protocols 1 and 2 fix the family by themselves; for the rest deviceConnType separates "self1"
  // from "inner".
  const family = l.protocolType === '1' ? 'dx' : l.protocolType === '2' ? 'jx' : l.deviceConnType === 'self1' ? 'self1' : 'inner'
  const sim = l.outOfReach ? undefined : t.runtime.ble.addLock({ family, mac: colon(l.deviceMac) })
  // Later pages take the lock object that the detail page loads, so this page has to be opened
  // first.
  const detail = await t.open(nbDetailPage(l.protocolType)!, { lockId: id, deviceType: '2', protocolType: l.protocolType })
  return { lock: detail.vm.myLock, sim }
}

async function accountsOf(id: string): Promise<TestWindow & { sim?: ReturnType<TestApp['runtime']['ble']['addLock']> }> {
  const { lock, sim } = await standin(id)
  const l = seed(id)
  const w = await t.open(PAGES[l.protocolType], { deviceId: id, lock, protocolType: l.protocolType, aliasModelName: lock.deviceConnType })
  // The simulated lock is attached to the window object itself, so the result still works as that
  // window in card() and open().
  return Object.assign(w, { sim })
}

const card = (w: TestWindow, accountNo: string) => w.vm.passwords.find((p: { accountNo: string }) => p.accountNo === accountNo)
const titles = (w: TestWindow, accountNo: string) => card(w, accountNo)?.btnList.map((b: { title: string }) => b.title)
/** The screen a card's button opens. */
async function open(w: TestWindow, accountNo: string, button: string): Promise<TestWindow> {
  const p = card(w, accountNo)
  w.vm.tapBtn(p.btnList.find((b: { title: string }) => b.title === button), p)
  // The tap opens the next screen asynchronously; without settling, the last window could still be
  // the list.
  await t.settle()
  return t.windows().at(-1)!
}

describe('the stand-in\'s account changes', () => {
  it.each([
    ['N0028', 'minute', '2030-01-02 09:45', '2030-01-02 09:45', 'A1C50C303333303031303230393435'],
    ['N0029', 'hour', '2030-01-02 09', '2030-01-02 09:00', 'A1C50A30333330303130323039'],
  ])('%s: the %s form, the frame to the lock, and the list shows the new end', async (id, form, picked, shown, frame) => {
    const w = await accountsOf(id)
    const expend = await open(w, '3', '延期')
    expect([expend.path, expend.vm.minuteForm]).toEqual(['userTab/offlineAccountExpend', form === 'minute'])
    // Not awaited, because the call is still waiting on the date picker that the next statement
    // answers.
    void expend.vm.pickEnd()
    ;(await t.runtime.dialogs.next('datePicker')).answer(picked)
    await t.settle()
    expend.vm.accountOption()
    await t.advance(20_000)
    // Comparing the whole array also proves that exactly one frame was written.
    expect(w.sim!.writes.map((x) => x.hex)).toEqual([frame])
    expect(toasts()).toEqual(['蓝牙指令下发中', '密码延期成功'])
    // After a DX extension the screen stays open, unlike the JX extension below, which closes it.
    expect(expend.closed).toBe(false)
    // The list opened earlier is found by its page name, so "userTab/offlineAccount" becomes
    // "offlineAccount.html".
    const list = t.window(`${PAGES[seed(id).protocolType].slice('userTab/'.length)}.html`)!
    // The server prints the end from its stored time down to the minute, so the hour form's "09"
    // comes back as "09:00".
    expect(card(list, '3').pwdEnd).toBe(shown)
  })

  it('a JX lock\'s extension goes through its relay and decoder, and the list shows the new end', async () => {
    const w = await accountsOf('N0003')
    const expend = await open(w, '2', '延期')
    // The end is set directly, leaving the date picker out of this case.
    expend.vm.pwdEnd = '2030-03-04 18:00'
    expend.vm.accountOption()
    await t.advance(60_000)
    expect(toasts()).toEqual(['密码延期成功'])
    expect(expend.closed).toBe(true)
    expect(card(t.window('JXBlueOfflineAccount.html')!, '2').pwdEnd).toBe('2030-03-04 18:00')
  })

  it.each([['N0003', '2'], ['N0005', '3'], ['N0006', '3']])('%s: a new password over the relay is decoded and recorded', async (id) => {
    const w = await accountsOf(id)
    // N0003 has no account 3, so its account 2 is used; N0005 and N0006 both have a 3.
    const no = card(w, '3') ? '3' : '2'
    const reset = await open(w, no, '修改')
    reset.vm.newPass = '135790'
    reset.vm.confirmPass = '135790'
    reset.vm.resetPwd()
    await t.advance(60_000)
    // Account records hold no password, so the list has nothing new to show; the toast and the
    // closed screen are the evidence.
    expect(toasts()).toEqual(['密码修改成功'])
    expect(reset.closed).toBe(true)
  })

  it('a DX change is written to the lock; out of reach it waits as a command that can be withdrawn', async () => {
    const w = await accountsOf('N0001')
    const reset = await open(w, '3', '修改')
    reset.vm.newPass = '246813'
    reset.vm.confirmPass = '246813'
    reset.vm.resetPwd()
    await t.advance(20_000)
    expect(w.sim!.writes.map((x) => x.hex)).toEqual(['A1C90A30333234363831333A3A'])
    expect(reset.closed).toBe(true)
    // The next set-up overwrites the shared app, and afterEach would then close only the second
    // one.
    await t.close()

    const far = await accountsOf('N0025')
    const again = await open(far, '3', '修改')
    again.vm.newPass = '246813'
    again.vm.confirmPass = '246813'
    again.vm.resetPwd()
    await t.advance(20_000)
    expect(toasts()).toEqual(['密码修改指令已下发'])
    // A waiting command leaves deletion as the only ordinary button; the withdrawal comes from the
    // account's revocable commands.
    expect(titles(t.window('offlineAccount.html')!, '3')).toEqual(['撤销修改', '删除'])
  })

  it('a ZigBee lock\'s new password goes through its gateway', async () => {
    // The NB lock serves only to get a logged-in app with the routes installed; the password below
    // belongs to another device.
    await standin('N0001')
    const w = await t.open('userTab/resetPassWord', { password: { passwordId: 301, deviceId: 'Z2001' }, lockType: '1' })
    // For a device outside the NB store the route wants exactly 6 characters, whereas an NB lock's
    // password may have 6 to 8 digits.
    w.vm.newPass = '135790'
    w.vm.confirmPass = '135790'
    w.vm.resetPwd()
    await t.settle()
    expect(toasts()).toEqual(['密码修改指令已下发'])
  })

  it.each([['N0028', true], ['N0029', false]])('%s: a time-limited password over Bluetooth becomes an account of the lock', async (id, minute) => {
    const { lock, sim } = await standin(id)
    const w = await t.open('userTab/getOfflineTimePassWord', { deviceId: id, protocolType: '1', lock, renterVo: { renterName: '赵磊', mobile: '13900006666' } })
    expect(w.vm.minuteForm).toBe(minute)
    // The two forms hold the end differently: the minute form without seconds, the hour form with
    // them.
    w.vm.endTime = minute ? '2030-05-06 18:30' : '2030-05-06 18:00:00'
    if (minute) w.vm.accountOptionStarTime()
    else w.vm.accountOption()
    await t.advance(20_000)
    // Only the start of the frame is compared, because the server draws the new password at
    // random.
    expect(sim!.writes.map((x) => x.hex.slice(0, minute ? 6 : 4))).toEqual([minute ? 'A1C410' : 'A1C4'])
    expect(toasts()).toEqual(['蓝牙指令下发中', '新增密码成功'])
    const list = await t.open('userTab/offlineAccount', { deviceId: id, lock, protocolType: '1' })
    // Matched by name and end, since the server picks the number: N0028 already uses 0, 3 and 4,
    // so the next free one is 1.
    expect(list.vm.passwords.map((p: { name: string; pwdEnd: string }) => [p.name, p.pwdEnd])).toContainEqual(['赵磊', minute ? '2030-05-06 18:30' : '2030-05-06 18:00'])
  })

  it('a JX time-limited password goes through the relay; out of reach the downlink leaves it not yet in force', async () => {
    const { lock } = await standin('N0003')
    const w = await t.open('userTab/JXBlueGetOfflineTimePassWord', { deviceId: 'N0003', protocolType: '2', lock, renterVo: { renterName: '孙悦', mobile: '13900007777' } })
    w.vm.endTime = '2030-05-06 18:00:00'
    w.vm.accountOption()
    await t.advance(60_000)
    expect(toasts()).toEqual(['密码新增成功'])
    await t.close()

    const far = await standin('N0026')
    const w2 = await t.open('userTab/JXBlueGetOfflineTimePassWord', { deviceId: 'N0026', protocolType: '2', lock: far.lock, renterVo: { renterName: '孙悦', mobile: '13900007777' } })
    w2.vm.endTime = '2030-05-06 18:00:00'
    w2.vm.accountOption()
    // Much longer than in the reachable case, to let the app get past the missing lock and use the
    // downlink.
    await t.advance(200_000)
    expect(toasts()).toEqual(['密码新增指令已下发'])
    const list = await t.open('userTab/JXBlueOfflineAccount', { deviceId: 'N0026', lock: far.lock, protocolType: '2' })
    // The downlink route stores the new account with status "3", which the list names 未生效 whatever
    // its dates are.
    expect(list.vm.passwords.find((p: { name: string }) => p.name === '孙悦')).toMatchObject({ pwdStatusName: '未生效' })
  })
})
