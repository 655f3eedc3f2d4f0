/*
 * The tests check the installation order detail, both as the window renders it and as the API
 * answers. `standin` builds an app and a seeded order store for one login; `firstOf` then picks an
 * order by status and by the fields that the seeding derives from the order's position. Actions
 * taken in the window or through the page's API are checked against the same order object, since
 * the routes write to it directly. A test that needs a second login closes the first app and calls
 * `standin` again, which also brings a new store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { staffTicketGuard } from '../testkit'
import { installHome } from './home'
import { installOrders, type OrderStore } from './orders'
import { installOrderDetails } from './orderDetail'

let t: TestApp
let store: OrderStore
// Closes only the app opened last, so a test that builds two has to close the first itself.
afterEach(() => t?.close())

/** The stand-in's order routes and their details on the fake back-end, behind the guard, logged in as `loginName`. */
async function standin(loginName: string): Promise<TestApp> {
  t = await createTestApp({ storage: { token: `tk-${loginName}`, loginName } })
  const routes = t.server.routes
  routes.gate(staffTicketGuard())
  installHome(routes, { log: () => {} })
  store = installOrders(routes, { log: () => {} })
  // Writes the detail fields onto the orders of `store`; before this call they have no doors,
  // attachments or `busType` for the tests to pick by.
  installOrderDetails(routes, { log: () => {} }, store)
  return t
}
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * `pick` sees the order as a plain record, so a test can choose by any seeded field without a cast
 * of the order type.
 */
const firstOf = (status: string, pick: (o: Record<string, unknown>) => boolean = () => true) =>
  store.install.find((o) => o.status === status && pick(o))!
/** Each order in a window of its own: an open detail would only be shown again. */
const openDetail = (orderNo: string): Promise<TestWindow> => t.open('userTab/operationInstallDetail', { orderNo }, orderNo)
/**
 * Switches the tab through the view model, then waits until the data the tab asks for has arrived.
 */
const tabTo = async (w: TestWindow, name: string) => {
  w.vm.selectTab(name)
  await t.settle()
}

