/** Repair orders: the order service, plus cancel reasons and device lookups on the main API. */
import { entry, type RequestDef } from './build'
import type { DeviceType } from './codes'
import type { StatusRecordVo } from './installOrder'
import type { Fields, Id, PageResult, Reply, ValueDesc } from './types'

/** A repair order: list row or detail. */
export interface RepairOrderVo {
  /**
   * The key of the order across this object: byOrderNo lookups send it alone, while dealing,
   * redispatching and cancelling send it with further fields.
   */
  orderNo?: string
  /**
   * The code to compare or send back, as queryRepairOrderList and queryRepairDeal both take a
   * status; statusName is the separate text to show.
   */
  status?: Id
  statusName?: string
  dealType?: Id
  address?: string
  deviceSn?: string
  deviceType?: Id
  /** The expected visit window as display text, and its bounds as the server gave them. */
  expectTimeStr?: string
  expectStart?: Id
  expectEnd?: Id
  aliasModelName?: string
  userName?: string
  userMobile?: string
  repairTypeName?: string
  repairRemark?: string
  /**
   * Keep this key spelled as the server sends it. Renaming it here would still compile where the
   * old name is read, because the index signature below would type that read as unknown.
   */
  repariAttachments?: unknown[]
  faultAttachments?: unknown[]
  solutionAttachments?: unknown[]
  faultReasonName?: string
  solutionName?: string
  solutionRemark?: string
  newDeviceId?: Id
  newDeviceSn?: string
  installerName?: string
  installerPhone?: string
  /**
   * A second pair of bounds beside expectStart and expectEnd, typed as strings. queryRepairSave
   * sends its window under these two names.
   */
  expectStartTime?: string
  expectEndTime?: string
  enterpriseName?: string
  branchName?: string
  repairBrh?: string
  repairBrhName?: string
  installBrh?: string
  installBrhName?: string
  orderFromName?: string
  score1?: Id
  score2?: Id
  score3?: Id
  score4?: Id
  scoreRemark?: string
  /**
   * Lets undeclared reply fields through as unknown. The price is that a mistyped field name also
   * compiles, so narrow such a value before using it.
   */
  [field: string]: unknown
}

/** One count per status tab of the repair list. */
export interface RepairStatistics {
  /**
   * The numbers in these keys have gaps: 1 is followed by 12, and there is no 6, 8, 9 or 10. A
   * loop building "status" + n + "Sum" from 1 to 12 would therefore read undefined for those four.
   * An absent count is undefined too, not 0.
   */
  status1Sum?: number
  status12Sum?: number
  status2Sum?: number
  status3Sum?: number
  status4Sum?: number
  status5Sum?: number
  status7Sum?: number
  status11Sum?: number
  totalSum?: number
}

/**
 * The reply of both queryRepairEnums and reqRepairEnums. Each list is optional, so fall back to an
 * empty array before mapping over one.
 */
export interface RepairEnumsVo {
  dealTypeList?: ValueDesc[]
  orderStatusList?: ValueDesc[]
  teamRedispatchReason?: ValueDesc[]
  installerRedispatchReason?: ValueDesc[]
}

/**
 * The reply of queryDispatchDetail. Without an index signature, a field has to be declared here
 * before a screen can read it.
 */
export interface DispatchDetailVo {
  expectTimeStr?: string
  address?: string
  enterpriseName?: string
  branchName?: string
  faultDesc?: string
  repairRemark?: string
}

/**
 * getDeviceBySn answers with one of these and getDevicesBySnDim with a page of them, so a change
 * here reaches both lookups.
 */
export interface ReportableDeviceVo {
  deviceId?: Id
  deviceType?: DeviceType
  /** A device without a room cannot be reported. */
  roomId?: Id
  /**
   * The parts of the address come separately and any may be missing; skip undefined ones when
   * joining them into one line.
   */
  city?: string
  district?: string
  ownedBuilding?: string
  houseAddress?: string
  roomName?: string
  [field: string]: unknown
}

/** A report of the older repair service on the main API, with its device lines. */
export interface LegacyRepairLineVo {
  /** "1" a ZigBee lock, anything else an NB lock. */
  failureDeviceType?: Id
  lockSn?: string
  repairDescribe?: string
  /**
   * Both the list and each pictureUrl are optional, so check twice before showing a picture.
   */
  reportImgePicPos?: { pictureUrl?: string }[]
  [field: string]: unknown
}

/**
 * The event argument of queryRepairDeal. The compiler does not tie the keys of attr to the event
 * chosen, so the caller must match them.
 */
export type RepairDealEvent = 'direct' | 'online' | 'dropin' | 'dispatch'

/**
 * One definition shared by two entries; editing it changes both.
 */
const enums: RequestDef = { wrapper: 'post', base: 'order', path: '/common/baseinfo/getRepairEnums', fixed: {} }
/**
 * Builds a new definition for each path, for calls whose sole argument is the order number. For
 * example, byOrderNo('/repair/getDetailInfo') gives a post on the order base with args
 * ['orderNo'].
 */
const byOrderNo = (path: string): RequestDef => ({ wrapper: 'post', base: 'order', path, args: ['orderNo'] })

