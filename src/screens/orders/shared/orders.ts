/**
 * The work-order vocabulary every order screen shares: role flags, team membership,
 * the status codes of installation and repair orders with their chips, counts,
 * time lines and colours. Plain functions of the server's records.
 */
import type {
  ApiResult, Id, InstallOrderCounts, InstallOrderVo, RepairStatistics, UserRolesVo, ValueDesc,
} from '../../../core/api'
import { TeamType } from '../../../core/api'
import { pageFile } from '../../../core/navigation'
import { isRecord, text } from './values'

declare module '../../../core/events' {
  interface WindowEvents {
    /** Another screen changed an order: the task list or the detail that opened it reloads. */
    operationCallBack: undefined
    /** The installation order detail reloads: reassigned, re-dispatched, or changed on the per-room view. */
    refreshOperationInstallDetail: undefined
    /** A spare device was bound from the screen it is fired at; the payload is not read. */
    operationInstallDetailRefresh: unknown
    /** A device was taken back from the installation order detail's order. */
    deviceflow: undefined
    /** A split order was picked: the detail switches to it. */
    takeMenuRecordRefresh: { orderNo: string }
  }
}

/** The work-order screens by page path; each opens in the window named by its file. */
export const OrderPage = Object.freeze({
  taskList: 'userTab/taskList',
  installDetail: 'userTab/operationInstallDetail',
  repairDetail: 'userTab/repairOrderDetail',
  installReport: 'userTab/installReport',
  anewDispatch: 'userTab/anewDispatch',
  dispatchInstall: 'userTab/dispatchInstall',
  changeSendOrder: 'userTab/changeSendOrder',
  disposeRepairs: 'userTab/disposeRepairs',
  dispatchRepairs: 'userTab/dispatchRepairs',
  contactRecord: 'userTab/contactRecord',
  contactRecordRepair: 'userTab/contactRecordRepair',
  amendRecord: 'userTab/amendRecord',
  takeMenuRecord: 'userTab/takeMenuRecord',
  selctWorker: 'userTab/selctWorker',
  roomDevices: 'userTab/installDeivceListCen',
  installDetails: 'userTab/installDetails',
  deviceFlow: 'userTab/deviceFlow',
  addSpareDevice: 'userTab/operationToolsAddDevice',
} as const)

/** The installation order detail's window when the task list opened it; its child screens answer there. */
export const INSTALL_DETAIL_WINDOW = pageFile(OrderPage.installDetail)

/** The repair order detail's window; the task list opens it. */
export const REPAIR_DETAIL_WINDOW = pageFile(OrderPage.repairDetail)

/** The task list's window, where `operationCallBack` is fired. */
export const TASK_LIST_WINDOW = pageFile(OrderPage.taskList)

/** The role codes that give a work-order flag; every other code gives none. */
export const OrderRole = Object.freeze({
  /** Account manager. */
  CusManager: 'role004',
  /** Chief dispatcher. */
  OrderManager: 'role008',
  /** Customer service. */
  CusService: 'role009',
  /** Team administrator. */
  TeamManager: 'role013',
} as const)
export type OrderRole = (typeof OrderRole)[keyof typeof OrderRole]

export interface OrderTeam {
  teamType: string
  teamBizCode: string
}

/** The flags and teams of one roles reply; never stored, derived afresh at every load. */
export interface OrderRoles {
  isCusManager: boolean
  isOrderManager: boolean
  isCusService: boolean
  isTeamManager: boolean
  teams: OrderTeam[]
}

/** All flags off, no team: where every load starts. */
export function noRoles(): OrderRoles {
  return { isCusManager: false, isOrderManager: false, isCusService: false, isTeamManager: false, teams: [] }
}

/** A reply's `code` is 200, as number or text. */
export const isOk = (res: ApiResult | undefined | null) => res?.code === 200 || res?.code === '200'

/** The four flags and the teams of a `UserRolesVo`; anything unreadable counts as no role. */
export function rolesOf(data: UserRolesVo | unknown): OrderRoles {
  const roles = noRoles()
  if (!isRecord(data)) return roles
  const codes = new Set((Array.isArray(data.roleList) ? data.roleList : []).map((r) => (isRecord(r) ? text(r.roleNo) : '')))
  roles.isCusManager = codes.has(OrderRole.CusManager)
  roles.isOrderManager = codes.has(OrderRole.OrderManager)
  roles.isCusService = codes.has(OrderRole.CusService)
  roles.isTeamManager = codes.has(OrderRole.TeamManager)
  roles.teams = (Array.isArray(data.teamBoList) ? data.teamBoList : [])
    .filter(isRecord)
    .map((t) => ({ teamType: text(t.teamType), teamBizCode: text(t.teamBizCode) }))
  return roles
}

