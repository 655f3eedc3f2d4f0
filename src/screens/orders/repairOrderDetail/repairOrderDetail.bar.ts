/**
 * The repair order detail's operation bar: its buttons by final status and roles, the
 * lists its sheets offer, the four sheets done here (cancel, scheduling to a team,
 * redispatch to another team or worker) and the two screens it opens.
 */
import type { RepairOrderVo, TeamVo, ValueDesc } from '../../../core/api'
import { TeamType } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { OrderPage, RepairOrderStatus as R, isOk, repairCancellable } from '../shared/orders'
import { SHEET_DELAY, createOrderSheets, repairOrderRequests, send, toastFor, type SheetTiming } from '../shared/orderSheets'
import { isRecord, text } from '../shared/values'

export type RepairBarAction =
  | 'cancelRepair' | 'handdleRepairAccept' | 'handdleRepair' | 'transferRepairs' | 'redispatchOrderTeam' | 'redispatchOrderWorker'

export interface RepairBarButton {
  text: string
  action: RepairBarAction
}

/** What the rules read: the role flags and whether the user is in the order's repair team. */
export interface RepairBarRoles {
  isCusService: boolean
  isOrderManager: boolean
  isTeamManager: boolean
  inTeam: boolean
}

export const noBarRoles = (): RepairBarRoles => ({ isCusService: false, isOrderManager: false, isTeamManager: false, inTeam: false })

const TEAM_MOVABLE = new Set([R.Waiting, R.Dispatched, R.SetOut, R.SignedIn, R.Repairing] as string[])
const WORKER_MOVABLE = new Set([R.Dispatched, R.SetOut, R.SignedIn, R.Repairing] as string[])

// In the bar's order.
const RULES: readonly (RepairBarButton & { shows(s: string, r: RepairBarRoles): boolean })[] = [
  { text: '取消订单', action: 'cancelRepair', shows: (s, r) => repairCancellable(s) && (r.isCusService || r.isOrderManager) },
  { text: '受理', action: 'handdleRepairAccept', shows: (s, r) => s === R.Accepting && r.isCusService },
  { text: '派单', action: 'handdleRepair', shows: (s, r) => s === R.Waiting && r.isTeamManager && r.inTeam },
  { text: '调度', action: 'transferRepairs', shows: (s, r) => s === R.Scheduling && r.isOrderManager },
  { text: '改派团队', action: 'redispatchOrderTeam', shows: (s, r) => TEAM_MOVABLE.has(s) && r.isOrderManager },
  // Any team administrator: the server decides whether the order is one of theirs.
  { text: '改派师傅', action: 'redispatchOrderWorker', shows: (s, r) => WORKER_MOVABLE.has(s) && r.isTeamManager },
]

/** The bar's buttons; none before a final status is known. */
export function repairButtons(finalStatus: string | null, roles: RepairBarRoles): RepairBarButton[] {
  if (finalStatus === null) return []
  return RULES.filter((b) => b.shows(finalStatus, roles)).map(({ text, action }) => ({ text, action }))
}

export type RepairSheet = 'cancel' | 'schedule' | 'teamRedispatch' | 'workerRedispatch'

/** The cancel sheet stands and goes at once; the others slide, the redispatch sheets leaving more slowly. */
const TIMING: Readonly<Record<RepairSheet, SheetTiming>> = Object.freeze({
  cancel: { slideIn: 0, remove: 0 },
  schedule: { slideIn: SHEET_DELAY, remove: SHEET_DELAY },
  teamRedispatch: { slideIn: SHEET_DELAY, remove: 200 },
  workerRedispatch: { slideIn: SHEET_DELAY, remove: 200 },
})

export const REDISPATCH_REMARK_HINT = '请输入改派原因备注'
export const WORKER_LABEL = '维修师傅'
/** The cancel reason whose remark box is offered, and the reason text that wants a remark. */
const CANCEL_WITH_REMARK = 'Cancel0'
const OTHER = '其他'
/** The redispatch reasons that want a remark: team, worker. */
const TEAM_REASON_WITH_REMARK = '4'
const WORKER_REASON_WITH_REMARK = '8'

