/** The rooms of one concentrated house, floor by floor: the view-model `myhomeList` of its rooms screen. */
import { computed, reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import { RentType, type FloorVo, type HouseSummaryVo, type HouseVo, type RoomVo } from '../../../core/api'
import { usePaginator, type PageOutcome } from '../../../core/paging'
import {
  isRecord, HOUSE_DETAILS_PAGE, NETWORK_FAILED_TEXT, NO_MORE_TEXT, countEntry, emptySummary, noFilters, pickFilter, summaryLines, text, useSearchField,
  type CountEntry, type StatusFilter,
} from '../register'

export interface HomeListCentExtras {
  /** The house's record from the register's concentrated tab; its `id` keys every request here. */
  home: HouseVo
  rentType: number
}

const PAGE_SIZE = 10

const sameFloor = (a: unknown, b: unknown) => a !== undefined && a !== null && text(a) === text(b)

/** Groups of one floor that follow each other (a floor a page boundary cut) made one again; the input stays as it is. */
export function joinFloors(groups: readonly FloorVo[]): FloorVo[] {
  const out: FloorVo[] = []
  for (const g of groups) {
    const last = out[out.length - 1]
    const rooms = Array.isArray(g.rooms) ? g.rooms : []
    if (last && sameFloor(last.floor, g.floor)) last.rooms = [...(last.rooms ?? []), ...rooms]
    else out.push({ ...g, rooms: [...rooms] })
  }
  return out
}

/**
 * Paging by the result's size: page 1 leaves the pull-up on only when the total exceeds a
 * page; a later page ends it when it is empty or the total falls short of the pages asked.
 */
export function isLastFloorPage(groups: number, total: unknown, pageNo: number, pageSize: number): boolean {
  const n = Number(total)
  if (pageNo === 1) return !(n > pageSize)
  return groups === 0 || !(n >= pageSize * pageNo)
}

export function homeListCentModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)

  async function fetchFloors(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<FloorVo>> {
    let res
    try {
      res = await api.getCenterRoomQuery({
        houseId: vm.houseId, searchText: vm.searchInfo, rentStatus: vm.rentStatus, payStatus: vm.payStatus,
        haveLock: vm.haveLock, haveGateWay: vm.haveGateWay, pageNo, pageSize,
      })
    } catch {
      return null
    }
    if (!current()) return null
    if (!isRecord(res) || res.success === false) {
      toast(NETWORK_FAILED_TEXT)
      return null
    }
    const data = isRecord(res.data) ? res.data : {}
    const groups: FloorVo[] = Array.isArray(data.records) ? data.records : []
    const last = isLastFloorPage(groups.length, data.total, pageNo, pageSize)
    if (pageNo > 1 && last) toast(NO_MORE_TEXT)
    return { rows: groups, last }
  }

  const floors = usePaginator<FloorVo>({ pageSize: PAGE_SIZE, fetch: fetchFloors })
  const joined = computed(() => joinFloors(floors.items))
  const search = useSearchField(() => vm.queryHomes())

  const vm = reactive({
    ...noFilters(),
    search,
    houseSummary: emptySummary() as HouseSummaryVo,
    summaryShow: false,
    home: {} as HouseVo,
    houseId: '',
    rentType: RentType.Concentrated as number,
    refreshing: false,
    pullingUp: false,

    get homesList(): FloorVo[] {
      return joined.value
    },
    get pageNo(): number {
      return floors.pageNo
    },
    get pageSize(): number {
      return floors.pageSize
    },
    get searchInfo(): string {
      return search.text
    },
    get loading(): boolean {
      return floors.loading
    },
    get pullUpFinished(): boolean {
      return !vm.pullingUp && !(floors.pageNo > 0 && floors.state === 'idle')
    },
    get summary(): CountEntry[][] {
      return summaryLines(vm.houseSummary, [countEntry('总房间:', vm.houseSummary.room, '间')])
    },

    /** Page 1 of the rooms with the search text and the filters, replacing the floors shown. */
    queryHomes(): Promise<void> {
      return floors.refresh()
    },

    async getHouseSummary(): Promise<void> {
      let res
      try {
        res = await api.houseSummary({ rentType: String(RentType.Concentrated), houseId: vm.houseId })
      } catch {
        return
      }
      if (res?.success === true && isRecord(res.data)) vm.houseSummary = res.data
      else toast(NETWORK_FAILED_TEXT)
    },

    querySelect(): Promise<void> {
      return vm.queryHomes()
    },

    async chooseFilter(f: StatusFilter): Promise<void> {
      const value = await pickFilter(page, f, vm[f.key])
      if (value === null) return
      vm[f.key] = value
      await vm.querySelect()
    },

    toggleSummary(): void {
      vm.summaryShow = !vm.summaryShow
    },

    /** The rooms from page 1 again; the counts stay. */
    async pullRefresh(): Promise<void> {
      vm.refreshing = true
      await vm.queryHomes()
      vm.refreshing = false
    },

    async pullUpLoading(): Promise<void> {
      vm.pullingUp = true
      await floors.next()
      vm.pullingUp = false
    },

    async toDetail(room: RoomVo): Promise<void> {
      await page.openPage(HOUSE_DETAILS_PAGE, { home: toRaw(vm.home), room: toRaw(room), rentType: vm.rentType })
    },
  })

  page.onReady(() => {
    const x = page.win.extras as Partial<HomeListCentExtras>
    vm.home = isRecord(x.home) ? x.home : {}
    vm.houseId = text(vm.home.id)
    if (typeof x.rentType === 'number') vm.rentType = x.rentType
    void vm.getHouseSummary()
    // One room query at start; the pull-down indicator turns while it runs.
    void vm.pullRefresh()
  })
  return vm
}

export type HomeListCentVm = ReturnType<typeof homeListCentModel>
