/*
 * Drives the acceptance form through its three ways of handling a repair and compares the request
 * bodies, toasts and window events that result. `open` serves the replies, puts a blank repair
 * detail behind the form as its opener and must run before the other helpers, which read the
 * shared variables it sets. Opening already sets off a chain: the fault types load, the first one
 * is selected and its causes are asked for. Most checks on the form build on that state, with
 * online handling preselected.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { NOW, at } from '../repairOrderDetail/repairOrderDetail.fixtures'
import { ONLINE_USERS_PATH, serveWorkers } from '../shared/workers.fixtures'
import { FAULT_HINT, SOLUTION_HINT } from './disposeRepairs.model'

let t: TestApp
let w: TestWindow
let opener: TestWindow
afterEach(() => t?.close())

const DEAL_PATH = '/repair/orderDeal'
const FAULT_TYPES_PATH = '/common/baseinfo/getFaultType'
const CAUSES_PATH = '/common/baseinfo/getFaultItem'
/**
 * The values 0 and 4 have no workflow step in the model, so they are here to be filtered out.
 */
const DEAL_TYPES = [{ value: '0', desc: '待定' }, { value: '1', desc: '直接处理' }, { value: '2', desc: '线上处理' }, { value: '3', desc: '上门处理' }, { value: '4', desc: '转外包' }]
/**
 * Order matters: the form selects the first entry on load, so F1 is current until a test picks
 * another. Under "0" no cause is required.
 */
const FAULT_TYPES = [{ value: 'F1', desc: '机械故障' }, { value: '0', desc: '无故障' }, { value: 'F2', desc: '电子故障' }]
/**
 * Keyed by fault type value. C9 carries the text "其他", which the form checks by its wording to ask
 * for a description.
 */
const CAUSES: Record<string, { value: string; desc: string }[]> = {
  F1: [{ value: 'C1', desc: '锁舌卡死' }, { value: 'C9', desc: '其他' }],
  F2: [{ value: 'C3', desc: '电池耗尽' }],
  0: [],
}
/**
 * `repairTime` is only shown, while the two bounds are what is sent; both describe 9 to 11 o'clock
 * on the same day.
 */
const EXTRAS = {
  orderNo: 'WX1', status: '1', deviceType: 2, repairTime: '2026/3/3  9: 00 - 11: 00', expectStart: at(2026, 3, 3, 9), expectEnd: at(2026, 3, 3, 11),
}

interface Replies { faultTypes?: unknown; deal?: unknown }

/** The form opened from a blank repair detail. */
async function open(r: Replies = {}) {
  t = await createTestApp({ now: NOW, storage: { token: 'tk', loginName: 'demo' } })
  serveWorkers(t)
  t.server.json('order', 'POST', '/common/baseinfo/getRepairEnums', { code: 200, data: { dealTypeList: DEAL_TYPES } })
  t.server.json('order', 'POST', FAULT_TYPES_PATH, r.faultTypes ?? { code: 200, data: FAULT_TYPES })
  // Answers by the type in the request, so a test can tell the causes of F1 from those of F2.
  t.server.on('order', 'POST', CAUSES_PATH, (q) => ({ body: { code: 200, data: CAUSES[(q.body as { faultType: string }).faultType] } }))
  t.server.json('order', 'POST', DEAL_PATH, r.deal ?? { success: true, code: 200 })
  opener = await t.blank('repairOrderDetail.html')
  w = await t.open('userTab/disposeRepairs', EXTRAS)
}
const toasts = () => t.runtime.dialogs.texts('toast')
const bodies = (path: string) => t.server.requests.filter((q) => q.path === path).map((q) => q.body)
/**
 * The row is tapped first because that opens the dialog; settling afterwards lets follow-up loads,
 * such as the causes of a new fault type, finish.
 */
async function pickIn(row: string, choice: string) {
  await w.tap(row)
  ;(await t.runtime.dialogs.next('listPicker')).answer(choice)
  await t.settle()
}
/**
 * Finds the row by the label it shows at the moment, so it works from whichever way is current.
 */
const dealType = (desc: string) => pickIn(w.vm.dealTypeLabel, desc)

