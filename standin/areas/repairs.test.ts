import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { staffTicketGuard } from '../testkit'
import { STAFF } from './login'
import { installLocks } from './locks'
import { installOrders, type OrderStore } from './orders'
import { installRepairs } from './repairs'

let t: TestApp
let store: OrderStore
afterEach(() => t?.close())

/** The stand-in's repair routes on the fake back-end, behind the guard, logged in as `loginName`. */
async function standin(loginName = 'demo'): Promise<TestApp> {
  // The account's own mobile number goes into the storage as well, so the login name has to be one
  // of STAFF.
  const account = STAFF.find((s) => s.loginName === loginName)!
  t = await createTestApp({
    storage: { token: `tk-${loginName}`, loginName, mobileNo: account.mobileNo },
    blankPages: ['userTab/taskList', 'userTab/barcodeScan'],
  })
  const routes = t.server.routes
  routes.gate(staffTicketGuard())
  const ctx = { log: () => {} }
  store = installOrders(routes, ctx)
  // installLocks runs first, as an argument, and hands its result to the repairs area; the orders
  // must exist already because reports are added to them.
  installRepairs(routes, ctx, store, installLocks(routes, ctx))
  // The video list's credentials are another area's; the form does without them here.
  t.server.json('main', 'POST', '/files/upload/getacstoken', { code: 500 })
  return t
}
/**
 * The form's live record, not a copy: what a test writes to it is what submit() sends.
 */
const record = (w: TestWindow) => w.vm.submitPassParameters
const toasts = () => t.runtime.dialogs.texts('toast')
/** Tomorrow 9 to 11, real time: the stand-in keeps it. */
const tomorrow = () => {
  // setHours returns milliseconds, so two hours can be added as a plain 7,200,000.
  const start = new Date(Date.now() + 86_400_000).setHours(9, 0, 0, 0)
  return { expectTime: '明天', expectStartTime: start, expectEndTime: start + 7_200_000 }
}

