/** Test fixtures of the repair order detail: records, steps, a back-end for its requests. */
import type { RepairOrderVo } from '../../../core/api'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'

/** Monday 2 March 2026, 08:00 Beijing time. */
export const NOW = new Date(2026, 2, 2, 8, 0).getTime()
/**
 * Takes a calendar month from 1 and shifts it to Date's zero-based one: at(2026, 5, 7, 9) is 7
 * May, 09:00. The fields are read in the process's local time zone, so the number changes with it.
 */
export const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime()

export const ROLES_PATH = '/api/menu/getMenuList'
export const DETAIL_PATH = '/repair/getDetailInfo'
export const PROCESS_PATH = '/repair/getOrderStatusRecordByOrderNo'
export const TEAMS_PATH = '/api/baseinfo/getTeamList'
export const WORKERS_PATH = '/api/team/getWorkerListByTeam'
export const ENUMS_PATH = '/common/baseinfo/getRepairEnums'
export const CANCEL_TYPES_PATH = '/repair/getRepairType'
export const PHONE_PATH = '/repair/getContractPhoneByOrder'
/**
 * Holds the `newDeviceId` of `repaired()` and the '2' that `loadNewDevice` passes; a test with
 * another device id needs its own handler.
 */
export const LOCK_PATH = '/app/lock/getLockInfo/N1/2'

/**
 * The default team code equals the `repairBrh` of `record()`; change the two together.
 */
export const rolesReply = (codes: string[], teams: { teamType: string; teamBizCode: string }[] = [{ teamType: '5', teamBizCode: 'R5' }]) => ({
  code: 200, data: { roleList: codes.map((roleNo) => ({ roleNo })), teamBoList: teams },
})

/**
 * Overrides are spread last and replace whole fields, so an explicit undefined also wipes a
 * default. With no `videoUrl` or `faultVideoUrl` key here, the model keeps both lists null.
 */
export const record = (over: Partial<RepairOrderVo> = {}): RepairOrderVo => ({
  orderNo: 'WX1', status: '1', statusName: '待受理', orderFromName: 'APP报修', deviceType: '2', deviceSn: 'NB0001', address: '杭州市西湖区文三路1号101室',
  userName: '李先生', userMobile: '139****0002', expectStartTime: String(at(2026, 5, 7, 9)), expectEndTime: String(at(2026, 5, 7, 11)),
  expectStart: at(2026, 5, 7, 9), expectEnd: at(2026, 5, 7, 11), expectTimeStr: '2026/5/7  9: 00 - 11: 00',
  aliasModelName: 'NW150', enterpriseName: '安居公寓', branchName: '西湖分部', repairTypeName: '无法开锁', repairRemark: '按键无反应',
  repariAttachments: ['r1.jpg'], installBrh: 'T4', installBrhName: '安装一队', repairBrh: 'R5', repairBrhName: '维修一队',
  ...over,
})

/** A repaired order: results, photos and, unless told otherwise, a replaced device. */
export const repaired = (over: Partial<RepairOrderVo> = {}) => record({
  status: '8', statusName: '待评价', installerName: '吴师傅', installerPhone: '13800003001', faultReasonName: '电池耗尽', faultRemark: '',
  faultAttachments: ['f1.jpg'], solutionName: '更换', solutionRemark: '换新锁', solutionAttachments: ['s1.jpg'], newDeviceId: 'N1',
  score1: 3, score2: 0, score3: 5, score4: 1, scoreRemark: '',
  ...over,
})

/**
 * The status of the last step in a reply is what `loadProcess` hands on as the order's final
 * status.
 */
export const step = (status: string, statusDesc: string, over: Record<string, unknown> = {}) => ({ status, statusDesc, cTime: '2026-03-01 09:05:00', ...over })

export const lockRecord = (over: Record<string, unknown> = {}) => ({
  lockSn: '861234050000037', lockOnline: '1', lockActivated: '1', lockBattery: 60, roomName: 'A间', lockOnlineName: '在线', lockActivatedName: '已激活',
  deviceType: 2, ...over,
})

/**
 * One reason per case of `remarkShown`: the first matches by value, the second by its text, and
 * the third matches neither, so its remark is sent empty.
 */