/**
 * In each entry with args, the names stand in the same order as the parameters of the signature,
 * so change both together. Mind queryRepairOrderList: pageSize comes before pageNum and both are
 * numbers, so swapping them compiles; page 3 of 20 rows is (address, status, 20, 3).
 */
export const repairOrderEntries = {
  queryRepairEnums: entry<() => Reply<RepairEnumsVo>>(enums),
  reqRepairEnums: entry<() => Reply<RepairEnumsVo>>(enums),
  getRepairTags: entry<(deviceType: Id) => Reply<ValueDesc[]>>(
    { wrapper: 'post', base: 'order', path: '/common/baseinfo/getRepairTags', args: ['deviceType'] }),
  getFaultType: entry<(deviceType: Id, isInstaller: string) => Reply<ValueDesc[]>>(
    { wrapper: 'post', base: 'order', path: '/common/baseinfo/getFaultType', args: ['deviceType', 'isInstaller'] }),
  getFaultItem: entry<(faultType: Id, isInstaller: string) => Reply<ValueDesc[]>>(
    { wrapper: 'post', base: 'order', path: '/common/baseinfo/getFaultItem', args: ['faultType', 'isInstaller'] }),
  queryRepairSave: entry<(params: Fields<
    | 'deviceId' | 'lockSn' | 'hosueLocation' | 'userName' | 'userMobile' | 'loginName' | 'loginMobile' | 'expectStartTime'
    | 'expectEndTime' | 'repairType' | 'repairRemark' | 'attachments' | 'num' | 'orderFrom'
  > & { [field: string]: unknown }) => Reply>({ wrapper: 'post', base: 'order', path: '/repair/save', params: 'pass' }),
  queryRepairOrderList: entry<
    (address: string, status: Id, pageSize: number, pageNum: number, cTimeStart?: Id, cTimeEnd?: Id) =>
      Reply<PageResult<RepairOrderVo> & { statistics?: RepairStatistics }>
  >({
    wrapper: 'post', base: 'order', path: '/repair/b/orderList',
    args: ['address', 'status', 'pageSize', 'pageNum', 'cTimeStart', 'cTimeEnd'],
  }),
  queryRepairOrderDetail: entry<(orderNo: string) => Reply<RepairOrderVo>>(byOrderNo('/repair/getDetailInfo')),
  queryOrderStatusRecordByOrderNo: entry<(orderNo: string) => Reply<{ statusRecordList?: StatusRecordVo[] }>>(
    byOrderNo('/repair/getOrderStatusRecordByOrderNo')),
  queryDispatchDetail: entry<(orderNo: string) => Reply<DispatchDetailVo>>(byOrderNo('/repair/b/dispatchDetail')),
  queryRepairDeal: entry<(orderNo: string, status: Id, event: RepairDealEvent, attr: Record<string, unknown>) => Reply>(
    { wrapper: 'post', base: 'order', path: '/repair/orderDeal', args: ['orderNo', 'status', 'event', 'attr'] }),
  teamDispatch: entry<(params: Fields<'orderNos' | 'repairServiceTeamCode'>) => Reply>(
    { wrapper: 'post', base: 'order', path: '/repair/b/teamDispatch', params: 'pass' }),
  redispatchOrder: entry<(params: Fields<
    | 'orderNo' | 'redispatchType' | 'redispatchReasonCode' | 'remark' | 'teamCode' | 'teamName'
    | 'installerId' | 'installerName' | 'installerPhone'
  >) => Reply>({ wrapper: 'post', base: 'order', path: '/repair/redispatchOrder', params: 'pass' }),
  queryOrderCancel: entry<(params: Fields<'orderNo' | 'calcenType' | 'reamrk'>) => Reply>(
    { wrapper: 'post', base: 'order', path: '/repair/cancel', params: 'pass' }),
  getCallListByOrderNo: entry<(orderNo: string) => Reply<{ callName?: string; callTimeS?: string }[]>>(
    byOrderNo('/repair/getCallListByOrderNo')),
  getContractPhoneByOrder: entry<(orderNo: string) => Reply<string>>(byOrderNo('/repair/getContractPhoneByOrder')),

  getRepairType: entry<(thirdSn?: string) => Reply<{ cancelTypeList?: ValueDesc[] }>>(
    { wrapper: 'get', base: 'main', path: '/repair/getRepairType', args: ['thirdSn'] }),
  getDeviceBySn: entry<(deviceSn: string) => Reply<ReportableDeviceVo>>(
    { wrapper: 'get', base: 'main', path: '/repair/getDeviceBySn', args: ['deviceSn'] }),
  getDevicesBySnDim: entry<(keyWords: string) => Reply<PageResult<ReportableDeviceVo>>>(
    { wrapper: 'get', base: 'main', path: '/repair/getDevicesByKeywords', args: ['keyWords'] }),
  /** A photo of a repair report, by its address; the reply's body tells whether it went. */
  deletePic: entry<(fileUrl: string) => Reply>({ wrapper: 'remove', base: 'main', path: '/pic/deletePic', args: ['fileUrl'] }),
  getWorkRepairOrderDetail: entry<(reportOrderNumber: string) => Reply<PageResult<LegacyRepairLineVo>>>(
    { wrapper: 'get', base: 'main', path: '/device/getWorkRepairOrderDetail', args: ['reportOrderNumber'] }),
} as const
