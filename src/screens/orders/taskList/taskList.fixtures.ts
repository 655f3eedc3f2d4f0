/** Test fixtures of the task list: rows, a back-end for every request, held replies. */
import type { InstallOrderVo, RepairOrderVo } from '../../../core/api'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { INSTALL_LIST_PATH } from './taskList.model'

/**
 * The loads reach this path through api.queryRepairOrderList, so the text must equal what that
 * call requests, or the route in serveOrders is not hit.
 */
export const REPAIR_LIST_PATH = '/repair/b/orderList'
/** Monday 2 March 2026, 08:00 Beijing time: every slot of the visit picker is open. */
export const NOW = new Date(2026, 2, 2, 8, 0).getTime()

/**
 * The two teams match the defaults of installRow and repairRow, so an unmodified row belongs to a
 * team of this user.
 */
export const rolesReply = (...codes: string[]) => ({
  code: 200,
  data: { roleList: codes.map((roleNo) => ({ roleNo })), teamBoList: [{ teamType: '4', teamBizCode: 'T4' }, { teamType: '5', teamBizCode: 'R5' }] },
})

/**
 * The overrides are spread last, so they replace any default, even with undefined.
 */
export const installRow = (i: number, over: Partial<InstallOrderVo> = {}): InstallOrderVo => ({
  orderNo: `A${i}`, status: '-1', statusDesc: '待审核', address: `安装地址${i}`, enterpriseName: '运营商甲', installBrh: 'T4', ...over,
})
export const repairRow = (i: number, over: Partial<RepairOrderVo> = {}): RepairOrderVo => ({
  orderNo: `R${i}`, status: '1', statusName: '待受理', address: `维修地址${i}`, deviceSn: `SN${i}`,
  expectTimeStr: '2026/3/3  9: 00 - 11: 00', repairBrh: 'R5', ...over,
})

/**
 * Pages count from 1 and so do the row numbers. With 12 rows and a size of 5, page 3 has min(5, 12
 * - 10) = 2 rows, numbered 11 and 12; page 4 works out at -3, which max turns into an empty page.
 */
const slice = <T>(total: number, make: (i: number) => T, pageNo: number, size: number) =>
  Array.from({ length: Math.max(0, Math.min(size, total - (pageNo - 1) * size)) }, (_, k) => make((pageNo - 1) * size + k + 1))

/** An installation list of `total` rows, each request answered with its page. */
export const installList = (total: number, make: (i: number) => InstallOrderVo = (i) => installRow(i)) => (req: RecordedRequest): Reply => ({
  body: {
    success: true,
    data: { records: slice(total, make, Number(req.query.currentPage), Number(req.query.pageSize)), extendInfo: { auditListNum: total, cancelNum: 2 } },
  },
})

export const repairList = (total: number, make: (i: number) => RepairOrderVo = (i) => repairRow(i)) => (req: RecordedRequest): Reply => {
  // Paging comes in the body here, whereas the installation list reads it from the query and
  // converts it with Number.
  const body = req.body as { pageNum: number; pageSize: number }
  // The counts add up: a total of 3 gives 3 and 4 for the two statuses and 7 for the sum.
  return {
    body: { code: 200, data: { total, orderList: slice(total, make, body.pageNum, body.pageSize), statistics: { totalSum: total + 4, status1Sum: total, status12Sum: 4 } } },
  }
}

export const REPAIR_STATUSES = [
  { value: '1', desc: '待受理' }, { value: '12', desc: '待调度' }, { value: '2', desc: '待派单' }, { value: '3', desc: '已派单' },
  { value: '7', desc: '维修中' }, { value: '11', desc: '已完成' },
]
export const INSTALL_REASONS = [{ value: 'c1', desc: '客户取消' }, { value: 'c2', desc: '重复下单' }]
/**
 * The codes differ from INSTALL_REASONS, so a test can tell which tab's reasons were loaded.
 */
export const REPAIR_REASONS = [{ value: 'r1', desc: '设备已恢复' }, { value: 'r2', desc: '误报' }]
export const REPAIR_TEAMS = [{ teamBizCode: 'R5', teamName: '维修一队' }, { teamBizCode: 'R6', teamName: '维修二队' }]

