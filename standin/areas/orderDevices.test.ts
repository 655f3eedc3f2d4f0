/*
 * Drives the door and device routes of installation orders through app windows and page API calls,
 * against a back-end that each test builds afresh with standin(). That call fills the shared `t`
 * and `store`, so it has to run before the helpers that read them. Tests pick an order straight
 * from the store, act on it through the app, then check the reply, the window or the order object
 * itself. Refusals are matched by message, which ties the tests to the order of checks in the
 * routes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { staffTicketGuard } from '../testkit'
import { installHome } from './home'
import { installOrders, type OrderStore } from './orders'
import { installOrderDetails } from './orderDetail'
import { installOrderDevices } from './orderDevices'
import { installStock } from './stock'
import { installUploads } from './uploads'
import { COMPLETION_VIDEO_PATH } from './completionVideo'

let t: TestApp
/**
 * Replaced by each standin() call, so an order picked before a second call belongs to the earlier
 * back-end.
 */
let store: OrderStore
// The optional call covers a first createTestApp that fails and leaves `t` unset.
afterEach(() => t?.close())

/** The order areas, the door and device routes and the uploads on the fake back-end, behind the guard, logged in as `loginName`. */
async function standin(loginName = 'demo'): Promise<TestApp> {
  t = await createTestApp({ storage: { token: `tk-${loginName}`, loginName } })
  const routes = t.server.routes
  routes.gate(staffTicketGuard())
  const ctx = { log: () => {} }
  installHome(routes, ctx)
  store = installOrders(routes, ctx)
  installOrderDetails(routes, ctx, store)
  // The store from installOrders is passed on here, so a bind or take-back changes the same orders
  // that firstOf reads. The spares are seeded inside this call, so stock used up in one test is
  // back in the next.
  installOrderDevices(routes, ctx, store, installUploads(routes, ctx))
  installStock(routes, ctx)
  return t
}
/**
 * Returns the store's own object, not a copy. The `!` only quiets the compiler: with no matching
 * order the result is undefined and the test fails at its first use.
 */
const firstOf = (status: string, pick: (o: Record<string, unknown>) => boolean = () => true) => store.install.find((o) => o.status === status && pick(o))!
const doorsOf = (o: Record<string, unknown>) => o.doors as Record<string, unknown>[]
const openDetail = (orderNo: string): Promise<TestWindow> => t.open('userTab/operationInstallDetail', { orderNo })
const buttons = (w: TestWindow) => w.vm.doors.map((d: { buttons: { text: string }[] }) => d.buttons.map((b) => b.text))
const toasts = () => t.runtime.dialogs.texts('toast')

