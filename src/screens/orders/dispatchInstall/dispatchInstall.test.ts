/*
 * Walks the assignment form through its pickers to the submit request, then checks who is told
 * about it. `open()` sets the worker and assign replies, then lays a blank task list and a blank
 * order detail beneath the form, since success fires `operationCallBack` at one of them.
 * `pickWorker()` and `pickWindow()` fill the two values the submit insists on, so the tests that
 * reach the server call both first. The long picker test near the end is one sequence in which
 * later steps rely on the state left by earlier ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { InstallOrderVo } from '../../../core/api'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { NOW, at } from '../operationInstallDetail/operationInstallDetail.fixtures'
import { TEAM_WORKERS_PATH, serveWorkers } from '../shared/workers.fixtures'
import { REMARK_HINT } from './dispatchInstall.model'

let t: TestApp
let w: TestWindow
let list: TestWindow
let detail: TestWindow
afterEach(() => t?.close())

const ASSIGN_PATH = '/workorder/submit/assign'
/**
 * `installBrh` T4 is the team code that the worker picker must send as `teamBizCode`.
 */
const order = (over: Partial<InstallOrderVo> = {}): InstallOrderVo => ({
  orderNo: 'A1', status: '1', address: '杭州市西湖区文三路1号101室', enterpriseName: '安居公寓', branchName: '西湖分部', installBrh: 'T4', ...over,
})

/** The task list and the detail as blank windows beneath the form. */
async function open(extras: Record<string, unknown> = { install: order() }, assign: unknown = { success: true, code: 200 }) {
  // The tests tap a day labelled "3.4" and expect a date in 2026, so the clock is held at `NOW`.
  t = await createTestApp({ now: NOW, storage: { token: 'tk', loginName: 'demo' } })
  serveWorkers(t)
  t.server.json('main', 'POST', ASSIGN_PATH, assign)
  list = await t.blank('taskList.html')
  detail = await t.blank('operationInstallDetail.html')
  w = await t.open('userTab/dispatchInstall', extras)
}
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Counts the day cells drawn as checked, to show what the picker displays as well as what its
 * state holds.
 */
const marked = () => t.runtime.windows.find(w.id)!.surface!.querySelectorAll('.date-select__day.is-checked').length
const assigns = () => t.server.requests.filter((q) => q.path === ASSIGN_PATH)

/** Through the real picker: the first worker. */
async function pickWorker() {
  await w.tap('请选择师傅')
  await t.window('selctWorker.html')!.tap('师傅1')
}
/** 4 March 2026 in the slot given. */
async function pickWindow(slot = '全天') {
  await w.tap('上门时间')
  await w.tap('3.4')
  await w.tap(slot)
  // `pickerAffirm` drops the promise of `confirm()`, so the settle below lets that work finish
  // before a test goes on.
  w.vm.pickerAffirm()
  await t.settle()
}

