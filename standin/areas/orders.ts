/**
 * Work orders on the stand-in: installation orders in every status and repair orders
 * in the statuses the task list acts on, their counts, reasons, teams and the repair
 * dictionaries; the task list's own actions move an order on. Each installation gets
 * a fresh store, which the detail screens' routes can share.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes, text } from '../http'
import type { StandinContext } from '../routes'
import { callerOf, holdsRole, rolesOf } from './roles'
import { DEMO_LOGIN } from './login'
import { beijingAt, beijingParts, localTime } from '../time'

/**
 * One mutable record per installation order. `status` and `statusDesc` must change together, which
 * `setInstall` takes care of. An empty `installBrh` means no team has the order yet.
 */
export interface StandinInstallOrder {
  orderNo: string
  status: string
  statusDesc: string
  address: string
  enterpriseName: string
  branchName: string
  installBrh: string
  /**
   * The requested window in ms. The list's date filter compares this start, while `expectTime` is
   * just the same window as text.
   */
  expectStart: number
  expectEnd: number
  expectTime: string
  planTime: string
  /**
   * Empty while no visit time is confirmed, and emptied again when an order is taken off hold.
   */
  dropinTimeDesc: string
  doneTimeDsec: string
  cancelTimeDesc: string
  installerName: string
  /** The login name of the account that reported it. */
  owner: string
  /**
   * Admits fields that are not declared above, such as `installBrhName` from the seed and
   * `planStart` and `planEnd` from un-hanging.
   */
  [field: string]: unknown
}

export interface StandinRepairOrder {
  orderNo: string
  status: string
  statusName: string
  address: string
  deviceSn: string
  deviceType: number
  expectTimeStr: string
  expectStart: number
  expectEnd: number
  /**
   * The repair team the order was sent to, empty before that. It decides which team administrators
   * see the order; `installBrh` plays no part in that.
   */
  repairBrh: string
  repairBrhName: string
  installBrh: string
  installBrhName: string
  /** Creation time, ms. */
  cTime: number
  /** The login name of the account that reported it. */
  owner: string
  [field: string]: unknown
}

/**
 * The orders live in two plain arrays. The filtered views hold the same objects as the arrays, so
 * a route that changes an order it found there changes the store itself.
 */
export interface OrderStore {
  install: StandinInstallOrder[]
  repair: StandinRepairOrder[]
  /** The installation orders the caller may see and act on; any other is as if it were not there. */
  installFor(req: RecordedRequest): StandinInstallOrder[]
  /** The repair orders the caller may see and act on; any other is as if it were not there. */
  repairFor(req: RecordedRequest): StandinRepairOrder[]
}

/** Whether the caller holds the team of that type and code. */
export const inTeam = (req: RecordedRequest, type: string, code: string) =>
  code !== '' && rolesOf(req).teamBoList.some((t) => t.teamType === type && t.teamBizCode === code)

/**
 * Who sees an installation order: the account that reported it, the chief dispatcher, and an
 * administrator of the order's install team; the roles decide what each may do with it.
 */
export const seesInstall = (req: RecordedRequest, o: StandinInstallOrder) =>
  o.owner === callerOf(req) || holdsRole(req, 'role008') || (holdsRole(req, 'role013') && inTeam(req, '4', o.installBrh))

/**
 * Who sees a repair order: the account that reported it, the chief dispatcher, and an administrator
 * of the repair team it was sent to; the roles decide what each may do with it.
 */
export const seesRepair = (req: RecordedRequest, o: StandinRepairOrder) =>
  o.owner === callerOf(req) || holdsRole(req, 'role008') || (holdsRole(req, 'role013') && inTeam(req, '5', o.repairBrh))

/**
 * Meant for lookup by code. Looping over it would not follow the written order: integer-like keys
 * come first in ascending order, and '-1' comes last.
 */
export const INSTALL_STATUS_TEXT: Readonly<Record<string, string>> = Object.freeze({
  '-1': '待审核', '1': '待派单', '2': '已派单', '3': '已出发', '6': '已签到', '4': '已完成', '8': '已退回', '7': '已挂起', '5': '已取消',
})

