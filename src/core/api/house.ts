/** House register, rooms, branches, leases and tenants (main API). */
import type { AxiosResponse } from 'axios'
import type { RequestOptions } from '../http'
import { entry } from './build'
import type { RentType } from './codes'
import type { RoomDetailLockVo } from './lock'
import type { ApiResult, Fields, Id, PageResult, Reply } from './types'

/** The house lists can be slow; one value serves all three. */
export const HOUSE_LIST_OPTIONS: RequestOptions = Object.freeze({ timeout: 30_000 })

/** The counts of a rent type or of one house, as the server sends them (texts or numbers). */
export interface HouseSummaryVo {
  house?: Count
  room?: Count
  free?: Count
  signed?: Count
  renting?: Count
  expiredOfSource?: Count
  process?: Count
  expiredOfContract?: Count
  remind?: Count
  lockSum?: Count
  lockOfZigBee?: Count
  lockOfNb?: Count
}
type Count = number | string

/** A room; the suggestion list fills the address fields. */
export interface RoomVo {
  id?: Id
  roomId?: Id
  houseId?: Id
  roomName?: string
  /** `RoomType`, number or text. */
  roomType?: Id
  /** `RentStatus`, number or text. */
  rentStatus?: Id
  /** `PayStatus`, number or text. */
  payStatus?: Id
  /** Only whether each list is empty matters to the register. */
  gateWayInfoList?: unknown[]
  lockInfoList?: unknown[]
  ownedCityDesc?: string
  ownedDistrictDesc?: string
  ownedBuilding?: string
  houseAddress?: string
  [field: string]: unknown
}

/** One floor of a concentrated house; a page may carry on the floor the last one ended with. */
export interface FloorVo {
  floor?: Id
  rooms?: RoomVo[]
  [field: string]: unknown
}

/** A house with its address, its floors and its rooms. */
export interface HouseVo {
  id?: Id
  houseId?: Id
  /** As a number in the lists, as text in the record the address form and the editors carry. */
  rentType?: RentType | `${RentType}`
  ownedProvince?: string
  ownedCity?: string
  ownedDistrict?: string
  ownedStreet?: string
  /** The address form's region names beside the codes above. */
  province?: string
  city?: string
  district?: string
  street?: string
  tradingAreaName?: string
  ownedBuilding?: string
  houseName?: string
  brhNo?: string
  brhName?: string
  /** Without the character "楼". */
  buildingNo?: string
  unitNo?: string
  houseHoldNum?: string
  houseLat?: Id
  houseLgt?: Id
  houseRemark?: string
  norvRooms?: RoomVo[]
  norvRoomVoList?: FloorVo[]
  /** An edited concentrated house's floors with their rooms. */
  floorList?: FloorVo[]
  roomSum?: number
  /** The register's lists: the house number, empty when none. */
  houseNo?: string
  /** Scattered list form: district, building and address texts, and the rooms. */
  districtDesc?: string
  building?: string
  address?: string
  roomInfoList?: RoomVo[]
  /** Concentrated list form: the detailed address beside `ownedBuilding`. */
  houseAddress?: string
  [field: string]: unknown
}

/** A house of the older register endpoint. */
export interface RenthouseVo {
  courtOwned?: string
  roomNo?: string
  houseDesc?: string
  houseAddress?: string
  [field: string]: unknown
}

/** One bill of a lease. */
export interface PayPlanVo {
  id?: Id
  houseNo?: string
  payPlanDate?: string
  prePayableDateStr?: string
  payableDateStr?: string
  /** "1" when paid. */
  isPay?: Id
  isPayName?: string
  balancePeriod?: Id
  /** `PlanStatus`. */
  planStatus?: Id
  urgeNum?: Id
  [field: string]: unknown
}

/** A tenant with the leases the tenant is part of. */
export interface RenterDetailsVo {
  renterVo?: RenterVo
  contractVoList?: ContractVo[]
}

/** The older bill list of a lease: the bills and the lease's house. */
export interface ContractPayPlansVo {
  contractPayPlanVoList?: PayPlanVo[]
  norvRoomHouse?: { houseNo?: string; [field: string]: unknown }
}

export interface RegionCodesVo {
  provinceCode?: { code?: string }
  cityCode?: { code?: string }
  districtCode?: { code?: string }
  streetCodeList?: unknown[]
  tradingAreaList?: unknown[]
}

/** A community as the app's own place lookups give it. */
export interface PlaceVo {
  title?: string
  address?: string
  lng?: Id
  lat?: Id
}

/** The names of the region around a point, its trading areas ("," between them) and the communities near it. */
export interface PlaceReverseVo {
  province?: string
  city?: string
  district?: string
  business?: string
  pois?: PlaceVo[]
}

