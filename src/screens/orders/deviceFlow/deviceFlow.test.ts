/*
 * Runs the take-back screen against a fake server, from loading the fault lists to the submitted
 * body and the event that follows. `open()` sets the replies before it opens the screen, because
 * the model asks for the fault types once the page is ready, then for the causes of the first one.
 * `choose()` answers a picker and `submit()` sends the form, both letting the app settle before
 * the assertions. A test that needs a different submit reply can replace it after `open()`, since
 * opening sends nothing to `FLOW_PATH`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
let w: TestWindow
let detail: TestWindow
let room: TestWindow
afterEach(() => t?.close())

const TYPE_PATH = '/common/baseinfo/getFaultType'
const ITEM_PATH = '/common/baseinfo/getFaultItem'
const FLOW_PATH = '/install/workOrder/devicePutStockCycle'
const TYPES = [{ value: 'F1', desc: '无法开锁' }, { value: 'F2', desc: '无法联网' }]
const ITEMS: Record<string, { value: string; desc: string }[]> = {
  F1: [{ value: 'F1-1', desc: '电机故障' }, { value: 'F1-9', desc: '其他' }],
  F2: [{ value: 'F2-1', desc: '天线损坏' }],
}
const DEVICE_INFO = {
  orderNo: 'O1', thridNo: 'TH1', roomName: '101',
  deviceModel: { deviceId: 'D1', deviceSn: 'NB2026000011', deviceType: '2', onlineText: '在线' },
}

/** The take-back opened from the per-room view, with the order detail open beneath it. */
async function open(types: Reply = { body: { code: 200, data: TYPES } }) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  t.server.on('order', 'POST', TYPE_PATH, types)
  // The causes depend on the type asked for, so a test can tell a reload for F2 from the first
  // load for F1.
  t.server.on('order', 'POST', ITEM_PATH, (q) => ({ body: { code: 200, data: ITEMS[(q.body as { faultType: string }).faultType] } }))
  t.server.json('main', 'POST', FLOW_PATH, { code: 200, message: '成功' })
  // Both windows exist so that the submit test can tell the detail, which is told, from the
  // opener, which is not.
  detail = await t.blank('operationInstallDetail.html')
  room = await t.blank('installDeivceListCen.html')
  await room.page.openPage('userTab/deviceFlow', { deviceInfo: DEVICE_INFO, address: '杭州市西湖区文三路101号' })
  await t.settle()
  w = t.window('deviceFlow.html')!
}
const bodies = (path: string) => t.server.requests.filter((q) => q.path === path).map((q) => q.body)
const toasts = () => t.runtime.dialogs.texts('toast')
async function choose(method: 'pickDeviceState' | 'pickFaultType' | 'pickFaultItem', answer: string) {
  // The method's promise stays pending until the picker is answered, so awaiting it here would
  // block the test before the answer.
  void w.vm[method]()
  const picker = await t.runtime.dialogs.next('listPicker')
  picker.answer(answer)
  await t.settle()
  return picker
}
const submit = async () => {
  await w.vm.submit()
  await t.settle()
}

describe('opening the take-back', () => {
  it('shows the device and the fixed flow, loads the fault types and the first one\'s causes, the condition "正常"', async () => {
    await open()
    expect(bodies(TYPE_PATH)).toEqual([{ deviceType: '2', isInstaller: '0' }])
    expect(bodies(ITEM_PATH)).toEqual([{ faultType: 'F1', isInstaller: '0' }])
    expect(w.text()).toBe('设备流转 NB2026000011 安装地址：杭州市西湖区文三路101号 流转类型 转移 流转原因 设备回收 设备状态 正常 备注 0/50 提交')
    expect([w.vm.faultType, w.vm.faultItem]).toEqual([TYPES[0], ITEMS.F1[0]])
  })

  // Code 500 has no message and falls back to the fixed text, while an empty list is a valid reply
  // and says nothing. In all three cases `faultType` stays null, which is why no causes are
  // requested.
  it.each([
    ['with its message', { body: { code: 400, message: '设备类型有误' } }, ['设备类型有误']],
    ['without one', { body: { code: 500 } }, ['网络请求失败']],
    ['an empty list', { body: { code: 200, data: [] } }, []],
  ])('fault types refused %s: the rows stay empty and no causes are asked', async (_, reply, said) => {
    await open(reply)
    expect([toasts(), bodies(ITEM_PATH), w.vm.faultType]).toEqual([said, [], null])
  })
})