export interface TeamPick {
  code: string
  name: string
}
export interface WorkerPick {
  code: string
  name: string
  mobile: string
}
export interface TeamWorker {
  workerCode?: unknown
  workerName?: unknown
  workerMobile?: unknown
  [field: string]: unknown
}

/** What the bar needs of the screen. */
export interface RepairBarHost {
  orderNo(): string
  record(): RepairOrderVo | null
  finalStatus(): string | null
  /** The detail load; resolves when it is done. */
  reload(): Promise<unknown>
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) as T[] : [])

export function createRepairBar(page: PageContext, host: RepairBarHost) {
  const { api } = page
  const toast = toastFor(page)
  const repairs = repairOrderRequests(page)

  const sheets = createOrderSheets<RepairSheet, {
    menuOpen: boolean
    cancelReasons: ValueDesc[]
    scheduleTeams: TeamVo[]
    teamReasons: ValueDesc[]
    workerReasons: ValueDesc[]
    redispatchTeams: TeamVo[]
    workers: TeamWorker[]
    /** The scheduling sheet's service team, as the last detail load found it. */
    serviceTeamText: string
    teamBizCode: string
    newTeam: TeamPick | null
    worker: WorkerPick | null
    readonly remarkShown: boolean
  }>(page, {
    more: {
      menuOpen: false,
      cancelReasons: [],
      scheduleTeams: [],
      teamReasons: [],
      workerReasons: [],
      redispatchTeams: [],
      workers: [],
      serviceTeamText: '无',
      teamBizCode: '',
      newTeam: null,
      worker: null,
      /** The cancel sheet's remark box; shown also for "其他", whose remark is asked for. */
      get remarkShown(): boolean {
        const r = this as unknown as { reason: ValueDesc | null }
        return r.reason?.value === CANCEL_WITH_REMARK || r.reason?.desc === OTHER
      },
    },
    onDiscard: () => {
      state.teamBizCode = ''
      state.newTeam = null
      state.worker = null
    },
    timing: (kind) => TIMING[kind],
  })
  const { state } = sheets
  const orderNo = () => host.record()?.orderNo ?? host.orderNo()
  const openScreen = (path: string, extras: Record<string, unknown>) => void page.openPage(path, extras)
  /** The remark required for that reason and missing. */
  const remarkMissing = (reason: ValueDesc, code: string) => text(reason.value) === code && state.remark === ''

  const methods = {
    ...sheets.methods,

    /** Once, at opening: cancel reasons, the teams to schedule to, the redispatch reasons; a refusal leaves a list empty. */
    loadLists(): void {
      void send(() => api.getRepairType()).then((res) => {
        if (isOk(res) && isRecord(res?.data)) state.cancelReasons = listOf(res.data.cancelTypeList)
      })
      void send(() => api.getWarehouseTeamList(TeamType.Repair)).then((res) => {
        if (isOk(res)) state.scheduleTeams = listOf(res?.data)
      })
      void send(() => api.reqRepairEnums()).then((res) => {
        if (!isOk(res) || !isRecord(res?.data)) return
        state.teamReasons = listOf(res.data.teamRedispatchReason)
        state.workerReasons = listOf(res.data.installerRedispatchReason)
      })
    },

    /** At every detail load: the repair teams but the order's own; `current` says whether that load is still the newest. */
    async loadRedispatchTeams(repairBrh: string, current: () => boolean): Promise<void> {
      const res = await send(() => api.getWarehouseTeamList(Number(TeamType.Repair)))
      if (!res || !current()) return
      if (!isOk(res)) {
        state.redispatchTeams = []
        return toast(res.message || '网络请求失败')
      }
      state.redispatchTeams = listOf<TeamVo>(res.data).filter((t) => text(t.teamBizCode) !== repairBrh)
    },

    /** At every detail load: the workers of the order's repair team; false when the request failed on the way or the load is stale. */
    async loadWorkers(repairBrh: string, current: () => boolean): Promise<boolean> {
      const res = await send(() => api.getWorkerListByTeam({ teamBizCode: repairBrh, teamType: Number(TeamType.Repair) }))
      if (!res || !current()) return false
      state.workers = isOk(res) ? listOf(res.data) : []
      return true
    },

    cancelRepair: () => sheets.open('cancel'),
    async confirmCancel(): Promise<void> {
      // A remark the box does not show is not sent.
      const remark = state.remarkShown ? state.remark : ''
      if (!(await repairs.cancel(orderNo(), state.reason, remark, (r) => r.desc === OTHER, '请输入补充的订单信息'))) return
      sheets.close()
      void host.reload()
    },

    handdleRepairAccept(): void {
      const r = host.record() ?? {}
      openScreen(OrderPage.disposeRepairs, {
        orderNo: r.orderNo, status: r.status, deviceType: r.deviceType, repairTime: r.expectTimeStr, expectStart: r.expectStart, expectEnd: r.expectEnd,
      })
    },
    handdleRepair(): void {
      openScreen(OrderPage.dispatchRepairs, { teamBizCode: host.record()?.repairBrh, orderNo: orderNo(), status: host.finalStatus() })
    },

    transferRepairs: () => sheets.open('schedule'),
    pickTeam(team: TeamVo): void {
      state.teamBizCode = text(team.teamBizCode)
    },
    async confirmSchedule(): Promise<void> {
      if (!(await repairs.schedule(orderNo(), state.teamBizCode))) return
      sheets.close()
      void host.reload()
    },

    redispatchOrderTeam: () => sheets.open('teamRedispatch'),
    pickNewTeam(team: TeamVo): void {
      state.newTeam = { code: text(team.teamBizCode), name: text(team.teamName) }
    },
    async confirmTeamRedispatch(): Promise<void> {
      const reason = state.reason
      const team = state.newTeam
      if (!reason) return toast('请选择改派原因')
      if (remarkMissing(reason, TEAM_REASON_WITH_REMARK)) return toast('请填写备注')
      if (!team) return toast('请选择维修团队')
      const res = await send(() => api.redispatchOrder({
        orderNo: orderNo(), redispatchType: 1, redispatchReasonCode: reason.value, remark: state.remark, teamCode: team.code, teamName: team.name,
      }))
      if (!res) return
      if (!isOk(res)) return toast(res.message)
      toast('团队改派成功！')
      await host.reload()
      sheets.close()
    },

    redispatchOrderWorker: () => sheets.open('workerRedispatch'),
    async pickWorker(): Promise<void> {
      const items = state.workers.map((w) => ({ text: text(w.workerName), value: text(w.workerCode) }))
      const picked = await page.runtime.dialogs.listPicker({ items, value: state.worker?.code ?? items[0]?.value })
      const w = state.workers.find((x) => text(x.workerCode) === picked)
      if (picked === null || !w) return
      state.worker = { code: text(w.workerCode), name: text(w.workerName), mobile: text(w.workerMobile) }
    },
    async confirmWorkerRedispatch(): Promise<void> {
      const reason = state.reason
      const worker = state.worker
      if (!worker) return toast('请选择维修师傅')
      if (!reason) return toast('请选择改派原因')
      if (remarkMissing(reason, WORKER_REASON_WITH_REMARK)) return toast('请填写备注')
      const r = host.record() ?? {}
      const res = await send(() => api.redispatchOrder({
        orderNo: orderNo(), redispatchType: 2, redispatchReasonCode: reason.value, remark: state.remark,
        teamCode: r.repairBrh, teamName: r.repairBrhName, installerId: worker.code, installerName: worker.name, installerPhone: worker.mobile,
      }))
      if (!res) return
      if (!isOk(res)) return toast(res.message)
      toast('师傅改派成功！')
      await host.reload()
      sheets.close()
    },

    toggleMenu(): void {
      state.menuOpen = !state.menuOpen
    },
    closeMenu(): void {
      state.menuOpen = false
    },
    openContactRecords(): void {
      state.menuOpen = false
      openScreen(OrderPage.contactRecordRepair, { orderNo: host.orderNo() })
    },
  }

  return { state, methods }
}

export type RepairBar = ReturnType<typeof createRepairBar>
