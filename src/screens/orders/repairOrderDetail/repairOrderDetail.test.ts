/*
 * Drives the repair order detail through a test app: a case opens the screen over prepared
 * replies, acts by taps, events or view model calls, then compares the window's text, the recorded
 * requests and the dialogs. `open` fills the shared `t` and `w`, so it has to run before the
 * helpers that read them. Replies set on the server after opening serve the later loads, which is
 * how a case makes a reload differ from the first load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RepairOrderVo } from '../../../core/api'
import type { TestApp, TestWindow } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'
import {
  CANCEL_TYPES_PATH, DETAIL_PATH, ENUMS_PATH, LOCK_PATH, PHONE_PATH, PROCESS_PATH, ROLES_PATH, TEAMS_PATH, WORKERS_PATH,
  lockRecord, openRepairDetail, record, repaired, requestsTo, step, type RepairDetailReplies,
} from './repairOrderDetail.fixtures'

let t: TestApp
let w: TestWindow
// The optional call covers a first case that fails before an app is assigned.
afterEach(() => t?.close())

async function open(replies: RepairDetailReplies = {}) {
  ;({ t, w } = await openRepairDetail(replies))
}
const withRecord = (over: Partial<RepairOrderVo>) => open({ record: record(over) })
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Looked up anew at each use, so a case sees the window's present surface. Nothing checks for null
 * here: a window that is gone throws.
 */
const surface = () => t.runtime.windows.find(w.id)!.surface!
const find = (selector: string) => surface().querySelector(selector) as HTMLElement | null
/**
 * Waits for the app to settle, so the requests and rendering a click sets off are done before the
 * next check. A selector that matched nothing throws here, which keeps a missing element from
 * passing as a click without effect.
 */
const click = async (el: Element | null) => {
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.settle()
}
/** The tabs by their own element: "维修详情" is the header's title too. */
const tab = (name: string) => click([...surface().querySelectorAll('.repair-detail__tab')].find((e) => e.textContent === name)!)
const chip = () => find('.repair-detail__chip')!
/**
 * Reads the operation buttons from the view model, joined by spaces, so one string pins both which
 * buttons there are and their order.
 */
const bar = () => w.vm.operationBtns.map((b: { text: string }) => b.text).join(' ')

describe('opening the detail', () => {
  // The whole request log is compared, so an extra or reordered request fails the case too. The
  // teams are asked for twice, first with the type as the text '5' and then as the number 5;
  // `toEqual` tells these apart.
  it('asks for the sheets\' lists, the roles, the order, the other repair teams and the team\'s workers, in this order', async () => {
    await open()
    expect(t.server.requests.map((q) => [q.path, q.body])).toEqual([
      [CANCEL_TYPES_PATH, undefined],
      [TEAMS_PATH, { teamType: '5' }],
      [ENUMS_PATH, {}],
      [ROLES_PATH, {}],
      [DETAIL_PATH, { orderNo: 'WX1' }],
      [TEAMS_PATH, { teamType: 5 }],
      [WORKERS_PATH, { teamBizCode: 'R5', teamType: 5 }],
    ])
    expect(w.text()).toBe('维修详情 订单编号：WX1 待受理 订单来源：APP报修 房源地址：杭州市西湖区文三路1号101室 设备SN：NB0001 维修详情 工单流程 '
      + '报修信息 上门联系人 李先生 联系人电话 139****0002 期望上门时间 2026/5/7 9: 00 - 11: 00 设备型号 NW150 运营商 安居公寓 运营机构 西湖分部 '
      + '故障标签 无法开锁 故障描述 按键无反应 取消订单 受理')
    // The model's value has two spaces after the date, where the window's text above reads one.
    expect(w.vm.info.expectTime).toBe('2026/5/7  9: 00 - 11: 00')
    expect(w.vm.deviceIcon).toBe('lock')
  })

  it('shows "无" for an empty fault description and each row even when its value is empty', async () => {
    // With the name empty, the two labels stand next to each other in the text; that proves the
    // row itself is still there.
    await withRecord({ repairRemark: '', userName: undefined, aliasModelName: '' })
    expect(w.text()).toContain('上门联系人 联系人电话 139****0002')
    expect(w.text()).toContain('设备型号 运营商')
    expect(w.text()).toContain('故障描述 无')
  })

  // The refused reply carries a record with another status name, so unchanged text shows that the
  // code decides and not the presence of data.
  it('a refused order, or roles it cannot read, change nothing and say nothing', async () => {
    await open()
    const shown = w.text()
    t.server.json('order', 'POST', DETAIL_PATH, { code: 500, message: '订单不存在', data: record({ statusName: '待调度' }) })
    await w.vm.loadDetail()
    t.server.json('inventory', 'POST', ROLES_PATH, { code: 200 })
    await w.vm.loadDetail()
    // Two order requests for three loads: the opening and the refused reload. The last load gets
    // roles without data and stops before it asks for the order.
    expect([w.text(), toasts(), requestsTo(t, DETAIL_PATH).length]).toEqual([shown, [], 2])
  })

  it('applies only the newest of overlapping loads', async () => {
    await open()
    const held = heldReply(t)
    t.server.on('order', 'POST', DETAIL_PATH, held.handler)
    const first = w.vm.loadDetail()
    // Lets the first load reach the held handler; registering the next reply any earlier would let
    // that reply answer the first load instead.
    await t.settle()
    t.server.json('order', 'POST', DETAIL_PATH, { code: 200, data: record({ status: '12', statusName: '待调度' }) })
    await w.vm.loadDetail()
    // The older load is answered last, with status "2". The newer load's "12" has to survive it.
    held.release({ body: { code: 200, data: record({ status: '2', statusName: '待派单' }) } })
    await first
    await t.settle()
    expect([w.vm.statusName, w.vm.finalStatus]).toEqual(['待调度', '12'])
  })

  it('reloads the order on "operationCallBack"', async () => {
    await open()
    t.server.json('order', 'POST', DETAIL_PATH, { code: 200, data: record({ status: '12', statusName: '待调度' }) })
    t.runtime.windows.fire(w.id, 'operationCallBack')
    await t.settle()
    // The bar changes with the reloaded status, so the event refreshes the operations along with
    // the text.
    expect([requestsTo(t, DETAIL_PATH).length, chip().textContent, bar()]).toEqual([2, '待调度', '取消订单 调度'])
  })
})