/** Whether one of the user's teams has exactly that type and that code; an empty code never matches. */
export function canEdit(teams: readonly OrderTeam[], teamType: Id, teamBizCode: unknown): boolean {
  const code = text(teamBizCode)
  if (code === '') return false
  return teams.some((t) => t.teamType === String(teamType) && t.teamBizCode === code)
}

/** Member of the installation team the order is assigned to. */
export const inInstallTeam = (roles: OrderRoles, row: InstallOrderVo) => canEdit(roles.teams, TeamType.Install, row.installBrh)
/** Member of the repair team the order is scheduled to. */
export const inRepairTeam = (roles: OrderRoles, row: { repairBrh?: unknown }) => canEdit(roles.teams, TeamType.Repair, row.repairBrh)

// ---------------------------------------------------------------- installation orders

/** Status codes of installation orders, as text in `status`. */
export const InstallOrderStatus = Object.freeze({
  /** Awaiting audit. */
  Audit: '-1',
  /** Awaiting a team or an installer. */
  Waiting: '1',
  /** Installer assigned. */
  Dispatched: '2',
  /** Installer on the way. */
  SetOut: '3',
  /** Installer signed in on site. */
  SignedIn: '6',
  /** Installed. */
  Complete: '4',
  /** Cancelled. */
  Cancelled: '5',
  /** Suspended. */
  Hangup: '7',
  /** Sent back by the team. */
  Back: '8',
} as const)
export type InstallOrderStatus = (typeof InstallOrderStatus)[keyof typeof InstallOrderStatus]

export interface InstallChip {
  /** "" for "全部". */
  code: string
  text: string
  /** The count in `extendInfo`; "全部" has none. */
  countField?: keyof InstallOrderCounts
}

/** The chips of the installation tab, in their order. */
export const INSTALL_CHIPS: readonly InstallChip[] = Object.freeze([
  { code: '', text: '全部' },
  { code: InstallOrderStatus.Audit, text: '待审核', countField: 'auditListNum' },
  { code: InstallOrderStatus.Waiting, text: '待派单', countField: 'waitingListNum' },
  { code: InstallOrderStatus.Dispatched, text: '已派单', countField: 'dispatchedNum' },
  { code: InstallOrderStatus.SetOut, text: '已出发', countField: 'setoutNum' },
  { code: InstallOrderStatus.SignedIn, text: '已签到', countField: 'signinNum' },
  { code: InstallOrderStatus.Complete, text: '已完成', countField: 'completeNum' },
  { code: InstallOrderStatus.Back, text: '已退回', countField: 'backNum' },
  { code: InstallOrderStatus.Hangup, text: '已挂起', countField: 'hangupNum' },
  { code: InstallOrderStatus.Cancelled, text: '已取消', countField: 'cancelNum' },
])

/** The chip chosen when the task list opens. */
export const FIRST_INSTALL_STATUS = InstallOrderStatus.Audit

/** A count of the reply, 0 while absent or unreadable. */
export function countOf(counts: Record<string, unknown> | undefined, field: string | undefined): number {
  const n = Number(field && counts ? counts[field] : 0)
  return Number.isFinite(n) ? n : 0
}

/** A chip's label: its text with the count in brackets and no blank; "全部" of the install tab has no count. */
export function chipLabel(chip: { text: string; countField?: string }, counts: Record<string, unknown> | undefined): string {
  return chip.countField ? `${chip.text}(${countOf(counts, chip.countField)})` : chip.text
}

/** The time line of an installation card, or empty text where the status has none. */
export function installTimeCalculate(row: InstallOrderVo): string {
  const s = text(row.status)
  const dropin = text(row.dropinTimeDesc)
  switch (s) {
    case InstallOrderStatus.Complete:
      return `安装完成时间：${text(row.doneTimeDsec)}`
    case InstallOrderStatus.Cancelled:
      return `订单取消时间：${text(row.cancelTimeDesc)}`
    case InstallOrderStatus.SetOut:
    case InstallOrderStatus.SignedIn:
      return `确定上门时间：${dropin}`
    case InstallOrderStatus.Dispatched:
      return dropin !== '' ? `确定上门时间：${dropin}` : `预约上门时间：${text(row.planTime)}`
    case InstallOrderStatus.Waiting:
      return `期望上门时间：${text(row.expectTime)}`
    default:
      return ''
  }
}

