/*
 * Runs the result screen against a fake server and checks its loads, the confirming and reopening
 * of abnormal rows, the submission and the re-check. openResult registers the replies for reasons,
 * head and device list before it opens the screen, because the screen asks for them on opening. A
 * test then registers the reply for the action it is about, acts on the rendered page, and
 * compares the bodies sent, the toasts and the windows opened. The app is shared through t, which
 * openResult replaces and afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { detailReply, device, sent, servePages } from '../stock.fixtures'

let t: TestApp
afterEach(() => t?.close())

const DICT = '/api/dictInfo/getDictByType'
const DETAIL = '/api/check/getCheckDetailInfoByNo'
const DEVICES = '/api/check/queryCheckDeviceList'
const CONFIRM = '/api/check/submitAbnormalResult'
const SUBMIT = '/api/check/submitDetailAhth'
const RESET = '/api/check/resetCheckDetail'
/**
 * The drop-downs show dictName, while dictCode is what a confirmation sends.
 */
const REASONS = { code: 200, data: [{ dictCode: 'L', dictName: '丢失' }, { dictCode: 'D', dictName: '损坏' }] }

/**
 * Blank reason and remark make the row load open, unless the test passes a remark.
 */
const abnormal = (code: string, more: Record<string, unknown> = {}) =>
  device(code, 3, { abnormalTypeName: '盘亏', abnormalReason: '', abnormalRemark: '', ...more })

async function openResult(opts: { devices?: unknown[]; status?: number; reasons?: unknown } = {}) {
  // The screens opened by "提交" and "重新盘点" are blank, so they send no requests that would blur the
  // counts.
  t = await createTestApp({ blankPages: ['userTab/checkDetail', 'userTab/checkResult'] })
  t.server.json('inventory', 'POST', DICT, opts.reasons ?? REASONS)
  // The return reason is supplied whatever the status, so a test can show that the status alone
  // decides whether it is displayed.
  t.server.json('inventory', 'POST', DETAIL, detailReply({ status: opts.status ?? 3, statusName: '已退回', authRemark: '盘亏未说明' }))
  // By default A1 loads open and A2, which has a remark, loads confirmed.
  servePages(t, DEVICES, opts.devices ?? [abnormal('A1'), abnormal('A2', { abnormalRemark: '旧备注' })])
  return t.open('userTab/checkUpload', { detailOrderNo: 'B1' })
}

const surface = (w: TestWindow) => t.runtime.windows.find(w.id)!.surface!
/** Drop-downs take picks once they have settled. */
async function pick(w: TestWindow, index: number, code: string) {
  await t.advance(1000)
  const select = surface(w).querySelectorAll('select')[index] as HTMLSelectElement
  select.value = code
  // Setting value from code raises no event, so the change has to be announced by hand.
  select.dispatchEvent(new Event('change'))
  await t.settle()
}

