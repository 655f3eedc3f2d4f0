/** The community search: the places near the phone, or those of a keyword page by page, and the pick. */
import { markRaw, reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import { LoadSequence, NO_MORE_TEXT } from '../../../core/paging'
import { plain } from '../../../core/plain'
import type { HouseVo } from '../../../core/api'
import type { MapPlace, MapPlacePage, MapPlaceSearch, MapPoint } from '../../../runtime/types'
import { NO_POSITION_TEXT, NWMap, isPoint } from '../nwMap'
import { isRecord } from '../register'

export const ADDRESS_FORM_PAGE = 'userTab/addMaps'
export const NO_NEARBY_TEXT = '附近没有小区'
export const EMPTY_TEXT = '还没有符合条件的小区!'
/** The search screen's re-pick mode for an open address form. */
export const REPICK = 1
/** The screen waits this long after the runtime is ready before it starts. */
const START_DELAY = 200

export interface SearchMapsExtras {
  address?: HouseVo
  openType?: number
  /** Passed by the installation order form; nothing here depends on it. */
  pageType?: string
}

/** The re-pick's answer to the address form. */
export interface SearchMapsPick {
  point: MapPoint | Record<string, never>
  ownedBuilding: string
  houseLgt: number | ''
  houseLat: number | ''
}

declare module '../../../core/events' {
  interface WindowEvents {
    searchMaps: SearchMapsPick
  }
}

/** The address fields a first pick empties: the form derives them anew for the new community. */
export const CLEARED_ON_PICK = [
  'buildingNo', 'unitNo', 'houseHoldNum', 'houseName', 'ownedProvince', 'ownedCity', 'ownedDistrict', 'ownedStreet',
  'province', 'city', 'district', 'street', 'tradingAreaName', 'houseRemark',
] as const

export function searchMapsModel(page: PageContext) {
  const toast = (t: string) => page.runtime.dialogs.toast(t)
  const loads = new LoadSequence()
  /** The page index the newest request waits for; pages of older requests are dropped. */
  let awaited: number | null = null

  /** The list indicators come to rest. */
  function rest(): void {
    vm.refreshing = false
    vm.pullingUp = false
  }

  function onPage(current: () => boolean, results: MapPlacePage): void {
    const index = results.getPageIndex()
    if (!current() || index !== awaited) return
    awaited = null
    if (vm.currtPage === 0) vm.searchResults = []
    for (let i = 0; i < results.getCurrentNumPois(); i++) {
      const p = results.getPoi(i)
      if (p) vm.searchResults.push(p)
    }
    vm.currtPage = index
    const pages = results.getNumPages()
    rest()
    if (index > 0) {
      vm.finished = index >= pages - 1
      if (vm.finished) toast(NO_MORE_TEXT)
    } else {
      vm.finished = pages <= 1
    }
  }

  /** A page that did not come: the list stays, the indicators rest, the page counter stays on the last page shown. */
  function onFailure(current: () => boolean): void {
    const index = awaited
    if (!current() || index === null) return
    awaited = null
    if (index > 0) vm.currtPage = index - 1
    rest()
  }

  /** The screen's map, made at start or by a search typed before it. */
  let made: NWMap | null = null
  function ensureMap(): NWMap {
    if (!made) vm.map = made = markRaw(new NWMap(page, vm.mapArea))
    return made
  }

  /** Ask the kept search for a page. */
  function fetchPage(index: number): void {
    if (!vm.local) return rest()
    awaited = index
    vm.local.gotoPage(index)
  }

  const vm = reactive({
    address: {} as HouseVo,
    openType: 0,
    point: {} as MapPoint | Record<string, never>,
    searchResults: [] as MapPlace[],
    currtPage: 0,
    local: null as MapPlaceSearch | null,
    map: null as NWMap | null,
    /** The hidden element the map lives in, set by the view. */
    mapArea: null as HTMLElement | null,
    /** The search bar: its input, and whether it is being edited. */
    input: '',
    editing: false,
    /** The pull-down indicator. */
    refreshing: false,
    /** A further page is on its way. */
    pullingUp: false,
    /** Pulling up is switched off. */
    finished: true,

    /** The places around the phone's position, as one page. */
    nearby(): void {
      vm.currtPage = 0
      awaited = null
      const current = loads.begin()
      const done = () => {
        rest()
        vm.finished = true
      }
      if (!vm.map || !isPoint(vm.point)) return done()
      vm.map.getInfoByPosition(vm.point, (r) => {
        if (!current()) return
        if (r && r.surroundingPois.length) vm.searchResults = r.surroundingPois
        else if (r) toast(NO_NEARBY_TEXT)
        done()
      })
    },

    /** A new keyword search, or the nearby places for an empty text. */
    search(searchText: string): void {
      const keyword = searchText.trim()
      if (!keyword) return vm.nearby()
      vm.currtPage = 0
      const current = loads.begin()
      awaited = 0
      vm.local = markRaw(ensureMap().localSearch(keyword, (r) => onPage(current, r), () => onFailure(current)))
    },

    pullDown(): void {
      vm.refreshing = true
      vm.pullingUp = false
      if (!vm.input.trim()) return vm.nearby()
      vm.currtPage = 0
      fetchPage(0)
    },

    pullUp(): void {
      if (vm.pullingUp || vm.finished) return
      if (!vm.input.trim()) return vm.nearby()
      vm.pullingUp = true
      vm.currtPage += 1
      fetchPage(vm.currtPage)
    },

    /** A tap on the idle bar. */
    startEditing(): void {
      vm.editing = true
    },

    /** The keyboard's search key, and the input losing its focus. */
    submit(): void {
      if (!vm.input.trim()) vm.editing = false
      vm.search(vm.input)
    },

    clearInput(): void {
      vm.input = ''
      vm.nearby()
    },

    cancel(): void {
      vm.input = ''
      vm.editing = false
      vm.nearby()
    },

    pick(place: MapPlace): void {
      const title = place.title ?? ''
      const lng = place.point?.lng ?? ''
      const lat = place.point?.lat ?? ''
      if (vm.openType === REPICK) {
        page.fire(pageFile(ADDRESS_FORM_PAGE), 'searchMaps', { point: plain(vm.point), ownedBuilding: title, houseLgt: lng, houseLat: lat })
        page.win.back()
        return
      }
      const a = vm.address as Record<string, unknown>
      for (const k of CLEARED_ON_PICK) a[k] = ''
      Object.assign(a, { ownedBuilding: title, houseLgt: lng, houseLat: lat, norvRooms: [] })
      void page.openPage(ADDRESS_FORM_PAGE, { address: plain(vm.address), point: plain(vm.point) })
    },
  })

  page.onReady(() => {
    const x = page.win.extras as SearchMapsExtras
    vm.address = isRecord(x.address) ? plain(x.address) : {}
    vm.openType = typeof x.openType === 'number' ? x.openType : Number(x.openType) || 0
    page.clock.setTimeout(() => {
      ensureMap().getCurrentPosition(true, (r) => {
        if ('error' in r) return toast(NO_POSITION_TEXT)
        vm.point = { lng: r.point.lng, lat: r.point.lat }
        vm.nearby()
      })
    }, START_DELAY)
  })
  return vm
}

export type SearchMapsVm = ReturnType<typeof searchMapsModel>