/** Classes added to the base `install-status` (orange). Completed takes the red class, cancelled the grey one. */
const INSTALL_COLOUR: Record<string, string> = {
  [InstallOrderStatus.Dispatched]: 'install-status-dispatched',
  [InstallOrderStatus.SetOut]: 'install-status-start',
  [InstallOrderStatus.SignedIn]: 'install-status-sign',
  [InstallOrderStatus.Complete]: 'install-status-cancle',
  [InstallOrderStatus.Cancelled]: 'install-status-done',
}

const REPAIR_COLOUR: Record<string, string> = {
  '3': 'install-status-dispatched',
  '4': 'install-status-dispatched',
  '5': 'install-status-dispatched',
  '6': 'install-status-cancle',
  '7': 'install-status-cancle',
  '8': 'install-status-sign',
  '9': 'install-status-start',
  '10': 'install-status-done',
}

export type OrderKind = 'install' | 'repair'

/** The status text's classes on a card: the orange base, and the colour of the code where it has one. */
export function statusClass(kind: OrderKind, status: unknown): string {
  const extra = (kind === 'install' ? INSTALL_COLOUR : REPAIR_COLOUR)[text(status)]
  return extra ? `install-status ${extra}` : 'install-status'
}

const INSTALL_PICTURE: Record<string, string> = {
  [InstallOrderStatus.Audit]: 'install_audit',
  [InstallOrderStatus.Waiting]: 'install_dispatching',
  [InstallOrderStatus.Dispatched]: 'install_dispatched',
  [InstallOrderStatus.SetOut]: 'install_start_off',
  [InstallOrderStatus.SignedIn]: 'install_sign_in',
  [InstallOrderStatus.Complete]: 'install_success',
  [InstallOrderStatus.Back]: 'install_back',
  [InstallOrderStatus.Hangup]: 'install_hangup',
  [InstallOrderStatus.Cancelled]: 'install_canceled',
}

/** The name of the detail screen's status picture; a code the table lacks shows the completed one. */
export function installStatusPicture(status: unknown): string {
  return INSTALL_PICTURE[text(status)] ?? 'install_success'
}

// ---------------------------------------------------------------- repair orders

/** Status codes of repair orders that the app acts on, as text in `status`. */
export const RepairOrderStatus = Object.freeze({
  /** Awaiting acceptance by customer service. */
  Accepting: '1',
  /** Awaiting scheduling to a repair team. */
  Scheduling: '12',
  /** Awaiting a worker. */
  Waiting: '2',
  /** Worker assigned. */
  Dispatched: '3',
  /** Worker on the way. */
  SetOut: '4',
  /** Worker signed in. */
  SignedIn: '5',
  /** Under repair. */
  Repairing: '7',
  /** Done; the chip's value whatever the server's list says. */
  Complete: '11',
} as const)
export type RepairOrderStatus = (typeof RepairOrderStatus)[keyof typeof RepairOrderStatus]

/** Repair orders past these codes can no longer be cancelled. */
const UNCANCELLABLE: ReadonlySet<string> = new Set(['7', '8', '9', '10'])

/** Whether a repair order of that status code may still be cancelled. */
export const repairCancellable = (status: string) => !UNCANCELLABLE.has(status)

export interface RepairChip {
  text: string
  /** "" for "全部". */
  value: string
  countField: keyof RepairStatistics
}

/** The chip texts the app knows, with their count fields; other texts of the server's list are dropped. */
const REPAIR_COUNT: Record<string, keyof RepairStatistics> = {
  待受理: 'status1Sum',
  待调度: 'status12Sum',
  待派单: 'status2Sum',
  已派单: 'status3Sum',
  已出发: 'status4Sum',
  已签到: 'status5Sum',
  维修中: 'status7Sum',
  已完成: 'status11Sum',
}
const COMPLETE_TEXT = '已完成'

/** The chip chosen when the task list opens. */
export const FIRST_REPAIR_STATUS = RepairOrderStatus.Accepting

/** The repair tab's chips from the server's `orderStatusList`: "全部" first, then the known texts in the server's order. */
export function buildRepairChips(orderStatusList: readonly ValueDesc[] | unknown): RepairChip[] {
  const chips: RepairChip[] = [{ text: '全部', value: '', countField: 'totalSum' }]
  for (const entry of Array.isArray(orderStatusList) ? orderStatusList : []) {
    if (!isRecord(entry)) continue
    const desc = text(entry.desc)
    const countField = REPAIR_COUNT[desc]
    if (!countField) continue
    chips.push({ text: desc, value: desc === COMPLETE_TEXT ? RepairOrderStatus.Complete : text(entry.value), countField })
  }
  return chips
}
