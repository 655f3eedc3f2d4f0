/*
 * Tests freezing, unfreezing and deleting accounts on a JX lock, and the pages opened from a card.
 * `jxList` opens the list with replies prepared and, unless told otherwise, a lock in reach;
 * `tapAndConfirm` presses a card button and answers the question it raises. From there an
 * operation goes over Bluetooth, falls back to NB-IoT when the lock cannot be found or connected,
 * or goes straight to the server. Toasts, alerts and the number of list queries tell which way it
 * went and whether it ended well.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply, TestApp, TestWindow } from '../../../testing'
import {
  COLON_MAC, LOCK_ID, account, bleOps, btn, listQueries, listReply, openList, openedWith, requestsTo, toasts,
} from '../nbAccounts.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const STATUS = '/app/bulePwd/password/updateStatusByPwdId'
const DELETE = '/app/bulePwd/password/delPwdBypwdId'
const DECODE = '/protocol/decode'
const REPORT = '/nb/bluetooth/saveRecordFreezePass'
const NB = '/pwdManager/frozenPassByPwdId'
const FRAME = 'AA0C0102'
const command = (over: Record<string, unknown> = {}): Reply => ({ body: { success: true, data: { encryptionCmd: [FRAME], cmd: 'C2' }, ...over } })

/**
 * With `inReach: false` no lock is added at all, so the search finds nothing and `lock` is
 * undefined; cases that read `lock!` must leave the option out.
 */
async function jxList(o: { inReach?: boolean; records?: unknown[]; decode?: string } = {}) {
  const r = await openList('jx', { reply: listReply(o.records ?? [account()]) })
  t = r.t
  const lock = o.inReach === false ? undefined : r.t.runtime.ble.addLock({ family: 'jx', mac: COLON_MAC })
  r.t.server.on('main', 'POST', STATUS, command())
  r.t.server.on('main', 'POST', DELETE, command({ data: { encryptionCmd: [FRAME], cmd: 'C6' } }))
  r.t.server.json('main', 'POST', DECODE, { code: 200, success: true, data: { exeResult: o.decode ?? 'SUCCESS' }, message: '解析失败' })
  r.t.server.json('main', 'POST', REPORT, { success: true })
  return { ...r, lock }
}

/**
 * Works on the first card only and finds the button by its title, so that title must be among the
 * card's buttons. It needs `t`, which `jxList` sets. The choice is a button's index or its text,
 * and the question is returned for checking.
 */
async function tapAndConfirm(w: TestWindow, title: string, choice: number | string = 0) {
  const card = w.vm.passwords[0]
  w.vm.tapBtn(card.btnList.find((b: { title: string }) => b.title === title), card)
  const ask = await t!.runtime.dialogs.next('confirm')
  ask.answer(choice)
  return ask
}

