/**
 * The actions of the task list's cards: those that open another work-order screen,
 * and the four carried out here (audit popup; cancel, un-hang and repair scheduling sheets).
 */
import { toRaw } from 'vue'
import type { InstallOrderVo, RepairOrderVo, TeamVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { OrderPage, isOk } from '../shared/orders'
import { createOrderSheets, installOrderRequests } from '../shared/orderSheets'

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
  const requests = installOrderRequests(page)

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
      if (host.onInstallTab()) {
        if (await requests.cancel(orderNo(), reason, state.remark, always)) done()
        return
      }
      if (!requests.cancelChosen(reason, state.remark, always)) return
      const res = await send(() => api.queryOrderCancel({ orderNo: orderNo(), calcenType: reason.value, reamrk: state.remark }))
      if (!res) return
      if (!isOk(res)) return toast(res.message || '网络请求失败！')
      done()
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
      const team = state.teamBizCode
      if (!team) return toast('请选择维修团队！')
      const res = await send(() => api.teamDispatch({ orderNos: [orderNo()], repairServiceTeamCode: team }))
      if (!res) return
      if (!isOk(res)) return toast(res.message)
      toast('工单调度成功')
      done()
    },

    ...sheets.methods,
  }
  return { state, methods }
}

export type TaskActions = ReturnType<typeof createTaskActions>
