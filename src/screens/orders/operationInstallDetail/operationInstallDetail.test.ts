/*
 * Drives the installation order detail through a test app: a test opens the screen on canned
 * replies, acts by taps, window events or direct calls on the view model, then compares the
 * requests sent, the rendered text, the model's state and the windows opened. The running app and
 * the detail's window are shared in t and w, which open() fills, so the helpers reading them work
 * only after it. Replies can be replaced in mid-test, and the next request gets the new one. The
 * load-order tests hold a reply back and release it after a newer load has finished.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'
import {
  DETAIL_PATH, PROCESS_PATH, ROLES_PATH, device, door, openDetail, order, requestsTo, rolesReply, step, type DetailReplies,
} from './operationInstallDetail.fixtures'

let t: TestApp
let w: TestWindow
// The optional call covers a first test that fails before t is assigned; otherwise the hook closes
// the app t points to at that moment.
afterEach(() => t?.close())

/**
 * Overwrites t and w, so a test that opens twice must close the first app itself; the hook reaches
 * only the latest one.
 */
async function open(replies: DetailReplies = {}, extras?: Record<string, unknown>) {
  ;({ t, w } = await openDetail(replies, extras))
}
const toasts = () => t.runtime.dialogs.texts('toast')
const paths = () => t.server.requests.map((q) => q.path)
/**
 * One entry per order load, in sending order, so a reload of the same order shows up as a repeated
 * number.
 */
const detailAsks = () => requestsTo(t, DETAIL_PATH).map((q) => q.query.orderNo)
const one = (over: Parameters<typeof order>[0]) => ({ records: { O1: order(over) } })
const bar = () => w.vm.operationBtns.map((b: { text: string }) => b.text)
const surface = () => t.runtime.windows.find(w.id)!.surface!
/** The tabs by their own element: "安装详情" is the header's title too. */
const tab = async (name: string) => {
  ;[...surface().querySelectorAll('.install-detail__tab')].find((e) => e.textContent === name)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.settle()
}
/**
 * Reads the labels from the model's door entries, which exist even where the screen draws no
 * buttons for them.
 */
const buttons = (i = 0) => w.vm.doors[i].buttons.map((b: { text: string }) => b.text)

