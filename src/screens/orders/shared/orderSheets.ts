/**
 * What the work-order screens share of their actions: bottom sheets over one backdrop
 * (a reason chip and a remark), the audit popup, the visit window confirmed in the
 * picker, and the requests sent from them: installation (audit, cancel, un-hang) and
 * repair (cancel, scheduling to a team).
 */
import { reactive } from 'vue'
import type { ApiResult, ValueDesc } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import type { TimerId } from '../../../runtime/types'
import { isOk } from './orders'
import { createVisitChoice, type VisitWindow } from './visitWindow'

/** A reply, or undefined after a transport failure, which the request layer has reported. */
export async function send<T extends ApiResult>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call()
  } catch {
    return undefined
  }
}

/** A toast of the window's that says nothing for an empty or absent text (a reply without a message). */
export function toastFor(page: PageContext): (text: unknown) => void {
  return (text) => {
    if (typeof text === 'string' && text) page.runtime.dialogs.toast(text)
  }
}

/** A sheet slides up this long after it is built, and is removed this long after it starts to close. */
export const SHEET_DELAY = 100
/** "取消" of the audit popup hides it after this. */
export const POPUP_HIDE_DELAY = 200

export const AUDIT_TITLE = '确认审核通过'
/** The un-hang row while no window is confirmed. */
export const NO_VISIT_TEXT = '请选择期望上门时间'
/** The remark boxes of the installation screens. */
export const REMARK_PLACEHOLDER = '输入补充的订单信息'
/** A remark a reason needs is missing (the send-back sheet answers with it too). */
export const NO_CANCEL_REMARK = '请输入取消原因'

/** The state every host shows its sheets with; `more` holds the host's own fields (getters kept). */
function sheetState<K extends string, X extends object>(page: PageContext, more: X) {
  const choice = createVisitChoice(page)
  const base = {
    choice,
    /** The sheet built, and whether it has slid up; the backdrop stands while `backdrop`. */
    sheet: null as K | null,
    sheetUp: false,
    backdrop: false,
    reason: null as ValueDesc | null,
    remark: '',
    popupShow: false,
    /** The window last confirmed in the picker; kept until the window closes. */
    get visit(): VisitWindow | null {
      return choice.visit
    },
    set visit(v: VisitWindow | null) {
      choice.visit = v
    },
    picker: choice.picker,
    /** The un-hang sheet's one row. */
    get visitText(): string {
      return this.visit?.text ?? NO_VISIT_TEXT
    },
  }
  // No refs inside, so the proxy unwraps nothing and keeps the object's own type.
  return reactive(Object.defineProperties(more, Object.getOwnPropertyDescriptors(base)) as X & typeof base) as X & typeof base
}

/** How long a sheet takes to slide up after it is built, and to be removed once it starts to close; 0 is at once. */
export interface SheetTiming {
  slideIn: number
  remove: number
}
const SLIDING: SheetTiming = { slideIn: SHEET_DELAY, remove: SHEET_DELAY }

export function createOrderSheets<K extends string, X extends object = object>(
  page: PageContext, opts: { more?: X; onDiscard?: () => void; timing?: (kind: K) => SheetTiming } = {},
) {
  const state = sheetState<K, X>(page, opts.more ?? ({} as X))
  let sheetTimer: TimerId | undefined
  const timing = (kind: K) => opts.timing?.(kind) ?? SLIDING
  /** Run at once for 0, else on the window's clock. */
  const later = (ms: number, fn: () => void) => {
    page.clock.clearTimeout(sheetTimer)
    if (ms > 0) sheetTimer = page.clock.setTimeout(fn, ms)
    else fn()
  }

  function discardChoices() {
    state.reason = null
    state.remark = ''
    opts.onDiscard?.()
  }

  function open(kind: K) {
    page.clock.clearTimeout(sheetTimer)
    discardChoices()
    state.sheet = kind
    state.sheetUp = false
    state.backdrop = true
    later(timing(kind).slideIn, () => (state.sheetUp = true))
  }

  /** Close whichever sheet is open, as its "取消" does; the confirmed visit window stays. */
  function close() {
    if (state.picker.mounted) state.picker.hide()
    discardChoices()
    state.backdrop = false
    state.sheetUp = false
    if (!state.sheet) return
    later(timing(state.sheet).remove, () => (state.sheet = null))
  }

  const methods = {
    pickReason(reason: ValueDesc): void {
      state.reason = { value: reason.value, desc: reason.desc }
    },
    setRemark(text: string): void {
      state.remark = text
    },
    openVisitPicker: () => state.choice.open(),
    confirmVisit: () => state.choice.confirm(),
    pickerCancel: () => state.choice.cancel(),
    pickerMaskTap: () => state.choice.maskTap(),
    popupCancel(): void {
      page.clock.setTimeout(() => (state.popupShow = false), POPUP_HIDE_DELAY)
    },
    closeSheet: close,
    /** The backdrop behind the sheets acts as the open sheet's "取消". */
    backdropTap: close,
  }

  return { state, open, close, methods }
}