describe('the doors and devices of orders on the stand-in', () => {
  it('a spare of the order\'s team bound to the free door shows on the detail, and taken back sound it returns to the team', async () => {
    await standin()
    const o = firstOf('4', (x) => x.busType === '1')
    const detail = await openDetail(o.orderNo)
    await detail.tap('添加')
    const add = t.window('operationToolsAddDevice.html')!
    // This is the start of the printed code of the NB locks. The team's meter has a code starting
    // with EM20269, so four of its five spares match.
    add.vm.search.put('NB20269')
    await add.vm.searchDevices()
    expect(add.vm.deviceList.map((d: { deviceSn: string }) => d.deviceSn)).toEqual(['861234090000101', '861234090000102', '861234090000103', '861234090000104'])
    await add.tap('861234090000102')
    expect(add.closed).toBe(true)
    expect(buttons(detail)).toEqual([['详情', '解绑'], ['解绑'], ['详情', '解绑']])
    expect(detail.text()).toContain('102-NW110 NB智能门锁 8***00102 100% 在线 已激活 详情 解绑')

    await detail.vm.unbindDevice(detail.vm.doors[2])
    await t.settle()
    const flow = t.window('deviceFlow.html')!
    expect(flow.vm.faultTypes.map((f: { desc: string }) => f.desc)).toEqual(['无法开锁', '无法联网', '外观损坏', '无故障'])
    // Submitted with no fault chosen, this has to reach the route as state "0", because only that
    // branch puts the device back in stock.
    await flow.tap('提交')
    expect([flow.closed, buttons(detail)[2]]).toEqual([true, ['添加']])
    const { page } = await t.blank()
    // The search uses the serial because the returned spare is rebuilt from the door's
    // deviceModel, which carries no printed code.
    const back = await page.api.getDeviceByThirdSn({ deviceThirdSn: '861234090000102', teamBizCode: 'T001', teamType: '4' })
    expect(back.data).toEqual([expect.objectContaining({ deviceId: 'SP0102' })])
  })

  it('binding refuses a device of another team, a door that has one and an order not completed', async () => {
    await standin()
    const { page } = await t.blank()
    const done = firstOf('4')
    // The first door holds a device and the third is free; the second is skipped.
    const [installed, , free] = doorsOf(done)
    const bind = (orderNo: string, thridNo: unknown, deviceId = 'SP0101', deviceSn = '861234090000101') =>
      page.api.reqDeviceBindOrder({ deviceId, deviceSn, orderNo, thridNo })
    expect(await bind(done.orderNo, free.thridNo, 'SP0201', '861234090000201')).toMatchObject({ message: '该设备不在安装团队库存中' })
    expect(await bind(done.orderNo, installed.thridNo)).toMatchObject({ message: '该门已绑定设备' })
    // SP0105 is the meter of T001, so it passes the stock check and fails only on the door's
    // product type.
    expect(await bind(done.orderNo, free.thridNo, 'SP0105', 'EM2026SP0105')).toMatchObject({ message: '设备类型与门不符' })
    const open = firstOf('2')
    expect(await bind(open.orderNo, doorsOf(open)[2].thridNo)).toMatchObject({ message: '订单状态已变更，请刷新' })
    // afterEach closes only the current `t`, so the first app must be closed before standin()
    // replaces it.
    await t.close()

    // A team administrator sees only the stock of his own teams.
    await standin('installer')
    const { page: installer } = await t.blank()
    const search = (teamBizCode: string) => installer.api.getDeviceByThirdSn({ deviceThirdSn: 'NB20269', teamBizCode, teamType: '4' })
    expect(await search('T002')).toMatchObject({ message: '无权查看该团队设备' })
    expect(((await search('T001')).data as unknown[]).length).toBe(4)
  })

  it('a faulty take-back wants a known type and cause, and a remark for "其他"; the device then leaves the stock', async () => {
    await standin()
    const { page } = await t.blank()
    const o = firstOf('4')
    const door = doorsOf(o)[0]
    const device = door.deviceModel as { deviceId: string; deviceSn: string }
    // The defaults describe a faulty lock with cause FI219, "其他", and an empty remark. Sent
    // unchanged they fail on the remark alone; `over` comes last so that a test can replace single
    // fields.
    const send = (over: Record<string, unknown>) => page.api.devicePutStockCycle({
      deviceIdArray: [device.deviceId], orderNo: o.orderNo, thridNo: door.thridNo, operation: '6', operationType: '200',
      deviceState: '1', problemType: 'FT21', problemTypeItem: 'FI219', mark: '', ...over,
    })
    expect(await page.api.getFaultItem('FT21', '0')).toMatchObject({ data: [{ desc: '电机故障' }, { desc: '密码失效' }, { desc: '其他' }] })
    expect(await send({ problemType: '' })).toMatchObject({ message: '请选择问题类型' })
    expect(await send({})).toMatchObject({ message: '请填写解绑原因' })
    expect(await send({ mark: '进水' })).toMatchObject({ code: 200 })
    expect(door.deviceModel).toBeUndefined()
    const found = await page.api.getDeviceByThirdSn({ deviceThirdSn: device.deviceSn, teamBizCode: 'T001', teamType: '4' })
    // The faulty branch clears the door but adds nothing to the spares, so even the full serial
    // finds nothing.
    expect(found.data).toEqual([])
  })

  it('a door of an open order is saved with its photos kept and uploaded; the models by type', async () => {
    await standin()
    const o = firstOf('2')
    const door = doorsOf(o)[2]
    // Planted directly in the store as an earlier photo. Of the ids sent below, OLD matches it and
    // is kept, while NONE is neither on the door nor uploaded and is dropped.
    door.attachments = [{ id: 'OLD', imgUrl: 'old.jpg' }]
    const { page } = await t.blank()
    expect((await page.api.getUsableList('9')).data).toEqual([{ productCode: 'EM-2', productName: '智能电表EM2' }, { productCode: 'EM-3', productName: '智能电表EM3' }])
    expect(((await page.api.getUsableList('2')).data as unknown[]).length).toBe(5)
    const save = (over: Record<string, unknown>) => page.api.modifyDoorInfo({
      installId: door.installId, orderNo: o.orderNo, productName: 'NW120 NB智能门锁', doorType: '203', doorDetail: '3',
      fileIdArray: ['OLD', 'NONE'], guideLength: '', guideWidth: '30', roomName: '201', ...over,
    })
    // A size must be empty or a whole number without a leading zero, so "012" is refused before
    // the door is touched. In the next save "" becomes undefined and "30" becomes the number 30.
    expect(await save({ guideLength: '012' })).toMatchObject({ success: false })
    expect(await save({})).toMatchObject({ code: 200 })
    expect(door).toMatchObject({
      roomName: '201', lockModelDesc: 'NW120 NB智能门锁', doorTypeDesc: '子母门锁', doorDetailDesc: '防盗门', guideLength: undefined, guideWidth: 30,
      attachments: [{ id: 'OLD', imgUrl: 'old.jpg' }],
    })
    // The status check comes before the door and field checks, so this short body is enough to get
    // the refusal.
    expect(await page.api.modifyDoorInfo({ installId: doorsOf(firstOf('4'))[2].installId, orderNo: firstOf('4').orderNo, roomName: '1' }))
      .toMatchObject({ message: '订单状态已变更，请刷新' })
  })

  it('the completion record of an installed lock has photos and the video; the meter\'s has no video; code "200" as text', async () => {
    await standin()
    const o = firstOf('4', (x) => x.busType === '1')
    const detail = await openDetail(o.orderNo)
    await detail.tap(`${detail.vm.doors[0].roomName}-${detail.vm.doors[0].lockModelDesc}`)
    const record = t.window('installDetails.html')!
    expect(record.vm.checkAccepts).toHaveLength(1)
    expect(record.vm.checkAccepts[0]).toMatchObject({ deviceSn: detail.vm.doors[0].deviceModel.deviceSn, openDoorText: '已完成' })
    expect(record.vm.checkAccepts[0].photos).toHaveLength(2)
    // Only the end of the address is matched, because the route puts the request's host in front
    // of the path.
    expect(record.vm.checkAccepts[0].videos[0]).toMatch(new RegExp(`${COMPLETION_VIDEO_PATH}$`))
    const { page } = await t.blank()
    const all = await page.api.getFinishOrderInfo({ orderNo: o.orderNo, deviceSn: '' })
    // An empty serial turns the filter off, so both installed devices are listed, lock first, and
    // the free door is skipped. The meter's videoUrl is undefined and so is absent from the JSON.
    expect([all.code, (all.data?.checkAccepts as { videoUrl?: unknown }[]).map((r) => r.videoUrl !== undefined)]).toEqual(['200', [true, false]])
    expect(toasts()).toEqual([])
  })
})
