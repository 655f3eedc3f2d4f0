/**
 * The house address form: the community on a map, the region codes from the server, the
 * street and trading area, the numbers, label and owner; then the editor of the rent type,
 * or, for an installation address, the answer to the installation order form.
 */
import { markRaw, reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import { LoadSequence } from '../../../core/paging'
import { plain } from '../../../core/plain'
import type { HouseVo, OrganizationVo } from '../../../core/api'
import type { MapAddress, MapPoint } from '../../../runtime/types'
import type { OrganizationPick } from '../../pickers/organization-select/organization-select.model'
import { NO_POSITION_TEXT, NWMap, PointType, isPoint, pointOf } from '../nwMap'
import { dropRoom, editorPage } from '../editors'
import { text, isRecord } from '../register'
import type { SearchMapsPick } from '../searchMaps/searchMaps.model'
import type { PickStreetAnswer, PickStreetExtras } from '../pickStreet/pickStreet.model'
import {
  CODES_FAILED_TEXT, EDIT, NO_PLACE_TEXT, PLACE_DETAILS, RentTypeText, codeEntries, confirmRefusal, firstBusiness, formTitle, nextStepRefusal,
  rentTypeOf, updateRecord, type CodeEntry,
} from './addMaps.record'

export const SEARCH_MAPS_PAGE = 'userTab/searchMaps'
export const PICK_STREET_PAGE = 'userTab/pickStreet'
export const BRANCH_PICKER_PAGE = 'userTab/organization-select'
export const INSTALL_REPORT_WINDOW = pageFile('userTab/installReport')

export interface AddMapsExtras {
  address: HouseVo
  openType?: number
  /** The phone's position, from the community search; absent when editing. */
  point?: MapPoint | Record<string, never>
}

export function addMapsModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)
  const codeLoads = new LoadSequence()
  const lookups = new LoadSequence()

  /** Geocode a point and take its region; only the newest lookup counts. */
  function lookUp(p: MapPoint, apply: (r: MapAddress) => void): void {
    const current = lookups.begin()
    vm.map?.getInfoByPosition(p, (r) => {
      if (current() && r) apply(r)
    })
  }

  /** The region of an answer; the trading area only where none is set; then the region's codes. */
  function takeRegion(r: MapAddress): void {
    const { province, city, district } = r.addressComponents
    Object.assign(vm.address, { province, city, district })
    if (text(vm.address.tradingAreaName) === '') vm.address.tradingAreaName = firstBusiness(r.business)
    void vm.getCodeInfo(city, district)
  }

  const vm = reactive({
    address: {} as HouseVo,
    point: {} as MapPoint | Record<string, never>,
    openType: 0,
    title: '',
    map: null as NWMap | null,
    /** The element the map is drawn in, set by the view. */
    mapArea: null as HTMLElement | null,
    streetCodeList: [] as CodeEntry[],
    tradingAreaList: [] as CodeEntry[],
    organizationArr: [] as OrganizationVo[],
    /** The owner the owner row shows, copied into the record on going on. */
    brhNo: '',
    brhName: '',

    get rentType(): string {
      return rentTypeOf(vm.address)
    },
    get isInstall(): boolean {
      return vm.rentType === RentTypeText.Installation
    },
    get isConcentrated(): boolean {
      return vm.rentType === RentTypeText.Concentrated
    },
    get isEdit(): boolean {
      return vm.openType === EDIT
    },
    /** The owner row: a new house only. */
    get showOwner(): boolean {
      return !vm.isEdit && !vm.isInstall
    },

    async getCodeInfo(cityName: string, districtName: string): Promise<void> {
      const current = codeLoads.begin()
      let res
      try {
        res = await api.getCodeByCityCodeAndDistrictName({ cityName, districtName })
      } catch {
        return
      }
      if (!current()) return
      if (res?.success !== true) return toast(CODES_FAILED_TEXT)
      const d = isRecord(res.data) ? res.data : {}
      Object.assign(vm.address, { ownedProvince: text(d.provinceCode?.code), ownedCity: text(d.cityCode?.code), ownedDistrict: text(d.districtCode?.code) })
      vm.streetCodeList = codeEntries(d.streetCodeList)
      vm.tradingAreaList = codeEntries(d.tradingAreaList)
    },

    clearSelectInfo(): void {
      vm.streetCodeList = []
      vm.tradingAreaList = []
      for (const k of PLACE_DETAILS) vm.address[k] = ''
    },

    /** A tap on the map takes the first community around the point. */
    tapMap(p: MapPoint): void {
      lookUp(p, (r) => {
        const first = r.surroundingPois[0]
        if (!first) return toast(NO_PLACE_TEXT)
        vm.clearSelectInfo()
        Object.assign(vm.address, { ownedBuilding: text(first.title), houseLgt: first.point?.lng ?? '', houseLat: first.point?.lat ?? '' })
        if (first.point) vm.map?.addMapWithCenter(true, PointType.Selected, first.point)
        takeRegion(r)
      })
    },

    /** "定位": the phone's position, centred with its marker; a failure shows nothing. */
    locate(): void {
      vm.map?.getCurrentPosition(true, (r) => {
        if (!('error' in r)) vm.point = { ...r.point }
      })
    },

    /** The community row: a search for an edited house, back to the search beneath for a new one. */
    repick(): void {
      if (vm.isEdit) void page.openPage(SEARCH_MAPS_PAGE, { openType: EDIT })
      else page.win.back()
    },

    onRepick(d: SearchMapsPick): void {
      const pick = isRecord(d) ? d : ({} as Partial<SearchMapsPick>)
      Object.assign(vm.address, { ownedBuilding: text(pick.ownedBuilding), houseLgt: pick.houseLgt ?? '', houseLat: pick.houseLat ?? '' })
      const p = pointOf(pick.houseLgt, pick.houseLat)
      if (!p) return
      vm.map?.addMapWithCenter(true, PointType.Selected, p)
      lookUp(p, takeRegion)
    },

    pickStreet(): void {
      const extras: PickStreetExtras = { codeRs: plain(vm.streetCodeList), type: 'street' }
      void page.openPage(PICK_STREET_PAGE, { ...extras })
    },

    pickTradingArea(): void {
      const extras: PickStreetExtras = { codeRs: plain(vm.tradingAreaList), type: 'tradingAreaName' }
      void page.openPage(PICK_STREET_PAGE, { ...extras })
    },

    onPick(answer: PickStreetAnswer): void {
      const entry: Partial<CodeEntry> = isRecord(answer?.code) ? answer.code : {}
      if (answer?.type === 'street') Object.assign(vm.address, { street: text(entry.name), ownedStreet: text(entry.code) })
      else vm.address.tradingAreaName = text(entry.name)
    },

    chooseOwner(): void {
      void page.openPage(BRANCH_PICKER_PAGE, { openTypeHtml: 'addMaps', brhNo: vm.brhNo })
    },

    onOwner(pick: OrganizationPick): void {
      vm.brhName = text(pick?.organizationLabel)
      vm.brhNo = text(pick?.organizationValue)
      Object.assign(vm.address, { brhName: vm.brhName, brhNo: vm.brhNo })
    },

    /** "下一步": the checks, then the editor of the rent type. */
    nextStep(): void {
      Object.assign(vm.address, { brhNo: vm.brhNo, brhName: vm.brhName })
      const refusal = nextStepRefusal(vm.address, vm.showOwner)
      if (refusal) return toast(refusal)
      const updateInfo = vm.isEdit ? updateRecord(vm.address) : {}
      void page.openPage(editorPage(vm.rentType), { address: plain(vm.address), openType: vm.openType, updateInfo: plain(updateInfo) })
    },

    /** "确认" of an installation address: the checks, then the whole record back to the order form. */
    confirm(): void {
      Object.assign(vm.address, { brhNo: vm.brhNo, brhName: vm.brhName })
      const refusal = confirmRefusal(vm.address)
      if (refusal) return toast(refusal)
      page.backToWebview(INSTALL_REPORT_WINDOW, { address: plain(vm.address) })
    },

    async loadOrganization(): Promise<void> {
      let res
      try {
        res = await api.getAllBranchsByBrhNo({ brhNo: '', enterpriseNo: '' })
      } catch {
        return
      }
      const tree = res?.code === '200' && isRecord(res.data) && Array.isArray(res.data.organizationArr) ? res.data.organizationArr : null
      if (!tree) return
      vm.organizationArr = tree
      // An edited house keeps its own branch; a new one starts with the tree's first root.
      const root = tree[0]
      if (vm.isEdit || !isRecord(root)) return
      vm.onOwner({ organizationValue: text(root.brhNo), organizationLabel: text(root.brhName) })
    },
  })

  function start(): void {
    const x = page.win.extras as Partial<AddMapsExtras>
    vm.address = isRecord(x.address) ? plain(x.address) : {}
    vm.openType = Number(x.openType) === EDIT ? EDIT : 0
    vm.title = formTitle(vm.address, vm.openType)
    vm.brhNo = text(vm.address.brhNo)
    vm.brhName = text(vm.address.brhName)
    const map = (vm.map = markRaw(new NWMap(page, vm.mapArea)))

    const place = pointOf(vm.address.houseLgt, vm.address.houseLat)
    if (place) {
      map.addMapWithCenter(true, PointType.Selected, place)
      lookUp(place, (r) => {
        if (!vm.isEdit) vm.clearSelectInfo()
        takeRegion(r)
      })
    }
    if (x.point === undefined) {
      map.getCurrentPosition(!place, (r) => {
        if ('error' in r) toast(NO_POSITION_TEXT)
        else vm.point = { ...r.point }
      })
      if (!place) void vm.getCodeInfo(text(vm.address.city), text(vm.address.district))
    } else if (isPoint(x.point)) {
      vm.point = { lng: x.point.lng, lat: x.point.lat }
      map.addMapWithCenter(false, PointType.Own, vm.point)
    }
    map.clickMap((e) => vm.tapMap(e.point))
    void vm.loadOrganization()
  }

  page.win.on('pickCallBack', (d) => vm.onPick(d))
  page.win.on('searchMaps', (d) => vm.onRepick(d))
  page.win.on('changeOrganizationAddMaps', (d) => vm.onOwner(d))
  page.win.on('roomDeleted', (d) => dropRoom(vm.address, d?.id))
  page.onReady(start)
  return vm
}

export type AddMapsVm = ReturnType<typeof addMapsModel>