describe('opening the detail', () => {
  // Comparing the whole path list fixes the order of the four requests and also rules out any
  // fifth one, such as the timeline, which is asked for only when its tab is chosen.
  it('asks for the enumerations, the roles, the reasons, then the order; not the timeline', async () => {
    await open()
    expect(paths()).toEqual(['/install/workOrder/installEquipmentInfo', ROLES_PATH, '/workorder/query/label/list', DETAIL_PATH])
    expect(requestsTo(t, DETAIL_PATH)[0].query).toEqual({ orderNo: 'O1' })
    expect(requestsTo(t, '/workorder/query/label/list')[0].query).toEqual({})
    expect(requestsTo(t, PROCESS_PATH)).toHaveLength(0)
    expect(w.text()).toContain('安装详情 智能锁安装 工单号：O1 已派单 安装详情 工单流程 安装师傅 安装师傅 王师傅 师傅联系电话 13800000001 预约上门时间 2024/3/5 9: 00 - 11: 00')
    expect(w.text()).toContain('工单信息 上门联系人 李先生 联系人电话 139****0002 期望上门时间 2024/3/6 13: 00 - 15: 00 '
      + '安装地址 杭州市西湖区文三路1号1单元101室 运营商 安居公寓 所属机构 西湖分部 是否合租 否 备注 下午联系 安装信息 101-NB智能锁')
    // The model's text has two spaces between date and hours while the rendered text above has
    // one, so the exact spacing can be checked only here.
    expect(w.vm.info.planTime).toBe('2024/3/5  9: 00 - 11: 00')
    expect([w.vm.statusPicture, w.vm.lockTypes, w.vm.act.cancelReasons.length, w.vm.act.backReasons.length])
      .toEqual(['install_dispatched', [{ value: 'T1', text: '单开门' }], 2, 2])
  })

  // Columns: case name, fields changed in the order, whether the installer section shows, and the
  // phone text expected when it does.
  it.each([
    ['status "1" hides a named installer', { finalStatus: '1' }, false, ''],
    ['no installer name hides it in any status', { installerName: '' }, false, ''],
    ['an absent phone shows "无"', { installerPhone: undefined }, true, '无'],
  ])('installer section: %s', async (_, over, shown, phone) => {
    // The section's title and its first row's label are the same word, so the doubled text stands
    // for the section being drawn.
    await open(one(over))
    expect(w.text().includes('安装师傅 安装师傅')).toBe(shown)
    if (shown) expect(w.vm.info.installerPhone).toBe(phone)
  })

  // The cases mix absent fields with an empty string (backRemark), since both must end up as "无".
  it('shows "无" for an absent remark, send-back remark and hang-up remark; shared tenancy as "是"', async () => {
    await open(one({
      share: true, workOrderRemark: undefined, backInstallBrh: '安装一队', backReason: '门体不符', backRemark: '',
      hangupModelList: [{ lockName: '101锁', hangupReasonStr: '客户不在', location: '文三路', hangupTimeStr: '2026-03-01 10:00', attachments: ['h1.jpg'] }],
    }))
    expect(w.text()).toContain('是否合租 是 备注 无')
    expect(w.text()).toContain('安装团队退单 安装团队 安装一队 退单原因 门体不符 具体原因 无')
    expect(w.text()).toContain('挂起信息 挂起门锁 101锁 挂起原因 客户不在 原因备注 无 定位 文三路 挂起时间 2026-03-01 10:00')
    ;(surface().querySelector('img[alt="挂起照片"]') as HTMLElement).click()
    expect(w.vm.previewData).toEqual(['h1.jpg'])
  })

  it('leaves out the send-back section without a team and the hang-ups without a list; an empty list shows the title alone', async () => {
    await open(one({ hangupModelList: [] }))
    expect(w.text()).not.toContain('安装团队退单')
    // The hang-up title is followed directly by the bar's first button, which proves that no entry
    // is drawn between them.
    expect(w.text()).toMatch(/挂起信息 取消订单/)
    // The second open() replaces t, so this app has to be closed here or it would stay open after
    // the test.
    await t.close()
    await open()
    expect(w.text()).not.toContain('挂起信息')
  })

  // Three failures in a row on the same screen: a refusal by code, a success code whose data is no
  // record, and an HTTP 502.
  it('a refused or unreadable order changes nothing and says nothing; a transport failure keeps what is shown', async () => {
    await open()
    const shown = w.text()
    t.server.json('main', 'GET', DETAIL_PATH, { code: 500, message: '订单不存在' })
    await w.vm.loadOrder()
    t.server.json('main', 'GET', DETAIL_PATH, { code: 200, data: 'x' })
    await w.vm.loadOrder()
    t.server.on('main', 'GET', DETAIL_PATH, { status: 502 })
    await w.vm.loadOrder()
    expect(w.text()).toBe(shown)
    // Toasts add up over the whole test, so a single one shows that the first two failures were
    // silent and only the transport failure spoke.
    expect(toasts()).toEqual(['服务器繁忙，请稍候再试！'])
  })
})