describe('accepting a repair order', () => {
  it('opens on online handling, with the fault types of the order\'s device and the first type\'s causes loaded', async () => {
    await open()
    expect(bodies(FAULT_TYPES_PATH)).toEqual([{ deviceType: 2, isInstaller: '0' }])
    expect(bodies(CAUSES_PATH)).toEqual([{ faultType: 'F1', isInstaller: '0' }])
    expect(w.text()).toBe('受理订单 提交 处理方式 线上处理 维修处理人 请选择 故障描述 0/50')
  })

  it('offers only the three ways it knows, and shows the rows of the one picked', async () => {
    await open()
    await w.tap('线上处理')
    const picker = await t.runtime.dialogs.next('listPicker')
    // The picker opens on '2', the value of the current way, online handling.
    expect([picker.buttons, picker.text]).toEqual([['直接处理', '线上处理', '上门处理'], '2'])
    picker.answer('直接处理')
    await t.settle()
    expect(w.text()).toBe('受理订单 提交 处理方式 直接处理 故障原因 机械故障 锁舌卡死 其他 0/50 解决方案 0/50')
    await dealType('上门处理')
    expect(w.text()).toBe('受理订单 提交 处理方式 上门处理 期望上门时间 2026/3/3 9: 00 - 11: 00 故障描述 0/50')
  })

  it('online: says both gaps and sends nothing; then the handler from the online users goes in `attr`', async () => {
    await open()
    await w.tap('提交')
    // `checks` gathers all gaps before any toast, so one tap reports both.
    expect([toasts(), bodies(DEAL_PATH)]).toEqual([['请选择维修处理人', '请输入故障描述'], []])
    await w.tap('请选择')
    await t.window('selctWorker.html')!.tap('客服1')
    expect(t.server.requests.filter((q) => q.path === ONLINE_USERS_PATH)).toHaveLength(1)
    await w.fill(FAULT_HINT, '远程重置密码')
    await w.tap('提交')
    // Online, the description goes out as `repairRemark` and the handler's `installerId` as
    // `installerNo`; `solutionRemark` is sent empty.
    expect(bodies(DEAL_PATH)).toEqual([{
      orderNo: 'WX1', status: '1', event: 'online',
      attr: { dealType: '2', repairRemark: '远程重置密码', solutionRemark: '', installerNo: 'U1', installerPhone: '13900000001', installerName: '客服1' },
    }])
    expect([toasts().at(-1), opener.events, w.closed]).toEqual(['提交成功', [{ name: 'operationCallBack', data: undefined }], true])
  })

  // Columns: case name, fault type, cause to tap, fault description, solution, expected toasts. In
  // the third row "其他" satisfies the cause check but the empty description leaves one gap, so
  // nothing is sent.
  it.each([
    ['a cause under a fault type', '机械故障', null, '', '', ['请输入故障原因', '请输入解决方案']],
    ['no cause under the fault type "0"', '无故障', null, '', '更换电池', []],
    ['the cause "其他" without a description', '机械故障', '其他', '', '更换电池', ['请输入故障描述']],
    ['a cause and a solution', '电子故障', '电池耗尽', '', '更换电池', []],
  ])('directly, %s: %j', async (_, type, cause, fault, solution, gaps) => {
    await open()
    await dealType('直接处理')
    // 机械故障 is already selected on load, so only another type needs the picker.
    if (type !== '机械故障') await pickIn('机械故障', type)
    if (cause) await w.tap(cause)
    if (fault) await w.fill(FAULT_HINT, fault)
    if (solution) await w.fill(SOLUTION_HINT, solution)
    await w.tap('提交')
    // The success toast is left out, so a row that passes compares with an empty list.
    expect(toasts().filter((x) => x !== '提交成功')).toEqual(gaps)
    expect(bodies(DEAL_PATH)).toHaveLength(gaps.length ? 0 : 1)
  })

  it('directly: sends the cause, both descriptions; a new fault type clears the cause and loads its own', async () => {
    await open()
    await dealType('直接处理')
    await w.tap('锁舌卡死')
    await pickIn('机械故障', '电子故障')
    // F1 was asked for on load and F2 by the pick; `loadCauses` drops the old cause before it
    // sends its request.
    expect([w.vm.cause, bodies(CAUSES_PATH).map((b) => (b as { faultType: string }).faultType)]).toEqual([null, ['F1', 'F2']])
    expect(w.text()).toContain('故障原因 电子故障 电池耗尽 0/50')
    await w.tap('电池耗尽')
    await w.fill(FAULT_HINT, '无法开锁')
    await w.fill(SOLUTION_HINT, '更换电池')
    await w.tap('提交')
    // `faultReason` carries the cause's value, C3, not its text. Handled directly, the description
    // is named `faultRemark`, unlike the other two ways.
    expect(bodies(DEAL_PATH)).toEqual([{
      orderNo: 'WX1', status: '1', event: 'direct', attr: { dealType: '1', faultRemark: '无法开锁', faultReason: 'C3', solutionRemark: '更换电池' },
    }])
  })

  it.each([
    ['untouched, the order\'s own window', false, [at(2026, 3, 3, 9), at(2026, 3, 3, 11)]],
    ['with a whole day picked, that day\'s 0 and 23 o\'clock', true, [at(2026, 3, 4, 0), at(2026, 3, 4, 23)]],
  ])('on site, %s goes out', async (_, pick, [start, end]) => {
    await open()
    await dealType('上门处理')
    await w.fill(FAULT_HINT, '门锁松动')
    if (pick) {
      await w.tap('2026/3/3 9: 00 - 11: 00')
      // The picker starts from the order's own window because both bounds are finite numbers.
      expect(w.vm.picker.startTime).toBe(at(2026, 3, 3, 9))
      await w.tap('3.4')
      await w.tap('全天')
      // Confirming copies the picked text and both bounds into the form; until then the picker's
      // choice does not touch what would be sent.
      w.vm.pickerAffirm()
      await t.settle()
      expect(w.text()).toContain('期望上门时间 2026/3/4 00: 00 - 23: 00')
    }
    await w.tap('提交')
    expect(bodies(DEAL_PATH)).toEqual([{
      orderNo: 'WX1', status: '1', event: 'dropin', attr: { dealType: '3', repairRemark: '门锁松动', expectStart: start, expectEnd: end },
    }])
  })

  it('"取消" in the visit picker keeps the window', async () => {
    await open()
    await dealType('上门处理')
    await w.tap('2026/3/3 9: 00 - 11: 00')
    await w.tap('3.4')
    w.vm.pickerCancel()
    // Moves the clock on so that the hidden picker is unmounted as well.
    await t.advance(200)
    expect([w.vm.visitText, w.vm.expectStart, w.vm.picker.mounted]).toEqual(['2026/3/3  9: 00 - 11: 00', at(2026, 3, 3, 9), false])
  })

  // With field texts in `data`, the first one wins over `message`: "描述过短" is said and "订单状态已变更" is
  // not. Without `data` the message is used.
  it.each([
    [{ code: 400, message: '订单状态已变更', data: { repairRemark: '描述过短' } }, '描述过短'],
    [{ code: 400, message: '订单状态已变更' }, '订单状态已变更'],
  ])('a refusal %j says %j, fires nothing and keeps the form', async (reply, said) => {
    await open({ deal: reply })
    await dealType('上门处理')
    await w.fill(FAULT_HINT, '门锁松动')
    await w.tap('提交')
    expect([toasts(), opener.events, w.closed, w.vm.faultRemark]).toEqual([[said], [], false, '门锁松动'])
  })

  // A refusal without a message falls back to the form's general failure text. The load stops
  // there, so no type is selected and no causes are requested.
  it.each([
    [{ code: 500, message: '设备类型有误' }, '设备类型有误'],
    [{ code: 500 }, '网络请求失败'],
  ])('refused fault types %j: %j, and no causes asked for', async (reply, said) => {
    await open({ faultTypes: reply })
    expect([toasts(), bodies(CAUSES_PATH), w.vm.faultType]).toEqual([[said], [], null])
  })
})
