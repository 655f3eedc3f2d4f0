/**
 * What the device lists share: their filter choosers, the search bar and the
 * paging of the main API's device pages, whose success is the text "200".
 */
import { reactive } from 'vue'
import type { PageContext } from '../../core/page'
import type { ApiResult, PageResult } from '../../core/api'
import { ActivationStatus, BatteryLevel, LockModel, OnlineStatus } from '../../core/api'
import { NO_MORE_TEXT, shortPage, usePaginator, type PageOutcome, type Paginator } from '../../core/paging'

export const NO_LOCKS_TEXT = '您还没有添加门锁!'
export const DEVICE_SEARCH_HINT = '请输入设备编号/设备名称/设备所在房源地址'

/** The tip over the search bar after a CODE128 scan: the printed code the serial was matched from. */
export const scanTip = (raw: string): string => `以下为"${raw}"匹配出的sn码`

interface Choice { text: string; value: string }

/** A filter chooser: the request field it sets, the label of its "all" entry, its values. */
export interface DeviceFilter<K extends string = string> {
  key: K
  label: string
  choices: readonly Choice[]
}

export type DeviceFilterKey = 'productModel' | 'lockActivated' | 'onLine' | 'lockBattery'

export const DEVICE_FILTERS: Readonly<Record<DeviceFilterKey, DeviceFilter<DeviceFilterKey>>> = Object.freeze({
  productModel: {
    key: 'productModel', label: '设备型号',
    choices: Object.values(LockModel).map((m) => ({ value: m, text: m })),
  },
  lockActivated: {
    key: 'lockActivated', label: '激活状态',
    choices: [
      { value: ActivationStatus.Activated, text: '已激活' },
      { value: ActivationStatus.NotActivated, text: '未激活' },
      { value: ActivationStatus.Failed, text: '激活失败' },
    ],
  },
  onLine: {
    key: 'onLine', label: '在离线状态',
    choices: [{ value: OnlineStatus.Online, text: '正常' }, { value: OnlineStatus.Offline, text: '离线' }],
  },
  lockBattery: {
    key: 'lockBattery', label: '电量状态',
    choices: [{ value: BatteryLevel.Low, text: '低压门锁（电量小于25%）' }, { value: BatteryLevel.Normal, text: '正常门锁' }],
  },
})

/** The chooser's text: the label of its "all" entry while no value is chosen. */
export function filterText(f: DeviceFilter, value: string): string {
  return (value && f.choices.find((c) => c.value === value)?.text) || f.label
}

/**
 * A filter's chooser: the "all" entry and the values offered; the value chosen goes into
 * the list's field of that name and page 1 loads, a dismissed picker changes nothing.
 */
export async function chooseDeviceFilter<K extends DeviceFilterKey>(
  page: PageContext, values: Record<K, string>, key: K, reload: () => Promise<void>,
): Promise<void> {
  const f = DEVICE_FILTERS[key]
  const value = await page.runtime.dialogs.listPicker({ title: f.label, items: [{ text: f.label, value: '' }, ...f.choices], value: values[key] })
  if (value === null) return
  values[key] = value
  await reload()
}

/** What the search bar drives: the field's text, its look and the user's moves. */
export interface SearchBarState {
  input: string
  focused: boolean
  focus(): void
  blur(): void
  clearInput(): void
  cancel(): void
}

/**
 * The search bar of the device lists. A tap focuses it; the search key and leaving
 * it both search with the field's text (the view turns the search key into leaving,
 * so each searches once); "取消" empties it and searches without text.
 */
export function useDeviceSearch(reload: () => unknown, onFocus: () => void = () => {}) {
  const s = reactive({
    /** What the field holds. */
    input: '',
    /** The focused look (the "取消" shown) rather than the resting one. */
    focused: false,
    /** The keyword the list is asked with. */
    keyword: '',
    focus(): void {
      s.focused = true
      onFocus()
    },
    blur(): void {
      // Already left by "取消", which has searched.
      if (!s.focused) return
      s.keyword = s.input
      if (!s.input) s.focused = false
      void reload()
    },
    /** The clear mark: the field empties and keeps the focus. */
    clearInput(): void {
      s.input = ''
    },
    cancel(): void {
      s.input = ''
      s.keyword = ''
      s.focused = false
      void reload()
    },
    /** A value found elsewhere (a scan): shown in the focused look and made the keyword; the caller loads. */
    put(value: string): void {
      s.input = value
      s.keyword = value
      s.focused = true
    },
  })
  return s
}
export type DeviceSearch = ReturnType<typeof useDeviceSearch>

export interface DevicePagesOptions<T> {
  page: PageContext
  pageSize?: number
  /** One page of the list, as the screen asks for it. */
  request(pageNo: number, pageSize: number): Promise<ApiResult<PageResult<T>> | undefined>
  /**
   * A reply with another code: empties the list whatever the page, leaves the rows as they
   * were, or leaves them and toasts the reply's message.
   */
  refused: 'empty' | 'keep' | 'toast'
  /** A page without `data.records` fails as one without `data` does, rather than counting as empty. */
  needsRecords?: boolean
}

/**
 * The paging of a device list: page 1 replaces, later pages append, a short later
 * page ends the pull-up with "没有更多数据"; a failed request or a reply without
 * `data` leaves the rows and disables the pull-up. Loads are numbered: a reply of
 * a load that a newer one replaced is dropped.
 */
export function useDevicePages<T>(o: DevicePagesOptions<T>) {
  const toast = (text: string) => o.page.runtime.dialogs.toast(text)

  async function fetch(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<T>> {
    let res: ApiResult<PageResult<T>> | undefined
    try {
      res = await o.request(pageNo, pageSize)
    } catch {
      return null
    }
    if (!current() || typeof res !== 'object' || res === null) return null
    if (res.code !== '200') {
      if (o.refused === 'empty') return { rows: [], last: true, replace: true }
      if (o.refused === 'toast' && typeof res.message === 'string' && res.message) toast(res.message)
      return null
    }
    const data = res.data
    if (typeof data !== 'object' || data === null) return null
    if (o.needsRecords && !Array.isArray(data.records)) return null
    const outcome = shortPage<T>(data.records, pageSize)
    if (pageNo > 1 && outcome.last) toast(NO_MORE_TEXT)
    return outcome
  }

  const list: Paginator<T> = usePaginator<T>({ pageSize: o.pageSize, fetch })
  const p = reactive({
    list,
    /** The pull-down indicator. */
    refreshing: false,
    /** A later page is on its way (the pull-up's "正在加载..."). */
    pullingUp: false,
    /** The pull-up is on only after a full page; a short page, a failure or a page 1 under way turn it off. */
    get pullUpFinished(): boolean {
      return !p.pullingUp && !(list.pageNo > 0 && list.state === 'idle')
    },
    /** Page 1 again, filters and keyword as they are. */
    reload(): Promise<void> {
      return list.refresh()
    },
    async pullDown(): Promise<void> {
      p.refreshing = true
      await list.refresh()
      p.refreshing = false
    },
    async pullUp(): Promise<void> {
      p.pullingUp = true
      await list.next()
      p.pullingUp = false
    },
  })
  return p
}
export type DevicePages<T> = ReturnType<typeof useDevicePages<T>>