describe('doors and devices', () => {
  it('a device card: masked serial, battery, online and activation chips, the installed mark', async () => {
    // The serial ABCDEFGHIJ is masked to its first character, three asterisks and its last five,
    // A***FGHIJ. Status and activation are given as strings because the display record compares
    // them as numbers.
    await open(one({ doors: [door({ deviceModel: device({ status: '1', battery: 30, isActivated: '0' }) })] }))
    expect(w.text()).toContain('101-NB智能锁 A***FGHIJ 30% 在线 未激活 详情 取消订单')
    expect(w.vm.doors[0].deviceModel).toMatchObject({ deviceTip: 'A***FGHIJ', onlineText: '在线', activeText: '未激活', installed: true })
  })

  // An online device without a battery value counts as level 0 and reads "0%"; an offline one
  // shows no level at all, even though 90 was sent.
  it.each([
    [{ isOnline: '1', battery: undefined }, '0%'],
    [{ isOnline: 0, battery: 90 }, null],
  ])('battery of %j: %s', async (over, shown) => {
    await open(one({ doors: [door({ deviceModel: device(over) })] }))
    const text = w.text()
    // Offline follows the masked serial directly, so no battery text can stand between them.
    if (shown) expect(text).toContain(`A***FGHIJ ${shown} 在线`)
    else expect(text).toContain('A***FGHIJ 离线')
  })

  it('groups the doors by room, in order of first appearance, unless busType is "1"', async () => {
    // Room 102 comes first and returns after 101, so the expected groups are 102 with two doors,
    // then 101 with one; sorting by name would turn them round.
    const doors = [
      door({ roomName: '102', lockModelDesc: '锁A' }), door({ roomName: '101', lockModelDesc: '电表', productType: '9' }),
      door({ roomName: '102', lockModelDesc: '锁B', deviceModel: device() }),
    ]
    await open(one({ busType: '2', doors }))
    expect(w.vm.rooms.map((r: { roomName: string; doors: unknown[] }) => [r.roomName, r.doors.length])).toEqual([['102', 2], ['101', 1]])
    expect(w.text()).toContain('安装信息 102 锁A 锁B 101 电表')
    // Two of these doors have no device and carry this button in their entries, but the grouped
    // view lists rooms and leaves door buttons out.
    expect(w.text()).not.toContain('查看设备信息')
    await w.tap('101')
    expect(t.opened.at(-1)).toEqual({ id: 'installDeivceListCen.html', path: 'userTab/installDeivceListCen', extras: { roomName: '101', orderNo: 'O1' } })
  })

  const lock = device()
  // Any type other than the NB lock's does for the meter: it must not get "详情", which depends on
  // the device type alone.
  const meter = device({ deviceType: '9', protocolType: '' })
  // The rules add up instead of excluding each other: a lock at "4" matches both the lock rule and
  // the completed rule and gets two buttons, while a meter there gets only "解绑". "无操作" appears
  // only when no rule matched, as for a door without device at "9".
  it.each([
    // door's device, final status, buttons
    [null, '-1', ['查看设备信息']],
    [null, '7', ['查看设备信息']],
    [null, '4', ['添加']],
    [null, '9', ['无操作']],
    [lock, '2', ['详情']],
    [lock, '4', ['详情', '解绑']],
    [meter, '2', ['无操作']],
    [meter, '4', ['解绑']],
  ])('a door with %j at status %s offers %j', async (model, status, expected) => {
    await open(one({ finalStatus: status, doors: [door(model ? { deviceModel: model } : {})] }))
    expect(buttons()).toEqual(expected)
  })

  // Door buttons are computed once, while the order's doors are turned into entries. The timeline
  // then moves finalStatus to "4", at which a door without device would offer "添加", yet the button
  // of status "2" stays until the next order load.
  it('the per-device buttons follow the order load, not the timeline', async () => {
    await open(one({ finalStatus: '2' }))
    t.server.json('main', 'GET', PROCESS_PATH, { success: true, data: { records: [step('4', '已完成')] } })
    await tab('工单流程')
    expect([w.vm.finalStatus, buttons()]).toEqual(['4', ['查看设备信息']])
  })

  it.each([
    ['1', 'userTab/offlineSmartDoorL'],
    ['2', 'userTab/JXBlueOfflineSmartDoorL'],
    ['3', 'userTab/innerDoorOfflineSmartDoorL'],
  ])('"详情" of a family %s lock opens %s', async (family, path) => {
    await open(one({ doors: [door({ deviceModel: device({ protocolType: family }) })] }))
    await w.tap('详情')
    // slice(8) drops "userTab/", so the window id is the last part of the path plus ".html". The
    // device's deviceId travels as lockId.
    expect(t.opened.at(-1)).toEqual({ id: `${path.slice(8)}.html`, path, extras: { lockId: 'D1', deviceType: '2', protocolType: family } })
  })

  // Absent, empty and outside "1" to "3" are treated alike: a toast and no new window.
  it.each([undefined, '', '4'])('"详情" of a device with protocolType %j: "设备信息不存在"', async (protocolType) => {
    await open(one({ doors: [door({ deviceModel: device({ protocolType }) })] }))
    await w.tap('详情')
    expect(toasts()).toEqual(['设备信息不存在'])
    // The one opened window is the detail itself.
    expect(t.opened).toHaveLength(1)
  })

  it('a completed order: "解绑" hands the door with the order number to the take-back, "添加" the door to the spare binding', async () => {
    // Type "10" is not the NB lock, so the first door offers only "解绑"; the second has no device
    // and offers only "添加". Each label therefore occurs once and a tap by text is unambiguous.
    await open(one({ finalStatus: '4', doors: [door({ deviceModel: device({ deviceType: '10' }) }), door({ thridNo: 'TH2' })] }))
    await w.tap('解绑')
    const sent = t.opened.at(-1)!
    expect([sent.path, sent.extras.address]).toEqual(['userTab/deviceFlow', '杭州市西湖区文三路1号1单元101室'])
    // The order number is not part of a door entry as loaded; it is added when the door is handed
    // over, so it is checked together with the door's own fields.
    expect(sent.extras.deviceInfo).toMatchObject({ orderNo: 'O1', thridNo: 'TH1', deviceModel: { deviceId: 'D1', deviceSn: 'ABCDEFGHIJ', deviceType: '10' } })
    await w.tap('添加')
    expect(t.opened.at(-1)).toEqual({
      id: 'operationToolsAddDevice.html', path: 'userTab/operationToolsAddDevice', extras: { orderNo: 'O1', thridNo: 'TH2', teamBizCode: 'T4', teamType: '4' },
    })
  })

  it('a tap on the card of an installed device opens its completion record; other cards and the buttons open nothing', async () => {
    // Only the first device has status "1" and counts as installed. The second has a device too,
    // but of a type without buttons, so both its card and its "无操作" can be tried.
    await open(one({ doors: [door({ deviceModel: device({ status: '1' }) }), door({ roomName: '102', deviceModel: device({ deviceType: '9' }) })] }))
    await w.tap('102-NB智能锁')
    await w.tap('无操作')
    expect(t.opened).toHaveLength(1)
    await w.tap('101-NB智能锁')
    expect(t.opened.at(-1)).toMatchObject({
      path: 'userTab/installDetails', extras: { openType: '2', orderNo: 'O1', deviceInfo: { deviceSn: 'ABCDEFGHIJ' }, address: '杭州市西湖区文三路1号1单元101室' },
    })
  })
})

