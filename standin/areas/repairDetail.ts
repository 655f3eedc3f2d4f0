/**
 * The repair order detail on the stand-in: each repair order's record (the report with
 * photos, the repair's results with photos, videos and a replaced device, the customer's
 * scores), its timeline, the contact's full number and the calls; orders repaired,
 * evaluated and cancelled beside those of the task list; the fault types and causes of
 * the acceptance form; accepting, dispatching to a worker and redispatching change the
 * order. Works on the store of the work-order area.
 */
import { type RecordedRequest, type Reply, type Routes, text } from '../http'
import type { StandinContext } from '../routes'
import { accountOf } from '../guard'
import { masked } from './orderDetail'
import { FAULT_ITEMS } from './orderDevices'
import { ONLINE_USERS, WORKERS } from './orderAssign'
import { REPAIR_DICTIONARIES, REPAIR_STATUSES, TEAMS, dayAt, visitText, type OrderStore, type StandinRepairOrder } from './orders'
import { callerOf, holdsRole, rolesOf } from './roles'
import { DEMO_LOGIN } from './login'
import { localTime } from '../time'

const HOUR = 3600_000
/**
 * Call records pass false and get a time to the minute; timeline steps and the finish time keep
 * the seconds.
 */
const timeText = (ms: number, seconds = true) => localTime(ms, seconds ? 'second' : 'minute')
/**
 * Null, arrays and plain values become an empty object, so a route given a malformed body reads
 * its fields as undefined and refuses instead of throwing.
 */
const fieldsOf = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
/**
 * A time in milliseconds, or null. Blank is tested first because Number('') is 0, which would pass
 * for a real time.
 */
const bound = (v: unknown): number | null => (text(v) === '' || !Number.isFinite(Number(v)) ? null : Number(v))

const ok = (message: string, data?: unknown): Reply => ({ body: { success: true, code: 200, message, data } })
/**
 * The refusal is told in the body, by `success` and `code`. `data` may carry messages keyed by
 * form field, such as { solutionRemark: '请填写解决方案' }.
 */
const refused = (message: string, data?: unknown): Reply => ({ body: { success: false, code: 400, message, data } })
const NO_RIGHT = '无权限执行该操作'
/**
 * Also the answer for an order that exists but is not among those the caller may see.
 */
const GONE = '订单不存在'
/**
 * Used both when the caller's status is out of date and when the order's status does not allow the
 * step.
 */
const MOVED = '订单状态已变更，请刷新'

/** Every status's text, those without a chip of the task list too. */
const STATUS_NAME: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(REPAIR_STATUSES.map((s) => [s.value, s.desc])), 6: '已挂起', 8: '待评价', 9: '已评价',
})
const teamName = (code: string) => TEAMS.find((t) => t.teamBizCode === code)?.teamName ?? ''

// ---------------------------------------------------------------- pictures

const svgAddress = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">${body}</svg>`)}`
/**
 * The '#' of the colours is why svgAddress encodes the markup: unescaped, it would start the
 * fragment and cut the picture off.
 */
const photo = (fill: string, label: string) => svgAddress(
  `<rect width="300" height="200" fill="${fill}"/><rect x="110" y="30" width="80" height="140" rx="6" fill="#8a8f98"/>`
  + `<circle cx="172" cy="100" r="7" fill="#333"/><text x="150" y="190" font-size="16" text-anchor="middle" fill="#444">${label}</text>`,
)
export const REPORT_PHOTO = photo('#eef3f8', '报修照片')
export const FAULT_PHOTO = photo('#f8eeee', '故障照片')
export const SOLUTION_PHOTO = photo('#eef8f0', '维修完成')
/**
 * A video's address as the list shows it: its snapshot is asked for with a query added to the address,
 * which a data address carries in its fragment, so the poster shows. The stand-in has no film to play.
 */
const video = (label: string) => `${svgAddress(
  `<rect width="300" height="200" fill="#222"/><polygon points="130,70 130,130 180,100" fill="#fff"/><text x="150" y="170" font-size="16" text-anchor="middle" fill="#ccc">${label}</text>`,
)}#video`

// ---------------------------------------------------------------- fault types and causes

// The fault types and causes are the ones the take-back lists too (served there).
const causeOf = (value: string) => Object.values(FAULT_ITEMS).flat().find((c) => c.value === value)

// ---------------------------------------------------------------- seeded orders

