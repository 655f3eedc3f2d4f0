/*
 * Drives the DX password form from opening to its last effect, with a simulated server, lock and
 * clock. A case opens the form through dxAdd, which prepares the answers to the password request
 * and the report, then sets fields and submits. The checks read what left the app: frames written
 * to the lock, queries sent, toasts and alerts, and whether the window closed. The open app is
 * held in one shared variable, so a case that opens a second form closes the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { LOCK_ID, alerts, lockOf, openForm, refreshes, requestsTo, toasts, type FormOptions } from '../accountForms.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

const INFO = '/nb/bluetooth/getPwdInfo'
const REPORT = '/nb/bluetooth/saveRecordAdd'
const NB = '/pwdManager/addPass'
/** 2024-05-06 15:20 Beijing time: past noon. */
const NOW = new Date('2024-05-06T15:20:00+08:00').getTime()
const TENANT = { renterName: '王小明', mobile: '13900001111' }

/**
 * A null version drops the field from the lock and an omitted one means DX03_V1040, while an empty
 * string is kept as it is. For the tenant, undefined gives TENANT and null leaves renterVo out.
 * The options are spread last, so a case's own inReach replaces the default 'dx'.
 */
async function dxAdd(o: FormOptions & { firmwareVersion?: string | null; info?: unknown; renterVo?: unknown; report?: unknown } = {}) {
  const lock = o.firmwareVersion === null ? lockOf({ firmwareVersion: undefined }) : lockOf({ firmwareVersion: o.firmwareVersion ?? 'DX03_V1040' })
  const r = await openForm('userTab/getOfflineTimePassWord', {
    deviceId: LOCK_ID, protocolType: '1', lock, lockName: '翠苑-3幢501', ...(o.renterVo === undefined ? { renterVo: TENANT } : o.renterVo ? { renterVo: o.renterVo } : {}),
  }, { behind: 'renterLocks.html', inReach: 'dx', now: NOW, ...o })
  t = r.t
  r.t.server.json('main', 'POST', INFO, o.info ?? { success: true, data: { pass: '135790', pwdNo: '5' } })
  r.t.server.on('main', 'POST', REPORT, (o.report as never) ?? { body: { success: true } })
  return r
}

/** The minute form's fields as the pickers would set them. */
function window(w: { vm: { startTime: string; endTime: string } }, start: string, end: string) {
  w.vm.startTime = start
  w.vm.endTime = end
}

/**
 * Presses the button of the form that the firmware selected. The press is typed as returning
 * nothing to wait on, so the clock is moved 20 seconds to let the requests and the Bluetooth
 * exchange finish.
 */
const submit = async (w: { vm: { minuteForm: boolean; accountOption(): void; accountOptionStarTime(): void } }) => {
  if (w.vm.minuteForm) w.vm.accountOptionStarTime()
  else w.vm.accountOption()
  await t!.advance(20_000)
}