describe('stock-check result screen', () => {
  it('asks for the reasons, the head and the abnormal devices; a row with a remark is confirmed as loaded', async () => {
    const w = await openResult({ devices: [abnormal('A1', { abnormalReason: 'L' }), abnormal('A2', { abnormalRemark: '旧备注' })] })
    expect(sent(t, DICT)).toEqual([{ type: 'CheckAbnormalType' }])
    // The list is asked for status '3' only, the abnormal devices.
    expect(sent(t, DEVICES)).toEqual([{ detailOrderNo: 'B1', status: '3', pageNum: 1, pageSize: 10 }])
    // A1 has a reason but no remark and stays open; A2 has a remark but no reason and is
    // confirmed.
    expect(w.vm.devices.items.map((r: any) => [r.confirmed, r.open])).toEqual([[false, true], [true, false]])
    const selects = [...surface(w).querySelectorAll('select')] as HTMLSelectElement[]
    expect([...selects[0].options].map((o) => o.textContent)).toEqual(['请选择', '丢失', '损坏'])
    expect(selects.map((s) => s.value)).toEqual(['L', ''])
    const areas = [...surface(w).querySelectorAll('textarea')]
    expect(areas.map((a) => a.hasAttribute('readonly'))).toEqual([false, true])
    expect(areas[0].getAttribute('placeholder')).toBe('输入内容')
    expect(w.text()).toContain('盘点结果 重新盘点')
    expect(w.text()).toContain('设备条形码：A1 盘亏 型号 NW160 状态 在库 sn SN-A1 *原因：')
    // The open row offers "确认", the confirmed one "修改", and "提交" closes the page.
    expect(w.text()).toMatch(/SN-A1 .*确认 .*SN-A2 .*修改 提交$/)
    // The server did send a return reason; with status 3 it must stay hidden.
    expect(w.text()).not.toContain('退回原因')
  })

  it('a sub-bill sent back shows its status and reason and offers no "提交"', async () => {
    const w = await openResult({ status: 5 })
    expect(w.text()).toContain('工单状态：已退回 退回原因：盘亏未说明')
    expect(w.text()).toContain('重新盘点')
    // The default rows include an open one, so what hides the button is the returned status.
    expect(w.text()).not.toContain('提交')
  })

  // With both missing, the reason is named first; the remark is mentioned only once a reason is
  // there.
  it.each([
    ['', '', '请选择异常原因！'],
    ['', '有备注', '请选择异常原因！'],
    ['L', '', '请填写备注！'],
  ])('"确认" with reason "%s" and remark "%s" answers %s and sends nothing', async (reason, remark, said) => {
    const w = await openResult({ devices: [abnormal('A1', { abnormalReason: reason })] })
    // The empty case leaves the field untouched, as a user would who skipped it.
    if (remark) await w.fill('输入内容', remark)
    await w.tap('确认')
    expect(t.runtime.dialogs.texts('toast')).toEqual([said])
    expect(sent(t, CONFIRM)).toEqual([])
  })

  it('"确认" sends the row\'s own bill, reason and remark, then reloads page 1 without doubles', async () => {
    // Twelve rows make a page of 10 and a page of 2. Their sub-bill B1-7 differs from the screen's
    // B1, which shows whose number is sent.
    const rows = Array.from({ length: 12 }, (_, i) => abnormal(`A${i}`, { detailOrderNo: 'B1-7' }))
    const w = await openResult({ devices: rows })
    // Brings in page 2, so that the reload has more than one page to throw away.
    await w.vm.pullUp()
    expect(w.vm.devices.items).toHaveLength(12)
    t.server.json('inventory', 'POST', CONFIRM, { code: 200 })
    await pick(w, 0, 'D')
    await w.fill('输入内容', '外借未还')
    await w.tap('确认')
    expect(sent(t, CONFIRM)).toEqual([{ detailOrderNo: 'B1-7', deviceThirdSn: 'A0', abnormalReason: 'D', abnormalRemark: '外借未还' }])
    expect(sent(t, DEVICES).at(-1)).toMatchObject({ pageNum: 1 })
    // Back to the first 10 rows: adding the reloaded page to the 12 already there would give 22.
    expect(w.vm.devices.items.map((r: any) => r.deviceThirdSn)).toEqual(rows.slice(0, 10).map((r) => r.deviceThirdSn))
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('异常设备数据已确认')
  })

  it('"修改" opens a confirmed row; "确认" then sends the same values again', async () => {
    const w = await openResult({ devices: [abnormal('A1', { abnormalReason: 'L', abnormalRemark: '旧备注' })] })
    t.server.json('inventory', 'POST', CONFIRM, { code: 200 })
    await w.tap('修改')
    // Reopening a row is local and sends nothing.
    expect(sent(t, CONFIRM)).toEqual([])
    expect(surface(w).querySelector('textarea')!.hasAttribute('readonly')).toBe(false)
    await w.tap('确认')
    // The values loaded with the row survive the reopening and go out unchanged.
    expect(sent(t, CONFIRM)).toEqual([{ detailOrderNo: 'B1', deviceThirdSn: 'A1', abnormalReason: 'L', abnormalRemark: '旧备注' }])
  })

  it('a refused confirmation keeps the row open', async () => {
    const w = await openResult({ devices: [abnormal('A1', { abnormalReason: 'L' })] })
    t.server.json('inventory', 'POST', CONFIRM, { code: 500, message: '原因无效' })
    await w.fill('输入内容', 'x')
    await w.tap('确认')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['原因无效'])
    expect(w.vm.devices.items[0].open).toBe(true)
    // The opening load alone: a refused confirmation must not reload, which would lose the typed
    // remark.
    expect(sent(t, DEVICES)).toHaveLength(1)
  })

  it('without reasons the drop-downs offer only "请选择", and a row without one cannot be confirmed', async () => {
    const w = await openResult({ reasons: { code: 500 }, devices: [abnormal('A1', { abnormalRemark: '' })] })
    expect([...surface(w).querySelectorAll('option')].map((o) => o.textContent)).toEqual(['请选择'])
    // With a remark filled in, the missing reason is the one thing left to stop the confirmation.
    await w.fill('输入内容', 'x')
    await w.tap('确认')
    // The first toast comes from the failed load of the reasons, the second from the tap.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['网络请求失败', '请选择异常原因！'])
  })

  it.each([
    [{ code: 200 }, true],
    [{ code: 500, message: '存在未确认的异常设备' }, false],
  ])('"提交" sends with rows open (answer %j), the read-only view opened: %s', async (reply, opens) => {
    // The default rows include A1, still open, and the submission goes out all the same; the reply
    // decides.
    const w = await openResult()
    t.server.json('inventory', 'POST', SUBMIT, reply)
    await w.tap('提交')
    expect(sent(t, SUBMIT)).toEqual([{ detailOrderNo: 'B1' }])
    expect(t.runtime.dialogs.texts('toast')).toEqual([opens ? '盘点结果已提交' : '存在未确认的异常设备'])
    // After a refusal no window may have been opened, hence undefined.
    expect(t.window('checkDetail.html')?.extras).toEqual(opens ? { detailOrderNo: 'B1' } : undefined)
  })

  it('"重新盘点" asks, resets, opens the counting screen and makes it reload; this screen stays', async () => {
    const w = await openResult()
    t.server.json('inventory', 'POST', RESET, { code: 200 })
    await w.tap('重新盘点')
    const d = await t.runtime.dialogs.next('confirm')
    expect(d).toMatchObject({ text: '点击重新盘点，已盘点的信息都将被清除，确定重新盘点？', title: '', buttons: ['取消', '确认'] })
    // Answered by the button's label, which the model receives as index 1.
    d.answer('确认')
    await t.settle()
    expect(sent(t, RESET)).toEqual([{ detailOrderNo: 'B1' }])
    const counting = t.window('checkResult.html')!
    expect(counting.extras).toEqual({ detailOrderNo: 'B1' })
    // One event, sent to the window just opened, makes the counting screen reload.
    expect(counting.events.map((e) => e.name)).toEqual(['backRefresh'])
    expect(w.closed).toBe(false)
  })

  it('goRefresh reloads the head and page 1', async () => {
    const w = await openResult()
    w.page.fire('checkUpload.html', 'goRefresh')
    await t.settle()
    // One request from the opening and one from the event.
    expect(sent(t, DETAIL)).toHaveLength(2)
    expect(sent(t, DEVICES)).toHaveLength(2)
  })
})
