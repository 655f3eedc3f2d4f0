/*
 * Follows a time-limited password for a JX lock from the form to its end. `jxAdd` opens the form
 * at a fixed time with the replies a case wants, and `pickEndAndSubmit` chooses the end and lets
 * the simulated time run. A lock in reach gets the command over Bluetooth, followed by decode and
 * report; one out of reach is served by a single NB-IoT request. The failures show that a refusal
 * on the Bluetooth path never turns into that request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LOCK_ID, alerts, lockOf, openForm, refreshes, requestsTo, toasts, type FormOptions } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const ADD = '/app/bulePwd/password/add'
const DECODE = '/protocol/decode'
const REPORT = '/nb/bluetooth/saveRecordAdd'
const NB = '/pwdManager/addPass'
/**
 * Twenty minutes past the hour on purpose: the start is expected as 15:00:00, cut down to the full
 * hour.
 */
const NOW = new Date('2024-05-06T15:20:00+08:00').getTime()
const CMD = { encryptionCmd: ['AA0C0104'], cmd: 'C4', pwdNo: '07' }

/**
 * The case's options are spread last, so `inReach: false` replaces the default `jx`. Replies left
 * out fall back to a successful run.
 */
async function jxAdd(o: FormOptions & { add?: unknown; report?: unknown; decode?: string } = {}) {
  const r = await openForm('userTab/JXBlueGetOfflineTimePassWord', {
    deviceId: LOCK_ID, protocolType: '2', lock: lockOf(), renterVo: { renterName: '王小明', mobile: '13900001111' },
  }, { behind: 'renterLocks.html', inReach: 'jx', now: NOW, ...o })
  t = r.t
  r.t.server.json('main', 'POST', ADD, o.add ?? { success: true, code: 200, data: CMD })
  r.t.server.json('main', 'POST', DECODE, { code: 200, data: { exeResult: o.decode ?? 'SUCCESS' }, message: '解析结果' })
  r.t.server.json('main', 'POST', REPORT, o.report ?? { success: true })
  return r
}

async function pickEndAndSubmit(r: Awaited<ReturnType<typeof jxAdd>>, end = '2024-05-07 10') {
  // Not awaited, as `pickEnd` waits for the very picker that is answered two steps below.
  void r.w.vm.pickEnd()
  const picker = await r.t.runtime.dialogs.next('datePicker')
  picker.answer(end)
  await r.t.settle()
  r.w.vm.accountOption()
  await r.t.advance(60_000)
  return picker
}

describe('JX time-limited password', () => {
  it('adds over the relay in order: the command, the frames, the decode, the report; then back', async () => {
    const r = await jxAdd()
    const picker = await pickEndAndSubmit(r)
    // The end from an hour after the fixed start.
    expect(picker).toMatchObject({ text: '2024-05-06 16' })
    expect(r.w.closed).toBe(true)
    expect(r.t.server.requests.map((q) => q.path)).toEqual([ADD, DECODE, REPORT])
    expect(requestsTo(r.t, ADD).map((q) => q.body)).toEqual([{
      deviceId: LOCK_ID, protocolType: '2', validOpenCount: 100, startTime: '2024-05-06 15:00:00', endTime: '2024-05-07 10:00:00', mobile: '13900001111',
    }])
    expect(r.lock!.writes.map((x) => [x.characteristic, x.hex])).toEqual([['FFF6', 'AA0C0104']])
    // The tenant's name appears here but not in the add request. The report repeats the whole
    // command as JSON text, and `success` goes out as the word 'true'.
    expect(requestsTo(r.t, REPORT).map((q) => q.query)).toEqual([{
      deviceId: LOCK_ID, pwdNo: '07', startTime: '2024-05-06 15:00:00', endTime: '2024-05-07 10:00:00', name: '王小明', mobile: '13900001111',
      commandContent: JSON.stringify(CMD), success: 'true',
    }])
    expect(toasts(r.t)).toEqual(['密码新增成功'])
    // The screen behind is not told to refresh after a Bluetooth add, in contrast to the NB-IoT
    // path below, where an accepted request refreshes it once.
    expect(refreshes(r.behind)).toBe(0)
  })

  // The last column counts the reports: none when the command or the verdict fails, since
  // reporting comes after both. With a refused report it is 3, the first at once and two repeats
  // that fit into the 60 seconds allowed.
  it.each([
    ['a refused command', { add: { success: false, code: '500', message: '该租客已有密码' } }, ['该租客已有密码'], 0],
    ['a verdict other than SUCCESS', { decode: 'FAILED' }, ['用户已满', '解析结果'], 0],
    // the report queue sends a refused report again (after 10 s, then 20 s more)
    ['a refused report', { report: { success: false, message: '记录失败' } }, ['记录失败'], 3],
  ])('%s: its texts, no fall-back, and the form stays to send again', async (_, o, said, reports) => {
    const r = await jxAdd(o)
    await pickEndAndSubmit(r)
    expect(toasts(r.t)).toEqual(said)
    expect([requestsTo(r.t, REPORT).length, requestsTo(r.t, NB).length, r.w.closed, r.w.page.loading.visible]).toEqual([reports, 0, false, false])
    expect(r.w.vm.name).toBe('王小明')
  })

  it.each([
    ['accepted', { success: true }, ['密码新增指令已下发'], [], 1, true],
    ['refused', { success: false, message: '' }, [], ['新增密码失败，请稍候再试'], 0, false],
  ])('a lock out of reach: "新增指令下发中" while the NB-IoT downlink runs, %s', async (_, reply, said, alerted, lists, closed) => {
    const r = await jxAdd({ inReach: false })
    // The waiting text exists only while the request runs, so it is checked inside the handler; at
    // the end `waiting` must be null again.
    r.t.server.on('main', 'POST', NB, () => {
      expect(r.t.runtime.dialogs.waiting).toEqual({ text: '新增指令下发中' })
      return { body: reply }
    })
    await pickEndAndSubmit(r)
    // More time is needed than for a lock in reach, because the downlink starts only after the
    // search has given up.
    await r.t.advance(200_000)
    expect(requestsTo(r.t, NB).map((q) => q.query)).toEqual([{
      deviceId: LOCK_ID, renterName: '王小明', mobile: '13900001111', startTime: '2024-05-06 15:00:00', endTime: '2024-05-07 10:00:00', pwdType: '1',
    }])
    expect(toasts(r.t)).toEqual(said)
    expect(alerts(r.t)).toEqual(alerted)
    expect([refreshes(r.behind), r.w.closed, r.t.runtime.dialogs.waiting]).toEqual([lists, closed, null])
  })

  // Nothing is submitted here: the alert must already have come from opening the form.
  it('a lock record without a MAC alerts at set-up', async () => {
    const r = await openForm('userTab/JXBlueGetOfflineTimePassWord', { deviceId: LOCK_ID, protocolType: '2', lock: lockOf({ deviceMac: '' }) })
    t = r.t
    expect(alerts(r.t)).toEqual(['设备信息mac地址不存在'])
  })
})