/**
 * Repair codes are not installation codes: '4' is a finished installation but a repair whose
 * worker has set out. The array order is the order in which the app receives the statuses.
 */
export const REPAIR_STATUSES = [
  { value: '1', desc: '待受理' }, { value: '12', desc: '待调度' }, { value: '2', desc: '待派单' }, { value: '3', desc: '已派单' },
  { value: '4', desc: '已出发' }, { value: '5', desc: '已签到' }, { value: '7', desc: '维修中' }, { value: '11', desc: '已完成' },
  { value: '10', desc: '已取消' },
]
const repairText = (status: string) => REPAIR_STATUSES.find((s) => s.value === status)?.desc ?? ''

/**
 * Type '4' marks installation teams and '5' repair teams. Codes must stay unique across both
 * types, because `teamName` searches by code alone.
 */
export const TEAMS = [
  { teamType: '4', teamBizCode: 'T001', teamName: '安装一队' },
  { teamType: '4', teamBizCode: 'T002', teamName: '安装二队' },
  { teamType: '5', teamBizCode: 'R001', teamName: '维修一队' },
  { teamType: '5', teamBizCode: 'R002', teamName: '维修二队' },
]
/**
 * The empty code of an unassigned order falls through to an empty name, so the seeds can call this
 * for every order.
 */
const teamName = (code: string) => TEAMS.find((t) => t.teamBizCode === code)?.teamName ?? ''

/** "other" (cancel) and "qt" (send back, reassignment) are the reasons that want a remark. */
export const INSTALL_REASONS = {
  cancelList: [{ value: '1', desc: '客户取消安装' }, { value: '2', desc: '重复下单' }, { value: '3', desc: '地址有误' }, { value: 'other', desc: '其他' }],
  backReasonList: [{ value: '1', desc: '地址无法上门' }, { value: '2', desc: '门体不符' }, { value: 'qt', desc: '其他' }],
  reAssignReasonList: [{ value: '1', desc: '师傅请假' }, { value: '2', desc: '客户改约' }, { value: 'qt', desc: '其他' }],
}
/** "Cancel0" ("其他") is the cancel reason that wants a remark; 4 and 8 the redispatch reasons that do. */
export const REPAIR_CANCEL_REASONS = [
  { value: '1', desc: '设备已恢复' }, { value: '2', desc: '用户误报' }, { value: '3', desc: '重复报修' }, { value: 'Cancel0', desc: '其他' },
]
/**
 * The redispatch reasons have numeric values while the other lists use strings, so a strict
 * comparison with form text would match only the latter.
 */