/**
 * roles, enums and teams are JSON bodies, while install and repair are whole replies or handlers,
 * which lets them vary by page or come from heldReply.
 */
export interface OrderReplies {
  roles?: unknown
  install?: Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)
  repair?: Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)
  enums?: unknown
  teams?: unknown
}

/**
 * A reply left out, or given as null, falls back to the default; the default user holds four roles
 * at once, so tests about a single role must pass their own.
 */
export function serveOrders(t: TestApp, r: OrderReplies = {}): void {
  const s = t.server
  s.json('inventory', 'POST', '/api/menu/getMenuList', r.roles ?? rolesReply('role004', 'role008', 'role009', 'role013'))
  s.on('main', 'GET', INSTALL_LIST_PATH, r.install ?? installList(3))
  s.on('order', 'POST', REPAIR_LIST_PATH, r.repair ?? repairList(3))
  s.json('order', 'POST', '/common/baseinfo/getRepairEnums', r.enums ?? { code: 200, data: { orderStatusList: REPAIR_STATUSES } })
  s.json('inventory', 'POST', '/api/baseinfo/getTeamList', r.teams ?? { code: 200, data: REPAIR_TEAMS })
  s.json('main', 'GET', '/workorder/query/label/list', { code: 200, data: { cancelList: INSTALL_REASONS } })
  s.json('main', 'GET', '/repair/getRepairType', { code: 200, data: { cancelTypeList: REPAIR_REASONS } })
}

/** The pages the window has asked for, as [page, size] of either list. */
export function listAsks(t: TestApp): [number, number][] {
  // flatMap removes one level of nesting, hence the double brackets around a pair; requests to
  // other paths return an empty array and vanish. The pairs keep the order of the requests.
  return t.server.requests.flatMap((q): [number, number][] => {
    if (q.path === INSTALL_LIST_PATH) return [[Number(q.query.currentPage), Number(q.query.pageSize)]]
    if (q.path === REPAIR_LIST_PATH) {
      const b = q.body as { pageNum: number; pageSize: number }
      return [[b.pageNum, b.pageSize]]
    }
    return []
  })
}

export const requestsTo = (t: TestApp, path: string) => t.server.requests.filter((q) => q.path === path)

/** A reply the test releases when it likes; while held, `settle` does not wait for it. */
export function heldReply(t: TestApp) {
  const routes = t.server.routes
  // The empty function only fills the variable until the Promise constructor runs its callback,
  // which happens synchronously, so the real resolver is in place before heldReply returns.
  let release: (r: Reply) => void = () => {}
  const gate = new Promise<Reply>((resolve) => (release = resolve))
  return {
    handler: async (): Promise<Reply> => {
      // The count goes up before the wait and down after it, so the two must stay paired. All
      // calls of one handler share the gate: a single release answers every waiting call, and
      // later calls get the same reply.
      routes.hanging++
      const reply = await gate
      routes.hanging--
      return reply
    },
    // Only the first release has an effect, since a promise settles once.
    release: (r: Reply) => release(r),
  }
}

export const OPENED_PAGES = [
  'userTab/operationInstallDetail', 'userTab/repairOrderDetail', 'userTab/installReport', 'userTab/anewDispatch',
  'userTab/dispatchInstall', 'userTab/changeSendOrder', 'userTab/disposeRepairs', 'userTab/dispatchRepairs',
]

/**
 * The routes are registered before the window opens because the page sends its requests as soon as
 * it is ready; replies needed for that first load must therefore be passed in here. Extras of
 * selectedList 'repairList' start on the repair tab.
 */
export async function openTaskList(extras: Record<string, unknown> = {}, replies: OrderReplies = {}): Promise<{ t: TestApp; w: TestWindow }> {
  const t = await createTestApp({ now: NOW, storage: { token: 'tk', loginName: 'demo' }, blankPages: OPENED_PAGES })
  serveOrders(t, replies)
  const w = await t.open('userTab/taskList', extras)
  return { t, w }
}