const CONTACTS = [['李先生', '13912340001'], ['周女士', '13912340002'], ['孙经理', '13912340003'], ['钱女士', '13912340004']]
const OPERATORS = [['安居公寓', '西湖分部'], ['优家寓', '滨江分部'], ['城市青年社区', '余杭分部']]
const PLACES = ['西湖区文三路', '滨江区江南大道', '余杭区五常大道', '拱墅区莫干山路']

/** Orders past the task list's statuses: on the way, on site, repaired (a lock replaced, a meter adjusted), evaluated, cancelled. */
const EXTRA_SEED: { status: string; team: string; deviceType: number; solution?: string; newDeviceId?: string }[] = [
  { status: '4', team: 'R001', deviceType: 2 },
  { status: '5', team: 'R001', deviceType: 2 },
  { status: '8', team: 'R001', deviceType: 2, solution: '更换', newDeviceId: 'N0003' },
  { status: '8', team: 'R002', deviceType: 9, solution: '调试' },
  { status: '9', team: 'R001', deviceType: 2, solution: '更换', newDeviceId: 'N0008' },
  { status: '10', team: '', deviceType: 2 },
]

/** The path an order took to its status, oldest first. */
const PATH_TO: Readonly<Record<string, string[]>> = Object.freeze({
  1: ['1'], 12: ['1', '12'], 2: ['1', '12', '2'], 3: ['1', '12', '2', '3'], 4: ['1', '12', '2', '3', '4'], 5: ['1', '12', '2', '3', '4', '5'],
  7: ['1', '12', '2', '3', '4', '5', '7'], 8: ['1', '12', '2', '3', '4', '5', '7', '8'], 9: ['1', '12', '2', '3', '4', '5', '7', '8', '9'],
  11: ['1', '12', '2', '3', '4', '5', '7', '8', '9', '11'], 10: ['1', '10'],
})

/**
 * One entry of the timeline. The keys of `extInfo` are the labels the detail prints, as in
 * 处理方式：线上处理, so they are display text; a step may have none.
 */
export interface RepairStep {
  status: string
  statusDesc: string
  cTime: string
  extInfo?: Record<string, unknown>
}

/**
 * Statuses that carry a repair's results. 11 and 9 come after 8, so they keep them.
 */
const REPAIRED = ['8', '9', '11']
/**
 * Statuses with a worker assigned, from dispatch on. 12 and 2 are missing because nobody has been
 * sent yet, and 10 because a cancelled order's path is only 1, 10.
 */
const WORKING = ['3', '4', '5', '7', ...REPAIRED]

/** The fields the detail reads, for an order that lacks them; the order's own fields stand. */
function detailFields(o: StandinRepairOrder, n: number, now: number): Record<string, unknown> {
  // `n` is the order's place in the store from 1, and remainders of it vary the made-up data: n =
  // 4 gives 4 % 3 = 1, so 优家寓 with its branch 滨江分部.
  const [enterpriseName, branchName] = OPERATORS[n % OPERATORS.length]
  // One of the first two workers of the order's own team. A team with too few workers gives
  // undefined, and the name and phone below then stay blank.
  const worker = WORKERS.filter((w) => w.team === o.repairBrh)[n % 2]
  const repaired = REPAIRED.includes(o.status)
  // Type 2 is the lock; other types are treated as meters.
  const meter = Number(o.deviceType) !== 2
  // A solution seeded on the order wins, so the remark below is blank for a 更换 even though the
  // default would be 维修.
  const solution = text(o.solutionName) || (meter ? '调试' : '维修')
  // Result fields are left out, not blanked, until the order is repaired, while scores are present
  // as 0 until it is evaluated. The third score runs from 3 to 5: n = 4 gives 3 + 1 = 4.
  return {
    orderFromName: n % 2 === 0 ? 'APP报修' : '客服录入',
    userName: CONTACTS[n % CONTACTS.length][0],
    expectStartTime: o.expectStart,
    expectEndTime: o.expectEnd,
    aliasModelName: meter ? 'EM-2' : 'NW150',
    enterpriseName,
    branchName,
    repairTypeName: meter ? '读数异常' : n % 2 === 0 ? '无法开锁,电量低' : '门锁离线',
    repairRemark: n % 3 === 0 ? '' : '租客反映门锁按键无反应，需尽快上门',
    repariAttachments: [REPORT_PHOTO],
    installerName: WORKING.includes(o.status) && worker ? worker.workerName : '',
    installerPhone: WORKING.includes(o.status) && worker ? worker.workerMobile : '',
    ...(repaired ? {
      faultReasonName: meter ? '模块离线' : '电池耗尽',
      faultRemark: n % 2 === 0 ? '' : '电池漏液，主板受潮',
      faultAttachments: [FAULT_PHOTO],
      faultVideoUrl: [video('故障视频')],
      solutionName: solution,
      solutionRemark: solution === '更换' ? '' : '重新配置通讯模块，读数恢复',
      solutionAttachments: [SOLUTION_PHOTO],
      videoUrl: [video('维修视频')],
      finishTime: timeText(now - n * HOUR),
    } : {}),
    ...(['9', '11'].includes(o.status) ? {
      score1: 5, score2: 4, score3: 3 + (n % 3), score4: 4, scoreRemark: n % 2 === 0 ? '' : '师傅很专业，上门准时',
    } : { score1: 0, score2: 0, score3: 0, score4: 0, scoreRemark: '' }),
  }
}

