/** What the house register's lists share: tabs, badges, status filters, the search field and the counts. */
import { reactive } from 'vue'
import type { PageContext } from '../../core/page'
import { PayStatus, RentStatus, RentType, RoomType, type HouseSummaryVo, type Id, type RoomVo } from '../../core/api'

/** The register's tabs, left to right. */
export const RENT_TABS = Object.freeze([
  { rentType: RentType.ByRoom, label: '分散分租', typeText: '分散式分租' },
  { rentType: RentType.Whole, label: '分散整租', typeText: '分散式整租' },
  { rentType: RentType.Concentrated, label: '集中整租', typeText: '集中式整租' },
] as const)
export type ListedRentType = (typeof RENT_TABS)[number]['rentType']

/** The room detail hub, opened from a room of either list. */
export const HOUSE_DETAILS_PAGE = 'userTab/houseDetails'
/** The tenancy screens the room detail and the operations overview both open. */
export const RENTER_INFO_PAGE = 'userTab/motionRenterInfo'
export const LEASE_DETAILS_PAGE = 'userTab/lease-details'
export const RELET_PAGE = 'userTab/reletIn'
export const CHECK_OUT_PAGE = 'userTab/checkOut'
/** The add-device screens: a ZigBee gateway, a ZigBee lock, an NB lock. */
export const ADD_GATEWAY_PAGE = 'userTab/addGate'
export const ADD_GATEWAY_LOCK_PAGE = 'userTab/addLock'
export const ADD_NB_LOCK_PAGE = 'userTab/addNBLock'

export const EMPTY_LIST_TEXT = '您还没有符合条件的房源!'
export { NO_MORE_TEXT, LOADING_MORE_TEXT } from '../../core/paging'
export const NETWORK_FAILED_TEXT = '网络请求失败'

/** The empty text, or the value as text. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/** A JSON object (not an array), as a reply's body or one of its records. */
export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
/** An id the server can be asked with: a non-empty text or a number. */
export const present = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || typeof v === 'number'
/** "无" stands in for an empty house number or room name. */
export const orNone = (v: unknown): string => text(v) || '无'
export const notEmpty = (list: unknown): boolean => Array.isArray(list) && list.length > 0

interface Choice { text: string; value: string }

const RENT_CHOICES: readonly (Choice & { badge: string })[] = [
  { value: String(RentStatus.Vacant), text: '空置', badge: '空' },
  { value: String(RentStatus.Signed), text: '已签约', badge: '签' },
  { value: String(RentStatus.Renting), text: '出租中', badge: '租' },
  { value: String(RentStatus.Overdue), text: '超期', badge: '超' },
]
const PAY_CHOICES: readonly (Choice & { badge: string })[] = [
  { value: PayStatus.Normal, text: '正常', badge: '正' },
  { value: PayStatus.PreReminder, text: '预提醒', badge: '预' },
  { value: PayStatus.Arrears, text: '欠租', badge: '欠' },
]

/** A room's badges, at most one of each table; a code outside a table shows none of it. */
export function roomBadges(room: RoomVo): { rent?: string; pay?: string } {
  return {
    rent: RENT_CHOICES.find((c) => c.value === text(room.rentStatus))?.badge,
    pay: PAY_CHOICES.find((c) => c.value === text(room.payStatus))?.badge,
  }
}

export const isPublicArea = (room: RoomVo): boolean => text(room.roomType) === RoomType.PublicArea
/** The rooms a concentrated house's floors leave out: those without tenancy and the public area. */
export const isUnlet = (room: RoomVo): boolean => isPublicArea(room) || text(room.roomType) === RoomType.NoTenancy

export type FilterKey = 'rentStatus' | 'payStatus' | 'haveGateWay' | 'haveLock'
export interface StatusFilter { key: FilterKey; label: string; choices: readonly Choice[] }

export const STATUS_FILTERS: readonly StatusFilter[] = Object.freeze([
  { key: 'rentStatus', label: '出租状态', choices: RENT_CHOICES },
  { key: 'payStatus', label: '缴费状态', choices: PAY_CHOICES },
  { key: 'haveGateWay', label: '网关状态', choices: [{ value: '1', text: '有网关' }, { value: '0', text: '无网关' }] },
  { key: 'haveLock', label: '门锁状态', choices: [{ value: '1', text: '有门锁' }, { value: '0', text: '无门锁' }] },
])

const ALL: Choice = { value: '', text: '全部' }

/** The control's text: its label while no value is chosen. */
export function filterText(f: StatusFilter, value: string): string {
  return (value && f.choices.find((c) => c.value === value)?.text) || f.label
}

/** Offer "全部" and the filter's values; the chosen value, or null when the picker was dismissed. */
export function pickFilter(page: PageContext, f: StatusFilter, current: string): Promise<string | null> {
  return page.runtime.dialogs.listPicker({ title: f.label, items: [ALL, ...f.choices], value: current })
}

export type StatusFilterValues = Record<FilterKey, string>
export const noFilters = (): StatusFilterValues => ({ rentStatus: '', payStatus: '', haveGateWay: '', haveLock: '' })

/**
 * The register's search field: a tap focuses it, typing alone starts nothing, every loss
 * of focus (the keyboard's search key included) reloads with the input's text, "取消"
 * empties it and reloads without text.
 */
export function useSearchField(reload: () => unknown) {
  const s = reactive({
    input: '',
    focused: false,
    /** The text the lists are asked with (`searchText`). */
    text: '',
    focus(): void {
      s.focused = true
    },
    blur(): void {
      s.text = s.input
      if (!s.input) s.focused = false
      void reload()
    },
    /** Empty the input and leave the focused state. */
    clear(): void {
      s.input = ''
      s.text = ''
      s.focused = false
    },
    cancel(): void {
      s.clear()
      void reload()
    },
  })
  return s
}
export type SearchField = ReturnType<typeof useSearchField>

const COUNT_KEYS = ['house', 'room', 'free', 'signed', 'renting', 'expiredOfSource', 'process', 'expiredOfContract', 'remind', 'lockSum', 'lockOfZigBee', 'lockOfNb'] as const

/** Every count "0", as before the first reply. */
export function emptySummary(): Required<HouseSummaryVo> {
  return Object.fromEntries(COUNT_KEYS.map((k) => [k, '0'])) as Required<HouseSummaryVo>
}

export interface CountEntry { label: string; value: string; unit: string }
const count = (label: string, value: unknown, unit: string): CountEntry => ({ label, value: text(value), unit })

/** The counts panel's lines; `head` is the first line, which differs by screen. */
export function summaryLines(s: HouseSummaryVo, head: CountEntry[]): CountEntry[][] {
  return [
    head,
    [count('空置:', s.free, '间'), count('已签约:', s.signed, '间'), count('出租中:', s.renting, '间'), count('超期:', s.expiredOfSource, '间')],
    [count('正常履约:', s.process, '间'), count('逾期:', s.expiredOfContract, '间'), count('预提醒:', s.remind, '间')],
    [count('智能门锁房门:', s.lockSum, '个')],
  ]
}
export { count as countEntry }
