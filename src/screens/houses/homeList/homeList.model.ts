/** The house register's view-model `myhomeList`: tabs by rent type, paging, search, filters, counts and swipes. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { RentType, type HouseSummaryVo, type HouseVo } from '../../../core/api'
import { LoadSequence, shortPage, usePaginator, type PageOutcome } from '../../../core/paging'
import { cityData3, regionPath, type RegionNode } from '../../../core/regions'
import {
  isRecord, EMPTY_LIST_TEXT, NETWORK_FAILED_TEXT, NO_MORE_TEXT, RENT_TABS, countEntry, emptySummary, noFilters, pickFilter, summaryLines,
  useSearchField, type CountEntry, type ListedRentType, type StatusFilter,
} from '../register'
import { houseActions, type HouseActionHost } from './homeList.actions'

export { EMPTY_LIST_TEXT }
export const LIST_FAILED_TEXT = '请求数据失败'
export const REGION_LABEL = '区域'
/** A burst of swipes within this many ms switches the tab once. */
export const SWIPE_RESET = 50
/**
 * A reply with fewer records than these sizes ends the paging of its list: 5 and then 3 houses on
 * a scattered tab make page 2 the last.
 */
const SCATTERED_PAGE = 5
const CONCENTRATED_PAGE = 10

/** Left: within 30° of straight left (±180°). */
export const isLeftSwipe = (angle: number): boolean => Math.abs(angle) > 150 && Math.abs(angle) < 210
/** Right: within 4° of straight right; a much narrower band than the left one. */
export const isRightSwipe = (angle: number): boolean => Math.abs(angle) < 4

/**
 * Tabs lie in the order 3, 1, 2: a left swipe goes 3 → 1 → 2, a right swipe goes back. The end tab
 * has no entry, so a swipe past it changes nothing.
 */
const LEFT_OF: Partial<Record<ListedRentType, ListedRentType>> = { [RentType.ByRoom]: RentType.Whole, [RentType.Whole]: RentType.Concentrated }
const RIGHT_OF: Partial<Record<ListedRentType, ListedRentType>> = { [RentType.Concentrated]: RentType.Whole, [RentType.Whole]: RentType.ByRoom }