function stepInfo(status: string, o: StandinRepairOrder): Record<string, unknown> | undefined {
  switch (status) {
    case '1': return { 报修人: text(o.userName), 报修来源: text(o.orderFromName) }
    case '12': return { 受理人: '客服小李', 处理方式: '上门处理' }
    // Unlike the other steps, this one nests its lines in a list of entries, the team first and
    // then the dispatcher.
    case '2': return { historyList: [{ 维修团队: text(o.repairBrhName) || '维修一队' }, { 调度人: '调度老王', 备注: '' }] }
    case '3': return { 维修师傅: text(o.installerName), 联系电话: text(o.installerPhone) }
    case '8': return { 故障原因: text(o.faultReasonName), 解决方案: text(o.solutionName) }
    case '9': return { 评价: text(o.scoreRemark) || '好评' }
    case '10': return { 取消原因: '用户误报' }
    default: return undefined
  }
}

/** The contact's full numbers and the call records, which the detail asks for apart. */
export interface RepairContacts {
  /**
   * Gives '' for an order whose detail has not been read yet, because the number is recorded on
   * first reading.
   */
  phoneOf(orderNo: string): string
}

/**
 * Adds the extra orders to the shared store and registers the routes. Each route finds its order
 * through orderOf, which limits it to what the caller may see and fills in the details; changes
 * are made on the store's own record, so the task list sees them too. Phones, calls and timelines
 * live here in maps by order number, beside the order and not on it.
 */
