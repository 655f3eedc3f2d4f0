/**
 * The order detail's operation bar: its buttons by final status and roles, the sheets
 * behind them (audit, cancel, send back, un-hang), the change of the visit window
 * ("编辑"), the screens it opens, and the records menu in the header.
 */
import type { InstallOrderVo, ValueDesc } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { plain } from '../../../core/plain'
import { InstallOrderStatus as S, OrderPage, isOk } from '../shared/orders'
import { NO_CANCEL_REMARK, createOrderSheets, installOrderRequests, send, toastFor } from '../shared/orderSheets'
import type { VisitWindow } from '../shared/visitWindow'
import { houseLocation } from './operationInstallDetail.records'

/**
 * Each name is also a method returned by `createDetailBar`, so a button's action can be used to
 * find its handler. Rename both together.
 */
export type BarAction =
  | 'cancelInstall' | 'checkInstall' | 'sendBack' | 'dispatchInstall' | 'changeSendOrder' | 'solutionSend' | 'anewDispatch' | 'copyInstall' | 'editOrder'

export interface BarButton {
  text: string
  action: BarAction
}

/** What the bar's rules read: the role flags and whether the user is in the order's team. */
export interface BarRoles {
  isCusManager: boolean
  isOrderManager: boolean
  isTeamManager: boolean
  /**
   * Counts only together with `isTeamManager`; alone it shows no button.
   */
  editable: boolean
}

/**
 * Defined by exclusion: audit, hung up and sent back are open too, as is a status the enum does
 * not know.
 */
const open = (s: string) => s !== S.Complete && s !== S.Cancelled
/**
 * Decides between dispatch and reassign: a waiting order can be dispatched, one in these three
 * statuses reassigned. Send back covers both.
 */
const underway = (s: string) => s === S.Dispatched || s === S.SetOut || s === S.SignedIn
const managerOrDispatcher = (r: BarRoles) => r.isCusManager || r.isOrderManager
/** The chief dispatcher, or a team administrator of the order's own team. */
const dispatcherOrTeam = (r: BarRoles) => r.isOrderManager || (r.isTeamManager && r.editable)

// In the bar's order.
const RULES: readonly (BarButton & { shows(s: string, r: BarRoles): boolean })[] = [
  { text: '取消订单', action: 'cancelInstall', shows: (s, r) => managerOrDispatcher(r) && open(s) },
  { text: '审核通过', action: 'checkInstall', shows: (s, r) => s === S.Audit && r.isCusManager },
  { text: '退回', action: 'sendBack', shows: (s, r) => (s === S.Waiting || underway(s)) && (managerOrDispatcher(r) || dispatcherOrTeam(r)) },
  { text: '派单', action: 'dispatchInstall', shows: (s, r) => dispatcherOrTeam(r) && s === S.Waiting },
  { text: '改派', action: 'changeSendOrder', shows: (s, r) => dispatcherOrTeam(r) && underway(s) },
  { text: '解挂', action: 'solutionSend', shows: (s, r) => r.isOrderManager && s === S.Hangup },
  { text: '重新调度', action: 'anewDispatch', shows: (s, r) => r.isOrderManager && s === S.Back },
  { text: '复制', action: 'copyInstall', shows: (s) => s === S.Cancelled },
  { text: '编辑', action: 'editOrder', shows: (s, r) => open(s) && managerOrDispatcher(r) },
]

/** The bar's buttons; none before a final status is known. */
export function operationButtons(finalStatus: string | null, roles: BarRoles): BarButton[] {
  // Without this check null would pass `open`, and a manager would get cancel and edit before an
  // order is loaded.
  if (finalStatus === null) return []
  // Filtering keeps the order of the table, so a user with several roles gets each button once and
  // in place. The `shows` functions are left out of the result.
  return RULES.filter((b) => b.shows(finalStatus, roles)).map(({ text, action }) => ({ text, action }))
}

export type DetailSheet = 'cancel' | 'back' | 'unhang'

