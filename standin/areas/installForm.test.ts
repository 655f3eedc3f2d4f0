/*
 * Drives the installation order form through the app's own windows against the fake back-end, then
 * checks both what the window shows and what landed in the order store. Each test calls `standin`
 * with a login name, which builds a fresh app and fills the shared `t` and `store`; the helpers
 * below read `t`, so they work only after that call. The login matters, since one account reports
 * for itself while another must pick a reporter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { staffTicketGuard } from '../testkit'
import { STAFF } from './login'
import { installOrders, type OrderStore } from './orders'
import { installOrderDetails } from './orderDetail'
import { installInstallForm } from './installForm'

let t: TestApp
let store: OrderStore
// The optional call covers a test that fails before `t` is first set, so the real failure isn't
// joined by a second one here.
afterEach(() => t?.close())

/** The stand-in's form routes on the fake back-end, behind the guard, logged in as `loginName`. */
async function standin(loginName: string): Promise<TestApp> {
  const account = STAFF.find((s) => s.loginName === loginName)!
  t = await createTestApp({ storage: { token: `tk-${loginName}`, loginName, positionNo: account.positionNo }, blankPages: ['userTab/taskList'] })
  const routes = t.server.routes
  routes.gate(staffTicketGuard())
  const ctx = { log: () => {} }
  // The form needs the order store and the contacts that the detail area returns, so the areas go
  // in as orders, details, form.
  store = installOrders(routes, ctx)
  installInstallForm(routes, ctx, store, installOrderDetails(routes, ctx, store))
  return t
}
const toasts = () => t.runtime.dialogs.texts('toast')
const record = (w: TestWindow) => w.vm.doorInstallParams
const answer = async (choice: string) => {
  ;(await t.runtime.dialogs.next('listPicker')).answer(choice)
  await t.settle()
}

describe('the installation order form on the stand-in', () => {
  it('a copy of a cancelled order comes with a window ahead and its reporter, and is reported anew as awaiting audit', async () => {
    await standin('demo')
    const cancelled = store.install.find((o) => o.status === '5')!
    // Both bounds go back by the same 30 days, which keeps the window's length and aims at the
    // shift the copy route makes for a window that has passed.
    cancelled.expectStart -= 30 * 86_400_000
    cancelled.expectEnd -= 30 * 86_400_000
    const w = await t.open('userTab/installReport', { install: { orderNo: cancelled.orderNo } })
    expect(record(w)).toMatchObject({
      houseLocation: cancelled.address, contactName: cancelled.contractName, createInstallPerson: '张经理/13800000011',
      enterprise: cancelled.enterpriseName, branch: cancelled.branchName, isBacklockName: '请选择',
    })
    expect(record(w).contactPhone).toMatch(/^1[3-9]\d{9}$/)
    expect(record(w).expectEndTime).toBeGreaterThan(Date.now())
    expect(record(w).doorInstallModels[0]).toMatchObject({ lockModel: 'NW110', lockModelName: 'NW110 NB智能门锁', deviceTypeName: '外门锁', deviceMaterialName: '木门' })
    // The copy brings no answer to the back-lock question, and the create route takes only "1" or
    // "2", so it has to be picked before submitting.
    await w.tap('请选择')
    await answer('是')
    const before = store.install.length
    await w.tap('提交')
    expect(toasts()).toEqual(['提交成功'])
    expect(store.install).toHaveLength(before + 1)
    // New orders are put at the front of the store, hence index 0.
    expect(store.install[0]).toMatchObject({
      status: '-1', statusDesc: '待审核', address: cancelled.address, enterpriseName: '安居公寓', newspaperName: '张经理', hasBacklockKey: '1',
      doors: [{ lockModel: 'NW110', lockModelDesc: 'NW110 NB智能门锁', doorTypeDesc: '外门锁', doorDetailDesc: '木门' }],
    })
  })

  it('the demo account reports for itself; installer is no enterprise user and picks a reporter', async () => {
    await standin('demo')
    let w = await t.open('userTab/installReport', { InstallReportOpenType: 'submit' })
    expect(record(w)).toMatchObject({ createInstallPerson: '演示员工/13800000000', enterprise: '安居公寓', branch: '西湖分部', newspaperId: '10001' })
    // The next `standin` call overwrites `t`, and `afterEach` would then close only the second
    // app.
    await t.close()

    await standin('installer')
    w = await t.open('userTab/installReport', { InstallReportOpenType: 'submit' })
    expect(record(w).createInstallPerson).toBe('请选择报装人员')
    await w.tap('请选择报装人员')
    const picker = t.window('createInstallPerson.html')!
    picker.vm.inputText = '李'
    picker.vm.leaveSearch()
    await t.settle()
    await picker.tap('李经理')
    expect(record(w)).toMatchObject({ createInstallPerson: '李经理/13800000012', enterprise: '优家寓', branch: '滨江分部', newspaperId: 'R002' })
  })

  it('refuses a form the checks would pass but the server will not, naming the field', async () => {
    await standin('installer')
    const w = await t.open('userTab/installReport', { InstallReportOpenType: 'submit' })
    // The stand-in keeps real time.
    const start = new Date(Date.now() + 86_400_000).setHours(9, 0, 0, 0)
    // Every field the create route checks before the reporter is valid here, so the unknown
    // `newspaperId` is the refusal it reaches.
    Object.assign(record(w), {
      contactName: '李先生', contactPhone: '13912340001', expectTime: 'x', expectStartTime: start, expectEndTime: start + 7_200_000,
      houseLocation: '杭州市西湖区文三小区1号楼301室', ownedBuilding: '文三小区', hasBacklockKey: '1', isBacklockName: '是',
      createInstallPerson: '某人/1', newspaperId: 'nobody',
    })
    await w.tap('提交')
    expect(toasts()).toEqual(['报装人员不存在'])
    // A refused form stays open, so the entries can be corrected.
    expect(w.closed).toBe(false)
  })
})