export function installRepairDetails(routes: Routes, ctx: StandinContext, store: OrderStore): RepairContacts {
  // Fixed at installation, so seeded visits, calls and past steps are all counted back from one
  // moment. Steps taken later use the current time.
  const now = Date.now()
  const phones = new Map<string, string>()
  const calls = new Map<string, { callName: string; callTimeS: string }[]>()
  const timelines = new Map<string, RepairStep[]>()
  // Orders already given their details. Without it, a second reading would rebuild the timeline
  // and lose the steps taken since.
  const filled = new Set<string>()

  EXTRA_SEED.forEach((s, i) => {
    // Numbers start at 101: the third seed, i = 2, becomes WX2026000103 with the device
    // NB2026000103.
    const n = 101 + i
    // Visits lie in the past, one day further back for each seed, at 9, 11, 13 or 15 o'clock: i =
    // 2 gives day -4 and hour 13.
    const expectStart = dayAt(now, -i - 2, 9 + 2 * (i % 4))
    const expectEnd = expectStart + 2 * HOUR
    // `solutionName` is spread in only when seeded. Set to undefined it would still count as a key
    // of the order, and detailed() would then not fill it.
    store.repair.push({
      orderNo: `WX2026${String(n).padStart(6, '0')}`,
      status: s.status,
      statusName: STATUS_NAME[s.status],
      address: `杭州市${PLACES[i % PLACES.length]}${500 + i}号${600 + i}室`,
      deviceSn: `${s.deviceType === 2 ? 'NB' : 'EM'}2026${String(n).padStart(6, '0')}`,
      deviceType: s.deviceType,
      expectTimeStr: visitText(expectStart, expectEnd),
      expectStart,
      expectEnd,
      repairBrh: s.team,
      repairBrhName: teamName(s.team),
      installBrh: i % 2 === 0 ? 'T001' : '',
      installBrhName: i % 2 === 0 ? teamName('T001') : '',
      cTime: now - (i + 3) * 24 * HOUR,
      owner: DEMO_LOGIN,
      ...(s.solution ? { solutionName: s.solution } : {}),
      ...(s.newDeviceId ? { newDeviceId: s.newDeviceId } : {}),
    })
  })

  /** The order with every detail field; an order reported meanwhile gets them on first reading. */
  const detailed = (o: StandinRepairOrder): StandinRepairOrder => {
    if (filled.has(o.orderNo)) return o
    // New reports can shift an order's place later, but the values drawn from it are made just
    // once.
    const n = store.repair.indexOf(o) + 1
    const fields = detailFields(o, n, now)
    // Tests for the key, not for a value, so a field the order holds as blank stays blank.
    for (const [k, v] of Object.entries(fields)) if (!(k in o)) o[k] = v
    // Only a full 11-digit mobile number is kept. A masked one such as 139****0001 fails the
    // pattern, and the contact list supplies a number by the same index as the name: n = 3 gives
    // 13912340004.
    const reported = text(o.userMobile)
    phones.set(o.orderNo, /^1\d{10}$/.test(reported) ? reported : CONTACTS[n % CONTACTS.length][1])
    // Runs after the fields are copied, because the second call needs the worker's name. For n = 3
    // customer service called 33 hours ago and the worker 8 hours ago; an order at '12' has no
    // worker yet and shows one call.
    calls.set(o.orderNo, WORKING.includes(o.status) || o.status === '12'
      ? [{ callName: '客服小李', callTimeS: timeText(now - (n + 30) * HOUR, false) }, ...(o.installerName ? [{ callName: text(o.installerName), callTimeS: timeText(now - (n + 5) * HOUR, false) }] : [])]
      : [])
    // A status without a known path gets a timeline of that one step.
    const path = PATH_TO[o.status] ?? [o.status]
    // Steps lie five hours apart and end five hours ago: a path of four is stamped 20, 15, 10 and
    // 5 hours back.
    timelines.set(o.orderNo, path.map((status, i) => ({
      status, statusDesc: STATUS_NAME[status] ?? '', cTime: timeText(now - (path.length - i) * 5 * HOUR), extInfo: stepInfo(status, o),
    })))
    filled.add(o.orderNo)
    return o
  }
  // Searches the orders open to this caller, not the whole store, so another team's order comes
  // back undefined and the routes answer GONE.
  const byNo = (req: RecordedRequest, no: unknown) => {
    const o = store.repairFor(req).find((r) => r.orderNo === text(no))
    return o && detailed(o)
  }
  /** A step of this stand-in's own: the new status with what was done. */
  const setStatus = (o: StandinRepairOrder, status: string, extInfo: Record<string, unknown>) => {
    // Status, its name and the timeline change together here. The order must have come through
    // byNo, which has built its earlier steps; otherwise the timeline would begin with this one.
    o.status = status
    o.statusName = STATUS_NAME[status] ?? ''
    const steps = timelines.get(o.orderNo) ?? []
    steps.push({ status, statusDesc: o.statusName, cTime: timeText(Date.now()), extInfo })
    timelines.set(o.orderNo, steps)
  }
  /** The timeline, with a step for a status the task list's own actions reached meanwhile. */
  const timelineOf = (o: StandinRepairOrder) => {
    const steps = timelines.get(o.orderNo) ?? []
    // An order cancelled from '1' still ends in '1' here, so a '10' is added, stamped with the
    // time of this reading. The next reading finds them equal and adds nothing.
    if (steps.at(-1)?.status !== o.status) steps.push({ status: o.status, statusDesc: STATUS_NAME[o.status] ?? '', cTime: timeText(Date.now()) })
    timelines.set(o.orderNo, steps)
    return steps
  }
  // Type '5' marks the repair teams. A blank code is turned away first, so an order without a team
  // matches nobody.
  const inRepairTeam = (req: RecordedRequest, code: string) =>
    code !== '' && rolesOf(req).teamBoList.some((t) => t.teamType === '5' && t.teamBizCode === code)
  const orderOf = (req: RecordedRequest) => byNo(req, fieldsOf(req.body).orderNo)

  routes.on('order', 'POST', '/repair/getDetailInfo', (req) => {
    const o = orderOf(req)
    // The mask goes on a copy, so the stored order is untouched and the full number has to be
    // asked for by its own route.
    return o ? ok('', { ...o, userMobile: masked(phones.get(o.orderNo) ?? '') }) : refused(GONE)
  })

  routes.on('order', 'POST', '/repair/getOrderStatusRecordByOrderNo', (req) => {
    const o = orderOf(req)
    return o ? ok('', { statusRecordList: timelineOf(o) }) : refused(GONE)
  })

  // The full number to customer service and dispatchers, while the order waits to be accepted.
  routes.on('order', 'POST', '/repair/getContractPhoneByOrder', (req) => {
    // The role is checked before the order is looked up, so a caller without it gets the same
    // answer whether the order exists or not.
    if (!holdsRole(req, 'role009', 'role008')) return refused(NO_RIGHT)
    const o = orderOf(req)
    if (!o) return refused(GONE)
    if (o.status !== '1') return refused(MOVED)
    return ok('', phones.get(o.orderNo) ?? '')
  })

  routes.on('order', 'POST', '/repair/getCallListByOrderNo', (req) => {
    const o = orderOf(req)
    return o ? ok('', calls.get(o.orderNo) ?? []) : refused(GONE)
  })

  routes.on('order', 'POST', '/repair/b/dispatchDetail', (req) => {
    const o = orderOf(req)
    if (!o) return refused(GONE)
    // The kind of fault travels as `faultDesc` here, though the order keeps it as
    // `repairTypeName`.
    return ok('', {
      expectTimeStr: o.expectTimeStr, address: o.address, enterpriseName: o.enterpriseName, branchName: o.branchName,
      faultDesc: o.repairTypeName, repairRemark: o.repairRemark,
    })
  })

  // Four events move an order on: dispatch from '2' to '3', direct from '1' to '8', online and
  // dropin from '1' to '12'. The refusals come before the first write, so a refused request leaves
  // the order as it was.
  routes.on('order', 'POST', '/repair/orderDeal', (req) => {
    const f = fieldsOf(req.body)
    const a = fieldsOf(f.attr)
    const o = orderOf(req)
    if (!o) return refused(GONE)
    // The step is taken on the status the caller saw; a change meanwhile is reported.
    if (text(f.status) !== o.status) return refused(MOVED)
    const event = text(f.event)
    if (event === 'dispatch') {
      if (!holdsRole(req, 'role013') || !inRepairTeam(req, o.repairBrh)) return refused(NO_RIGHT)
      // Still needed after the comparison above: a caller who sends '3' for an order at '3' is up
      // to date, but that order is already dispatched.
      if (o.status !== '2') return refused(MOVED)
      // Looks only among the workers of the order's team. Name and phone are then taken from this
      // list and not from the request.
      const w = WORKERS.find((x) => x.team === o.repairBrh && x.workerCode === text(a.installerId))
      if (!w) return refused('师傅不在该团队')
      Object.assign(o, { installerId: w.workerCode, installerName: w.workerName, installerPhone: w.workerMobile })
      setStatus(o, '3', { 维修师傅: w.workerName, 联系电话: w.workerMobile })
      ctx.log(`repair ${o.orderNo} dispatched to ${w.workerCode} by ${callerOf(req)}`)
      return ok('派单成功')
    }
    if (!['direct', 'online', 'dropin'].includes(event)) return refused('处理方式有误')
    if (!holdsRole(req, 'role009')) return refused(NO_RIGHT)
    if (o.status !== '1') return refused(MOVED)
    if (event === 'direct') {
      const reason = text(a.faultReason)
      // The cause may be left blank and is then recorded as 无故障; one that is given must exist.
      const cause = reason === '' ? undefined : causeOf(reason)
      if (reason !== '' && !cause) return refused('参数错误', { faultReason: '故障原因不存在' })
      if (!text(a.solutionRemark)) return refused('参数错误', { solutionRemark: '请填写解决方案' })
      // Records the whole repair at once, with the logged-in account standing as the worker. The
      // team's name becomes 客服中心 while its code stays, and the timeline goes straight from 1 to 8.
      Object.assign(o, {
        dealType: '1', faultReasonName: cause?.desc ?? '无故障', faultRemark: text(a.faultRemark), faultAttachments: [], solutionName: '远程处理',
        solutionRemark: text(a.solutionRemark), solutionAttachments: [], installerName: accountOf(req).userName, installerPhone: accountOf(req).mobileNo,
        repairBrhName: '客服中心',
      })
      setStatus(o, '8', { 处理方式: '直接处理', 故障原因: cause?.desc ?? '无故障' })
      return ok('受理成功')
    }
    // Reached by online and dropin alike, since direct has already returned; both need the
    // description.
    if (!text(a.repairRemark)) return refused('参数错误', { repairRemark: '请填写故障描述' })
    if (event === 'online') {
      // The handler must be one of the listed online users; unlike a visit, this way sets no
      // expected time.
      const handler = ONLINE_USERS.find((u) => u.userNo === text(a.installerNo))
      if (!handler) return refused('处理人不存在')
      Object.assign(o, { dealType: '2', handlerName: handler.userName, repairRemark: text(a.repairRemark) })
      setStatus(o, '12', { 处理方式: '线上处理', 处理人: handler.userName })
      ctx.log(`repair ${o.orderNo} accepted for ${handler.userNo} by ${callerOf(req)}`)
      return ok('受理成功')
    }
    const start = bound(a.expectStart)
    const end = bound(a.expectEnd)
    // Refuses a blank or non-numeric bound, and a visit that ends when it starts or earlier.
    if (start === null || end === null || end <= start) return refused('期望上门时间有误')
    // The times are kept under two pairs of names. detailFields copied them to expectStartTime and
    // expectEndTime on first reading, so changing one pair alone would leave the other at the old
    // visit.
    Object.assign(o, {
      dealType: '3', repairRemark: text(a.repairRemark), expectStart: start, expectEnd: end, expectStartTime: start, expectEndTime: end,
      expectTimeStr: visitText(start, end),
    })
    setStatus(o, '12', { 处理方式: '上门处理', 期望上门时间: visitText(start, end) })
    return ok('受理成功')
  })

  // Type 1 gives the order to another team and type 2 to another worker of the same team. They
  // differ in role, allowed statuses and reason list, so a code means something only together with
  // its type: the remark is required for 4 in the first and for 8 in the second.
  routes.on('order', 'POST', '/repair/redispatchOrder', (req) => {
    const f = fieldsOf(req.body)
    const o = orderOf(req)
    if (!o) return refused(GONE)
    const type = text(f.redispatchType)
    const code = text(f.redispatchReasonCode)
    if (type === '1') {
      if (!holdsRole(req, 'role008')) return refused(NO_RIGHT)
      // Covers an order waiting for dispatch up to one in progress; once repaired it can no longer
      // move.
      if (!['2', '3', '4', '5', '7'].includes(o.status)) return refused(MOVED)
      const reason = REPAIR_DICTIONARIES.teamRedispatchReason.find((r) => String(r.value) === code)
      if (!reason) return refused('请选择改派原因')
      if (code === '4' && !text(f.remark)) return refused('请填写备注')
      const team = TEAMS.find((t) => t.teamType === '5' && t.teamBizCode === text(f.teamCode))
      if (!team || team.teamBizCode === o.repairBrh) return refused('请选择新维修团队')
      // The old worker belongs to the old team, so the fields are cleared, and status '2' lets the
      // new team dispatch its own.
      Object.assign(o, { repairBrh: team.teamBizCode, repairBrhName: team.teamName, installerId: '', installerName: '', installerPhone: '' })
      setStatus(o, '2', { 改派团队: team.teamName, 改派原因: reason.desc })
      ctx.log(`repair ${o.orderNo} moved to ${team.teamBizCode} by ${callerOf(req)}`)
      return ok('改派成功')
    }
    if (type === '2') {
      // Any team administrator may ask; only one of the order's repair team is let through.
      if (!holdsRole(req, 'role013') || !inRepairTeam(req, o.repairBrh)) return refused(NO_RIGHT)
      // Status '2' is left out here, since it has no worker to replace yet; that order is
      // dispatched through orderDeal.
      if (!['3', '4', '5', '7'].includes(o.status)) return refused(MOVED)
      const w = WORKERS.find((x) => x.team === o.repairBrh && x.workerCode === text(f.installerId))
      if (!w) return refused('师傅不在该团队')
      const reason = REPAIR_DICTIONARIES.installerRedispatchReason.find((r) => String(r.value) === code)
      if (!reason) return refused('请选择改派原因')
      if (code === '8' && !text(f.remark)) return refused('请填写备注')
      Object.assign(o, { installerId: w.workerCode, installerName: w.workerName, installerPhone: w.workerMobile })
      // Goes back to '3' even from '5' or '7', because the new worker starts over.
      setStatus(o, '3', { 改派师傅: w.workerName, 改派原因: reason.desc })
      ctx.log(`repair ${o.orderNo} given to ${w.workerCode} by ${callerOf(req)}`)
      return ok('改派成功')
    }
    return refused('改派类型有误')
  })

  return { phoneOf: (no) => phones.get(no) ?? '' }
}