/** A node of the branch tree. */
export interface OrganizationVo {
  brhNo?: string
  brhName?: string
  [field: string]: unknown
}

/** A lease. */
export interface ContractVo {
  id?: Id
  renterId?: Id
  renterName?: string
  mobile?: string
  /** `ContractStatus`. */
  contractStatus?: Id
  contractStatusName?: string
  /** "0" before the lease's check-out. */
  isCheckout?: Id
  isCheckoutName?: string
  /** The lease period as display texts: the lists', the lease information's and the room detail's. */
  contractDate?: string
  contractDateStr?: string
  setContractDate?: string
  houseNo?: string
  houseName?: string
  roomName?: string
  ownedCity?: string
  ownedDistrict?: string
  ownedStreet?: string
  ownedBuilding?: string
  houseAddress?: string
  /** Epoch milliseconds. */
  contractStartDate?: Id
  contractEndDate?: Id
  /** `PayableType`. */
  payableType?: Id
  payableTypeName?: string
  /** Rent per month in yuan. */
  balancePeriod?: Id
  payStatusName?: string
  [field: string]: unknown
}

/** A tenant or cohabitant; the name lookup gives some of these fields. */
export interface RenterVo {
  id?: Id
  renterName?: string
  /** `Gender`. */
  gender?: Id
  genderName?: string
  mobile?: string
  /** `CredentialsType`. */
  credentialsType?: Id
  credentialsTypeName?: string
  credentialsNo?: string
  /** 0 for the main tenant of a lease. */
  renterType?: Id
  renterTypeName?: string
  lockPwdStatusName?: string
  /** "yyyy-MM-dd". */
  checkinEndDate?: string
  /** `CheckInStatus`. */
  checkInStatus?: Id
  checkInStatusName?: string
  urgentName?: string
  urgentMobile?: string
  [field: string]: unknown
}

export interface GatewayVo {
  gatewayId?: Id
  gatewayName?: string
  /** `OnlineStatus`. */
  gatewayStatus?: Id
  [field: string]: unknown
}

/** The room's house as display texts. */
export interface NorvHouseVo {
  houseNo?: string
  ownedCity?: string
  ownedDistrict?: string
  ownedStreet?: string
  ownedBuilding?: string
  houseAddress?: string
  houseName?: string
  rentStatusName?: string
  [field: string]: unknown
}

/** A room with its house, tenants, leases and devices. */
export interface RoomDetailVo {
  /** `RentStatus`, number or text. */
  rentStatus?: Id
  rentStatusName?: string
  /** `RoomType`. */
  roomType?: Id
  roomName?: string
  norvHouseVo?: NorvHouseVo
  /** The main tenant first. */
  rentList?: RenterVo[]
  /** The current lease first. */
  contractDetailsVoList?: ContractVo[]
  gateWayList?: GatewayVo[]
  lockList?: RoomDetailLockVo[]
  [field: string]: unknown
}

/** One door of the pair. */
export interface DoorLockVo {
  lockId?: Id
  lockStatusName?: string
  onlineName?: string
}

/** The room's door pair for tenant passwords: the house's outer door and the room's own. */
export interface DoorPairVo {
  /** '1' when the outer door has a lock that takes tenant passwords, '0' when not. */
  publicLockStatus?: Id
  roomLockStatus?: Id
  publicLock?: DoorLockVo
  roomLock?: DoorLockVo
}

export type HouseQuery = Fields<
  'pageNo' | 'pageSize' | 'searchText' | 'rentType' | 'rentStatus' | 'payStatus' | 'haveGateWay' | 'haveLock' | 'province' | 'city' | 'district'
>
export type HouseUpdate = Fields<
  | 'id' | 'rentType' | 'ownedProvince' | 'ownedCity' | 'ownedDistrict' | 'ownedStreet' | 'street' | 'tradingAreaName'
  | 'ownedBuilding' | 'houseName' | 'brhNo' | 'buildingNo' | 'unitNo' | 'houseHoldNum' | 'houseLat' | 'houseLgt' | 'houseRemark'
>
export type CheckInParams = Fields<
  | 'houseNo' | 'rentType' | 'houseId' | 'roomId' | 'renterName' | 'gender' | 'credentialsType' | 'credentialsNo' | 'mobile'
  | 'urgentName' | 'urgentMobile' | 'payableType' | 'contractStartDate' | 'contraceEndDate' | 'balancePeriod'
  | 'isSendPassword' | 'isOutRoom' | 'isInRoom' | 'outLockId' | 'inLockId' | 'pwdStartTime' | 'pwdEndTime'