describe('assigning an installer', () => {
  it('shows the order with the hints; the worker from the picker, a whole day and a remark go out as query parameters', async () => {
    await open()
    expect(w.text()).toBe('分配工单 安装师傅 请选择师傅 联系电话 联系电话 上门时间 上门时间 安装地址 杭州市西湖区文三路1号101室 运营商 安居公寓 '
      + '所属机构 西湖分部 备注 0/50 提交')
    await pickWorker()
    expect(t.server.requests.find((q) => q.path === TEAM_WORKERS_PATH)!.body).toEqual({ searchKey: '', teamType: '4', teamBizCode: 'T4' })
    expect(t.window('selctWorker.html')).toBeUndefined()
    await pickWindow()
    await w.fill(REMARK_HINT, '带梯子')
    expect(w.text()).toContain('安装师傅 师傅1 联系电话 13800000001 上门时间 2026/3/4 00: 00 - 23: 00')
    await w.tap('提交')
    // The values travel in the query, so the timestamps are compared as strings and the body is
    // undefined. The whole-day slot runs from hour 0 to hour 23 of the same day.
    expect(assigns().map((q) => [q.query, q.body])).toEqual([[
      { orderNo: 'A1', installerId: 'W1', installerName: '师傅1', planStart: String(at(2026, 3, 4, 0)), planEnd: String(at(2026, 3, 4, 23)), remark: '带梯子' },
      undefined,
    ]])
    expect(toasts()).toEqual(['分配成功!'])
    expect([list.events, detail.events, w.closed]).toEqual([[{ name: 'operationCallBack', data: undefined }], [], true])
  })

  // Without `htmlOpenType` the form answers the task list; "1" sends the event to the order detail
  // instead.
  it.each([
    ['the detail', { htmlOpenType: '1' }, 'detail'],
    ['the task list', {}, 'list'],
  ])('opened from %s it answers there only, an empty remark sent as empty', async (_n, more, answered) => {
    await open({ install: order(), ...more })
    await pickWorker()
    await pickWindow('13: 00-15: 00')
    await w.tap('提交')
    expect(assigns()[0].query).toMatchObject({ planStart: String(at(2026, 3, 4, 13)), planEnd: String(at(2026, 3, 4, 15)), remark: '' })
    expect([list.events.length, detail.events.length]).toEqual(answered === 'list' ? [1, 0] : [0, 1])
  })

  it('with its target closed it answers nobody and still closes', async () => {
    await open({ install: order(), htmlOpenType: '1' })
    // Firing at a window that is gone must neither stop the close nor fall back to the task list.
    t.runtime.windows.close(detail.id)
    await pickWorker()
    await pickWindow()
    await w.tap('提交')
    expect([toasts(), list.events, w.closed]).toEqual([['分配成功!'], [], true])
  })

  // The worker is checked before the window, so the first submit names the installer and the
  // second, with a worker picked, names the time.
  it('asks for the installer, then the window, before sending anything', async () => {
    await open()
    await w.tap('提交')
    await pickWorker()
    await w.tap('提交')
    expect(toasts()).toEqual(['请选择安装师傅！', '请选择上门时间！'])
    expect(assigns()).toHaveLength(0)
  })

  it.each([
    ['a refusal', { success: false, code: 500, message: '师傅不在该团队' }],
    ['code 200 without success', { code: 200 }],
  ])('%s says "分配工单失败!" and stays', async (_n, reply) => {
    await open({ install: order() }, reply)
    await pickWorker()
    await pickWindow()
    await w.tap('提交')
    expect([toasts(), w.closed, list.events]).toEqual([['分配工单失败!'], false, []])
  })

  it('an order without a team opens the picker with an empty team code; a later pick replaces the first', async () => {
    await open({ install: order({ installBrh: undefined }) })
    await pickWorker()
    expect(t.server.requests.find((q) => q.path === TEAM_WORKERS_PATH)!.body).toMatchObject({ teamBizCode: '' })
    // The row now shows the picked name instead of the hint, so the second pick opens the picker
    // by tapping "师傅1".
    await w.tap('师傅1')
    await t.window('selctWorker.html')!.tap('师傅2')
    expect([w.vm.installerId, w.vm.installerName, w.vm.installerPhone]).toEqual(['W2', '师傅2', '13800000002'])
  })

  it('the picker: missing picks refused; "取消" before a confirmation forgets them; after one it shows the window again', async () => {
    await open()
    await w.tap('上门时间')
    // Confirming with nothing picked asks for the day; after the tap on "3.4" it asks for the
    // slot.
    w.vm.pickerAffirm()
    await w.tap('3.4')
    w.vm.pickerAffirm()
    expect(toasts()).toEqual(['请选择期望日期！', '请选择期望上门时间！'])
    await w.tap('9: 00-11: 00')
    w.vm.pickerCancel()
    // The picker is expected to be unmounted once 200 ms have passed; the clock is fake, so the
    // test moves it on itself.
    await t.advance(200)
    expect([w.vm.visit.picker.mounted, w.vm.visit.picker.day, w.vm.planTime]).toEqual([false, null, ''])

    await w.tap('上门时间')
    expect([w.vm.visit.picker.startTime, marked()]).toEqual([null, 0])
    await w.tap('3.4')
    await w.tap('9: 00-11: 00')
    // A mask tap hides the picker but keeps the picks, unlike "取消" above, which cleared the day.
    w.vm.pickerMaskTap()
    expect(w.vm.visit.picker.day).toEqual({ year: 2026, month: 3, date: 4 })
    await t.advance(200)
    await w.tap('上门时间')
    // No day or slot is tapped after reopening: the 4 March, 9 to 11 choice kept through the mask
    // tap is what gets confirmed.
    w.vm.pickerAffirm()
    await t.advance(200)
    expect([w.vm.planTime, w.vm.planStart, w.vm.planEnd]).toEqual(['2026/3/4  9: 00 - 11: 00', at(2026, 3, 4, 9), at(2026, 3, 4, 11)])

    await w.tap('上门时间')
    // Reopened after a confirmation, the picker starts from the confirmed window: hours 9 and 11,
    // with one day checked.
    expect([w.vm.visit.picker.startTime, w.vm.visit.picker.endTime, marked()]).toEqual([at(2026, 3, 4, 9), at(2026, 3, 4, 11), 1])
    // Cancelling now leaves the confirmed window alone, so `planTime` keeps its text.
    w.vm.pickerCancel()
    expect(w.vm.planTime).toBe('2026/3/4  9: 00 - 11: 00')
  })

  it('back sends nothing and answers nobody', async () => {
    await open()
    await t.back()
    expect([w.closed, assigns(), list.events, detail.events]).toEqual([true, [], [], []])
  })
})
