/*
 * Exercises the room list picker against stubbed lock and meter lists that answer by page number.
 * Each test opens the picker, usually above a blank repair form, chooses a kind, and then loads by
 * searching or pulling. The recorded request bodies prove which list and page were asked for, and
 * the form window's events prove what a tap sends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

const LOCKS = '/app/lock/bindedRoomLockList'
const METERS = '/app/lock/bindedRoomMeterList'
const HINT = '请输入房源编号、设备名称、小区、详细地址'
const row = (i: number, over: Record<string, unknown> = {}) => ({
  deviceId: `D${i}`, deviceSn: `SN${i}`, deviceType: 2, fullAddress: `翠苑${i}室`, address: '翠苑', roomName: `${i}室`, ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * Page numbers start at 1, so page 1 reads pages[0]; a page past the end answers with no records
 * instead of failing.
 */
const paged = (pages: unknown[][]) => (q: RecordedRequest) => {
  const b = q.body as { pageNo: number }
  return { body: { code: 200, data: { records: pages[b.pageNo - 1] ?? [] } } }
}

async function open(opts: { form?: boolean; pages?: unknown[][] } = {}) {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/repairs'] })
  t.server.on('main', 'POST', LOCKS, paged(opts.pages ?? [rows(1, 10), rows(11, 3)]))
  // The empty fullAddress forces the fallback, which joins house and room into "星耀城A座1203室".
  t.server.on('main', 'POST', METERS, paged([[row(1, { deviceType: 10, fullAddress: '', address: '星耀城A座', roomName: '1203室' })]]))
  if (opts.form !== false) await t.open('userTab/repairs')
  w = await t.open('userTab/repairLockList')
}
const bodies = () => t.server.requests.filter((q) => q.path === LOCKS || q.path === METERS).map((q) => [q.path, q.body])
const toasts = () => t.runtime.dialogs.texts('toast')

describe('the room list picker', () => {
  it('opens with the kind chooser over a mask that ignores taps; a kind loads nothing, leaving the empty field asks for page 1', async () => {
    await open()
    expect(w.text()).toContain('轻触图标以选择报修设备类型 智能门锁 智能电表 智能冷水表 智能热水表')
    ;(t.runtime.windows.find(w.id)!.surface!.querySelector('.repair-picker__mask') as HTMLElement).click()
    await t.settle()
    expect(w.vm.chooserShown).toBe(true)
    await w.tap('智能门锁')
    // Choosing a kind only stores it and hides the chooser; the list waits for a search or a pull.
    expect([w.vm.chooserShown, bodies()]).toEqual([false, []])
    expect(w.text()).toContain('无搜索结果!')
    await w.fill(HINT, '')
    expect(bodies()).toEqual([[LOCKS, { deviceType: 2, searchKeyword: '', pageNo: 1, pageSize: 10 }]])
  })

  it('a full page enables loading more; a short next page ends it with "没有更多数据"; a new search shows only its first page', async () => {
    await open()
    await w.tap('智能门锁')
    await w.fill(HINT, '翠苑')
    // Ten rows fill a page of ten, so there may be more and pulling up stays enabled.
    expect([w.vm.list.items.length, w.vm.pullUpFinished]).toEqual([10, false])
    await w.vm.pullUp()
    // The second page brings 3 rows, fewer than 10, which marks it as the last: 10 + 3 = 13 rows,
    // and loading more is finished.
    expect([w.vm.list.items.length, w.vm.pullUpFinished]).toEqual([13, true])
    expect(toasts()).toEqual(['没有更多数据'])
    await w.vm.pullUp()
    // The further pull-up sent nothing, because the last page had already been reached.
    expect(bodies()).toHaveLength(2)
    t.server.on('main', 'POST', LOCKS, paged([[row(99)]]))
    await w.fill(HINT, '星耀')
    // A new search starts again at page 1 and replaces the 13 rows instead of adding to them.
    expect(w.vm.list.items).toEqual([row(99)])
    expect(bodies().at(-1)).toEqual([LOCKS, { deviceType: 2, searchKeyword: '星耀', pageNo: 1, pageSize: 10 }])
  })

  // A full page of ten can't tell that it is the last, so page 2 is asked for and comes back
  // empty.
  it('a first page of exactly ten and an empty next one: "没有更多数据"; a pull-down reloads page 1', async () => {
    await open({ pages: [rows(1, 10)] })
    await w.tap('智能门锁')
    await w.vm.pullDown()
    await w.vm.pullUp()
    expect(toasts()).toEqual(['没有更多数据'])
    await w.vm.pullDown()
    // The last 1 shows that a pull-down starts over even after the list has ended.
    expect(bodies().map(([, b]) => (b as { pageNo: number }).pageNo)).toEqual([1, 2, 1])
    expect(w.vm.list.items).toHaveLength(10)
  })

  it('a refusal toasts its message and keeps the rows', async () => {
    await open()
    await w.tap('智能门锁')
    await w.vm.pullDown()
    t.server.json('main', 'POST', LOCKS, { code: 500, message: '查询失败' })
    await w.vm.pullDown()
    expect(toasts()).toEqual(['查询失败'])
    // A refused fetch yields null instead of an empty page, so the rows of the earlier load
    // survive.
    expect(w.vm.list.items).toHaveLength(10)
  })

  it('a meter kind asks the meter list; a row without its full address shows and sends house and room', async () => {
    await open()
    await w.tap('智能冷水表')
    await w.vm.pullDown()
    // Any kind other than the NB lock goes to the meter list, with the kind in deviceType.
    expect(bodies()).toEqual([[METERS, { deviceType: 10, searchKeyword: '', pageNo: 1, pageSize: 10 }]])
    expect(w.text()).toContain('星耀城A座1203室 设备SN：SN1')
    await w.tap('星耀城A座1203室')
    expect(t.window('repairs.html')!.events).toEqual([
      { name: 'selectRepairAddressCallBack', data: { deviceId: 'D1', deviceSn: 'SN1', deviceType: 10, fullAddress: '星耀城A座1203室' } },
    ])
    expect(w.closed).toBe(true)
  })

  it('without the form open a tap does nothing', async () => {
    await open({ form: false })
    await w.tap('智能门锁')
    await w.vm.pullDown()
    await w.tap('翠苑1室')
    // The pick stops before it fires or goes back when no form window is found, so the picker
    // stays open.
    expect(w.closed).toBe(false)
  })
})