>
export type CheckOutParams = Fields<
  | 'contractId' | 'contractRealEndDate' | 'constractLastStatus' | 'remarks'
  | 'isSendPassword' | 'isOutRoom' | 'isInRoom' | 'outLockId' | 'inLockId' | 'pwdEndTime'
>
export type RenterListQuery = Fields<'pageSize' | 'currentPage' | 'gender' | 'checkInStatus' | 'keyWord'>
export type FrozenPassParams = Fields<'renterId' | 'isSendPassword' | 'isOutRoom' | 'isInRoom' | 'outLockId' | 'inLockId'>

type HouseList = AxiosResponse<ApiResult<PageResult<HouseVo>>>

export const houseEntries = {
  houseSummary: entry<(params: Fields<'rentType' | 'houseId'>) => Reply<HouseSummaryVo>>(
    { wrapper: 'get', base: 'main', path: '/status/summary', params: 'pass' }),
  houseQuery: entry<(params: HouseQuery) => Promise<HouseList>>(
    { wrapper: 'getRes', base: 'main', path: '/house/query', params: 'pass', options: HOUSE_LIST_OPTIONS }),
  centerHouseQuery: entry<(params: Fields<'currentPage' | 'pageSize' | 'searchText' | 'rentType'>) => Promise<HouseList>>(
    { wrapper: 'getRes', base: 'main', path: '/house/list', params: 'pass', options: HOUSE_LIST_OPTIONS }),
  getCenterRoomQuery: entry<(params: Fields<'houseId' | 'searchText' | 'rentStatus' | 'payStatus' | 'haveLock' | 'haveGateWay' | 'pageNo' | 'pageSize'>) => Reply<PageResult<FloorVo>>>(
    { wrapper: 'get', base: 'main', path: '/room/centre/query', params: 'pass', options: HOUSE_LIST_OPTIONS }),
  houseInfo: entry<(houseId: Id) => Reply<HouseVo>>(
    { wrapper: 'get', base: 'main', path: '/app/house/info/{houseId}', args: ['houseId'] }),
  addList: entry<(params: HouseVo) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/house/addList', params: 'pass' }),
  updateHouse: entry<(params: HouseUpdate) => Reply>(
    { wrapper: 'post', base: 'main', path: '/house/update', params: 'pass' }),
  editBatRoom: entry<(params: RoomVo[]) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/room/editBatRoom', params: 'pass' }),
  deleteHouse: entry<(houseId: Id) => Reply>(
    { wrapper: 'remove', base: 'main', path: '/app/house/info/{houseId}', args: ['houseId'] }),
  delRoom: entry<(roomId: Id) => Reply>(
    { wrapper: 'remove', base: 'main', path: '/room/info/{roomId}', args: ['roomId'] }),
  /** The older register's houses; the page travels in the query, the body is an empty object. */
  queryRenthousePage: entry<(pageNo: number, pageSize: number) => Reply<PageResult<RenthouseVo>>>(
    { wrapper: 'post', base: 'main', path: '/nwelLockRenthouse/queryPage?pageNo={pageNo}&pageSize={pageSize}', args: ['pageNo', 'pageSize'], fixed: {} }),
  getCodeByCityCodeAndDistrictName: entry<(params: Fields<'cityName' | 'districtName'>) => Reply<RegionCodesVo>>(
    { wrapper: 'get', base: 'main', path: '/app/room/getCodeByCityCodeAndDistrictName', params: 'pass' }),
  getHouseAndRenterByHouseId: entry<(params: Fields<'houseId' | 'roomId' | 'rentType'>) => Reply<RoomDetailVo>>(
    { wrapper: 'post', base: 'main', path: '/app/room/getHouseAndRenterByHouseId', params: 'pass' }),
  getHouseOrignList: entry<(params: Fields<'searchText' | 'type'>) => Reply<PageResult<RoomVo>>>(
    { wrapper: 'get', base: 'main', path: '/app/room/suggestRoom', params: 'pass' }),

  /** Communities by name, for a map without the vendor's place search. */
  placeSearch: entry<(params: Fields<'query' | 'pageNo' | 'pageSize'>) => Reply<PageResult<PlaceVo>>>(
    { wrapper: 'get', base: 'main', path: '/place/search', params: 'pass' }),
  /** The region and the communities around a point, for a map without the vendor's geocoding. */
  placeReverse: entry<(params: Fields<'lng' | 'lat'>) => Reply<PlaceReverseVo>>(
    { wrapper: 'get', base: 'main', path: '/place/reverse', params: 'pass' }),

  getAllBranchsByBrhNo: entry<(params: Fields<'brhNo' | 'enterpriseNo'>) => Reply<{ organizationArr?: OrganizationVo[] }>>(
    { wrapper: 'get', base: 'main', path: '/branch/getAllBranchsByBrhNo', params: 'pass' }),
  updateBranch: entry<(houseId: Id, brhNo: Id) => Reply>(
    { wrapper: 'post', base: 'main', path: '/house/update/branch/{houseId}/{brhNo}', args: ['houseId', 'brhNo'] }),

  getQueryPageContractList: entry<
    (currentPage: number, pageSize: number, contractStatus?: unknown, isCheckout?: unknown, contractStartFromDate?: string,
      contractStartToDate?: string, contractEndFromDate?: string, contractEndToDate?: string, keyWord?: string) => Reply<PageResult<ContractVo>>
  >({
    wrapper: 'post', base: 'main', path: '/contract/queryPageContractList',
    args: ['currentPage', 'pageSize', 'contractStatus', 'isCheckout', 'contractStartFromDate', 'contractStartToDate', 'contractEndFromDate', 'contractEndToDate', 'keyWord'],
  }),
  getContractDetail: entry<(id: Id) => Reply<ContractVo>>(
    { wrapper: 'get', base: 'main', path: '/contract/getContractDetail', args: ['id'] }),
  queryContractPayPlanList: entry<(contractId: Id) => Reply<ContractPayPlansVo>>(
    { wrapper: 'get', base: 'main', path: '/contractPayPlan/queryContractPayPlanList', args: ['contractId'] }),
  appArrearsIsPay: entry<(params: Fields<'payableId' | 'unfreeze'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/app/arrearsreminds/isPay', params: 'pass' }),
  appArrearsUrge: entry<(params: Fields<'isSendMsg' | 'isFreezeLock' | 'payableId'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/app/arrearsreminds/urge', params: 'pass' }),
  getContractPayPlanList: entry<(contractId: Id) => Reply<{ records?: PayPlanVo[] }>>(
    { wrapper: 'get', base: 'main', path: '/contractPayPlan/APPBqueryContractPayPlanList', args: ['contractId'] }),
  /** The lease details' bills: a payment, optionally unfreezing the door locks, and a reminder, optionally freezing them. */
  arrearsIsPay: entry<(params: Fields<'payableId' | 'unfreeze'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/arrearsreminds/isPay', params: 'pass' }),
  arrearsUrge: entry<(params: Fields<'isSendMsg' | 'isFreezeLock' | 'payableId'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/arrearsreminds/urge', params: 'pass' }),
  getRenterList: entry<(params: RenterListQuery) => Reply<PageResult<RenterVo>>>(
    { wrapper: 'post', base: 'main', path: '/renter/APPBGetRenterList', params: 'pass' }),
  getRenterDetails: entry<(id: Id) => Reply<RenterDetailsVo>>(
    { wrapper: 'postParams', base: 'main', path: '/renter/APPBGetRenterDetails', args: ['id'] }),
  getDelContract: entry<(id: Id) => Reply>(
    { wrapper: 'remove', base: 'main', path: '/contract/delContract', args: ['id'] }),
  reqBeforeCheckIn: entry<(houseId: Id, roomId: Id) => Reply<DoorPairVo>>(
    { wrapper: 'postParams', base: 'main', path: '/app/contract/beforeCheckIn', args: ['houseId', 'roomId'] }),
  reqCheckIn: entry<(params: CheckInParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/contract/checkIn', params: 'pass' }),
  reqRenewCheckIn: entry<(params: CheckInParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/contract/renewCheckIn', params: 'pass' }),
  reqCheckOut: entry<(params: CheckOutParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/contract/backWithout', params: 'pass' }),
  reqaddFellowRenter: entry<(params: Fields<'renterName' | 'contractId' | 'gender' | 'credentialsType' | 'credentialsNo' | 'mobile' | 'beginDate'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/contract/addFellowRenter', params: 'pass' }),
  reqRenterInfoByName: entry<(name: string) => Reply<RenterVo[]>>(
    { wrapper: 'get', base: 'main', path: '/app/contract/queryRenterInfoByName/{name}', args: ['name'] }),
  reqFrozenPassByPwdId: entry<(params: FrozenPassParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/contract/frozenPassByPwdId', params: 'pass' }),
  reqUnFrozenPassByPwdId: entry<(params: FrozenPassParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/contract/unFrozenPassByPwdId', params: 'pass' }),
  reqAddOffLinePass: entry<
    (params: Fields<'renterName' | 'mobile' | 'startTime' | 'takeLookIsSendPassword' | 'takeLookIsOutRoom' | 'takeLookIsInRoom' | 'outLockId' | 'inLockId'>) => Reply
  >({ wrapper: 'post', base: 'main', path: '/app/contract/addTemporaryPass', params: 'pass' }),
} as const