describe('DX time-limited password', () => {
  it('fills the form from the tenant, starts at today 12:00 in the minute form even past noon, the hour form at this hour', async () => {
    const minute = await dxAdd()
    expect([minute.w.vm.name, minute.w.vm.mobile, minute.w.vm.operation, minute.w.vm.startTime, minute.w.vm.endTime])
      .toEqual(['王小明', '13900001111', '下发时效密码', '2024-05-06 12:00', ''])
    void minute.w.vm.pickEnd()
    expect(await minute.t.runtime.dialogs.next('datePicker')).toMatchObject({ text: '2024-05-06 12:00' })
    // afterEach closes just the app opened last, so this one must go before dxAdd replaces it.
    await minute.t.close()
    // 1039 is the last number below the boundary of 1040, so it gets the hour form.
    const hour = await dxAdd({ firmwareVersion: 'DX03_V1039', renterVo: null })
    expect([hour.w.vm.name, hour.w.vm.mobile, hour.w.vm.startTime, hour.w.vm.minuteForm]).toEqual(['', '', '2024-05-06 15:00:00', false])
    void hour.w.vm.pickEnd()
    const picker = await hour.t.runtime.dialogs.next('datePicker')
    expect(picker.text).toBe('2024-05-06 15')
    picker.answer('2024-05-06 18')
    await hour.t.settle()
    expect(hour.w.vm.endTime).toBe('2024-05-06 18:00:00')
  })

  // In the first row 5 becomes 05 and so 3035, 135790 becomes 313335373930, and the end 24050618
  // becomes 3234303530363138. In the last row 7 + 10 + 10 digits make 27, so the final 0 fills a
  // byte alone: the lock gets 00, while the reported text keeps a single 0.
  it.each([
    // Hour form: number 05, the password, the end yyMMddhh, each digit as 30 + digit.
    ['DX03_V1039', '5', '135790', 'A1C43035313335373930' + '3234303530363138', undefined, undefined],
    ['DX03_V1039', '12', '1357924', 'A1C4313231333537393234' + '3234303530363138', undefined, undefined],
    // Minute form: 10, the number, then password, start and end packed two digits a byte; the text keeps those digits as they are.
    ['DX03_V1040', '12', '135790', 'A1C4103132' + '13579024050612002405081830', undefined, '135790'],
    // An odd count of digits: the last one alone is a byte of its own value.
    ['DX03_V1046', '5', '1357924', 'A1C4103035' + '1357924240506120024050818300', 'A1C4103035' + '135792424050612002405081830', '1357924'],
  ])('firmware %s, number %s, password %s: the frame, and the report', async (firmwareVersion, pwdNo, pass, frame, textForm, pwd) => {
    const r = await dxAdd({ firmwareVersion, info: { success: true, data: { pass, pwdNo } } })
    // The hour form has just its end set here; its start remains the 15:00:00 it opened with,
    // which the report then carries.
    if (r.w.vm.minuteForm) window(r.w, '2024-05-06 12:00', '2024-05-08 18:30')
    else r.w.vm.endTime = '2024-05-06 18:00:00'
    await submit(r.w)
    expect(r.lock!.writes.map((x) => x.hex)).toEqual([frame])
    const [report] = requestsTo(r.t, REPORT).map((q) => q.query)
    const times = pwd ? { startTime: '2024-05-06 12:00:00', endTime: '2024-05-08 18:30:00' } : { startTime: '2024-05-06 15:00:00', endTime: '2024-05-06 18:00:00' }
    expect(report).toEqual({
      deviceId: LOCK_ID, pwdNo, ...times, name: '王小明', mobile: '13900001111', success: 'true', ...(pwd ? { pwd } : {}), commandContent: textForm ?? frame,
    })
  })

  it('asks the server for the password with the submission time in the hour form and the chosen start in the minute form', async () => {
    const hour = await dxAdd({ firmwareVersion: 'DX03_V1039' })
    hour.w.vm.endTime = '2024-05-07 10:00:00'
    await submit(hour.w)
    // The hour form sends the moment of pressing with the seconds set to 00, not the 15:00:00 it
    // holds as its start.
    expect(requestsTo(hour.t, INFO).map((q) => q.query)).toEqual([{ deviceId: LOCK_ID, mobile: '13900001111', startTime: '2024-05-06 15:20:00' }])
    await hour.t.close()
    const minute = await dxAdd()
    // An equal start and end pass the check; a start later than the end is refused.
    window(minute.w, '2024-05-06 12:00', '2024-05-06 12:00')
    await submit(minute.w)
    expect(requestsTo(minute.t, INFO).map((q) => q.query.startTime)).toEqual(['2024-05-06 12:00:00'])
  })

  // The lock's reply, its unpadded hex text, the verdict.
  it.each([
    ['A1C43031', 'a1c43031', false],
    ['A1C43030', 'a1c43030', true],
    ['A1C40001', 'a1c401', false],
  ])('a reply %s (%s): told, reported as %s, and back at once without waiting for the report', async (reply, _hex, good) => {
    // The report is left hanging, so a close that waited for its answer would not happen. Of the
    // three replies, the one ending 3030 counts as success; 3031 and 0001 are failures.
    const r = await dxAdd({ answer: () => [reply], report: { hang: true } })
    window(r.w, '2024-05-06 12:00', '2024-05-08 18:30')
    r.w.vm.accountOptionStarTime()
    // Moves in 10 ms steps and stops once the report is sent, so the next check sees the window at
    // that moment and not 20 seconds later.
    for (let ms = 0; ms < 20_000 && !requestsTo(r.t, REPORT).length; ms += 10) await r.t.advance(10)
    // The report is still unanswered.
    expect(r.w.closed).toBe(true)
    expect(requestsTo(r.t, REPORT).map((q) => q.query.success)).toEqual([String(good)])
    expect(toasts(r.t)).toEqual(['蓝牙指令下发中', good ? '新增密码成功' : '新增密码失败，请稍候再试'])
    // A refusal by the lock is still an answer, so it does not start the NB-IoT downlink.
    expect([r.w.closed, refreshes(r.behind), requestsTo(r.t, NB).length]).toEqual([true, 0, 0])
  })

  it.each([
    ['no name', { name: ' ' }, '请输入租客姓名'],
    ['a bad mobile', { mobile: '1390000111' }, '请输入正确手机号'],
    ['no start', { startTime: '' }, '请选择密码生效时间'],
    ['no end', { endTime: '' }, '请选择密码失效时间'],
    ['a start after the end', { startTime: '2024-05-09 12:00' }, '密码生效时间不能大于失效时间'],
  ])('%s: "%s" and nothing is sent', async (_, over, said) => {
    const r = await dxAdd()
    window(r.w, '2024-05-06 12:00', '2024-05-08 18:30')
    Object.assign(r.w.vm, over)
    await submit(r.w)
    expect(toasts(r.t)).toEqual([said])
    expect(r.t.server.requests).toEqual([])
  })

  it('the hour form refuses an end not chosen too', async () => {
    const r = await dxAdd({ firmwareVersion: 'DX03_V1039' })
    await submit(r.w)
    expect(toasts(r.t)).toEqual(['请选择密码失效时间'])
  })

  it.each([null, ''])('a lock without a version (%j) answers 提交 with "没有版本信息！"', async (firmwareVersion) => {
    const r = await dxAdd({ firmwareVersion })
    expect(r.w.vm.firmwareVersion).toBe('')
    // The end is filled in, so the toast can only be about the version, which is tested before the
    // form's fields.
    r.w.vm.endTime = '2024-05-06 18:00:00'
    r.w.vm.accountOption()
    await r.t.advance(20_000)
    expect(toasts(r.t)).toEqual(['没有版本信息！'])
    expect(r.t.server.requests).toEqual([])
  })

  // In the third row the server says success, but the missing number fails the one-or-two-digit
  // test, so the fixed text is shown.
  it.each([
    ['refused', { success: false, message: '该手机号不是租客' }, '该手机号不是租客'],
    ['refused without a message', { success: false }, '获取密码编号失败'],
    ['answered without a number', { success: true, data: { pass: '135790' } }, '获取密码编号失败'],
  ])('the password request %s: the alert, the loading text lifted, no Bluetooth', async (_, info, said) => {
    const r = await dxAdd({ info })
    window(r.w, '2024-05-06 12:00', '2024-05-08 18:30')
    await submit(r.w)
    expect(alerts(r.t)).toEqual([said])
    expect([r.w.page.loading.visible, r.lock!.writes.length]).toEqual([false, 0])
  })

  it.each([
    ['accepted', { success: true }, ['新增密码成功'], [], 1, true],
    ['refused', { success: false, message: '门锁离线' }, [], ['门锁离线'], 0, false],
    ['refused without a message', { success: false }, [], ['新增密码失败，请稍候再试'], 0, false],
  ])('a lock out of reach: the NB-IoT downlink once, %s', async (_, reply, said, alerted, lists, closed) => {
    // The password request still succeeds first; the Bluetooth attempt then fails and the downlink
    // takes over.
    const r = await dxAdd({ inReach: false })
    r.t.server.json('main', 'POST', NB, reply)
    window(r.w, '2024-05-06 12:00', '2024-05-08 18:30')
    await submit(r.w)
    // The downlink carries the tenant and the window, but neither the password nor its number.
    expect(requestsTo(r.t, NB).map((q) => q.query)).toEqual([{
      deviceId: LOCK_ID, renterName: '王小明', mobile: '13900001111', startTime: '2024-05-06 12:00:00', endTime: '2024-05-08 18:30:00', pwdType: '1',
    }])
    expect(toasts(r.t)).toEqual(said)
    expect(alerts(r.t)).toEqual(alerted)
    expect([refreshes(r.behind), r.w.closed]).toEqual([lists, closed])
    if (!closed) expect(r.w.page.loading.visible).toBe(false)
  })

  it('a lost login on the downlink opens the login screen', async () => {
    const r = await dxAdd({ inReach: false })
    r.t.server.on('main', 'POST', NB, { status: 403, body: {} })
    window(r.w, '2024-05-06 12:00', '2024-05-08 18:30')
    await submit(r.w)
    expect(r.t.opened.map((w) => w.path)).toContain('index')
  })
})