export const CANCEL_PLACEHOLDER = '请输入取消原因备注'
export const BACK_PLACEHOLDER = '请输入退单原因'
/** The reason codes that want a remark. */
const CANCEL_OTHER = 'other'
const BACK_OTHER = 'qt'
const FAILED = '网络请求失败'

/** What the bar needs of the screen. */
export interface BarHost {
  /** The screen's order number. */
  orderNo(): string
  record(): InstallOrderVo | null
  /** The order load. */
  reload(): Promise<unknown>
}

/**
 * Joins the shared order sheets with the detail's own requests. The sheets own the state, and the
 * bar adds its edit flag, menu and reason lists to it. A flow reads its order from the host and
 * asks for a reload only after a success.
 */
export function createDetailBar(page: PageContext, host: BarHost) {
  const { api } = page
  const toast = toastFor(page)
  const requests = installOrderRequests(page)
  const sheets = createOrderSheets<DetailSheet, { isEdit: boolean; menuOpen: boolean; cancelReasons: ValueDesc[]; backReasons: ValueDesc[] }>(page, {
    more: { isEdit: false, menuOpen: false, cancelReasons: [], backReasons: [] },
  })
  const { state } = sheets
  // Prefers the number in the loaded record and falls back to the screen's. Audit and cancel use
  // this; send back, un-hang and the phone lookup use the screen's number directly.
  const recordNo = () => host.record()?.orderNo ?? host.orderNo()
  // Closing comes first and the reload is not awaited, so the sheet does not stay up while the
  // order loads.
  const done = () => {
    sheets.close()
    void host.reload()
  }
  const openScreen = (path: string, extras: Record<string, unknown>) => void page.openPage(path, extras)

  /** Step two of "编辑": the contact's full number, then the order's address and the new window. */
  async function modifyOrder(window: VisitWindow) {
    // Read once before the requests, so the address fields belong to one record even if a reload
    // replaces it in between.
    const r = host.record()
    if (!r) return
    const phone = await send(() => api.getContractPhoneByInstallOrder(host.orderNo()))
    // Without a reply the edit ends here, and the order is not changed without a phone number.
    if (!phone) return
    // `||` rather than `??`, so that an empty message also falls back to the general text.
    if (!isOk(phone)) return toast(phone.message || FAILED)
    const res = await send(() => api.reqModifyOrderInfo({
      orderNo: r.orderNo,
      houseLocation: houseLocation(r),
      province: r.provinceDesc,
      city: r.cityDesc,
      district: r.districtDesc,
      ownedBuilding: r.ownedBuilding,
      buildingNo: r.buildingNo,
      unitNo: r.unitNo ?? '',
      houseHoldNum: r.houseHoldNum,
      branchNo: r.branchNo,
      enterPriseId: r.enterpriseNo,
      expectStart: window.start,
      expectEnd: window.end,
      contractName: r.contractName,
      contractPhone: phone.data,
    }))
    if (!res) return
    if (!isOk(res)) return toast(res.message || FAILED)
    void host.reload()
    toast('编辑成功！')
  }

  const methods = {
    ...sheets.methods,

    /** Once per screen: the cancel and send-back reasons; any other reply leaves both empty. */
    async loadReasons(): Promise<void> {
      const res = await send(() => api.getInstallType())
      // Returning early keeps the empty lists from the initial state; the sheets then have no
      // chips and confirming asks for a reason.
      if (!res || !isOk(res) || typeof res.data !== 'object' || res.data === null) return
      const data = res.data as { cancelList?: unknown; backReasonList?: unknown }
      // Each list is checked by itself, so an unusable one does not cost the other its entries.
      state.cancelReasons = Array.isArray(data.cancelList) ? data.cancelList : []
      state.backReasons = Array.isArray(data.backReasonList) ? data.backReasonList : []
    },

    checkInstall(): void {
      state.popupShow = true
    },
    async popupConfirm(): Promise<void> {
      // Hidden before the request goes out, so after a refusal the user has to open the popup
      // again.
      state.popupShow = false
      if (await requests.audit(recordNo())) void host.reload()
    },

    cancelInstall: () => sheets.open('cancel'),
    async confirmCancel(): Promise<void> {
      // The shared request checks reason and remark; the predicate tells it which reason needs a
      // remark. The sheet closes only on a truthy result, so a refusal keeps the choices.
      if (await requests.cancel(recordNo(), state.reason, state.remark, (r) => r.value === CANCEL_OTHER)) done()
    },

    sendBack: () => sheets.open('back'),
    async confirmBack(): Promise<void> {
      // Held in a constant, so the reason that was checked is the one sent.
      const reason = state.reason
      if (!reason) return toast('请输入退单原因备注')
      // Just the `qt` reason insists on a remark; for the others an empty one is sent as it is.
      if (reason.value === BACK_OTHER && state.remark === '') return toast(NO_CANCEL_REMARK)
      const res = await send(() => api.workorderoptBack({ orderNo: host.orderNo(), backType: reason.value, backRemark: state.remark }))
      if (!res) return
      if (!isOk(res)) return toast(res.message)
      toast('工单退回成功')
      done()
    },

    solutionSend: () => sheets.open('unhang'),
    async confirmUnhang(): Promise<void> {
      // Sends the confirmed window from the state; picks that were not confirmed do not count.
      if (await requests.unhang(host.orderNo(), state.visit)) done()
    },

    editOrder(): void {
      // Edit and un-hang share one picker. This flag is what tells `pickerAffirm` that the window
      // is meant for the order itself.
      state.isEdit = true
      sheets.methods.openVisitPicker()
    },
    pickerAffirm(): void {
      const window = sheets.methods.confirmVisit()
      // An incomplete pick yields no window. The flag must survive this return, or the next
      // confirm would no longer change the order.
      if (!window) return
      // The window is passed as an argument and the change runs on its own, so the flag can be
      // cleared right away.
      if (state.isEdit) void modifyOrder(window)
      state.isEdit = false
    },
    // Takes the place of the shared method of the same name, spread in above, and calls that one
    // through `sheets.methods`. Clearing the flag keeps a later un-hang from changing the order.
    pickerCancel(): void {
      sheets.methods.pickerCancel()
      state.isEdit = false
    },
    // Leaving by the mask ends an edit too, for the same reason as cancelling.
    pickerMaskTap(): void {
      sheets.methods.pickerMaskTap()
      state.isEdit = false
    },

    // Hands over the whole order, where reassign and reschedule pass just the order number and,
    // for reassign, the team code.
    dispatchInstall: () => openScreen(OrderPage.dispatchInstall, { htmlOpenType: '1', install: plain(host.record()) }),
    changeSendOrder: () => openScreen(OrderPage.changeSendOrder, { orderNo: host.orderNo(), teamBizCode: host.record()?.installBrh }),
    anewDispatch: () => openScreen(OrderPage.anewDispatch, { orderNo: host.orderNo() }),
    copyInstall: () => openScreen(OrderPage.installReport, { install: plain(host.record()) }),

    toggleMenu(): void {
      state.menuOpen = !state.menuOpen
    },
    closeMenu(): void {
      state.menuOpen = false
    },
    // Closes the menu before the page opens, so it is not still open on return.
    openRecords(path: RecordsPage): void {
      state.menuOpen = false
      openScreen(path, { orderNo: host.record()?.orderNo })
    },
  }

  return { state, methods }
}

/** The records menu, in its order. */
export const RECORDS_MENU = [
  { text: '联系记录', path: OrderPage.contactRecord },
  { text: '改约记录', path: OrderPage.amendRecord },
  { text: '拆单列表', path: OrderPage.takeMenuRecord },
] as const
/**
 * Derived from the table, so a new menu entry extends what `openRecords` accepts.
 */
export type RecordsPage = (typeof RECORDS_MENU)[number]['path']
