/**
 * The actions of the task list's cards: those that open another work-order screen,
 * and the four carried out here (audit popup; cancel, un-hang and repair scheduling sheets).
 */
import { reactive, toRaw } from 'vue'
import type { ApiResult, InstallOrderVo, RepairOrderVo, TeamVo, ValueDesc } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import type { TimerId } from '../../../runtime/types'
import { OrderPage } from '../shared/orders'
import { createVisitPicker, type VisitWindow } from '../shared/visitWindow'

export type SheetKind = 'cancel' | 'unhang' | 'schedule'
export type OrderRow = InstallOrderVo & RepairOrderVo

/** A sheet slides up this long after it is built, and is removed this long after it starts to close. */
export const SHEET_DELAY = 100
/** "取消" of the audit popup hides it after this. */
export const POPUP_HIDE_DELAY = 200

export const AUDIT_TITLE = '确认审核通过'
export const REMARK_PLACEHOLDER = '输入补充的订单信息'
export const NO_VISIT_TEXT = '请选择期望上门时间'

/** What the actions need of the list. */
export interface ActionHost {
  /** Whether the installation tab is shown. */
  onInstallTab(): boolean
  /** Reload what the list shows. */
  reload(): void
}

const isOk = (res: ApiResult | undefined) => res?.code === 200 || res?.code === '200'
/** A copy of a row that carries nothing reactive into another window. */
const plain = (row: OrderRow) => ({ ...toRaw(row) })

