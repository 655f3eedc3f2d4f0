/**
 * Who carries out an installation order, on the stand-in: the workers of the teams, the
 * online handling users, and the histories of an order (calls, visit-time changes,
 * split orders); assigning an installer, reassigning one and giving an order to a
 * team change the order. Works on the store of the work-order area.
 */
import { fieldsOf, type RecordedRequest, type Routes, text } from '../http'
import type { StandinContext } from '../routes'
import { INSTALL_REASONS, INSTALL_STATUS_TEXT, orderOk, orderRefused, TEAMS, visitText, type OrderStore, type StandinInstallOrder } from './orders'
import { callerOf, holdsRole, rolesOf } from './roles'
import { localTime } from '../time'

/**
 * One row as the worker list returns it. The team code is not part of it: the seeded workers carry
 * it in an extra `team` field, which the route removes before answering.
 */
export interface StandinWorker {
  workerCode: string
  workerName: string
  workerMobile: string
  workerAccount: string
  teamName: string
}

/**
 * The account is the code in lower case, so W1001 gets w1001. A team code missing from `TEAMS`
 * leaves the team name empty.
 */
const worker = (team: string, code: string, name: string, mobile: string): StandinWorker & { team: string } => ({
  team, workerCode: code, workerName: name, workerMobile: mobile, workerAccount: code.toLowerCase(), teamName: TEAMS.find((t) => t.teamBizCode === team)?.teamName ?? '',
})

/** The installers and repair workers by team. */
export const WORKERS = [
  worker('T001', 'W1001', '王建国', '13800001001'),
  worker('T001', 'W1002', '刘海', '13800001002'),
  worker('T001', 'W1003', '陈立新', '13800001003'),
  worker('T001', 'W1004', '赵铁', '13800001004'),
  worker('T002', 'W2001', '孙大伟', '13800002001'),
  worker('T002', 'W2002', '周明', '13800002002'),
  worker('R001', 'W3001', '吴师傅', '13800003001'),
  worker('R001', 'W3002', '郑海涛', '13800003002'),
  worker('R001', 'W3003', '冯磊', '13800003003'),
]

/** The handling users online for repair acceptance. */
export const ONLINE_USERS = [
  { userNo: 'U001', userName: '客服小李', mobileNo: '13900001001' },
  { userNo: 'U002', userName: '客服小张', mobileNo: '13900001002' },
  { userNo: 'U003', userName: '调度老王', mobileNo: '13900001003' },
]

const HOUR = 3600_000
const timeText = (ms: number) => localTime(ms, 'minute')
/**
 * Reads a time in milliseconds from a request value. Empty text has to be caught first, because
 * `Number('')` is 0 and would pass as a time. Callers must compare with null, since 0 is a valid
 * result.
 */
const bound = (v: unknown): number | null => (text(v) === '' || !Number.isFinite(Number(v)) ? null : Number(v))

const NO_RIGHT = '无权限执行该操作'
/**
 * Also the answer for an order that exists but is not among those the caller may see.
 */
const GONE = '订单不存在'
/**
 * Given when the order exists but its status, or its team, does not allow the action.
 */
const MOVED = '订单状态已变更，请刷新'

/** Whether the text matches a name or a phone number. */
const matches = (key: string, ...fields: string[]) => key === '' || fields.some((f) => f.includes(key))

/**
 * Both records carry finished texts, with the times already formatted, so the routes return them
 * as they are.
 */
interface CallRecord { callName: string; callTimeStr: string }
interface DropinRecord { optName: string; optTimeStr: string; dropinTimeStr: string; modifyReason: string; modifyRemark: string }

/** Calls of an order under way or done. */
function seedCalls(o: StandinInstallOrder, n: number, now: number): CallRecord[] {
  if (!['2', '3', '6', '4', '7'].includes(o.status)) return []
  // The times count back from `now` and grow with n. Order 2 has a call 32 hours ago and one 8
  // hours ago; order 1 has only the first kind, 31 hours ago.
  const calls = [{ callName: '客服小李', callTimeStr: timeText(now - (n + 30) * HOUR) }]
  if (n % 2 === 0) calls.push({ callName: text(o.installerName) || '王建国', callTimeStr: timeText(now - (n + 6) * HOUR) })
  return calls
}