describe('the condition and the fault rows', () => {
  it('"故障" shows the first type and cause chosen; the condition picker opens at "正常" whatever is chosen', async () => {
    await open()
    const first = await choose('pickDeviceState', '故障')
    expect(w.text()).toContain('设备状态 故障 问题类型 无法开锁 问题描述 电机故障 备注')
    const again = await choose('pickDeviceState', '正常')
    // `text` is the index the picker opened at. The second opening still gives "0" although "故障",
    // index 1, was chosen by then.
    expect([first.buttons, first.text, again.text]).toEqual([['正常', '故障'], '0', '0'])
    expect(w.text()).not.toContain('问题类型')
  })

  it('another type loads its causes, the first chosen; each picker opens at the chosen entry', async () => {
    await open()
    await choose('pickDeviceState', '故障')
    const types = await choose('pickFaultType', '无法联网')
    // The type picker opened at "0" because F1 was chosen on load; picking F2 then asks for its
    // causes and selects F2-1.
    expect([types.buttons, types.text, bodies(ITEM_PATH).at(-1), w.vm.faultItem]).toEqual([['无法开锁', '无法联网'], '0', { faultType: 'F2', isInstaller: '0' }, ITEMS.F2[0]])
    const again = await choose('pickFaultType', '无法开锁')
    const items = await choose('pickFaultItem', '其他')
    // The type picker now opens at "1", the index of F2. Going back to F1 reloads its causes and
    // selects the first, so the cause picker opens at "0" before "其他" is answered.
    expect([again.text, items.text, w.vm.faultItem]).toEqual(['1', '0', ITEMS.F1[1]])
  })
})

describe('submitting', () => {
  const base = { deviceIdArray: ['D1'], orderNo: 'O1', thridNo: 'TH1', operation: '6', operationType: '200' }

  it('a normal device goes with empty fault values whatever the hidden rows hold', async () => {
    await open()
    // The model still holds F1 and F1-1 after the switch back to "正常"; the submit blanks them by
    // the condition, not by what is stored.
    await choose('pickDeviceState', '故障')
    await choose('pickDeviceState', '正常')
    await submit()
    expect(bodies(FLOW_PATH)).toEqual([{ ...base, deviceState: '0', problemType: '', problemTypeItem: '', mark: '' }])
  })

  it.each([
    ['the cause "其他" without a remark is refused', '其他', '', null],
    ['the cause "其他" with a remark is sent', '其他', '门锁进水', 'F1-9'],
    ['another cause needs no remark', '电机故障', '', 'F1-1'],
  ])('a faulty device: %s', async (_, cause, mark, sentItem) => {
    await open()
    await choose('pickDeviceState', '故障')
    await choose('pickFaultItem', cause)
    w.vm.setMark(mark)
    await submit()
    // A null `sentItem` marks the refused case: no request may go out, and the hint is the sole
    // toast.
    if (sentItem) expect(bodies(FLOW_PATH)).toEqual([{ ...base, deviceState: '1', problemType: 'F1', problemTypeItem: sentItem, mark }])
    else expect([bodies(FLOW_PATH), toasts()]).toEqual([[], ['请填写解绑原因']])
  })

  it('success tells the order detail only, even when the per-room view opened the screen, and closes', async () => {
    await open()
    await w.tap('提交')
    expect([detail.events, room.events, w.closed]).toEqual([[{ name: 'deviceflow', data: undefined }], [], true])
  })

  it('a refusal says its message and keeps the form', async () => {
    await open()
    t.server.json('main', 'POST', FLOW_PATH, { code: 400, message: '设备不在该工单' })
    // A remark is entered first so that the assertion can show the refusal did not reset the form.
    w.vm.setMark('备注')
    await submit()
    expect([toasts(), w.closed, w.vm.mark, detail.events]).toEqual([['设备不在该工单'], false, '备注', []])
  })
})