describe('JX operations', () => {
  it('freezes over the relay: command, frames, decode, report with success true and the frame list, reload', async () => {
    const r = await jxList()
    const ask = await tapAndConfirm(r.w, '冻结')
    expect([ask.title, ask.text, ask.buttons]).toEqual(['冻结', '是否冻结用户【租户A】的门锁？', ['冻结', '取消']])
    // Settling runs what is ready without moving the clock on, so the loading text can be caught
    // before the frames are through.
    await r.t.settle()
    expect(requestsTo(r.t, STATUS).map((q) => q.body)).toEqual([{ updateState: '01', protocolType: '2', deviceId: LOCK_ID, pwdId: 'p3' }])
    expect(r.w.page.loading).toMatchObject({ visible: true, text: '蓝牙冻结指令下发中...' })
    await r.t.advance(30_000)
    expect(r.lock!.writes.map((x) => [x.characteristic, x.hex])).toEqual([['FFF6', FRAME]])
    // The decoder gets the command code together with a frame other than the one written, that is,
    // the lock's answer and not `FRAME`.
    expect(requestsTo(r.t, DECODE).map((q) => [q.query, q.body])).toEqual([[{ deviceId: LOCK_ID }, { cmd: 'C2', frames: ['aa06010000'] }]])
    // The frame list goes out as a repeated query field, which is why its key ends in brackets.
    expect(requestsTo(r.t, REPORT).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3', success: 'true', 'commandContent[]': FRAME }])
    expect(toasts(r.t)).toEqual(['密码冻结成功'])
    expect(listQueries(r.t)).toHaveLength(2)
    expect(r.w.page.loading.visible).toBe(false)
  })

  // Freeze and unfreeze share one path and differ in `updateState`, 01 and 02. Deleting has its
  // own path and sends no state.
  it.each([
    ['解冻', { updateState: '02', protocolType: '2', deviceId: LOCK_ID, pwdId: 'p3' }, STATUS],
    ['删除', { deviceId: LOCK_ID, pwdId: 'p3', protocolType: '2' }, DELETE],
  ])('%s asks the server for its command', async (title, body, path) => {
    const r = await jxList({ records: [account({ pwdBtns: [btn(3, '解冻'), btn(6, '删除')] })] })
    await tapAndConfirm(r.w, title)
    await r.t.settle()
    expect(requestsTo(r.t, path).map((q) => q.body)).toEqual([body])
  })

  it('a refused command shows "获取指令失败" only', async () => {
    const r = await jxList()
    r.t.server.on('main', 'POST', STATUS, command({ success: false, message: '密码状态异常' }))
    await tapAndConfirm(r.w, '冻结')
    await r.t.advance(60_000)
    expect(toasts(r.t)).toEqual(['获取指令失败'])
    expect(bleOps(r.t)).not.toContain('startDiscovery')
    expect(requestsTo(r.t, NB)).toEqual([])
  })

  // A verdict means that the lock was reached and answered, so asking again over NB-IoT would be
  // pointless. Both texts appear, first the one for the verdict, then the decoder's message. The
  // single list query is the one from opening.
  it('a verdict other than SUCCESS shows the relay\'s texts, with no report, fall-back or reload', async () => {
    const r = await jxList({ decode: 'UNEXISTUSER' })
    await tapAndConfirm(r.w, '冻结')
    await r.t.advance(60_000)
    expect(toasts(r.t)).toEqual(['用户不存在', '解析失败'])
    expect([requestsTo(r.t, REPORT), requestsTo(r.t, NB)]).toEqual([[], []])
    expect(listQueries(r.t)).toHaveLength(1)
  })

  // The third column holds functions because the table is built before any case runs, when `t` is
  // still unset; they read it when called. The last number counts list queries: 2 with the reload
  // after acceptance, 1 when refused. An empty message is replaced by a standard text.
  it.each([
    ['accepted', { success: true }, () => expect(toasts(t!)).toEqual(['冻结指令下发中', '密码冻结指令已下发']), 2],
    ['refused without a message', { success: false, message: '' }, () => expect(t!.runtime.dialogs.log.at(-1)).toMatchObject({ kind: 'alert', title: '冻结', text: '冻结指令下发失败！' }), 1],
    ['refused', { success: false, message: '设备已离线' }, () => expect(t!.runtime.dialogs.log.at(-1)).toMatchObject({ kind: 'alert', title: '冻结', text: '设备已离线' }), 1],
  ])('a lock out of reach: one NB-IoT request after the search gives up, %s', async (_, reply, said, lists) => {
    const r = await jxList({ inReach: false })
    r.t.server.json('main', 'POST', NB, reply)
    await tapAndConfirm(r.w, '冻结')
    // After five seconds the search is still going, so the fall-back must not have been sent yet.
    await r.t.advance(5_000)
    expect(requestsTo(r.t, NB)).toEqual([])
    await r.t.advance(200_000)
    expect(requestsTo(r.t, NB).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3' }])
    expect(toasts(r.t)[0]).toBe('冻结指令下发中')
    said()
    expect(listQueries(r.t)).toHaveLength(lists)
    expect(r.w.page.loading.visible).toBe(false)
  })

  // Comparing all the alerts, not just the last, shows that the failed request is not reported
  // twice.
  it('a fall-back without an answer alerts once', async () => {
    const r = await jxList({ inReach: false })
    r.t.server.on('main', 'POST', NB, { status: 500, body: {} })
    await tapAndConfirm(r.w, '冻结')
    await r.t.advance(200_000)
    expect(r.t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', title: '冻结', text: '冻结指令下发失败！', buttons: ['确定'] }])
  })

  // Here the lock is found but the connection fails. The stack's own text comes first, and the
  // single NB-IoT request guards against falling back once per failed attempt.
  it('a connection that fails shows the stack\'s text before the fall-back, and falls back once', async () => {
    const r = await jxList()
    r.lock!.fault('connectFail')
    r.t.server.json('main', 'POST', NB, { success: true })
    await tapAndConfirm(r.w, '冻结')
    await r.t.advance(200_000)
    expect(toasts(r.t)).toEqual(['连接蓝牙失败!', '冻结指令下发中', '密码冻结指令已下发'])
    expect(requestsTo(r.t, NB)).toHaveLength(1)
  })

  // Each of the three conditions is enough by itself. The lock is in reach in these cases, so the
  // empty list of writes shows a decision and not a missing device.
  it.each([
    ['未生效', { pwdStatusName: '未生效' }],
    ['pwdType 4', { pwdType: '4' }],
    ['pwdStatus 2', { pwdStatus: '2' }],
  ])('an account %s is deleted through the server, touching no lock', async (_, over) => {
    const r = await jxList({ records: [account(over)] })
    r.t.server.json('main', 'POST', '/pwdManager/deletePass', { success: true })
    await tapAndConfirm(r.w, '删除')
    await r.t.advance(60_000)
    expect(requestsTo(r.t, '/pwdManager/deletePass').map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, pwdId: 'p3' }])
    expect(requestsTo(r.t, DELETE)).toEqual([])
    expect(toasts(r.t)).toEqual(['删除指令下发中', '密码删除指令已下发'])
    expect(r.lock!.writes).toEqual([])
  })

  // Answers by the button's text. The count is taken after opening, so that the opening requests
  // do not matter.
  it('取消 sends nothing', async () => {
    const r = await jxList()
    const before = r.t.server.requests.length
    await tapAndConfirm(r.w, '删除', '取消')
    await r.t.advance(60_000)
    expect(r.t.server.requests).toHaveLength(before)
  })
})

describe('JX screens and Bluetooth', () => {
  const more = { pwdBtns: [btn(10, '修改'), btn(5, '延期')] }

  // Closes are counted before and after, because opening the list may already have closed the
  // adapter; the tap must add exactly one. The MAC handed on carries no colons.
  it.each([
    ['修改', 'userTab/JXBlueResetPassWord', { password: account(more), lockType: '2', protocolType: '2', deviceId: LOCK_ID }],
    ['延期', 'userTab/JXBlueOfflineAccountExpend', { account: account(more), protocolType: '2' }],
  ])('%s closes the adapter and opens %s without a check', async (title, path, extras) => {
    const r = await jxList({ records: [account(more)] })
    const closes = bleOps(r.t).filter((o) => o === 'closeAdapter').length
    r.w.vm.tapBtn(btn(title === '修改' ? 10 : 5, title), r.w.vm.passwords[0])
    await r.t.settle()
    expect(openedWith(r.t, path)).toEqual([{ ...extras, myLock: expect.objectContaining({ deviceMac: 'A1B2C3D4E5F6' }) }])
    expect(bleOps(r.t).filter((o) => o === 'closeAdapter').length).toBe(closes + 1)
    expect(requestsTo(r.t, '/nb/bluetooth/getAssertVariousCommand')).toEqual([])
  })

  // Asks for more closes rather than exactly one more, so leaving may close the adapter
  // repeatedly.
  it('back closes the adapter and the screen', async () => {
    const r = await jxList()
    const closes = bleOps(r.t).filter((o) => o === 'closeAdapter').length
    await r.t.back()
    expect(r.w.closed).toBe(true)
    expect(bleOps(r.t).filter((o) => o === 'closeAdapter').length).toBeGreaterThan(closes)
  })

  it('makes no relay stack for a lock of another family', async () => {
    const r = await openList('jx', { extras: { protocolType: '1' } })
    t = r.t
    // The factory passed in yields no `blue`, so a defined one could only come from a relay stack
    // made while the list was opening.
    expect(r.w.page.singleton('relayExchange', () => ({ blue: undefined })).blue).toBeUndefined()
  })
})