describe('floor plans', () => {
  // The type is whatever follows the last dot, with its case kept: "PDF", "pdf", and for "plan",
  // which has no dot, the whole name.
  const files = [{ fileName: 'a.PDF', imgUrl: 'u1' }, { fileName: 'a.pdf', imgUrl: 'u2' }, { fileName: 'plan', imgUrl: 'u3' }]
  const viewers = () => t.runtime.viewers.opened

  it('only a lower-case "pdf" type is drawn as a PDF; the others are pictures', async () => {
    await open(one({ attachmentModelList: files }))
    expect(w.vm.planList.map((p: { fileType: string }) => p.fileType)).toEqual(['PDF', 'pdf', 'plan'])
    const items = [...surface().querySelectorAll('.detail-plans__item')].map((e) => e.getAttribute('data-kind'))
    expect(items).toEqual(['picture', 'pdf', 'picture'])
    // A single viewer entry shows that only the lower-case file is rendered as a PDF, as page 1 at
    // a reduced scale for the list.
    expect(viewers()).toEqual([{ kind: 'pdfPage', url: 'u2', page: 1, scale: 0.15 }])
  })

  it('a PDF opens full-screen until its close; a picture opens the preview with it alone, emptied on close', async () => {
    await open(one({ attachmentModelList: files }))
    w.vm.showPdf('u2')
    await t.settle()
    expect(viewers().at(-1)).toEqual({ kind: 'pdf', url: 'u2' })
    await w.tap('关闭')
    expect(w.vm.pdfUrl).toBe('')
    w.vm.showPicture('u1')
    // The picture viewer is expected only after the test clock has moved on, unlike the PDF viewer
    // above, for which settling is enough.
    await t.advance(200)
    expect(viewers().at(-1)).toMatchObject({ kind: 'images', urls: ['u1'] })
    await w.tap('关闭')
    expect(w.vm.previewData).toEqual([])
  })
})