export function createTaskActions(page: PageContext, host: ActionHost) {
  const { api } = page
  const toast = (text: string | undefined) => {
    if (text) page.runtime.dialogs.toast(text)
  }
  /** Sends a request; undefined after a transport failure, which the request layer has reported. */
  const send = async <T>(call: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await call()
    } catch {
      return undefined
    }
  }
  let sheetTimer: TimerId | undefined

  const state = reactive({
    /** The sheet built, and whether it has slid up; the backdrop stands while `backdrop`. */
    sheet: null as SheetKind | null,
    sheetUp: false,
    backdrop: false,
    /** The order the open sheet or popup acts on. */
    order: null as OrderRow | null,
    popupShow: false,
    reason: null as ValueDesc | null,
    remark: '',
    /** Kept across sheets and orders until the window closes. */
    visit: null as VisitWindow | null,
    picker: createVisitPicker(page),
    teamBizCode: '',
    /** The un-hang sheet's one row. */
    get visitText(): string {
      return state.visit?.text ?? NO_VISIT_TEXT
    },
    /** The scheduling sheet's service team: the order's, or "无". */
    get serviceTeamText(): string {
      const row = state.order
      return row && row.installBrh ? String(row.installBrhName ?? '') : '无'
    },
  })

  function openSheet(kind: SheetKind, row: OrderRow) {
    page.clock.clearTimeout(sheetTimer)
    discardChoices()
    state.order = row
    state.sheet = kind
    state.sheetUp = false
    state.backdrop = true
    sheetTimer = page.clock.setTimeout(() => (state.sheetUp = true), SHEET_DELAY)
  }

  function discardChoices() {
    state.reason = null
    state.remark = ''
    state.teamBizCode = ''
  }

  /** Close whichever sheet is open, as its "取消" does; the confirmed visit window stays. */
  function closeSheet() {
    if (state.picker.mounted) state.picker.hide()
    discardChoices()
    state.backdrop = false
    state.sheetUp = false
    if (!state.sheet) return
    page.clock.clearTimeout(sheetTimer)
    sheetTimer = page.clock.setTimeout(() => (state.sheet = null), SHEET_DELAY)
  }

  const orderNo = () => state.order?.orderNo
  /** After a success: the sheet closes and the list reloads. */
  const done = () => {
    closeSheet()
    host.reload()
  }

  const methods = {
    // Screens of their own; each answers the list as it says.
    copyInstall: (row: OrderRow) => void page.openPage(OrderPage.installReport, { install: plain(row) }),
    anewDispatch: (row: OrderRow) => void page.openPage(OrderPage.anewDispatch, { orderNo: row.orderNo, htmlType: 'taskList' }),
    dispatchInstall: (row: OrderRow) => void page.openPage(OrderPage.dispatchInstall, { install: plain(row) }),
    changeSendOrder: (row: OrderRow) => void page.openPage(OrderPage.changeSendOrder, { orderNo: row.orderNo, teamBizCode: row.installBrh }),
    disposeRepairs: (row: OrderRow) => void page.openPage(OrderPage.disposeRepairs, {
      deviceType: row.deviceType, orderNo: row.orderNo, status: row.status,
      repairTime: row.expectTimeStr, expectStart: row.expectStart, expectEnd: row.expectEnd,
    }),
    dispatchRepairs: (row: OrderRow) => void page.openPage(OrderPage.dispatchRepairs, { teamBizCode: row.repairBrh, orderNo: row.orderNo, status: row.status }),

    checkInstall(row: OrderRow): void {
      state.order = row
      state.popupShow = true
    },
    async popupConfirm(): Promise<void> {
      state.popupShow = false
      const res = await send(() => api.auditInstall({ orderNo: orderNo(), uploadAttachFlag: false }))
      if (!res) return
      if (!isOk(res)) return toast(res.message)
      host.reload()
      toast('审核成功！')
    },
    popupCancel(): void {
      page.clock.setTimeout(() => (state.popupShow = false), POPUP_HIDE_DELAY)
    },

    cancelInstall: (row: OrderRow) => openSheet('cancel', row),
    cancelRepairs: (row: OrderRow) => openSheet('cancel', row),
    pickReason(reason: ValueDesc): void {
      state.reason = { value: reason.value, desc: reason.desc }
    },
    setRemark(text: string): void {
      state.remark = text
    },
    async confirmCancel(): Promise<void> {
      const reason = state.reason
      if (!reason) return toast('请选择取消原因')
      // Required whatever the reason.
      if (state.remark === '') return toast('请输入取消原因')
      if (host.onInstallTab()) {
        const res = await send(() => api.reqcancleInstall(orderNo() ?? '', reason.value ?? '', state.remark))
        if (!res) return
        if (res.success !== true) return toast(res.message)
        toast('取消成功')
        return done()
      }
      const res = await send(() => api.queryOrderCancel({ orderNo: orderNo(), calcenType: reason.value, reamrk: state.remark }))
      if (!res) return
      if (!isOk(res)) return toast(res.message || '网络请求失败！')
      done()
    },

    solutionSend: (row: OrderRow) => openSheet('unhang', row),
    openVisitPicker(): void {
      state.picker.open(state.visit)
    },
    pickerAffirm(): void {
      const window = state.picker.confirm()
      if (window) state.visit = window
    },
    pickerCancel(): void {
      if (!state.visit) state.picker.clearPicks()
      state.picker.hide()
    },
    /** A tap on the picker's own mask closes it and keeps the picks. */
    pickerMaskTap(): void {
      state.picker.hide()
    },
    async confirmUnhang(): Promise<void> {
      const visit = state.visit
      if (!visit) return toast('请选择上门日期！')
      const res = await send(() => api.workerUnHangup({ orderNo: orderNo(), expectStartTime: visit.start, expectEndTime: visit.end }))
      if (!res) return
      if (!isOk(res)) return toast(res.message)
      toast('工单解挂成功')
      done()
    },

    transferRepairs: (row: OrderRow) => openSheet('schedule', row),
    pickTeam(team: TeamVo): void {
      state.teamBizCode = team.teamBizCode ?? ''
    },
    async confirmSchedule(): Promise<void> {
      const team = state.teamBizCode
      if (!team) return toast('请选择维修团队！')
      const res = await send(() => api.teamDispatch({ orderNos: [orderNo()], repairServiceTeamCode: team }))
      if (!res) return
      if (!isOk(res)) return toast(res.message)
      toast('工单调度成功')
      done()
    },

    closeSheet,
    /** The backdrop behind the sheets acts as the open sheet's "取消". */
    backdropTap: closeSheet,
  }
  return { state, methods }
}

export type TaskActions = ReturnType<typeof createTaskActions>