describe('installation order details on the stand-in', () => {
  it('a waiting order: its sections, floor plans as picture and PDF, a timeline with history, and a send-back', async () => {
    await standin('demo')
    // Two attachments occur on every second order and `busType` "1" on all but every fourth, so
    // this finds an order with both the picture and the PDF.
    const o = firstOf('1', (x) => x.busType === '1' && (x.attachmentModelList as unknown[]).length === 2)
    const w = await openDetail(o.orderNo)
    expect(w.text()).toContain(`工单号：${o.orderNo} 待派单`)
    expect(w.text()).toContain(`工单信息 上门联系人 ${o.contractName} 联系人电话 ${o.contractPhone}`)
    // The doubled text is the installer section's heading followed by its first label; a waiting
    // order has no installer and so no such section.
    expect(w.text()).not.toContain('安装师傅 安装师傅')
    expect(w.vm.planList.map((p: { fileType: string }) => p.fileType)).toEqual(['jpg', 'pdf'])
    // Three doors and no device on any of them, as devices are seeded only for orders on site or
    // finished.
    expect(w.vm.doors.map((d: { buttons: { text: string }[] }) => d.buttons.map((b) => b.text))).toEqual([['查看设备信息'], ['查看设备信息'], ['查看设备信息']])
    expect(w.vm.operationBtns.map((b: { text: string }) => b.text)).toEqual(['取消订单', '退回', '派单', '编辑'])

    await tabTo(w, '工单流程')
    // The seeded path to status "1" has exactly these two steps.
    expect(w.vm.steps.map((s: { statusDesc: string }) => s.statusDesc)).toEqual(['待审核', '待派单'])
    expect(w.text()).toContain('报装人：张经理')

    await tabTo(w, '安装详情')
    await w.tap('退回')
    await w.tap('门体不符')
    // Confirmed without a remark, which this reason allows; the detail and the timeline then both
    // show "无" in its place.
    await w.tap('确定')
    expect(toasts()).toEqual(['工单退回成功'])
    expect(o.status).toBe('8')
    expect(w.text()).toContain('工单号：' + o.orderNo + ' 已退回')
    expect(w.text()).toContain('安装团队退单 安装团队')
    expect(w.text()).toContain('退单原因 门体不符 具体原因 无')
    await tabTo(w, '工单流程')
    // The step is added by the send-back itself, together with its reason, and comes last.
    expect(w.vm.steps.at(-1)).toMatchObject({ status: '8', statusDesc: '已退回', lines: [{ text: '退回原因：门体不符' }, { text: '备注：无' }] })
  })

  it('a finished order: an NB lock and a meter installed, a free door for a spare device', async () => {
    await standin('demo')
    const o = firstOf('4', (x) => x.busType === '1')
    const w = await openDetail(o.orderNo)
    // Door by door: an installed lock, an installed meter without a detail button, and a door with
    // no device that can still take one.
    expect(w.vm.doors.map((d: { buttons: { text: string }[] }) => d.buttons.map((b) => b.text))).toEqual([['详情', '解绑'], ['解绑'], ['添加']])
    expect(w.vm.doors[0].deviceModel).toMatchObject({ installed: true, deviceType: '2' })
    expect(w.vm.doors[1].deviceModel).toMatchObject({ installed: true, deviceType: '9' })
    expect(w.text()).toContain('安装师傅 安装师傅')
    // A finished order offers no further action.
    expect(w.vm.operationBtns).toEqual([])
  })

  it('hang-ups with their photo, rooms grouped where the order asks for it', async () => {
    await standin('demo')
    const hung = await openDetail(firstOf('7').orderNo)
    expect(hung.text()).toContain('挂起信息 挂起门锁 101-NW110 NB智能门锁 挂起原因 客户不在家')
    expect(hung.vm.hangupList[0].attachments).toHaveLength(1)
    // `busType` "2" is seeded on every fourth order, and it makes the detail group the doors by
    // room.
    const grouped = store.install.find((x) => x.busType === '2')!
    const w = await openDetail(grouped.orderNo)
    expect(w.vm.rooms.length).toBeGreaterThan(0)
  })

  it('edit: the full number goes to the demo account only, and the order takes the new window', async () => {
    await standin('demo')
    const o = firstOf('2')
    const w = await openDetail(o.orderNo)
    const { page } = w
    const phone = await page.api.getContractPhoneByInstallOrder(o.orderNo)
    // The order itself carries only the masked number, so the edit form has to fetch the full one.
    expect(phone.data).toMatch(/^139\d{8}$/)
    // Months count from zero, so this is 2 January 2030, 9:00 local time; with two hours added the
    // window ends at 11:00.
    const start = new Date(2030, 0, 2, 9).getTime()
    expect(await page.api.reqModifyOrderInfo({ orderNo: o.orderNo, expectStart: start, expectEnd: start + 2 * 3600_000, contractName: '李先生', contractPhone: phone.data }))
      .toMatchObject({ code: 200 })
    // The order takes the new window as text and the number in masked form, three digits in front
    // and four at the end.
    expect([o.expectTime, o.contractPhone]).toEqual(['2030/1/2  9: 00 - 11: 00', `${String(phone.data).slice(0, 3)}****${String(phone.data).slice(-4)}`])
    // A window that ends when it starts is refused.
    expect(await page.api.reqModifyOrderInfo({ orderNo: o.orderNo, expectStart: start, expectEnd: start, contractPhone: phone.data })).toMatchObject({ success: false })
    await t.close()

    await standin('installer')
    const blank = await t.blank()
    // `o` belongs to the closed app's store and only its number is used. The role is checked
    // before the order is looked up, so the answer does not depend on the order.
    expect(await blank.page.api.getContractPhoneByInstallOrder(o.orderNo)).toMatchObject({ success: false, message: '无权限执行该操作' })
  })

  it('cancel wants a remark for "other" only; send back a remark for "qt" and the right to act', async () => {
    await standin('demo')
    const { page } = await t.blank()
    const a = firstOf('1')
    // Same order, two reasons: "other" without a remark is refused and leaves the order open, so
    // the next call can still cancel it.
    expect(await page.api.reqcancleInstall(a.orderNo, 'other', '')).toMatchObject({ success: false })
    expect(await page.api.reqcancleInstall(a.orderNo, '1', '')).toMatchObject({ success: true })
    const b = firstOf('2')
    expect(await page.api.workorderoptBack({ orderNo: b.orderNo, backType: 'qt', backRemark: '' })).toMatchObject({ success: false })
    await t.close()

    await standin('installer')
    // The order is in a status that can be sent back, so being hidden from this team is what stops
    // the call.
    const other = firstOf('6', (x) => x.installBrh === 'T002')
    const { page: installer } = await t.blank()
    expect(await installer.api.workorderoptBack({ orderNo: other.orderNo, backType: '1', backRemark: '' })).toMatchObject({ message: '订单不存在' })
    // The team administrator's right covers orders of the own team, here a dispatched one.
    const own = firstOf('2', (x) => x.installBrh === 'T001')
    expect(await installer.api.workorderoptBack({ orderNo: own.orderNo, backType: '1', backRemark: '' })).toMatchObject({ code: 200 })
  })
})