/** Visit-time changes: the agreed time last; some orders were moved once before. */
function seedDropins(o: StandinInstallOrder, n: number, now: number): DropinRecord[] {
  if (!['2', '3', '6', '4', '7'].includes(o.status)) return []
  const agreed = visitText(o.expectStart, o.expectEnd)
  // The earlier appointment is the agreed window moved back by exactly one day, start and end
  // alike.
  const earlier = visitText(o.expectStart - 24 * HOUR, o.expectEnd - 24 * HOUR)
  const last = { optName: '客服小李', optTimeStr: timeText(now - (n + 10) * HOUR), dropinTimeStr: agreed, modifyReason: '', modifyRemark: '' }
  if (n % 3 === 0) return [last]
  // Oldest first. For n = 4 the changes were made 44 and 14 hours ago and the first has no remark;
  // for n = 1 they were made 41 and 11 hours ago, with a remark.
  return [
    { optName: '客服小张', optTimeStr: timeText(now - (n + 40) * HOUR), dropinTimeStr: earlier, modifyReason: '客户临时有事', modifyRemark: n % 2 === 0 ? '' : '客户要求改到次日' },
    last,
  ]
}

export function installOrderAssignment(routes: Routes, ctx: StandinContext, store: OrderStore): void {
  // Read once, so the seeded times of all orders keep their distance from each other.
  const now = Date.now()
  const calls = new Map<string, CallRecord[]>()
  const dropins = new Map<string, DropinRecord[]>()
  /** The orders split off each order. */
  const splits = new Map<string, string[]>()
  // Runs once, at installation, and reads the installer name and expected window as they are then.
  // Assigning or reassigning later adds nothing to these histories.
  store.install.forEach((o, i) => {
    calls.set(o.orderNo, seedCalls(o, i + 1, now))
    dropins.set(o.orderNo, seedDropins(o, i + 1, now))
    // Every sixth order was split into the two after it.
    if (i % 6 === 0) splits.set(o.orderNo, store.install.slice(i + 1, i + 3).map((s) => s.orderNo))
  })
  // Searches only the orders the caller may see, so a hidden order and an unknown number both give
  // undefined. The result is the store's own object, and writing to it changes the order for
  // everyone.
  const byNo = (req: RecordedRequest, no: unknown) => store.installFor(req).find((o) => o.orderNo === text(no))
  const inTeam = (req: RecordedRequest, type: string, code: string) =>
    code !== '' && rolesOf(req).teamBoList.some((t) => t.teamType === type && t.teamBizCode === code)
  /** The chief dispatcher, or an administrator of the order's own team. */
  const mayDispatch = (req: RecordedRequest, o: StandinInstallOrder) =>
    holdsRole(req, 'role008') || (holdsRole(req, 'role013') && inTeam(req, '4', o.installBrh))
  // Team and code must both fit: W2001 is not found for an order of T001.
  const workerOf = (team: string, code: unknown) => WORKERS.find((w) => w.team === team && w.workerCode === text(code))
  // Status and its text must change together, as lists and details show the text beside the code.
  const setStatus = (o: StandinInstallOrder, status: string) => {
    o.status = status
    o.statusDesc = INSTALL_STATUS_TEXT[status]
  }

  routes.on('inventory', 'POST', '/api/team/getWorkerListByTeam', (req) => {
    const f = fieldsOf(req)
    const type = text(f.teamType)
    const team = text(f.teamBizCode)
    // The chief dispatcher may ask for any team. Others must belong to the team, under the same
    // team type they ask for.
    if (!holdsRole(req, 'role008') && !inTeam(req, type, team)) return orderRefused(NO_RIGHT)
    const key = text(f.searchKey).trim()
    // A team asked for under the wrong type gives an empty list rather than a refusal.
    const teamType = (code: string) => TEAMS.find((t) => t.teamBizCode === code)?.teamType
    return orderOk('', WORKERS.filter((w) => w.team === team && teamType(w.team) === type && matches(key, w.workerName, w.workerMobile))
      .map(({ team: _team, ...row }) => row))
  })

  routes.on('inventory', 'POST', '/api/user/searchOnlineUserList', (req) => {
    // An empty search key matches everyone, so the picker opens with the full list.
    const key = text(fieldsOf(req).searchKey).trim()
    return orderOk('', ONLINE_USERS.filter((u) => matches(key, u.userName, u.mobileNo)))
  })

  // An order without records answers with an empty list, which the window shows like any other
  // result.
  routes.on('main', 'GET', '/workorderopt/call/list', (req) => orderOk('', calls.get(text(req.query.orderNo)) ?? []))
  routes.on('main', 'GET', '/workorderopt/dropin/list', (req) => orderOk('', dropins.get(text(req.query.orderNo)) ?? []))
  // The parent has to be visible to the caller, and each part is looked up again in the same way,
  // so parts the caller may not see drop out of the list. A finished part shows no expected time;
  // the others show the planned visit if there is one and the customer's wish otherwise.
  routes.on('main', 'GET', '/workorderopt/split/list', (req) => orderOk('', (byNo(req, req.query.orderNo) ? splits.get(text(req.query.orderNo)) ?? [] : []).map((no) => byNo(req, no))
    .filter((s): s is StandinInstallOrder => !!s)
    .map((s) => ({
      orderNo: s.orderNo, address: s.address, statusStr: s.statusDesc, enterpriseName: s.enterpriseName,
      expectTimeStr: s.status === '4' ? '' : s.planTime || s.expectTime, completeTimeStr: s.doneTimeDsec,
    }))))

  // The values come from the query, unlike the reassignment below, which reads the body. All
  // checks come before the first write, so a refused call leaves the order as it was.
  routes.on('main', 'POST', '/workorder/submit/assign', (req) => {
    const q = req.query
    const o = byNo(req, q.orderNo)
    if (!o) return orderRefused(GONE)
    if (!mayDispatch(req, o)) return orderRefused(NO_RIGHT)
    // An order without a team has to be given to one first, because the worker is looked up in the
    // order's team.
    if (o.status !== '1' || o.installBrh === '') return orderRefused(MOVED)
    const w = workerOf(o.installBrh, q.installerId)
    if (!w) return orderRefused('师傅不在该团队')
    const start = bound(q.planStart)
    const end = bound(q.planEnd)
    // An end equal to the start is refused too: 1 to 2 passes, 2 to 2 does not.
    if (start === null || end === null || end <= start) return orderRefused('上门时间有误')
    setStatus(o, '2')
    // Name and phone come from the worker's record, not from the request. `planTime` is derived
    // from the same two bounds and must be written along with them.
    Object.assign(o, {
      installerName: w.workerName, installerPhone: w.workerMobile, planStart: start, planEnd: end, planTime: visitText(start, end),
      dropinTimeDesc: '', assignRemark: text(q.remark),
    })
    ctx.log(`order ${o.orderNo} assigned to ${w.workerCode} by ${callerOf(req)}`)
    return orderOk('分配成功')
  })

  routes.on('main', 'POST', '/workorderopt/reAssign', (req) => {
    const f = fieldsOf(req)
    const o = byNo(req, f.orderNo)
    if (!o) return orderRefused(GONE)
    if (!mayDispatch(req, o)) return orderRefused(NO_RIGHT)
    // Only a dispatched order that is not yet finished, hung up or sent back can change its
    // installer. Status and visit window stay as they are.
    if (!['2', '3', '6'].includes(o.status)) return orderRefused(MOVED)
    const w = workerOf(o.installBrh, f.installerId)
    if (!w) return orderRefused('师傅不在该团队')
    const reason = INSTALL_REASONS.reAssignReasonList.find((r) => r.value === text(f.reAssignType))
    if (!reason) return orderRefused('请选择改派原因')
    // Of the listed reasons only "qt" needs a remark; the form asks for it as well, before it
    // sends.
    if (reason.value === 'qt' && !text(f.reAssignRemark)) return orderRefused('请填写改派原因')
    // The form may change the number; it is taken as given.
    Object.assign(o, { installerName: w.workerName, installerPhone: text(f.installerPhone) || w.workerMobile })
    ctx.log(`order ${o.orderNo} reassigned to ${w.workerCode} by ${callerOf(req)}`)
    return orderOk('改派成功')
  })

  routes.on('main', 'POST', '/workorder/workOrderAssign', (req) => {
    if (!holdsRole(req, 'role008')) return orderRefused(NO_RIGHT)
    const f = fieldsOf(req)
    // Only teams of type "4" take installation orders, so a repair team's code is answered like an
    // unknown one.
    const team = TEAMS.find((t) => t.teamType === '4' && t.teamBizCode === text(f.installBrh))
    if (!team) return orderRefused('安装团队不存在')
    // Anything but a list counts as an empty list, which the next check refuses.
    const orders = (Array.isArray(f.orderNoList) ? f.orderNoList : []).map((no) => byNo(req, no))
    // All or nothing: one number that is unknown, or an order that already has a team and is not
    // sent back, refuses the whole batch before any order is touched.
    if (orders.length === 0 || orders.some((o) => !o || !(o.status === '8' || (o.status === '1' && o.installBrh === '')))) return orderRefused(MOVED)
    for (const o of orders as StandinInstallOrder[]) {
      setStatus(o, '1')
      // A sent-back order starts over: "8" becomes "1" under the new team, and the notes of the
      // send-back are emptied so that the detail no longer shows them.
      Object.assign(o, { installBrh: team.teamBizCode, installBrhName: team.teamName, backInstallBrh: '', backReason: '', backRemark: '' })
      ctx.log(`order ${o.orderNo} dispatched to ${team.teamBizCode} by ${callerOf(req)}`)
    }
    return orderOk('调度成功')
  })
}
