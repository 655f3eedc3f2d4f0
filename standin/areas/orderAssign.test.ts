/*
 * These tests run the assignment routes through the app's own windows and API calls, with the fake
 * back-end answering in the same process. The helper `standin` builds a fresh app and order store
 * for one login, and the tests pick a seeded order from that store by status and team. They then
 * tap through list, form and picker and check both the window text and the picked order. This
 * works because the routes change the very objects the store holds. The file-level `t` and `store`
 * are set only by `standin`, so it has to run before any other helper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { staffTicketGuard } from '../testkit'
import { installHome } from './home'
import { installOrders, type OrderStore } from './orders'
import { installOrderDetails } from './orderDetail'
import { ONLINE_USERS, installOrderAssignment } from './orderAssign'

let t: TestApp
let store: OrderStore
// The optional call covers a test that failed before its first app existed.
afterEach(() => t?.close())

/** The work-order areas on the fake back-end, behind the guard, logged in as `loginName`. */
async function standin(loginName: string): Promise<TestApp> {
  t = await createTestApp({ storage: { token: `tk-${loginName}`, loginName } })
  const routes = t.server.routes
  // The guard reads the login, so the stored token and `loginName` above decide which roles and
  // teams the routes see.
  routes.gate(staffTicketGuard())
  installHome(routes, { log: () => {} })
  // Kept at file level because the later installers and the tests must all work on this one store.
  store = installOrders(routes, { log: () => {} })
  installOrderDetails(routes, { log: () => {} }, store)
  // Comes after the details: seeding the details rewrites `installerName` on the orders, and the
  // call records seeded here copy that name.
  installOrderAssignment(routes, { log: () => {} }, store)
  return t
}
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Gives the live order, so an assertion after a request sees what the route wrote. An empty `team`
 * finds an order that has no team yet.
 */
const firstOf = (status: string, team: string) => store.install.find((o) => o.status === status && o.installBrh === team)!
const win = (id: string) => t.window(id)!
/**
 * Finds the card by its address and the button by its exact text, since the same button text can
 * occur on several cards.
 */
const tapCard = async (w: TestWindow, address: string, button: string) => {
  const surface = t.runtime.windows.find(w.id)!.surface!
  const card = [...surface.querySelectorAll('.order-card')].find((c) => c.textContent!.includes(address))!
  ;[...card.querySelectorAll('button')].find((b) => b.textContent === button)!.click()
  await t.settle()
}
/** 4 days from today, the whole day. */
async function pickVisit(form: TestWindow) {
  // The day cells are counted from zero, so index 3 is the fourth one offered. The choice reaches
  // the form only once the picker is affirmed, after which 200 ms are let pass.
  await form.tap('上门时间')
  const surface = t.runtime.windows.find(form.id)!.surface!
  ;(surface.querySelectorAll('.date-select__day')[3] as HTMLElement).click()
  await t.settle()
  await form.tap('全天')
  form.vm.pickerAffirm()
  await t.advance(200)
}