describe('the contact, the order number and the pictures', () => {
  it('at status "1" a tap on the phone row asks for the full number and dials it after "拨打"', async () => {
    await open()
    // `calls` is declared on the next line; the arrow reads it only at the tap, when it has its
    // value.
    t.runtime.phone = { call: (n) => void calls.push(n) }
    const calls: string[] = []
    expect(find('[aria-label="拨打"]')).not.toBeNull()
    await w.tap('139****0002')
    // The row holds only the masked number, so the full one in the question below can come only
    // from this request.
    expect(requestsTo(t, PHONE_PATH).map((q) => q.body)).toEqual([{ orderNo: 'WX1' }])
    const ask = await t.runtime.dialogs.next('confirm')
    expect([ask.title, ask.text, ask.buttons]).toEqual(['提示', '是否拨打13912340002?', ['拨打', '取消']])
    ask.answer('拨打')
    await t.settle()
    expect(calls).toEqual(['13912340002'])
    await w.tap('139****0002')
    ;(await t.runtime.dialogs.next('confirm')).answer('取消')
    await t.settle()
    // Still the one call of the first round: answering 取消 dials nothing.
    expect(calls).toHaveLength(1)
  })

  // Two separate ways to silence: another status, and a number request refused with code 403. The
  // second row changes the reply after opening, since it needs `t` to exist.
  it.each([
    ['status "2"', () => withRecord({ status: '2', statusName: '待派单' })],
    ['a refused number', async () => {
      await open()
      t.server.json('order', 'POST', PHONE_PATH, { code: 403, message: '无权限' })
    }],
  ])('%s: the tap dials nothing and says nothing', async (_, setUp) => {
    await setUp()
    await w.tap('139****0002')
    expect([t.runtime.dialogs.log.filter((d) => d.kind === 'confirm'), toasts()]).toEqual([[], []])
  })

  it('a tap on the order number copies it', async () => {
    await open()
    await w.tap('订单编号：WX1')
    expect([t.runtime.clipboard.text, toasts()]).toEqual(['WX1', ['复制成功']])
  })

  it('a photo opens the viewer 400 ms after its layer; "关闭" empties it', async () => {
    await open()
    await click(find('img[alt="报修照片"]'))
    expect(find('.photo-preview')).not.toBeNull()
    // The layer is up at once, but the viewer is not: nothing at 399 ms and one viewer a
    // millisecond later pins the delay at exactly 400.
    await t.advance(399)
    expect(t.runtime.viewers.opened).toEqual([])
    await t.advance(1)
    expect(t.runtime.viewers.opened).toEqual([{ kind: 'images', urls: ['r1.jpg'], destroyed: false }])
    await w.tap('关闭')
    // Closing has to clear all three: the model's list, the layer and the viewer itself, which is
    // destroyed and not just hidden.
    expect([w.vm.previewData, find('.photo-preview'), t.runtime.viewers.opened[0].destroyed]).toEqual([[], null, true])
  })
})

