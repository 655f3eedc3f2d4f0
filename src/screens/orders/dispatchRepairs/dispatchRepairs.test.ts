/*
 * Runs the dispatch form in a test app against canned server replies, from the order's detail
 * through the worker pick to the workflow step sent. Every test starts with `open`, which fills
 * the shared app and window variables that the helpers read. Two blank windows take the places of
 * the task list and the repair detail, and the events they record show whether they were told of
 * the dispatch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { TEAM_WORKERS_PATH, serveWorkers, teamWorker } from '../shared/workers.fixtures'

let t: TestApp
let w: TestWindow
let list: TestWindow
let detail: TestWindow
// The `?.` covers a first test that fails before `open` has assigned an app.
afterEach(() => t?.close())

const DEAL_PATH = '/repair/orderDeal'
const DETAIL_PATH = '/repair/b/dispatchDetail'
const DETAIL = {
  expectTimeStr: '2026/3/4  9: 00 - 11: 00', address: '杭州市西湖区文三路1号101室', enterpriseName: '安居公寓', branchName: '西湖分部', faultDesc: '无法开锁', repairRemark: '',
}

/** The task list and the repair detail as blank windows beneath the form. */
async function open(replies: { detail?: unknown; deal?: unknown } = {}) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  serveWorkers(t)
  t.server.json('order', 'POST', DETAIL_PATH, replies.detail ?? { code: 200, data: DETAIL })
  t.server.json('order', 'POST', DEAL_PATH, replies.deal ?? { success: true, code: 200 })
  // Both windows must exist before a dispatch, since the model fires at them by window name.
  list = await t.blank('taskList.html')
  detail = await t.blank('repairOrderDetail.html')
  w = await t.open('userTab/dispatchRepairs', { orderNo: 'WX1', teamBizCode: 'R5', status: '2' })
}
const toasts = () => t.runtime.dialogs.texts('toast')
const deals = () => t.server.requests.filter((q) => q.path === DEAL_PATH).map((q) => q.body)
async function pick(name: string) {
  // The row shows the placeholder until a worker is chosen and the name afterwards, so a second
  // `pick` taps "师傅1" to reopen the picker.
  await w.tap(w.vm.installerName || '请选择师傅')
  await t.window('selctWorker.html')!.tap(name)
}

describe('dispatching a repair to a worker', () => {
  it('shows the order with "无" for an empty description; the worker picked from the repair team is sent', async () => {
    await open()
    expect(t.server.requests.find((q) => q.path === DETAIL_PATH)!.body).toEqual({ orderNo: 'WX1' })
    expect(w.text()).toBe('派单 维修师傅 请选择师傅 联系电话 联系电话 期望上门时间 2026/3/4 9: 00 - 11: 00 上门地址 杭州市西湖区文三路1号101室 '
      + '运营商 安居公寓 所属机构 西湖分部 故障标签 无法开锁 故障描述 无 提交')
    await pick('师傅1')
    expect(t.server.requests.find((q) => q.path === TEAM_WORKERS_PATH)!.body).toEqual({ searchKey: '', teamType: '5', teamBizCode: 'R5' })
    expect(w.text()).toContain('维修师傅 师傅1 联系电话 13800000001')
    await w.tap('提交')
    expect(deals()).toEqual([{
      orderNo: 'WX1', status: '2', event: 'dispatch', attr: { installerId: 'W1', installerName: '师傅1', installerPhone: '13800000001' },
    }])
    expect([toasts(), w.closed]).toEqual([['分配成功!'], true])
    expect([list.events, detail.events]).toEqual([[{ name: 'operationCallBack', data: undefined }], [{ name: 'operationCallBack', data: undefined }]])
  })

  it('asks for a worker first; a later pick replaces an earlier one', async () => {
    await open()
    // `submit` returns at the empty `installerId`, so this tap only adds a toast and the list of
    // deals below holds one entry.
    await w.tap('提交')
    await pick('师傅1')
    await pick('师傅2')
    await w.tap('提交')
    expect(toasts()).toEqual(['请选择安装师傅！', '分配成功!'])
    expect(deals().map((b) => (b as { attr: unknown }).attr)).toEqual([{ installerId: 'W2', installerName: '师傅2', installerPhone: '13800000002' }])
  })

  it('a refused dispatch says why and keeps the worker; nothing is fired', async () => {
    // `submit` goes by `success`, not `code`, and returns before it fires or closes anything.
    await open({ deal: { success: false, code: 400, message: '订单状态已变更' } })
    await pick('师傅1')
    await w.tap('提交')
    expect([toasts(), w.closed, w.vm.installerId, list.events, detail.events]).toEqual([['订单状态已变更'], false, 'W1', [], []])
  })

  it('a refused detail says why and keeps the rows\' texts; the dispatch can still go', async () => {
    await open({ detail: { code: 500, message: '订单不存在' } })
    // `detail` is still null, so `faultRemark` is empty and its row repeats the label instead of
    // saying "无".
    expect(w.text()).toBe('派单 维修师傅 请选择师傅 联系电话 联系电话 期望上门时间 上门时间 上门地址 安装地址 运营商 运营商 所属机构 所属机构 '
      + '故障标签 故障标签 故障描述 故障描述 提交')
    await pick('师傅1')
    await w.tap('提交')
    expect([toasts(), deals().length]).toEqual([['订单不存在', '分配成功!'], 1])
  })

  it('an absent address reads "请选择安装地址" once the detail has come', async () => {
    await open({ detail: { code: 200, data: { ...DETAIL, address: undefined, repairRemark: '门把松动' } } })
    expect(w.text()).toContain('上门地址 请选择安装地址 运营商 安居公寓')
    expect(w.text()).toContain('故障描述 门把松动')
  })

  it('back from the picker without a pick keeps the former choice', async () => {
    await open()
    // The workers are asked for when the picker opens, so a reply replaced after `open` still
    // counts.
    serveWorkers(t, { team: { success: true, code: 200, data: [teamWorker(7)] } })
    await pick('师傅7')
    await w.tap('师傅7')
    // Going back delivers no pick, so W7 from the first visit stays in the model.
    await t.window('selctWorker.html')!.page.win.back()
    await t.settle()
    expect([w.vm.installerId, w.vm.installerName]).toEqual(['W7', '师傅7'])
  })
})
