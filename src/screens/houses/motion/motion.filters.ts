/**
 * The operations overview's filters: gender and check-in state for the tenants; lease
 * state, check-out state and the four date bounds of the "签约日期" panel for the leases.
 * Each header opens its own panel and closes the others.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { CheckInStatus, ContractStatus, Gender } from '../../../core/api'
import { pickHour } from '../tenancy'

export interface FilterOption {
  value: string
  text: string
  /** What the header reads once chosen, when not the option's own text. */
  label?: string
}

export const GENDER_OPTIONS: readonly FilterOption[] = Object.freeze([
  { value: '', text: '全部纪录', label: '全部' },
  { value: Gender.Male, text: '男' },
  { value: Gender.Female, text: '女' },
])
export const CHECK_IN_OPTIONS: readonly FilterOption[] = Object.freeze([
  { value: '', text: '全部' },
  { value: CheckInStatus.NotIn, text: '未入住' },
  { value: CheckInStatus.Pending, text: '待入住' },
  { value: CheckInStatus.In, text: '已入住' },
  { value: CheckInStatus.Left, text: '已搬离' },
  { value: CheckInStatus.Overdue, text: '超期' },
])
export const LEASE_STATUS_OPTIONS: readonly FilterOption[] = Object.freeze([
  { value: '', text: '全部租约' },
  { value: ContractStatus.Pending, text: '待执行' },
  { value: ContractStatus.InForce, text: '履行中' },
  { value: ContractStatus.EndedNormally, text: '正常结束' },
  { value: ContractStatus.EndedAbnormally, text: '异常结束' },
  { value: ContractStatus.Overdue, text: '超期' },
])
/** The lease query's own check-out codes; the lease record's `isCheckout` reads otherwise. */
export const CHECKOUT_OPTIONS: readonly FilterOption[] = Object.freeze([
  { value: '', text: '全部租约' },
  { value: '1', text: '未退租' },
  { value: '2', text: '已退租' },
])

export type DateBound = 'contractStartFromDate' | 'contractStartToDate' | 'contractEndFromDate' | 'contractEndToDate'
/** The date panel's fields: under "租约开始" and "租约结束", the earliest and the latest. */
export const DATE_GROUPS: readonly { title: string; fields: readonly { key: DateBound; hint: string }[] }[] = Object.freeze([
  { title: '租约开始', fields: [{ key: 'contractStartFromDate', hint: '最早日期' }, { key: 'contractStartToDate', hint: '最晚日期' }] },
  { title: '租约结束', fields: [{ key: 'contractEndFromDate', hint: '最早日期' }, { key: 'contractEndToDate', hint: '最晚日期' }] },
])

export type RenterPanel = 'gender' | 'checkIn'
export type LeasePanel = 'contractStatus' | 'contractDate' | 'isCheckout'
export type FilterPanel = RenterPanel | LeasePanel

const noBounds = (): Record<DateBound, string> => ({ contractStartFromDate: '', contractStartToDate: '', contractEndFromDate: '', contractEndToDate: '' })
const headerOf = (o: FilterOption) => o.label ?? o.text

/** The filters, each choice reloading its list through `reload`. */
export function useMotionFilters(page: PageContext, reload: { renters(): unknown; leases(): unknown }) {
  const f = reactive({
    /** The open panel, at most one. */
    panel: null as FilterPanel | null,
    gender: '',
    genderLabel: '性别',
    checkInStatus: '',
    checkInLabel: '入住状态',
    contractStatus: '',
    isCheckout: '',
    /** The bounds sent, as "yyyy-MM-dd hh:00" or empty. */
    bounds: noBounds(),
    /** The date fields as picked; they count once "确认" takes them. */
    dates: noBounds(),

    /** A header's tap: open its panel and close the others, or close it when open. */
    togglePanel(p: FilterPanel): void {
      f.panel = f.panel === p ? null : p
    },
    closePanels(): void {
      f.panel = null
    },

    chooseGender(o: FilterOption): void {
      f.gender = o.value
      f.genderLabel = headerOf(o)
      f.panel = null
      void reload.renters()
    },
    chooseCheckIn(o: FilterOption): void {
      f.checkInStatus = o.value
      f.checkInLabel = headerOf(o)
      f.panel = null
      void reload.renters()
    },
    chooseContractStatus(o: FilterOption): void {
      f.contractStatus = o.value
      void reload.leases()
    },
    chooseCheckout(o: FilterOption): void {
      f.isCheckout = o.value
      void reload.leases()
    },

    /** A picked date changes only its field; a cancelled picker nothing. */
    async pickDate(key: DateBound): Promise<void> {
      const p = await pickHour(page, f.dates[key])
      if (p) f.dates[key] = p.text
    },
    /** "全部租约" and "重置": no bounds, the fields back to their hints, and a reload. */
    resetDates(): void {
      f.dates = noBounds()
      f.bounds = noBounds()
      void reload.leases()
    },
    confirmDates(): void {
      f.bounds = { ...f.dates }
      void reload.leases()
    },
  })
  return f
}
export type MotionFilters = ReturnType<typeof useMotionFilters>
