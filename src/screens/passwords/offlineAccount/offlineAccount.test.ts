/*
 * Runs the DX account list against a fake server and a fake Bluetooth lock, on a clock the tests
 * advance themselves. A typical test opens the list, taps a card's button, answers the
 * confirmation, lets time pass and then compares the frames written, the requests, the toasts and
 * the list reloads. Together they pin down one split: a verdict from the lock, good or bad, is
 * reported and ends the operation, while no verdict sends it once over NB-IoT. The last group
 * covers the change and extend screens, which open without a confirmation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import type { OS } from '../../../runtime/types'
import { NorvBlueTooth } from '../../../ble'
import {
  COLON_MAC, LOCK_ID, account, bleOps, btn, listQueries, listReply, openList, openedWith, requestsTo, toasts,
} from '../nbAccounts.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

/**
 * The two routes of an operation: REPORT records a Bluetooth verdict, NB asks the server to do the
 * work. Tests tell the route taken by which path received a request.
 */
const REPORT = { freeze: '/nb/bluetooth/saveRecordFreezePass', unfreeze: '/nb/bluetooth/saveRecordUnFreezePass', remove: '/nb/bluetooth/saveRecordDeletePass' }
const NB = { freeze: '/pwdManager/frozenPassByPwdId', unfreeze: '/pwdManager/unFrozenPassByPwdId', remove: '/pwdManager/deletePass' }

/**
 * Opens the list and then places the lock, which must be there before a button is tapped. With
 * `inReach: false` there is no lock and `lock` is undefined. The reports are preset as accepted;
 * the NB paths are not, so a test that expects the fall-back presets its own reply.
 */
async function dxList(o: { os?: OS; answer?: (frame: string) => string[] | 'silent'; inReach?: boolean; records?: unknown[] } = {}) {
  const r = await openList('dx', { os: o.os, reply: listReply(o.records ?? [account()]) })
  t = r.t
  const lock = o.inReach === false ? undefined : r.t.runtime.ble.addLock({ family: 'dx', mac: COLON_MAC, answer: o.answer })
  for (const path of Object.values(REPORT)) r.t.server.json('main', 'POST', path, { success: true, message: '记录成功' })
  return { ...r, lock }
}

/** Taps the card's button of that title and answers the confirmation with `choice`. */
async function tapAndConfirm(w: TestWindow, title: string, choice: number | string = 0) {
  const card = w.vm.passwords[0]
  // The tap is not awaited, because the operation stands still until the confirmation is answered
  // below.
  w.vm.tapBtn(card.btnList.find((b: { title: string }) => b.title === title), card)
  const ask = await t!.runtime.dialogs.next('confirm')
  // Choice 0 is the first button, the operation itself; a text picks the button by its label.
  ask.answer(choice)
  return ask
}