describe('the repair and the evaluation', () => {
  // Neither section follows a "from this status on" rule: at "10" both are gone again, although
  // "8" and "9" show the repair details.
  it.each([
    ['1', false, false],
    ['8', true, false],
    ['9', true, true],
    ['10', false, false],
  ])('status "%s": repair details %s, evaluation %s', async (status, repair, evaluation) => {
    // A solution other than 更换 keeps the replacement device's card out of these cases.
    await open({ record: repaired({ status, solutionName: '调试' }) })
    expect([w.text().includes('维修明细'), w.text().includes('服务评价')]).toEqual([repair, evaluation])
  })

  it('the repair details of another solution: its description, photos, videos and no device card', async () => {
    // One fault video and an empty solution list: both lists are rendered, but together they hold
    // a single tile.
    await open({ record: repaired({ solutionName: '调试', faultVideoUrl: ['f.mp4'], videoUrl: [] }) })
    expect(w.text()).toContain('维修明细 维修团队 维修一队 维修师傅 吴师傅/13800003001 故障原因 电池耗尽 故障描述 无 故障视频 解决方案 调试 解决描述 换新锁 视频')
    expect([...surface().querySelectorAll('.repair-photos img')].map((i) => i.getAttribute('alt'))).toEqual(['报修照片', '故障照片', '解决照片'])
    expect(surface().querySelectorAll('.common-video-list')).toHaveLength(2)
    expect(surface().querySelectorAll('.common-video-list__tile img')).toHaveLength(1)
    // The lock record is asked for only when the device was replaced.
    expect(requestsTo(t, LOCK_PATH)).toHaveLength(0)
    expect(t.server.requests.some((q) => q.path.includes('acsToken') || q.path.includes('sts'))).toBe(false)
  })

  it('a replaced device hides the description and shows the new device\'s card', async () => {
    // The fixture's own solution is 更换, as the text below shows, so the card stands where the
    // description would.
    await open({ record: repaired() })
    expect(requestsTo(t, LOCK_PATH)).toHaveLength(1)
    expect(w.text()).toContain('解决方案 更换 新设备 8***00037 60% A间 在线 已激活')
    expect(w.text()).not.toContain('解决描述')
    expect(w.text()).not.toContain('视频')
  })

  // Offline, the card drops both the percentage and the battery bar. Online with no battery value
  // it reads 0% and keeps the bar.
  it.each([
    [{ lockOnline: '0', lockOnlineName: '离线', lockActivated: '-1', lockActivatedName: '未激活' }, '8***00037 A间 离线 未激活', 0],
    [{ lockBattery: undefined }, '8***00037 0% A间', 1],
  ])('the card of %j reads %j', async (over, shown, bars) => {
    await open({ record: repaired(), lock: { code: 200, data: lockRecord(over) } })
    expect(w.text()).toContain(shown)
    expect(surface().querySelectorAll('.new-device .lock-battery__bar')).toHaveLength(bars)
  })

  it('a refused lock record leaves the card out', async () => {
    await open({ record: repaired(), lock: { code: 500, message: '设备不存在' } })
    // The heading 新设备 stays while the card under it is missing, and the refusal is not reported to
    // the user.
    expect([w.text().includes('新设备'), find('.new-device'), toasts()]).toEqual([true, null, []])
  })

  it('the evaluation starts folded; unfolded, each score lights its stars and reads its word', async () => {
    // The scores cover the edges of `scoreRows`: 0 lights nothing and has no word; the text '7'
    // passes all five comparisons and lights five stars, yet has no entry in the word table, so
    // its row is the label alone.
    await open({ record: repaired({ status: '9', score1: 3, score2: 0, score3: 5, score4: '7' }) })
    expect(w.text()).not.toContain('师傅态度')
    await w.tap('服务评价')
    const rows = [...surface().querySelectorAll('[data-lit]')].map((r) => [r.textContent?.trim(), r.querySelectorAll('.is-lit').length])
    expect(rows).toEqual([['师傅态度一般', 3], ['服务态度', 0], ['专业水平非常满意', 5], ['上门时效', 5]])
    expect(w.text()).toContain('评价描述 无')
    await w.tap('服务评价')
    expect(w.text()).not.toContain('师傅态度')
  })
})

