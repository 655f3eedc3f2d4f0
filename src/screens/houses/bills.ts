/**
 * The rules of a lease's bills: their state, colour bar and reminder wording, the limit of
 * reminders, and the payment and reminder dialogs both bill screens offer.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../core/page'
import { PlanStatus, type ApiResult, type Id, type PayPlanVo } from '../../core/api'
import { text } from './register'
import { refusalText } from './tenancy'

/** Reminders a bill may get; from this many on "一键催缴" only explains. */
export const URGE_LIMIT = 3
export const URGE_LIMIT_TEXT = '本条记录您已催缴3次，无法再次进行催缴！'
export const NO_BILLS_TEXT = '目前没有账单记录!'
export const PAID_TEXT = '修改状态成功'
export const PAY_FAILED_TEXT = '修改状态失败！'
export const URGED_TEXT = '一键催缴成功'
export const URGED_AND_FROZEN_TEXT = '一键催缴并冻结门锁成功'
export const URGE_FAILED_TEXT = '催缴失败，请重新催缴'

export const isPaid = (b: PayPlanVo): boolean => text(b.isPay) === '1'
export const urgedToLimit = (b: PayPlanVo): boolean => Number(b.urgeNum) >= URGE_LIMIT

/** Green when paid or normal, red when overdue, orange otherwise. */
export function billColor(b: PayPlanVo): string {
  if (isPaid(b) || text(b.planStatus) === PlanStatus.Normal) return '#0ED145'
  if (text(b.planStatus) === PlanStatus.Overdue) return '#FC6063'
  return '#FFAA36'
}

/** The state the reminder dialog names: "正常" for a normal bill, "预提醒" for one due soon, "逾期" for every other. */
export function reminderState(b: PayPlanVo): string {
  const status = text(b.planStatus)
  if (status === PlanStatus.Normal) return '正常'
  return status === PlanStatus.PreReminder ? '预提醒' : '逾期'
}

/** The status line of the older bill list: "正常" when paid, else the reminder's state. */
export const billStatusText = (b: PayPlanVo): string => (isPaid(b) ? '正常' : reminderState(b))

/** The requests behind the dialogs, and the reload of the bills after one succeeded. */
export interface BillCalls {
  pay(params: { payableId: Id; unfreeze: 0 | 1 }): Promise<ApiResult | undefined>
  urge(params: { isSendMsg: 1; isFreezeLock: 0 | 1; payableId: Id }): Promise<ApiResult | undefined>
  reload(): Promise<void>
}

type DialogKind = 'pay' | 'urge'
const flag = (on: boolean): 0 | 1 => (on ? 1 : 0)

/**
 * "收款" and "一键催缴": a dialog with one tick box, unticked at every opening, that only its
 * buttons close; "确定" closes it at once and sends. The limit is the bill's count as last loaded.
 */
export function useBillDialog(page: PageContext, calls: BillCalls) {
  const { runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)

  const state = reactive({
    /** The bill the open dialog acts on. */
    payableId: '' as Id,
    dialog: null as DialogKind | null,
    /** Unfreeze on a payment, freeze on a reminder. */
    ticked: false,
    urgeState: '',
  })

  const ops = {
    openPay(bill: PayPlanVo): void {
      Object.assign(state, { payableId: bill.id ?? '', ticked: false, dialog: 'pay' })
    },

    openUrge(bill: PayPlanVo): void {
      if (urgedToLimit(bill)) {
        void runtime.dialogs.alert({ text: URGE_LIMIT_TEXT })
        return
      }
      Object.assign(state, { payableId: bill.id ?? '', ticked: false, urgeState: reminderState(bill), dialog: 'urge' })
    },

    toggleTick(): void {
      state.ticked = !state.ticked
    },

    cancelDialog(): void {
      state.dialog = null
    },

    confirmDialog(): Promise<void> {
      const kind = state.dialog
      state.dialog = null
      return kind === 'pay' ? ops.confirmStateBtn() : kind === 'urge' ? ops.confirmBtn() : Promise.resolve()
    },

    async confirmStateBtn(): Promise<void> {
      let res
      try {
        res = await calls.pay({ payableId: state.payableId, unfreeze: flag(state.ticked) })
      } catch {
        toast(PAY_FAILED_TEXT)
        return
      }
      if (res?.success !== true) return toast(refusalText(res))
      toast(PAID_TEXT)
      await calls.reload()
    },

    async confirmBtn(): Promise<void> {
      const freeze = state.ticked
      let res
      try {
        res = await calls.urge({ isSendMsg: 1, isFreezeLock: flag(freeze), payableId: state.payableId })
      } catch {
        toast(URGE_FAILED_TEXT)
        return
      }
      if (res?.success !== true) return toast(refusalText(res))
      toast(freeze ? URGED_AND_FROZEN_TEXT : URGED_TEXT)
      await calls.reload()
    },
  }
  return { state, ops }
}
export type BillDialog = ReturnType<typeof useBillDialog>['state']