describe('DX operations', () => {
  it.each<OS>(['android', 'ios'])('freezes account 3 of 租户A over Bluetooth, reports the good verdict and reloads (%s)', async (os) => {
    const r = await dxList({ os })
    const ask = await tapAndConfirm(r.w, '冻结')
    expect([ask.title, ask.text, ask.buttons]).toEqual(['冻结', '是否冻结用户【租户A】的门锁？', ['冻结', '取消']])
    await r.t.settle()
    // iOS goes on without the settle waits, so only Android is still on its way here.
    if (os === 'android') expect(r.w.page.loading).toMatchObject({ visible: true, text: '蓝牙冻结指令下发中...' })
    await r.t.advance(20_000)
    // The account number is padded to two digits and sent as ASCII: 3 becomes "03", the bytes 30
    // 33 at the end of the frame.
    expect(r.lock!.writes.map((x) => [x.characteristic, x.hex])).toEqual([['FFF1', 'A1C2023033']])
    expect(requestsTo(r.t, REPORT.freeze).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3', success: 'true', commandContent: 'A1C2023033' }])
    expect(toasts(r.t)).toEqual(['蓝牙指令下发中', '密码冻结成功'])
    // The first query comes from opening the list, the second from the reload after the report.
    expect(listQueries(r.t)).toEqual(['pageNo=1&pageSize=10', 'pageNo=1&pageSize=10'])
    expect(requestsTo(r.t, NB.freeze)).toEqual([])
    expect(r.t.runtime.ble.adapterOpen).toBe(false)
    expect(r.w.page.loading.visible).toBe(false)
  })

  // Account 5 is framed as "05", so both frames end in 30 35 and differ only in their second byte,
  // C3 to unfreeze and C6 to delete.
  it.each([
    ['解冻', { pwdBtns: [btn(3, '解冻')] }, 'A1C3023035', REPORT.unfreeze, '密码解冻成功'],
    ['删除', { pwdBtns: [btn('6', '删除')] }, 'A1C6023035', REPORT.remove, '密码删除成功'],
  ])('%s writes its own frame and reports to its own record', async (title, over, frame, report, done) => {
    const r = await dxList({ records: [account({ accountNo: '5', ...over })] })
    await tapAndConfirm(r.w, title)
    await r.t.advance(20_000)
    expect(r.lock!.writes.map((x) => x.hex)).toEqual([frame])
    expect(requestsTo(r.t, report).map((q) => q.query.commandContent)).toEqual([frame])
    expect(toasts(r.t).at(-1)).toBe(done)
  })

  // Unlike the freeze question, this one does not name the account's user.
  it('asks "是否删除密码" before a delete', async () => {
    const r = await dxList()
    const ask = await tapAndConfirm(r.w, '删除', '取消')
    expect([ask.title, ask.text, ask.buttons]).toEqual(['删除', '是否删除密码', ['删除', '取消']])
  })

  // The reply's bytes as the lock sends them, and their unpadded hex text.
  it.each([
    ['A1C23031', 'a1c23031', false],
    ['A1C20001', 'a1c201', false],
    ['A1C2000100', 'a1c2010', true],
    ['A1C23030', 'a1c23030', true],
  ])('a reply %s (%s) is judged good: %s, and reported either way without fall-back', async (reply, _hex, good) => {
    // Unpadded means each byte loses its leading zero: A1 C2 00 01 00 reads a1, c2, 0, 1, 0, hence
    // a1c2010. That text only labels the row; what is asserted is the verdict.
    const r = await dxList({ answer: () => [reply] })
    await tapAndConfirm(r.w, '冻结')
    await r.t.advance(20_000)
    expect(requestsTo(r.t, REPORT.freeze).map((q) => q.query.success)).toEqual([String(good)])
    expect(toasts(r.t)).toEqual(['蓝牙指令下发中', good ? '密码冻结成功' : '密码冻结失败'])
    // A bad verdict reloads the list too, since the reload follows the report and not the success.
    expect(listQueries(r.t)).toHaveLength(2)
    expect(requestsTo(r.t, NB.freeze)).toEqual([])
  })

  it.each([
    ['accepted', { success: true, message: 'ok' }, ['密码冻结指令下发中'], 2],
    ['refused', { success: false, message: '设备离线' }, ['密码冻结指令下发失败'], 1],
  ])('a lock out of reach: the NB-IoT fall-back is sent once, %s', async (_, nbReply, said, lists) => {
    // Nothing is written, so the toast about a Bluetooth command never appears and only the NB-IoT
    // text is shown. An accepted fall-back reloads the list, making two queries with the opening
    // one; a refused one leaves it at one.
    const r = await dxList({ inReach: false })
    r.t.server.json('main', 'POST', NB.freeze, nbReply)
    await tapAndConfirm(r.w, '冻结')
    await r.t.advance(60_000)
    expect(requestsTo(r.t, NB.freeze).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3' }])
    expect(toasts(r.t)).toEqual(said)
    expect(requestsTo(r.t, REPORT.freeze)).toEqual([])
    expect(listQueries(r.t)).toHaveLength(lists)
    expect(r.w.page.loading.visible).toBe(false)
  })

  it('a lock that never answers the write falls back once, after the reply time', async () => {
    const r = await dxList({ answer: () => 'silent' })
    r.t.server.json('main', 'POST', NB.freeze, { success: true })
    await tapAndConfirm(r.w, '冻结')
    // Long enough for the wait for a reply to run out. Silence is no verdict, so no report goes
    // out.
    await r.t.advance(60_000)
    expect(requestsTo(r.t, NB.freeze)).toHaveLength(1)
    expect(requestsTo(r.t, REPORT.freeze)).toEqual([])
  })

  // Each row changes the account in one way that makes the delete server-only. The pwdStatus 2 row
  // holds a number, the 未生效 row a text.
  it.each([
    ['未生效', { pwdStatusName: '未生效', pwdStatus: '3' }],
    ['pwdType 4', { pwdType: '4', busTypeName: '临时密码' }],
    ['pwdStatus 2', { pwdStatus: 2 }],
  ])('an account %s is deleted through the server, touching no lock', async (_, over) => {
    const r = await dxList({ records: [account(over)] })
    r.t.server.json('main', 'POST', NB.remove, { success: true })
    await tapAndConfirm(r.w, '删除')
    await r.t.advance(20_000)
    expect(requestsTo(r.t, NB.remove).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3' }])
    expect(toasts(r.t)).toEqual(['密码删除指令下发中'])
    // The lock is in reach here, so the empty list shows that the route was chosen by the account
    // and not forced by a failed connection.
    expect(r.lock!.writes).toEqual([])
    expect(bleOps(r.t)).not.toContain('startDiscovery')
  })

  // The check for exactly two digits comes before any Bluetooth work, so the fall-back starts at
  // once. The account's id is stored before that check, because the NB request is built from it.
  it('an account without a number to frame goes to the server rather than to account 00', async () => {
    const r = await dxList({ records: [account({ accountNo: '' })] })
    r.t.server.json('main', 'POST', NB.freeze, { success: true })
    await tapAndConfirm(r.w, '冻结')
    await r.t.advance(20_000)
    expect(r.lock!.writes).toEqual([])
    expect(requestsTo(r.t, NB.freeze)).toHaveLength(1)
  })

  it.each(['冻结', '删除'])('取消 of %s sends nothing', async (title) => {
    const r = await dxList()
    // Opening the list has already sent requests, so the count is compared with this one and not
    // with zero.
    const before = r.t.server.requests.length
    await tapAndConfirm(r.w, title, '取消')
    await r.t.advance(20_000)
    expect(r.t.server.requests).toHaveLength(before)
    expect(bleOps(r.t)).not.toContain('startDiscovery')
  })
})

describe('DX change and extend', () => {
  const PENDING = '/nb/bluetooth/getAssertVariousCommand'
  const change = { pwdBtns: [btn(10, '修改'), btn(5, '延期')] }

  // The first row succeeds but carries a waiting command in `data`; the second fails outright.
  // Either is enough to keep the change screen shut.
  it.each([
    ['a command still waits', { success: true, data: [{ commandNo: 'K1' }], message: '该密码有指令待执行' }],
    ['the check is refused', { success: false, message: '查询失败' }],
  ])('修改 stays on the list when %s, with its message', async (_, reply) => {
    const r = await dxList({ records: [account(change)] })
    r.t.server.json('main', 'POST', PENDING, reply)
    // The card is tapped directly, not through tapAndConfirm, which would wait for a confirmation
    // that 修改 never asks.
    r.w.vm.tapBtn(btn(10, '修改'), r.w.vm.passwords[0])
    await r.t.settle()
    expect(requestsTo(r.t, PENDING).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3' }])
    expect(toasts(r.t)).toEqual([reply.message])
    expect(openedWith(r.t, 'userTab/resetPassWord')).toEqual([])
  })

  // Four shapes of "nothing waits". An empty list or record is truthy in JavaScript, so a plain
  // truth test on `data` would wrongly block the change screen.
  it.each([null, [], '', {}])('修改 opens the change screen when nothing waits (data %j)', async (data) => {
    const r = await dxList({ records: [account(change)] })
    r.t.server.json('main', 'POST', PENDING, { success: true, data })
    r.w.vm.tapBtn(btn(10, '修改'), r.w.vm.passwords[0])
    await r.t.settle()
    const [x] = openedWith(r.t, 'userTab/resetPassWord')
    // `password` has to equal the account record as a whole, and `lockType` is the fixed text "2".
    expect(x).toEqual({ password: account(change), myLock: expect.objectContaining({ deviceMac: 'A1B2C3D4E5F6' }), lockType: '2' })
    expect(r.t.opened.at(-1)!.id).toBe('resetPassWord.html')
  })

  it('延期 opens the extend screen with the account, the lock and the family, the singleton\'s words cleared', async () => {
    const r = await dxList({ records: [account(change)] })
    // Leaves 冻结 behind as the loading word, as an earlier operation would, so that there is
    // something for 延期 to clear.
    r.w.vm.evaluation(r.w.vm.passwords[0], '冻结')
    r.w.vm.tapBtn(btn(5, '延期'), r.w.vm.passwords[0])
    await r.t.settle()
    expect(openedWith(r.t, 'userTab/offlineAccountExpend')).toEqual([{ account: account(change), myLock: expect.objectContaining({ deviceId: LOCK_ID }), protocolType: '1' }])
    // The singleton belongs to the window, so asking with the same page gives the instance the
    // model used.
    const norv = NorvBlueTooth.getInstance(r.w.page)
    expect([norv.blueToothLoadingType, norv.toastType]).toEqual([undefined, undefined])
  })
})