export const REPAIR_DICTIONARIES = {
  dealTypeList: [{ value: '0', desc: '待定' }, { value: '1', desc: '直接处理' }, { value: '2', desc: '线上处理' }, { value: '3', desc: '上门处理' }],
  orderStatusList: REPAIR_STATUSES,
  teamRedispatchReason: [{ value: 1, desc: '团队繁忙' }, { value: 2, desc: '距离太远' }, { value: 4, desc: '其他' }],
  installerRedispatchReason: [{ value: 1, desc: '师傅请假' }, { value: 2, desc: '技能不符' }, { value: 8, desc: '其他' }],
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/** The app's visit window text: "2026/3/5  9: 00 - 11: 00". */
export function visitText(start: number, end: number): string {
  // Minutes are printed as a fixed "00" and the end's date is dropped, so the text is exact only
  // for whole hours within one day. A window from 9:30 to 11:30 would read "9: 00 - 11: 00".
  const s = beijingParts(start)
  return `${s.year}/${s.month}/${s.day}  ${s.hour}: 00 - ${beijingParts(end).hour}: 00`
}
const timeText = (ms: number) => localTime(ms, 'minute')
/** Day `days` from today at that hour, Beijing time. */
export const dayAt = (now: number, days: number, hour: number) => {
  // The sum can run past the end of the month, for instance 30 + 6 = 36, which relies on
  // `beijingAt` carrying it into the next month.
  const d = beijingParts(now)
  return beijingAt(d.year, d.month, d.day + days, hour)
}

const PLACES = ['西湖区文三路', '滨江区江南大道', '余杭区五常大道', '拱墅区莫干山路', '上城区解放路', '萧山区市心路']
const OPERATORS = [['安居公寓', '西湖分部'], ['优家寓', '滨江分部'], ['城市青年社区', '余杭分部']]

/** Installation orders: per status, how many, with which team. */
const INSTALL_SEED: [status: string, count: number, team: (i: number) => string][] = [
  ['-1', 12, () => ''],
  ['1', 5, (i) => (i < 2 ? '' : i < 4 ? 'T001' : 'T002')],
  ['2', 3, () => 'T001'],
  ['3', 2, () => 'T001'],
  ['6', 2, () => 'T002'],
  ['4', 3, () => 'T001'],
  ['8', 2, () => 'T001'],
  ['7', 2, () => 'T001'],
  ['5', 2, () => 'T001'],
]

/**
 * Builds the orders from `now` and the seed table alone, so the same `now` gives the same list.
 * Dates are relative to today, which keeps requested visits in the future.
 */
export function seedInstallOrders(now: number): StandinInstallOrder[] {
  const out: StandinInstallOrder[] = []
  // Runs on across all statuses, so order numbers do not repeat. After the 12 orders awaiting
  // audit, the first one awaiting dispatch is AZ2026000013.
  let n = 0
  for (const [status, count, team] of INSTALL_SEED) {
    for (let i = 0; i < count; i++) {
      n++
      const [enterpriseName, branchName] = OPERATORS[n % OPERATORS.length]
      // Spreads visits over the next one to six days, starting at 9, 11, 13, 15 or 17 o'clock. For
      // n = 1 that is two days ahead at 11:00. The latest window ends at 19:00, so each fits the
      // one-day text of `visitText`.
      const expectStart = dayAt(now, (n % 6) + 1, 9 + 2 * (n % 5))
      const expectEnd = expectStart + 2 * HOUR
      // The team depends on the position within the status, not on the running number: for '1',
      // positions 0 and 1 have no team, 2 and 3 get T001 and 4 gets T002.
      const installBrh = team(i)
      out.push({
        orderNo: `AZ2026${String(n).padStart(6, '0')}`,
        status,
        statusDesc: INSTALL_STATUS_TEXT[status],
        address: `杭州市${PLACES[n % PLACES.length]}${100 + n}号${1 + (n % 3)}单元${200 + n}室`,
        enterpriseName,
        branchName,
        installBrh,
        installBrhName: teamName(installBrh),
        expectStart,
        expectEnd,
        expectTime: visitText(expectStart, expectEnd),
        planTime: ['2', '3', '6', '4'].includes(status) ? visitText(expectStart, expectEnd) : '',
        // One dispatched order has no confirmed time yet.
        dropinTimeDesc: ['3', '6'].includes(status) || (status === '2' && i > 0) ? timeText(expectStart) : '',
        doneTimeDsec: status === '4' ? timeText(now - (i + 1) * DAY) : '',
        cancelTimeDesc: status === '5' ? timeText(now - (i + 2) * DAY) : '',
        installerName: ['2', '3', '6', '4', '7'].includes(status) ? '安装师傅' : '',
        owner: DEMO_LOGIN,
      })
    }
  }
  return out
}

/**
 * Repair orders per status, eleven in all, with the team chosen by position. '4', '5' and '10'
 * have no seed, so those lists start empty.
 */
const REPAIR_SEED: [status: string, count: number, team: (i: number) => string][] = [
  ['1', 3, () => ''],
  ['12', 2, () => ''],
  ['2', 2, (i) => (i === 0 ? 'R001' : 'R002')],
  ['3', 1, () => 'R001'],
  ['7', 1, () => 'R001'],
  ['11', 2, () => 'R002'],
]

export function seedRepairOrders(now: number): StandinRepairOrder[] {
  const out: StandinRepairOrder[] = []
  let n = 0
  for (const [status, count, team] of REPAIR_SEED) {
    for (let i = 0; i < count; i++) {
      // The running number also sets the order's age: each is six hours older than the one before,
      // so the fourth was created 24 hours ago.
      n++
      const expectStart = dayAt(now, (n % 5) + 1, 9 + 2 * (n % 5))
      const expectEnd = expectStart + 2 * HOUR
      const repairBrh = team(i)
      // Every second order names an installation team, so both the filled and the empty case
      // occur.
      const installBrh = n % 2 === 0 ? 'T001' : ''
      out.push({
        orderNo: `WX2026${String(n).padStart(6, '0')}`,
        status,
        statusName: repairText(status),
        address: `杭州市${PLACES[(n + 2) % PLACES.length]}${300 + n}号${400 + n}室`,
        deviceSn: `NB2026${String(n).padStart(6, '0')}`,
        deviceType: 2,
        expectTimeStr: visitText(expectStart, expectEnd),
        expectStart,
        expectEnd,
        repairBrh,
        repairBrhName: teamName(repairBrh),
        installBrh,
        installBrhName: teamName(installBrh),
        cTime: now - n * 6 * HOUR,
        owner: DEMO_LOGIN,
      })
    }
  }
  return out
}

/** A bound in ms, or null when none was sent. */
const bound = (v: unknown): number | null => (text(v) === '' || !Number.isFinite(Number(v)) ? null : Number(v))
/**
 * Turns a page number or size into a whole number from 1 to `max`. Missing, unreadable and zero
 * values take the fallback; with a fallback of 10 and a maximum of 200, '0' gives 10, '-3' gives 1
 * and '500' gives 200.
 */
const page = (v: unknown, fallback: number, max: number) => Math.max(1, Math.min(max, Math.floor(Number(v)) || fallback))

/**
 * Success or refusal is told in the body: `code` follows `success`, and no HTTP status is set
 * here.
 */
const main = (success: boolean, message: string, data?: unknown): Reply => ({ body: { success, code: success ? 200 : 400, message, data } })
const refused = (message: string) => main(false, message)
/** The work-order routes' envelope, for the areas beside this one: code 200, or 400 for a refusal. */
export const orderOk = (message: string, data?: unknown): Reply => main(true, message, data)
export const orderRefused = refused
const NO_RIGHT = '无权限执行该操作'
/**
 * Used both for a number that does not exist and for an order the caller may not see, so the reply
 * does not tell the two apart.
 */
const GONE = '订单不存在'

/**
 * Seeds a new store, registers the routes that work on it and returns it, so callers can read or
 * share the state behind the replies. Two installations do not share orders.
 */
export function installOrders(routes: Routes, ctx: StandinContext): OrderStore {
  const now = Date.now()
  const store: OrderStore = {
    install: seedInstallOrders(now),
    repair: seedRepairOrders(now),
    // Filtered afresh on each call, so a change of team or a newly added order takes effect with
    // the next request.
    installFor: (req) => store.install.filter((o) => seesInstall(req, o)),
    repairFor: (req) => store.repair.filter((o) => seesRepair(req, o)),
  }
  // Searches only what the caller may see. Routes that act on a single order go through this
  // lookup or `repairByNo`, which keeps the visibility rule in one place.
  const installByNo = (req: RecordedRequest, no: unknown) => store.installFor(req).find((o) => o.orderNo === text(no))
  const repairByNo = (req: RecordedRequest, no: unknown) => store.repairFor(req).find((o) => o.orderNo === text(no))
  // Changes the code and its text together; setting `status` alone would leave the old label in
  // the replies.
  const setInstall = (o: StandinInstallOrder, status: string) => {
    o.status = status
    o.statusDesc = INSTALL_STATUS_TEXT[status]
  }
  const setRepair = (o: StandinRepairOrder, status: string) => {
    o.status = status
    o.statusName = repairText(status)
  }

  routes.on('main', 'GET', '/workorder/list/install/accountManager', (req) => {
    const q = req.query
    const words = text(q.keyWords).trim()
    const from = bound(q.expectStart)
    const to = bound(q.expectEnd)
    // Both date bounds are inclusive and are compared with the start of the requested window; its
    // end is not looked at. A bound that is missing or not a number does not filter.
    const matching = store.installFor(req).filter((o) =>
      (!words || o.address.includes(words) || o.orderNo.includes(words) || o.enterpriseName.includes(words))
      && (from === null || o.expectStart >= from) && (to === null || o.expectStart <= to))
    // Counts over the matches before the status filter, so every chip keeps its number whichever
    // tab is open.
    const count = (status: string) => matching.filter((o) => o.status === status).length
    const shown = text(q.status) === '' ? matching : matching.filter((o) => o.status === text(q.status))
    // Size is held to 200 and pages count from 1. With 12 matches and size 10, page 2 slices from
    // 10 to 20 and returns two records; a page past the end returns none, while `total` stays 12.
    const size = page(q.pageSize, 10, 200)
    const no = page(q.currentPage, 1, 10_000)
    return main(true, '', {
      total: shown.length,
      records: shown.slice((no - 1) * size, no * size),
      extendInfo: {
        auditListNum: count('-1'), waitingListNum: count('1'), dispatchedNum: count('2'), setoutNum: count('3'), signinNum: count('6'),
        completeNum: count('4'), backNum: count('8'), hangupNum: count('7'), cancelNum: count('5'),
      },
    })
  })

  routes.on('order', 'POST', '/repair/b/orderList', (req) => {
    const f = fieldsOf(req)
    const words = text(f.address).trim()
    const from = bound(f.cTimeStart)
    const to = bound(f.cTimeEnd)
    // Unlike the installation list, the date bounds apply to the creation time, not the requested
    // visit. The `address` field is matched against the order number too.
    const matching = store.repairFor(req).filter((o) =>
      (!words || o.address.includes(words) || o.orderNo.includes(words)) && (from === null || o.cTime >= from) && (to === null || o.cTime <= to))
    const statistics: Record<string, number> = { totalSum: matching.length }
    // '10' has no entry here, so cancelled orders count only towards `totalSum`. Once one of
    // eleven orders is cancelled, the total is still 11 while the status sums add up to 10.
    for (const s of ['1', '12', '2', '3', '4', '5', '7', '11']) statistics[`status${s}Sum`] = matching.filter((o) => o.status === s).length
    const shown = text(f.status) === '' ? matching : matching.filter((o) => o.status === text(f.status))
    const size = page(f.pageSize, 10, 200)
    const no = page(f.pageNum, 1, 10_000)
    return main(true, '', { total: shown.length, orderList: shown.slice((no - 1) * size, no * size), statistics })
  })

  routes.json('order', 'POST', '/common/baseinfo/getRepairEnums', main(true, '', REPAIR_DICTIONARIES).body)
  routes.on('inventory', 'POST', '/api/baseinfo/getTeamList', (req) => {
    const type = text(fieldsOf(req).teamType)
    // An unknown team type gives an empty list, not a refusal.
    return main(true, '', TEAMS.filter((t) => t.teamType === type).map(({ teamBizCode, teamName }) => ({ teamBizCode, teamName })))
  })
  routes.json('main', 'GET', '/workorder/query/label/list', main(true, '', INSTALL_REASONS).body)
  routes.json('main', 'GET', '/repair/getRepairType', main(true, '', { cancelTypeList: REPAIR_CANCEL_REASONS }).body)

  routes.on('main', 'POST', '/workorderopt/audit', (req) => {
    // The role is checked before the order is looked up, so a caller without it gets the same
    // reply whether or not the order exists. The other actions keep this order of checks.
    if (!holdsRole(req, 'role004')) return refused(NO_RIGHT)
    const o = installByNo(req, fieldsOf(req).orderNo)
    if (!o) return refused(GONE)
    // Only an order awaiting audit can be approved, so repeating the request is refused instead of
    // pulling a later order back to '1'.
    if (o.status !== '-1') return refused('订单状态已变更，请刷新')
    setInstall(o, '1')
    ctx.log(`order ${o.orderNo} audited by ${callerOf(req)}`)
    return main(true, '审核成功')
  })

  routes.on('main', 'POST', '/orderdetail/cancel', (req) => {
    if (!holdsRole(req, 'role004', 'role008')) return refused(NO_RIGHT)
    const f = fieldsOf(req)
    const o = installByNo(req, f.orderNo)
    if (!o) return refused(GONE)
    // Finished and cancelled installations can no longer be cancelled; any other status can.
    if (o.status === '4' || o.status === '5') return refused('订单状态已变更，请刷新')
    // The reason must be one of the listed codes, and "other" needs a remark as well. These checks
    // come before the first write, so a refused cancel leaves the order untouched.
    if (!INSTALL_REASONS.cancelList.some((r) => r.value === text(f.cancelType))) return refused('请选择取消原因')
    if (text(f.cancelType) === 'other' && !text(f.cancelRemark)) return refused('请填写取消原因')
    setInstall(o, '5')
    o.cancelTimeDesc = timeText(Date.now())
    ctx.log(`order ${o.orderNo} cancelled by ${callerOf(req)}`)
    return main(true, '取消成功')
  })

  routes.on('main', 'POST', '/workorderopt/workerUnHangup', (req) => {
    if (!holdsRole(req, 'role008')) return refused(NO_RIGHT)
    // The number and the new window are read from the query string although this is a POST; values
    // sent only in the body would not be found.
    const o = installByNo(req, req.query.orderNo)
    if (!o) return refused(GONE)
    if (o.status !== '7') return refused('工单未挂起')
    const start = bound(req.query.expectStartTime)
    const end = bound(req.query.expectEndTime)
    // Both ends must be numbers and the end must lie after the start; a window of zero length is
    // refused.
    if (start === null || end === null || end <= start) return refused('上门时间有误')
    // The order goes back to dispatched, not to awaiting dispatch: its team and installer stay.
    // The requested window stays as well, so the list's date filter still goes by the old
    // `expectStart`.
    setInstall(o, '2')
    o.planTime = visitText(start, end)
    o.planStart = start
    o.planEnd = end
    // An earlier confirmed time would belong to the old window, so it is cleared.
    o.dropinTimeDesc = ''
    return main(true, '解挂成功')
  })

  routes.on('order', 'POST', '/repair/cancel', (req) => {
    if (!holdsRole(req, 'role009', 'role008')) return refused(NO_RIGHT)
    const f = fieldsOf(req)
    const o = repairByNo(req, f.orderNo)
    if (!o) return refused(GONE)
    if (['7', '8', '9', '10'].includes(o.status)) return refused('订单已无法取消')
    // `calcenType` and `reamrk` must keep this spelling: they are the names under which the app's
    // cancel call passes the reason and remark.
    const reason = REPAIR_CANCEL_REASONS.find((r) => r.value === text(f.calcenType))
    if (!reason) return refused('请选择取消原因')
    // Recognises the reason by its text, so renaming that entry in the reason list would drop the
    // demand for a remark.
    if (reason.desc === '其他' && !text(f.reamrk)) return refused('请填写取消原因')
    setRepair(o, '10')
    return main(true, '取消成功')
  })

  routes.on('order', 'POST', '/repair/b/teamDispatch', (req) => {
    if (!holdsRole(req, 'role008')) return refused(NO_RIGHT)
    const f = fieldsOf(req)
    const code = text(f.repairServiceTeamCode)
    // The code must belong to a repair team: T001 exists but has type '4' and is refused.
    if (!TEAMS.some((t) => t.teamType === '5' && t.teamBizCode === code)) return refused('维修团队不存在')
    const orders = (Array.isArray(f.orderNos) ? f.orderNos : []).map((no) => repairByNo(req, no))
    // All or nothing: every order must be visible and awaiting scheduling before one is changed.
    // The length check is needed because `some` is false for an empty list, which would otherwise
    // pass as success.
    if (orders.length === 0 || orders.some((o) => !o || o.status !== '12')) return refused('订单状态已变更，请刷新')
    for (const o of orders as StandinRepairOrder[]) {
      // The order now awaits dispatch by its team. Setting `repairBrh` is also what makes it
      // visible to that team's administrators through `seesRepair`.
      setRepair(o, '2')
      o.repairBrh = code
      o.repairBrhName = teamName(code)
    }
    return main(true, '调度成功')
  })

  // The caller gets the live store, not a snapshot, so it sees later changes.
  return store
}