describe('status timeline', () => {
  it('asks for it each time its tab is chosen, with the source; the step lines as the records give them', async () => {
    // One record per case: flat details with an empty value, a history list whose entries are
    // flattened into lines, empty details, an empty time, and a last step with a numeric time.
    // 1772413200000 ms is 01:00 UTC on 2026-03-02, which reads 09:00 at UTC+8.
    const records = [
      step('-1', '待审核', { extInfo: { 提交人: '张三', 备注: '' } }),
      step('1', '待派单', { extInfo: { historyList: [{ 派单人: '李四' }, { 团队: '安装一队', 原因: null }] } }),
      step('2', '已派单', { extInfo: {} }),
      step('3', '已出发', { cTime: '' }),
      step('7', '已挂起', { cTime: 1772413200000 }),
    ]
    await open({ process: { body: { success: true, data: { records } } } })
    await tab('工单流程')
    await tab('工单流程')
    // The tab was tapped twice but asked once: tapping the tab already shown sends nothing, while
    // leaving it and coming back, as below, asks again.
    expect(requestsTo(t, PROCESS_PATH).map((q) => q.query)).toEqual([{ orderNo: 'O1', source: 'norv-app' }])
    // Steps without details get one empty line, marked as a spacer between steps; the last step's
    // empty line is not a spacer, as nothing follows it.
    expect(w.vm.steps).toEqual([
      { status: '-1', statusDesc: '待审核', time: '2026-03-01 09:05', lines: [{ text: '提交人：张三', spacer: false }, { text: '备注：无', spacer: false }] },
      { status: '1', statusDesc: '待派单', time: '2026-03-01 09:05', lines: [
        { text: '派单人：李四', spacer: false }, { text: '团队：安装一队', spacer: false }, { text: '原因：无', spacer: false },
      ] },
      { status: '2', statusDesc: '已派单', time: '2026-03-01 09:05', lines: [{ text: '', spacer: true }] },
      { status: '3', statusDesc: '已出发', time: '', lines: [{ text: '', spacer: true }] },
      { status: '7', statusDesc: '已挂起', time: '2026-03-02 09:00', lines: [{ text: '', spacer: false }] },
    ])
    expect(w.text()).toContain('工单流程 ✓ 待审核 2026-03-01 09:05 提交人：张三 备注：无 ✓ 待派单')
    await tab('安装详情')
    await tab('工单流程')
    expect(requestsTo(t, PROCESS_PATH)).toHaveLength(2)
  })

  // The last step decides, not the first: the records end in "7", so the header and the bar change
  // although the order was loaded with "2". Going back to the detail tab loads the order again,
  // and its own status wins.
  it('a last step "7" turns the picture and the bar to those of "7" until the order is loaded again', async () => {
    await open({ process: { body: { success: true, data: { records: [step('2', '已派单'), step('7', '已挂起')] } } } })
    expect(bar()).toEqual(['取消订单', '退回', '改派', '编辑'])
    await tab('工单流程')
    expect([w.vm.statusPicture, w.text().includes('工单号：O1 已挂起'), bar()]).toEqual(['install_hangup', true, ['取消订单', '解挂', '编辑']])
    await tab('安装详情')
    expect([w.vm.statusPicture, bar()]).toEqual(['install_dispatched', ['取消订单', '退回', '改派', '编辑']])
  })

  it('a reply without success says "网络请求失败" and changes nothing', async () => {
    // The refused reply carries a usable last step "7" on purpose; finalStatus staying at "2"
    // shows that the data was not read.
    await open({ process: { body: { success: false, data: { records: [step('7', '已挂起')] } } } })
    await tab('工单流程')
    expect([toasts(), w.vm.steps, w.vm.finalStatus]).toEqual([['网络请求失败'], [], '2'])
  })
})