export type OrderSheets<K extends string, X extends object = object> = ReturnType<typeof createOrderSheets<K, X>>

/** The installation requests of the sheets and the popup; each says how it went and answers whether it succeeded. */
export function installOrderRequests(page: PageContext) {
  const { api } = page
  const toast = toastFor(page)

  /** A cancel reason chosen, and a remark where the reason wants one; the first gap is said. */
  function cancelChosen(
    reason: ValueDesc | null, remark: string, remarkNeeded: (reason: ValueDesc) => boolean, noRemark = NO_CANCEL_REMARK,
  ): reason is ValueDesc {
    if (!reason) return (toast('请选择取消原因'), false)
    if (remark === '' && remarkNeeded(reason)) return (toast(noRemark), false)
    return true
  }

  return {
    cancelChosen,

    async audit(orderNo: unknown): Promise<boolean> {
      const res = await send(() => api.auditInstall({ orderNo, uploadAttachFlag: false }))
      if (!res) return false
      if (!isOk(res)) return (toast(res.message), false)
      toast('审核成功！')
      return true
    },

    /** `remarkNeeded` says whether the chosen reason wants a remark. */
    async cancel(orderNo: unknown, reason: ValueDesc | null, remark: string, remarkNeeded: (reason: ValueDesc) => boolean): Promise<boolean> {
      if (!cancelChosen(reason, remark, remarkNeeded)) return false
      const res = await send(() => api.reqcancleInstall(String(orderNo ?? ''), reason.value ?? '', remark))
      if (!res) return false
      if (res.success !== true) return (toast(res.message), false)
      toast('取消成功')
      return true
    },

    async unhang(orderNo: unknown, visit: VisitWindow | null): Promise<boolean> {
      if (!visit) return (toast('请选择上门日期！'), false)
      const res = await send(() => api.workerUnHangup({ orderNo, expectStartTime: visit.start, expectEndTime: visit.end }))
      if (!res) return false
      if (!isOk(res)) return (toast(res.message), false)
      toast('工单解挂成功')
      return true
    },
  }
}

/** The repair requests of the sheets; each says how it went and answers whether it succeeded. */
export function repairOrderRequests(page: PageContext) {
  const { api } = page
  const toast = toastFor(page)
  const { cancelChosen } = installOrderRequests(page)

  return {
    /** Said nothing on success; a refusal says why, or that it failed. */
    async cancel(
      orderNo: unknown, reason: ValueDesc | null, remark: string, remarkNeeded: (reason: ValueDesc) => boolean, noRemark?: string,
    ): Promise<boolean> {
      if (!cancelChosen(reason, remark, remarkNeeded, noRemark)) return false
      const res = await send(() => api.queryOrderCancel({ orderNo, calcenType: reason.value, reamrk: remark }))
      if (!res) return false
      if (!isOk(res)) return (toast(res.message || '网络请求失败！'), false)
      return true
    },

    /** To the repair team of that code. */
    async schedule(orderNo: unknown, teamBizCode: string): Promise<boolean> {
      if (!teamBizCode) return (toast('请选择维修团队！'), false)
      const res = await send(() => api.teamDispatch({ orderNos: [orderNo], repairServiceTeamCode: teamBizCode }))
      if (!res) return false
      if (!isOk(res)) return (toast(res.message), false)
      toast('工单调度成功')
      return true
    },
  }
}
