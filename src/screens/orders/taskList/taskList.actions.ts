/**
 * The actions of the task list's cards: those that open another work-order screen,
 * and the four carried out here (audit popup; cancel, un-hang and repair scheduling sheets).
 */
import { toRaw } from 'vue'
import type { InstallOrderVo, RepairOrderVo, TeamVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { OrderPage } from '../shared/orders'
import { createOrderSheets, installOrderRequests, repairOrderRequests } from '../shared/orderSheets'

export type SheetKind = 'cancel' | 'unhang' | 'schedule'
export type OrderRow = InstallOrderVo & RepairOrderVo

export { AUDIT_TITLE, POPUP_HIDE_DELAY, REMARK_PLACEHOLDER, SHEET_DELAY } from '../shared/orderSheets'

/** What the actions need of the list. */
export interface ActionHost {
  /** Whether the installation tab is shown. */
  onInstallTab(): boolean
  /** Reload what the list shows. */
  reload(): void
}

/** A copy of a row that carries nothing reactive into another window. */
const plain = (row: OrderRow) => ({ ...toRaw(row) })

export function createTaskActions(page: PageContext, host: ActionHost) {
  const requests = installOrderRequests(page)
  const repairs = repairOrderRequests(page)

  const sheets = createOrderSheets<SheetKind, { order: OrderRow | null; teamBizCode: string; readonly serviceTeamText: string }>(page, {
    more: {
      /** The order the open sheet or popup acts on. */
      order: null,
      teamBizCode: '',
      /** The scheduling sheet's service team: the order's, or "无". */
      get serviceTeamText(): string {
        const row = this.order
        return row && row.installBrh ? String(row.installBrhName ?? '') : '无'
      },
    },
    onDiscard: () => (state.teamBizCode = ''),
  })
  const { state } = sheets

  function openSheet(kind: SheetKind, row: OrderRow) {
    state.order = row
    sheets.open(kind)
  }

  const orderNo = () => state.order?.orderNo
  /** After a success: the sheet closes and the list reloads. */
  const done = () => {
    sheets.close()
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
      if (await requests.audit(orderNo())) host.reload()
    },

    cancelInstall: (row: OrderRow) => openSheet('cancel', row),
    cancelRepairs: (row: OrderRow) => openSheet('cancel', row),
    async confirmCancel(): Promise<void> {
      const reason = state.reason
      // The remark is required whatever the reason.
      const always = () => true
      const cancel = host.onInstallTab() ? requests.cancel : repairs.cancel
      if (await cancel(orderNo(), reason, state.remark, always)) done()
    },

    solutionSend: (row: OrderRow) => openSheet('unhang', row),
    pickerAffirm(): void {
      sheets.methods.confirmVisit()
    },
    async confirmUnhang(): Promise<void> {
      if (await requests.unhang(orderNo(), state.visit)) done()
    },

    transferRepairs: (row: OrderRow) => openSheet('schedule', row),
    pickTeam(team: TeamVo): void {
      state.teamBizCode = team.teamBizCode ?? ''
    },
    async confirmSchedule(): Promise<void> {
      if (await repairs.schedule(orderNo(), state.teamBizCode)) done()
    },

    ...sheets.methods,
  }
  return { state, methods }
}

export type TaskActions = ReturnType<typeof createTaskActions>