describe('the timeline', () => {
  // The shapes `extInfo` can take: plain pairs, of which one with an empty value still makes a
  // line; a `historyList` whose two records of two pairs give four lines; and an empty object,
  // which gives none.
  const steps = [
    step('1', '待受理', { extInfo: { 报修人: '张经理', 备注: '' } }),
    step('12', '待调度', { cTime: '2026-03-01 19:30:00' }),
    step('2', '待派单', { extInfo: { historyList: [{ 维修团队: '维修一队', 调度人: '老王' }, { 原团队: '维修二队', 原因: '繁忙' }] } }),
    step('7', '维修中', { extInfo: {} }),
  ]

  // Two statuses are at work: the order's is "3", the last step's is "7". Opening the timeline
  // makes "7" the final status, which moves the chip's colour and the buttons, while the chip's
  // text remains the order's 已派单.
  it('lists every step with its time and lines; the last step\'s status colours the chip and sets the bar, the text stays', async () => {
    await open({ record: record({ status: '3', statusName: '已派单' }), process: { body: { success: true, data: { statusRecordList: steps } } } })
    expect([chip().className, bar()]).toEqual(['repair-detail__chip install-status install-status-dispatched', '取消订单 改派团队 改派师傅'])
    await tab('工单流程')
    expect(requestsTo(t, PROCESS_PATH).map((q) => q.body)).toEqual([{ orderNo: 'WX1' }])
    expect(w.text()).toContain('工单流程 ✓ 待受理 2026-03-01 09:05 报修人：张经理 备注： ✓ 待调度 2026-03-01 19:30 '
      + '✓ 待派单 2026-03-01 09:05 维修团队：维修一队 调度人：老王 原团队：维修二队 原因：繁忙 ✓ 维修中 2026-03-01 09:05')
    expect(w.vm.steps.map((s: { lines: unknown[] }) => s.lines.length)).toEqual([2, 1, 4, 0])
    expect([chip().textContent, chip().className, w.vm.finalStatus, bar()])
      .toEqual(['已派单', 'repair-detail__chip install-status install-status-cancle', '7', '改派团队 改派师傅'])
    await tab('维修详情')
    // Going back loads the order a second time, and its status "3" rules the colour and the bar
    // again.
    expect([requestsTo(t, DETAIL_PATH).length, chip().className, bar()])
      .toEqual([2, 'repair-detail__chip install-status install-status-dispatched', '取消订单 改派团队 改派师傅'])
  })

  it('a tap on the shown tab loads nothing; a refused timeline says so and keeps the old one', async () => {
    await open()
    await tab('维修详情')
    await tab('工单流程')
    t.server.json('order', 'POST', PROCESS_PATH, { success: false, message: 'x' })
    await tab('维修详情')
    await tab('工单流程')
    // Two order loads, the opening and the return from the timeline; the tap on the tab already
    // shown adds none. The ✓ line is left from the first timeline, as the second was refused.
    expect([requestsTo(t, DETAIL_PATH).length, toasts(), w.text()]).toEqual([2, ['网络请求失败'], expect.stringContaining('✓ 待受理')])
  })

  // "1" and "2" are in the colour table with an empty class, so they keep the plain chip. "10",
  // "11" and "12" are not in it and fall back to the done colour.
  it.each([
    ['1', ''], ['2', ''], ['3', 'install-status-dispatched'], ['5', 'install-status-dispatched'], ['6', 'install-status-cancle'],
    ['7', 'install-status-cancle'], ['8', 'install-status-sign'], ['9', 'install-status-start'], ['10', 'install-status-done'],
    ['12', 'install-status-done'], ['11', 'install-status-done'],
  ])('status "%s" colours the chip %j', async (status, colour) => {
    await withRecord({ status })
    // For an empty colour the template ends in a space; trimming both sides keeps that from
    // deciding the comparison.
    expect(chip().className.trim()).toBe(`repair-detail__chip install-status ${colour}`.trim())
  })
})

describe('the header menu', () => {
  it('opens the contact records and closes; the layer beneath it closes it too', async () => {
    await open()
    await click(find('[aria-label="操作"]'))
    await click(find('.repair-detail__overlay'))
    expect(w.vm.act.menuOpen).toBe(false)
    // Opened again because the overlay tap closed it; choosing an entry must close the menu by
    // itself.
    await click(find('[aria-label="操作"]'))
    await w.tap('联系记录')
    expect([w.vm.act.menuOpen, t.opened.at(-1)]).toEqual([false, {
      id: 'contactRecordRepair.html', path: 'userTab/contactRecordRepair', extras: { orderNo: 'WX1' },
    }])
  })
})