describe('answers of the child screens', () => {
  it.each(['operationCallBack', 'refreshOperationInstallDetail', 'operationInstallDetailRefresh', 'deviceflow'] as const)('%s reloads the order, not the timeline', async (name) => {
    await open()
    await tab('工单流程')
    t.runtime.windows.fire('operationInstallDetail.html', name, { any: 1 })
    await t.settle()
    // Roles and order are asked twice, at opening and for the event, while the timeline's single
    // request comes from choosing its tab, although that tab is still shown when the event
    // arrives.
    expect([requestsTo(t, ROLES_PATH).length, detailAsks(), requestsTo(t, PROCESS_PATH).length]).toEqual([2, ['O1', 'O1'], 1])
  })

  it('takeMenuRecordRefresh {orderNo: "O2"} switches the whole screen to O2', async () => {
    await open({ records: { O1: order(), O2: order({ orderNo: 'O2', finalStatus: '5', address: '另一个地址' }) } })
    t.runtime.windows.fire('operationInstallDetail.html', 'takeMenuRecordRefresh', { orderNo: 'O2' })
    await t.settle()
    expect(detailAsks()).toEqual(['O1', 'O2'])
    expect(w.text()).toContain('工单号：O2 已取消')
    expect([w.vm.info.address, bar()]).toEqual(['另一个地址', ['复制']])
    // The reasons are the screen's, not the order's.
    expect(requestsTo(t, '/workorder/query/label/list')).toHaveLength(1)
  })

  it('opened by a notification, it carries the route\'s page name and does not hear answers sent to the list\'s id', async () => {
    // Only t is assigned, so w does not belong to this app and must not be used in this test.
    t = (await openDetail()).t
    const from = await t.blank()
    await from.page.openNoti({ pageName: 'userTab/operationInstallDetail', extrasParams: '{"orderNo":"O1"}' })
    await t.settle()
    const pushed = t.window('userTab/operationInstallDetail')!
    expect(pushed.vm.orderNo).toBe('O1')
    t.runtime.windows.fire('operationInstallDetail.html', 'deviceflow')
    await t.settle()
    // Two requests come from the two openings and the third from the first detail, whose id was
    // addressed. The pushed window has the route as its id and stays still until the event below
    // names it, which makes four.
    expect(requestsTo(t, DETAIL_PATH)).toHaveLength(3)
    t.runtime.windows.fire('userTab/operationInstallDetail', 'operationInstallDetailRefresh')
    await t.settle()
    expect(requestsTo(t, DETAIL_PATH)).toHaveLength(4)
  })
})

describe('overlapping loads', () => {
  it('a late reply of an older order load changes nothing', async () => {
    await open({ records: { O1: order(), O2: order({ orderNo: 'O2', address: '新地址' }) } })
    const held = heldReply(t)
    t.server.on('main', 'GET', DETAIL_PATH, held.handler)
    // Not awaited, because this load cannot finish before its reply is released further down.
    void w.vm.loadOrder()
    // Lets the request reach the held handler before the next line of setup replaces that handler
    // for the newer load.
    await t.settle()
    t.server.json('main', 'GET', DETAIL_PATH, { code: 200, data: order({ address: '新地址', finalStatus: '6' }) })
    await w.vm.loadOrder()
    held.release({ body: { code: 200, data: order({ address: '旧地址', finalStatus: '1' }) } })
    await t.settle()
    expect([w.vm.info.address, w.vm.finalStatus]).toEqual(['新地址', '6'])
  })

  it('a timeline that answers after a newer order load keeps its steps but not its status', async () => {
    await open()
    const held = heldReply(t)
    t.server.on('main', 'GET', PROCESS_PATH, held.handler)
    await tab('工单流程')
    await tab('安装详情')
    // The timeline was asked before the detail tab reloaded the order, so its "7" is older than
    // the order's "2": the steps are still worth showing, but the status must not be overwritten.
    held.release({ body: { success: true, data: { records: [step('7', '已挂起')] } } })
    await t.settle()
    expect([w.vm.steps.length, w.vm.finalStatus]).toEqual([1, '2'])
  })

  it('roles are derived afresh at every load, all off first', async () => {
    await open({ roles: rolesReply(['role008']) })
    expect(bar()).toEqual(['取消订单', '退回', '改派', '编辑'])
    t.server.json('inventory', 'POST', ROLES_PATH, { code: 200, data: { roleList: [] } })
    await w.vm.loadOrder()
    // The first load switched the manager role on, so these values come out false only if the
    // flags are cleared before the new role list is applied.
    expect([w.vm.isOrderManager, w.vm.editable, bar()]).toEqual([false, false, []])
  })
})