export const CANCEL_REASONS = [{ value: 'Cancel0', desc: '客户取消' }, { value: 'c9', desc: '其他' }, { value: 'c2', desc: '重复报修' }]
/**
 * The values are numbers on purpose: the bar passes them through `text` before comparing with '4',
 * or '8' for workers.
 */
export const TEAM_REASONS = [{ value: 1, desc: '团队繁忙' }, { value: 4, desc: '其他' }]
export const WORKER_REASONS = [{ value: 1, desc: '师傅请假' }, { value: 8, desc: '其他' }]
/**
 * R5 is the default record's own team, so the redispatch list comes out as R6 and R7 while the
 * scheduling list keeps all three.
 */
export const TEAMS = [{ teamBizCode: 'R5', teamName: '维修一队' }, { teamBizCode: 'R6', teamName: '维修二队' }, { teamBizCode: 'R7', teamName: '维修三队' }]
export const WORKERS = [
  { workerCode: 'W1', workerName: '吴师傅', workerMobile: '13800003001', workerAccount: 'w1', teamName: '维修一队' },
  { workerCode: 'W2', workerName: '郑师傅', workerMobile: '13800003002', workerAccount: 'w2', teamName: '维修一队' },
]

type Handler = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)

/**
 * `roles`, `workers` and `lock` are plain JSON bodies; `detail`, `process` and `teams` are whole
 * replies or functions of the request, which can differ from call to call or answer late.
 */
export interface RepairDetailReplies {
  roles?: unknown
  /** The record served for every order number, or a reply of its own. */
  record?: RepairOrderVo
  /**
   * Wins over `record` when both are given.
   */
  detail?: Handler
  process?: Handler
  teams?: Handler
  workers?: unknown
  lock?: unknown
}

/**
 * Defaults are filled in by `??`, so null counts as not given.
 */
export function serveRepairDetail(t: TestApp, r: RepairDetailReplies = {}): void {
  const s = t.server
  s.json('inventory', 'POST', ROLES_PATH, r.roles ?? rolesReply(['role008', 'role009', 'role013']))
  s.on('order', 'POST', DETAIL_PATH, r.detail ?? { body: { code: 200, data: r.record ?? record() } })
  // `loadProcess` tests `success`, not `code`, so a replacement body must carry `success: true` to
  // be accepted.
  s.on('order', 'POST', PROCESS_PATH, r.process ?? { body: { success: true, data: { statusRecordList: [step('1', '待受理')] } } })
  s.json('main', 'GET', CANCEL_TYPES_PATH, { code: 200, data: { cancelTypeList: CANCEL_REASONS } })
  // One handler answers both the scheduling list and the redispatch list, so a replacement affects
  // both.
  s.on('inventory', 'POST', TEAMS_PATH, r.teams ?? { body: { code: 200, data: TEAMS } })
  s.json('order', 'POST', ENUMS_PATH, { code: 200, data: { teamRedispatchReason: TEAM_REASONS, installerRedispatchReason: WORKER_REASONS } })
  s.json('inventory', 'POST', WORKERS_PATH, r.workers ?? { success: true, code: 200, data: WORKERS })
  s.json('main', 'GET', LOCK_PATH, r.lock ?? { code: 200, data: lockRecord() })
  s.json('order', 'POST', PHONE_PATH, { code: 200, data: '13912340002' })
}

/** The screens the detail opens, as blank windows. */
export const OPENED_PAGES = ['userTab/disposeRepairs', 'userTab/dispatchRepairs', 'userTab/contactRecordRepair']

/** `blankPages`: the screens opened as blank windows, all it opens unless told. */
export async function openRepairDetail(replies: RepairDetailReplies = {}, blankPages = OPENED_PAGES) {
  const t = await createTestApp({ now: NOW, storage: { token: 'tk', loginName: 'demo' }, blankPages })
  // Must come before the window opens, since the model sends its first requests as soon as the
  // page is ready.
  serveRepairDetail(t, replies)
  const w: TestWindow = await t.open('userTab/repairOrderDetail', { orderNo: 'WX1' })
  return { t, w }
}

/**
 * Matches the exact path whatever the method, and returns a new array: call it again after a
 * further action to see later requests.
 */
export const requestsTo = (t: TestApp, path: string) => t.server.requests.filter((q) => q.path === path)
