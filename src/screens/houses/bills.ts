/** The rules of a lease's bills: their state, colour bar and reminder wording, and the limit of reminders. */
import { PlanStatus, type PayPlanVo } from '../../core/api'

/** Reminders a bill may get; from this many on "一键催缴" only explains. */
export const URGE_LIMIT = 3
export const URGE_LIMIT_TEXT = '本条记录您已催缴3次，无法再次进行催缴！'
export const NO_BILLS_TEXT = '目前没有账单记录!'

const code = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const isPaid = (b: PayPlanVo): boolean => code(b.isPay) === '1'
export const urgedToLimit = (b: PayPlanVo): boolean => Number(b.urgeNum) >= URGE_LIMIT

/** Green when paid or normal, red when overdue, orange otherwise. */
export function billColor(b: PayPlanVo): string {
  if (isPaid(b) || code(b.planStatus) === PlanStatus.Normal) return '#0ED145'
  if (code(b.planStatus) === PlanStatus.Overdue) return '#FC6063'
  return '#FFAA36'
}

/** The state the reminder dialog names: "预提醒" for a bill due soon, "逾期" for every other. */
export const reminderState = (b: PayPlanVo): string => (code(b.planStatus) === PlanStatus.PreReminder ? '预提醒' : '逾期')

/** The status line of the older bill list: "正常" when paid or normal, else the reminder's state. */
export const billStatusText = (b: PayPlanVo): string => (isPaid(b) || code(b.planStatus) === PlanStatus.Normal ? '正常' : reminderState(b))