describe('the repair report form on the stand-in', () => {
  it('a lock from its detail screen is looked up and reported with its photo as a new order awaiting acceptance', async () => {
    await standin()
    const w = await t.open('userTab/repairs', { lockSn: '861234050000011', hosueLocation: '杭州市西湖区翠苑一区3幢2单元501室', deviceId: 'N0001', deviceType: 2 })
    // The form was opened with an address ending in 501室 and now holds one without the room, so
    // the looked-up address has replaced the one passed in.
    expect(record(w)).toMatchObject({ deviceId: 'N0001', hosueLocation: '杭州市西湖区翠苑一区3幢2单元' })
    expect(w.vm.device.descList.map((d: { desc: string }) => d.desc)).toEqual(['无法开锁', '密码失效', '电量异常', '设备离线', '其他'])
    // The simulated uploader sends no picture the stand-in would take; the photo stands as uploaded.
    record(w).attachments.push('http://127.0.0.1/files/picture?id=p1')
    Object.assign(record(w), { userName: '李先生', userMobile: '13912340001', ...tomorrow() })
    await w.tap('无法开锁')
    // Counted before submitting, because the store already holds waiting orders; the report must
    // add exactly one.
    const before = store.repair.filter((o) => o.status === '1').length
    await w.vm.submit()
    expect(toasts()).toEqual(['提交成功'])
    expect(store.repair.filter((o) => o.status === '1')).toHaveLength(before + 1)
    // A new report stands first in the store. Its mobile number is kept there masked, though the
    // form sent it in full.
    expect(store.repair[0]).toMatchObject({
      status: '1', statusName: '待受理', address: '杭州市西湖区翠苑一区3幢2单元', deviceSn: '861234050000011', deviceType: 2, userName: '李先生',
      userMobile: '139****0001', repairTypeName: '无法开锁', repariAttachments: ['http://127.0.0.1/files/picture?id=p1'], videoUrl: [],
    })
  })

  it.each([
    ['a lock bound to no room', '861234050000078'],
    ['a meter in stock', 'EM2024000003'],
    ['an unknown serial', 'NB0000000000'],
  ])('%s cannot be reported', async (_, sn) => {
    await standin()
    const w = await t.open('userTab/repairs')
    // Hands the serial to the open form as an event, the way another window would. The three cases
    // differ in cause but must end in the same toast and a blank device id.
    t.runtime.windows.fire(w.id, 'backRefresh', { deviceSn: sn })
    await t.settle()
    expect(toasts()).toEqual(['此设备不能报修'])
    expect(record(w).deviceId).toBe('')
  })

  it('the device list finds reportable devices by serial; suggestions offer the serials holding the text', async () => {
    await standin()
    // The form is opened before the list because the choice made in the list is delivered to it;
    // `w` is checked for the result further down.
    const w = await t.open('userTab/repairs')
    const list = await t.open('userTab/repairDeviceList')
    await list.fill('请输入设备sn码、设备名称', 'EM20240000')
    expect(list.vm.deviceList.map((d: { lockSn: string; address: string }) => [d.lockSn, d.address])).toEqual([
      ['EM2024000001', '杭州市西湖区翠苑一区3幢2单元501室'], ['EM2024000002', '杭州市滨江区星耀城A座12层1203室'],
    ])
    await list.tap('星耀城1203电表')
    expect(record(w)).toMatchObject({ lockSn: 'EM2024000002', deviceId: 'M0902', hosueLocation: '杭州市滨江区星耀城A座12层1203室' })
    expect(w.vm.device.descList[0]).toMatchObject({ desc: '不走字' })
    // Only part of a serial, so no single device is chosen and the form offers suggestions
    // instead.
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: '00011' })
    await t.settle()
    // 861234050000110 holds the text too, but is bound to no room.
    expect(w.vm.device.suggestions).toEqual([{ lockSn: '861234050000011', hosueLocation: '杭州市西湖区翠苑一区3幢2单元501室' }])
  })

  it('the room list pages the locks bound to rooms, and lists meters by their parts of the address', async () => {
    await standin()
    await t.open('userTab/repairs')
    const list = await t.open('userTab/repairLockList')
    await list.tap('智能门锁')
    await list.vm.pullDown()
    // The first load stops at a page of ten; pulling up appends to it, so the count then has to
    // exceed ten.
    expect(list.vm.list.items).toHaveLength(10)
    await list.vm.pullUp()
    expect(list.vm.list.items.length).toBeGreaterThan(10)
    // The search replaces the pages already loaded and does not add to them: one lock remains.
    await list.fill('请输入房源编号、设备名称、小区、详细地址', '阳光花园')
    expect(list.vm.list.items).toMatchObject([{ deviceId: 'N0022', fullAddress: '宁波市鄞州区阳光花园2幢302室' }])
    // Closed by hand since the next standin() overwrites `t`, and afterEach would then close only
    // the second app.
    await t.close()

    await standin()
    await t.open('userTab/repairs')
    const meters = await t.open('userTab/repairLockList')
    await meters.tap('智能冷水表')
    await meters.vm.pullDown()
    expect(meters.text()).toContain('杭州市西湖区翠苑一区3幢2单元502室 设备SN：CW2024000001')
  })

  it('refuses a report the checks would pass but the server will not, naming the field', async () => {
    await standin()
    const w = await t.open('userTab/repairs')
    // Pairs a real device id with a serial that is not its own. The form takes the event as given,
    // so the mismatch comes to light only when the server compares them on submit.
    t.runtime.windows.fire(w.id, 'repairSnCallBack', { deviceId: 'N0001', deviceType: 2, lockSn: 'WRONG-SN', address: 'x' })
    await t.settle()
    Object.assign(record(w), { userName: '李先生', userMobile: '13912340001', ...tomorrow() })
    await w.tap('无法开锁')
    await w.vm.submit()
    expect(toasts()).toEqual(['报修设备有误'])
  })

  it('another account has no devices to report', async () => {
    await standin('installer')
    // The same serial is accepted for the demo account above, so the refusal here comes from who
    // is logged in and not from the device.
    const w = await t.open('userTab/repairs', { lockSn: '861234050000011' })
    expect(toasts()).toEqual(['此设备不能报修'])
    expect(record(w).deviceId).toBe('')
  })

  it('serves the older service\'s report with its device lines', async () => {
    await standin()
    // This screen is opened with a `renter` object and not with an order number of the newer kind.
    // The one report lists two devices, and both lines must appear.
    const w = await t.open('userTab/repairDetail', { renter: { reportOrderNumber: 'BX2023000001', userName: '王先生', repairStartTime: '2023-06-01 10:00' } })
    expect(w.text()).toContain('故障设备 zigbee门锁 设备sn ZB20230001')
    expect(w.text()).toContain('故障设备 NB门锁 设备sn 861234050000011')
  })
})