export function homeListModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)
  const summarySeq = new LoadSequence()

  // Both paginators load through here, and the tab at the time of the call decides the endpoint.
  // Null reports a page that failed or came too late.
  async function fetchHouses(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<HouseVo>> {
    // Kept from before the await, so the reply can be matched against the tab shown when it
    // arrives.
    const rentType = vm.selectedIndex
    const searchText = vm.searchInfo
    let res
    try {
      res = rentType === RentType.Concentrated
        ? await api.centerHouseQuery({ currentPage: pageNo, pageSize, searchText, rentType })
        : await api.houseQuery({
          pageNo, pageSize, searchText, rentType, rentStatus: vm.rentStatus, payStatus: vm.payStatus, haveGateWay: vm.haveGateWay,
          haveLock: vm.haveLock, province: vm.province, city: vm.city, district: vm.district,
        })
    } catch {
      // No toast here: the request layer has already shown its own, and a second would double it.
      return null
    }
    // A reply for another tab, or for a load since replaced, is dropped unseen.
    if (!current() || rentType !== vm.selectedIndex) return null
    // The reply's `data` is itself an envelope with `success` and `data.records`. A missing
    // `success` passes; an explicit false refuses the page.
    const body: unknown = res?.data
    if (!isRecord(body) || body.success === false) {
      toast(LIST_FAILED_TEXT)
      return null
    }
    const outcome = shortPage<HouseVo>(isRecord(body.data) ? body.data.records : undefined, pageSize)
    if (pageNo > 1 && outcome.last) toast(NO_MORE_TEXT)
    return outcome
  }

  const scattered = usePaginator<HouseVo>({ pageSize: SCATTERED_PAGE, fetch: fetchHouses })
  const concentrated = usePaginator<HouseVo>({ pageSize: CONCENTRATED_PAGE, fetch: fetchHouses })
  const list = () => (vm.selectedIndex === RentType.Concentrated ? concentrated : scattered)
  const search = useSearchField(() => vm.queryHomes())

  /** Raise a swipe counter, cleared again 50 ms later; true when the swipe is one of a burst. */
  const burst = (key: 'swipeLeftTimes' | 'swipeRightTimes') => {
    // A first swipe makes the counter 1 and passes; another 30 ms later makes it 2 and is held
    // back.
    vm[key]++
    page.clock.setTimeout(() => (vm[key] = 0), SWIPE_RESET)
    return vm[key] > 1
  }

  // Members reach state through `vm`, not `this`, so writes go through the reactive proxy even
  // when a method is handed over as a bare callback.
  const vm = reactive({
    selectedIndex: RentType.ByRoom as ListedRentType,
    lastSelectedIndex: RentType.ByRoom as ListedRentType,
    ...noFilters(),
    province: '',
    city: '',
    district: '',
    regionText: REGION_LABEL,
    search,
    houseSummary: emptySummary() as HouseSummaryVo,
    summaryShow: false,
    selectedHome: {} as HouseVo,
    infoShow: false,
    brhNo: '',
    isBrhNo: true,
    swipeLeftTimes: 0,
    swipeRightTimes: 0,
    /** The pull-down indicator. */
    refreshing: false,
    /** A further page is on its way (the pull-up's "正在加载..."). */
    pullingUp: false,

    get homes(): HouseVo[] {
      return list().items
    },
    /** The page counter: pages loaded so far. */
    get pageNo(): number {
      return list().pageNo
    },
    get pageSize(): number {
      return list().pageSize
    },
    get searchInfo(): string {
      return search.text
    },
    get tab(): (typeof RENT_TABS)[number] {
      return RENT_TABS.find((t) => t.rentType === vm.selectedIndex)!
    },
    get loading(): boolean {
      return list().loading
    },
    get isConcentrated(): boolean {
      return vm.selectedIndex === RentType.Concentrated
    },
    /** The pull-up is enabled after a full page; a short page, a failure or a running reload disable it. */
    get pullUpFinished(): boolean {
      // `pullingUp` keeps the pull-up enabled while its own page loads, when the state is not
      // idle. Before the first load `pageNo` is 0, which counts as finished.
      const l = list()
      return !vm.pullingUp && !(l.pageNo > 0 && l.state === 'idle')
    },
    get summary(): CountEntry[][] {
      const s = vm.houseSummary
      const rooms = vm.selectedIndex === RentType.ByRoom ? '间' : '套'
      return summaryLines(s, [countEntry('总房源:', s.house, '套'), countEntry('总房间:', s.room, rooms)])
    },

    // The new tab and the emptied filters must be in place before the query at the end, because
    // the fetch reads them from `vm`. Going to the concentrated tab leaves the filters alone: its
    // query doesn't send them, and the way back clears them.
    selectIndex(index: ListedRentType): Promise<void> {
      search.clear()
      scattered.clear()
      concentrated.clear()
      vm.lastSelectedIndex = vm.selectedIndex
      vm.selectedIndex = index
      vm.summaryShow = false
      if (index !== RentType.Concentrated) {
        void vm.getHouseSummary()
        vm.clearSelect()
      }
      return vm.queryHomes()
    },

    /** Page 1 of the selected tab with the search text and, on tabs 3 and 1, the filters. */
    queryHomes(): Promise<void> {
      return list().refresh()
    },

    async getHouseSummary(): Promise<void> {
      const rentType = vm.selectedIndex
      // A later call makes this `current` false, so of two overlapping counts the older reply is
      // dropped.
      const current = summarySeq.begin()
      let res
      try {
        res = await api.houseSummary({ rentType })
      } catch {
        return
      }
      // Counts of a tab no longer shown are dropped, like its list.
      if (!current() || rentType !== vm.selectedIndex) return
      if (res?.success === true && isRecord(res.data)) vm.houseSummary = res.data
      else toast(NETWORK_FAILED_TEXT)
    },

    querySelect(): Promise<void> {
      return vm.queryHomes()
    },

    clearSelect(): void {
      Object.assign(vm, noFilters(), { province: '', city: '', district: '', regionText: REGION_LABEL })
    },

    async chooseFilter(f: StatusFilter): Promise<void> {
      const value = await pickFilter(page, f, vm[f.key])
      // Null is a dismissed picker. The strict test lets an empty value through, which the query
      // sends as no filter.
      if (value === null) return
      vm[f.key] = value
      await vm.querySelect()
    },

    async chooseRegion(): Promise<void> {
      // The deepest region chosen so far is passed as the picker's value: district, else city,
      // else province.
      const code = await runtime.dialogs.listPicker({
        title: REGION_LABEL, items: cityData3 as RegionNode[], value: vm.district || vm.city || vm.province,
      })
      if (code === null) return
      const path = regionPath(cityData3, code)
      // The entry for all regions has an empty value and clears the choice, as does a code with no
      // path; the list reloads either way.
      if (!path.length || path[0].value === '') vm.clearRegion()
      else {
        // The path runs from the province down: 滨江区 gives 330000, 330100, 330108 and its own name
        // as label. A province alone leaves city and district empty, dropping an earlier choice.
        const [province, city, district] = path
        Object.assign(vm, { province: province.value, city: city?.value ?? '', district: district?.value ?? '', regionText: path[path.length - 1].text })
      }
      await vm.queryHomes()
    },

    clearRegion(): void {
      Object.assign(vm, { province: '', city: '', district: '', regionText: REGION_LABEL })
    },

    toggleSummary(): void {
      vm.summaryShow = !vm.summaryShow
    },

    async pullRefresh(): Promise<void> {
      vm.refreshing = true
      // Not awaited: the indicator follows the list alone.
      void vm.getHouseSummary()
      await vm.queryHomes()
      vm.refreshing = false
    },

    async pullUpLoading(): Promise<void> {
      vm.pullingUp = true
      await list().next()
      vm.pullingUp = false
    },

    swipeLeft(angle: number): void {
      // The angle is tested first, so a swipe in another direction doesn't raise the counter.
      if (!isLeftSwipe(angle) || burst('swipeLeftTimes')) return
      const next = LEFT_OF[vm.selectedIndex]
      if (next) void vm.selectIndex(next)
    },

    swipeRight(angle: number): void {
      if (!isRightSwipe(angle) || burst('swipeRightTimes')) return
      const next = RIGHT_OF[vm.selectedIndex]
      if (next) void vm.selectIndex(next)
    },

    ...houseActions(page, (): HouseActionHost => vm),
  })

  page.win.on('backRefresh', () => {
    vm.hiddenHomeInfo()
    void vm.queryHomes()
  })
  page.win.on('changeOrganization', (pick) => vm.changeOrganization(pick))
  // `selectIndex` runs even though this tab is already selected, because it starts the first
  // counts and list.
  page.onReady(() => void vm.selectIndex(RentType.ByRoom))
  return vm
}

export type MyhomeList = ReturnType<typeof homeListModel>