describe('assigning installation orders on the stand-in', () => {
  it('the demo account assigns a waiting order to a worker of its team; it moves to "已派单" with that installer', async () => {
    await standin('demo')
    const o = firstOf('1', 'T001')
    const list = await t.open('userTab/taskList')
    // The number is part of the tab's text: five orders wait at the start, and the same tab must
    // read 4 after the assignment.
    await list.tap('待派单(5)')
    await tapCard(list, o.address, '派单')
    const form = win('dispatchInstall.html')
    await form.tap('请选择师傅')
    // All four workers of T001 and none of T002, because the list is asked for with the order's
    // own team.
    expect(win('selctWorker.html').text()).toBe('选择师傅 请输入师傅姓名/手机号 '
      + '王建国 所属机构：安装一队 联系电话：13800001001 刘海 所属机构：安装一队 联系电话：13800001002 '
      + '陈立新 所属机构：安装一队 联系电话：13800001003 赵铁 所属机构：安装一队 联系电话：13800001004')
    // Of the four phone numbers only 13800001003 contains "1003", so one worker is left.
    await win('selctWorker.html').fill('请输入师傅姓名/手机号', '1003')
    expect(win('selctWorker.html').vm.workers.map((w: { userName: string }) => w.userName)).toEqual(['陈立新'])
    await win('selctWorker.html').tap('陈立新')
    await pickVisit(form)
    await form.tap('提交')
    expect(toasts()).toEqual(['分配成功!'])
    expect([o.status, o.installerName, o.installerPhone]).toEqual(['2', '陈立新', '13800001003'])
    expect(list.text()).toContain('待派单(4) 已派单(4)')
    await list.tap('已派单(4)')
    expect(list.text()).toContain(o.address)

    const detail = await t.open('userTab/operationInstallDetail', { orderNo: o.orderNo })
    // `planTime` has two spaces between date and hours while the window text has one. A string
    // pattern replaces just the first match, which is enough here.
    expect(detail.text()).toContain(`安装师傅 陈立新 师傅联系电话 13800001003 预约上门时间 ${o.planTime.replace('  ', ' ')}`)
  })

  it('the detail reassigns a dispatched order: "其他" wants a remark; the new installer shows after the reload', async () => {
    await standin('demo')
    const o = firstOf('2', 'T001')
    const detail = await t.open('userTab/operationInstallDetail', { orderNo: o.orderNo })
    await detail.tap('改派')
    const form = win('changeSendOrder.html')
    expect(form.text()).toContain('师傅请假 客户改约 其他')
    await form.tap('安装师傅')
    await win('selctWorker.html').tap('赵铁')
    await form.tap('其他')
    // The first confirmation has no remark and only brings up the prompt. The form stays open with
    // its choices, so the second one goes through once the remark is filled in.
    await form.tap('确认')
    await form.fill('请输入改派原因备注', '原师傅生病')
    await form.tap('确认')
    expect(toasts()).toEqual(['请输入改派原因备注', '工单改派成功'])
    expect(detail.text()).toContain('安装师傅 赵铁 师傅联系电话 13800001004')
  })

  it('"调度" gives a teamless order to the team marked last; it then waits for an installer of that team', async () => {
    await standin('demo')
    const o = firstOf('1', '')
    const list = await t.open('userTab/taskList')
    await list.tap('待派单(5)')
    await tapCard(list, o.address, '调度')
    const dispatch = win('anewDispatch.html')
    expect(dispatch.text()).toBe('安装团队 安装一队 安装二队 确认')
    // Two teams are tapped in turn to show that the second choice replaces the first: the order
    // must end with T002.
    await dispatch.tap('安装一队')
    await dispatch.tap('安装二队')
    await dispatch.tap('确认')
    expect(toasts()).toEqual(['重新调度成功'])
    // The status stays "1" because giving an order to a team is not yet an assignment. What
    // changes is the team, and with it the buttons: "派单" is offered and "调度" is not.
    expect([o.status, o.installBrh, o.installBrhName]).toEqual(['1', 'T002', '安装二队'])
    expect(list.vm.installButtons(list.vm.list.items.find((r: { orderNo: string }) => r.orderNo === o.orderNo)).map((b: { text: string }) => b.text))
      .toEqual(['取消订单', '派单'])
  })

  it('a team administrator lists and assigns only in their own team; team dispatch is the chief dispatcher\'s', async () => {
    await standin('installer')
    const other = firstOf('1', 'T002')
    // The picker asks for the workers of T002, a team this login does not belong to. The route
    // refuses, which shows as the failure toast and an empty list.
    const picker = await t.open('userTab/selctWorker', { htmlType: 'dispatchInstall', teamBizCode: 'T002' })
    expect(toasts()).toEqual(['网络请求失败!'])
    expect(picker.text()).toContain('暂无师傅！')
    const { api } = (await t.blank('probe')).page
    // The worker does belong to T002 and the window from 1 to 2 is in order, so the refusal can
    // only come from looking up the order.
    const assign = await api.dispatchWorker({
      orderNo: other.orderNo, installerId: 'W2001', installerName: '孙大伟', planStart: 1, planEnd: 2, remark: '',
    })
    // Another team's order is not theirs to see.
    expect([assign, other.status]).toEqual([{ success: false, code: 400, message: '订单不存在' }, '1'])
    // A sent-back order would be fit for dispatch, so it is the missing role that refuses the
    // call.
    const team = await api.workOrderAssign({ orderNoList: [firstOf('8', 'T001').orderNo], installBrh: 'T001' })
    expect(team).toMatchObject({ success: false, message: '无权限执行该操作' })
  })
})

describe("an order's histories on the stand-in", () => {
  it('the menu of a dispatched order shows its calls and its visit-time changes', async () => {
    await standin('demo')
    // Records are seeded with n = index + 1, and an order whose n divides by three has a single
    // visit-time change. Leaving out index 2, 5, 8 and so on picks one with both changes.
    const o = store.install.find((x, i) => x.status === '2' && i % 3 !== 2)!
    const detail = await t.open('userTab/operationInstallDetail', { orderNo: o.orderNo })
    detail.vm.openRecords('userTab/contactRecord')
    await t.settle()
    expect(win('contactRecord.html').text()).toMatch(/^联系记录 操作人：客服小李 联系时间：\d{4}-\d\d-\d\d \d\d:\d\d/)
    detail.vm.openRecords('userTab/amendRecord')
    await t.settle()
    expect(win('amendRecord.html').text()).toMatch(/^改约记录 操作人：客服小张 .* 改约原因：客户临时有事 改约备注：.+ 操作人：客服小李 .* 确认上门时间：/)
  })

  it('a split order picked from the list is shown by the detail', async () => {
    await standin('demo')
    // Index 0 is a split order and the two orders after it are its parts, so the second order of
    // the store is its first child.
    const [parent, child] = store.install
    const detail = await t.open('userTab/operationInstallDetail', { orderNo: parent.orderNo })
    detail.vm.openRecords('userTab/takeMenuRecord')
    await t.settle()
    const splits = win('takeMenuRecord.html')
    expect(splits.text()).toContain(`${child.address} 待审核 所属运营商：${child.enterpriseName} 预约上门时间：`)
    await splits.tap(child.address)
    // The window opened for the parent now shows the child: the pick is handed back to the detail.
    expect(detail.text()).toContain(`工单号：${child.orderNo}`)
  })

  it('the handler picker lists the online users', async () => {
    await standin('demo')
    const picker = await t.open('userTab/selctWorker', { htmlType: 'disposeRepairs' })
    // The picker uses `userNo` as the row id and keeps the order of the list.
    expect(picker.vm.workers.map((w: { id: string }) => w.id)).toEqual(ONLINE_USERS.map((u) => u.userNo))
    expect(picker.text()).toContain('选择处理人')
  })
})
