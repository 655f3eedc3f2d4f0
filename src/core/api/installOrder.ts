/** Installation orders (main API). */
import { entry, type RequestDef } from './build'
import type { Fields, Id, PageResult, Reply, ValueDesc } from './types'

/** A picker choice. */
export interface ValueText {
  /**
   * Both members are optional, so a picker has to cope with a choice that lacks its value or its
   * text.
   */
  value?: Id
  text?: string
}

/** One door of an order, with its device. */
export interface InstallDoorVo {
  /**
   * No door field is named here, so each one reads as unknown and has to be narrowed before use.
   */
  [field: string]: unknown
}

/** An installation order: list row and detail. */
export interface InstallOrderVo {
  /**
   * The key that the detail, time line, call, drop-in, split and room lookups below take. They
   * want a plain string while this may be absent, so check it before passing it on.
   */
  orderNo?: string
  /** An install status code as text. */
  status?: Id
  statusDesc?: string
  /** Display texts of the list row's time lines. */
  expectTime?: string
  planTime?: string
  dropinTimeDesc?: string
  /**
   * Read it under exactly this spelling: any other falls through to the index signature at the end
   * of the type and comes back as unknown instead of text.
   */
  doneTimeDsec?: string
  cancelTimeDesc?: string
  finalStatus?: Id
  busType?: Id
  /**
   * The planned visit, under the same two names that `dispatchWorker` sends.
   */
  planStart?: string
  planEnd?: string
  /**
   * `reqModifyOrderInfo` takes this pair under the same names, but `doorInstall` and
   * `workerUnHangup` call theirs `expectStartTime` and `expectEndTime`, so the values need
   * renaming there.
   */
  expectStart?: string
  expectEnd?: string
  installerName?: string
  installerPhone?: string
  /**
   * `reqModifyOrderInfo` sends this name and phone back unchanged in spelling; on creation the
   * corresponding keys are `contactName` and `contactPhone`.
   */
  contractName?: string
  contractPhone?: string
  address?: string
  share?: unknown
  enterpriseName?: string
  branchName?: string
  workOrderRemark?: string
  /**
   * The elements are untyped here and in `hangupModelList`, so a screen must check their shape
   * before reading into them.
   */
  attachmentModelList?: unknown[]
  hangupModelList?: unknown[]
  backInstallBrh?: string
  backReason?: string
  backRemark?: string
  /**
   * The same key that `workOrderAssign` sends, there for a whole `orderNoList` at once.
   */
  installBrh?: string
  doors?: InstallDoorVo[]
  /**
   * Lets fields not listed above through as unknown, which also means the compiler does not report
   * a mistyped name as missing.
   */
  [field: string]: unknown
}

/**
 * Arrives as `extendInfo` beside the page of orders in the reply of `queryRenders`, so the counts
 * are refreshed by loading a list and need no request of their own. Each may be absent, as may
 * `extendInfo` itself.
 */
export interface InstallOrderCounts {
  auditListNum?: number
  waitingListNum?: number
  toBeInstalledNum?: number
  completeNum?: number
  dispatchedNum?: number
  setoutNum?: number
  signinNum?: number
  backNum?: number
  hangupNum?: number
  cancelNum?: number
}

/**
 * `getUserInfo` looks these up by phone and returns a list, so one number may give none, one or
 * several to choose from.
 */
export interface ReporterVo {
  enterprise?: string
  enterpriseNo?: string
  branch?: string
  branchNo?: string
  mobile?: string
  userId?: Id
  userName?: string
}

/**
 * The signed-in user has the same fields as a looked-up reporter, so code that fills in a reporter
 * can take either.
 */
export interface LoginUserInfoVo extends ReporterVo {
  isEtpUser?: Id
}

/**
 * The choices for describing a door and its lock. Each list may be absent, and `deviceCutline` has
 * untyped elements, unlike the three picker lists.
 */
export interface InstallEquipmentVo {
  lockModel?: ValueText[]
  lockType?: ValueText[]
  doorDetail?: ValueText[]
  deviceCutline?: unknown[]
}

/** A status record of an order's time line; the last one is the present status. */
export interface StatusRecordVo {
  status?: Id
  statusDesc?: string
  cTime?: string
  /**
   * Untyped, so narrow it before use; its shape is not fixed by the record's `status`.
   */
  extInfo?: unknown
}

/**
 * The body that creates an order. The intersection with an open index signature accepts keys
 * beyond the listed ones, so a misspelled key compiles too. Several names differ from those of
 * `InstallOrderVo`: an order read from the server cannot be passed back here without mapping, for
 * example `expectStart` to `expectStartTime`.
 */
export type DoorInstallParams = Fields<
  | 'newspaperId' | 'newspaperName' | 'num' | 'contactName' | 'contactPhone' | 'houseLocation' | 'province' | 'city'
  | 'district' | 'street' | 'ownedBuilding' | 'buildingNo' | 'unitNo' | 'houseHoldNum' | 'whetherShare' | 'hasBacklockKey'
  | 'expectStartTime' | 'expectEndTime' | 'enterpriseNo' | 'branchNo' | 'remark' | 'doorInstallModels'
> & { [field: string]: unknown }

/**
 * One description behind two entry names, `getInstallEquipmentInfo` and `installEquipmentInfo`; a
 * change here reaches the callers of both.
 */
const equipment: RequestDef = { wrapper: 'get', base: 'main', path: '/install/workOrder/installEquipmentInfo' }
/**
 * Describes a lookup whose single argument is the order number. Each call returns a new object, so
 * `queryOrderProcess` can spread the result and add its fixed `source` without affecting the other
 * lookups.
 */
const byOrderNo = (path: string): RequestDef => ({ wrapper: 'get', base: 'main', path, args: ['orderNo'] })

/**
 * Spread into `catalogue`, from which `createApi` builds the callable functions and `Api` takes
 * its types. Names must be unique across all the spread groups: a repeated key is silently
 * replaced by the later one, so an entry here would override a lock entry and yield to a repair
 * order entry.
 */
export const installOrderEntries = {
  getLoginUserInfo: entry<() => Reply<LoginUserInfoVo>>({ wrapper: 'get', base: 'main', path: '/workorder/getLoginUserInfo' }),
  getUserInfo: entry<(phone: string) => Reply<{ installInfoArr?: ReporterVo[] }>>(
    { wrapper: 'get', base: 'main', path: '/workorder/getUserInfo', args: ['phone'] }),
  getInstallEquipmentInfo: entry<() => Reply<InstallEquipmentVo>>(equipment),
  installEquipmentInfo: entry<() => Reply<InstallEquipmentVo>>(equipment),
  doorInstall: entry<(params: DoorInstallParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/install/workOrder/create', params: 'pass' }),
  queryCopy: entry<(orderNo: string) => Reply<Record<string, unknown>>>(
    { wrapper: 'get', base: 'main', path: '/workorderopt/copy/{orderNo}', args: ['orderNo'] }),
  queryRenders: entry<(url: string, params: Fields<'expectStart' | 'expectEnd' | 'currentPage' | 'pageSize' | 'keyWords' | 'status'>) =>
    Reply<PageResult<InstallOrderVo> & { extendInfo?: InstallOrderCounts }>>(
    // The list screen names the list it wants by its path.
    { wrapper: 'get', base: 'main', path: '{url}', args: ['url'], raw: ['url'], params: 'pass' }),
  queryOrderDetail: entry<(orderNo: string) => Reply<InstallOrderVo>>(byOrderNo('/orderdetail/getOrderInfoByNo')),
  queryOrderProcess: entry<(orderNo: string) => Reply<{ records?: StatusRecordVo[] }>>(
    { ...byOrderNo('/orderdetail/getOrderStatusRecordByOrderNo'), fixed: { source: 'norv-app' } }),
  getContractPhoneByInstallOrder: entry<(orderNo: string) => Reply<string>>(
    { wrapper: 'post', base: 'main', path: '/orderdetail/getContractPhoneByOrder', args: ['orderNo'] }),
  reqModifyOrderInfo: entry<(params: Fields<
    | 'orderNo' | 'houseLocation' | 'province' | 'city' | 'district' | 'ownedBuilding' | 'buildingNo' | 'unitNo' | 'houseHoldNum'
    | 'branchNo' | 'enterPriseId' | 'expectStart' | 'expectEnd' | 'contractName' | 'contractPhone'
  >) => Reply>({ wrapper: 'post', base: 'main', path: '/orderdetail/modifyOrderInfo', params: 'pass' }),
  modifyDoorInfo: entry<(params: Fields<
    'installId' | 'orderNo' | 'productName' | 'doorType' | 'doorDetail' | 'fileIdArray' | 'guideLength' | 'guideWidth' | 'roomName'
  >) => Reply>({ wrapper: 'post', base: 'main', path: '/orderdetail/modifyDoorInfo', params: 'pass' }),
  callList: entry<(orderNo: string) => Reply<{ callName?: string; callTimeStr?: string }[]>>(byOrderNo('/workorderopt/call/list')),
  dropinList: entry<(orderNo: string) => Reply<Record<string, unknown>[]>>(byOrderNo('/workorderopt/dropin/list')),
  splitList: entry<(orderNo: string) => Reply<Record<string, unknown>[]>>(byOrderNo('/workorderopt/split/list')),

  auditInstall: entry<(params: Fields<'orderNo' | 'uploadAttachFlag'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/workorderopt/audit', params: 'pass' }),
  getInstallType: entry<(thirdSn?: string) => Reply<{ cancelList?: ValueDesc[]; backReasonList?: ValueDesc[]; reAssignReasonList?: ValueDesc[] }>>(
    { wrapper: 'get', base: 'main', path: '/workorder/query/label/list', args: ['thirdSn'] }),
  cancelTypes: entry<(params?: object) => Reply<{ records?: { code?: Id; name?: string }[] }>>(
    { wrapper: 'get', base: 'main', path: '/workorder/cancel/reason', params: 'pass' }),
  reqcancleInstall: entry<(orderNo: string, cancelType: Id, cancelRemark: string) => Reply>(
    { wrapper: 'post', base: 'main', path: '/orderdetail/cancel', args: ['orderNo', 'cancelType', 'cancelRemark'] }),
  dispatchWorker: entry<(params: Fields<'orderNo' | 'installerId' | 'installerName' | 'planStart' | 'planEnd' | 'remark'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/workorder/submit/assign', params: 'pass' }),
  reAssign: entry<(params: Fields<
    'orderNo' | 'installerPhone' | 'installerName' | 'installerId' | 'reAssignType' | 'reAssignRemark' | 'attaList'
  >) => Reply>({ wrapper: 'post', base: 'main', path: '/workorderopt/reAssign', params: 'pass' }),
  workerUnHangup: entry<(params: Fields<'orderNo' | 'expectStartTime' | 'expectEndTime'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/workorderopt/workerUnHangup', params: 'pass' }),
  workorderoptBack: entry<(params: Fields<'orderNo' | 'backType' | 'backRemark'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/workorderopt/back', params: 'pass' }),
  workOrderAssign: entry<(params: Fields<'orderNoList' | 'installBrh'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/workorder/workOrderAssign', params: 'pass' }),

  queryRooms: entry<(orderNo: string) => Reply<{ records?: { roomName?: string; [field: string]: unknown }[] }>>(
    byOrderNo('/workorderopt/queryRooms')),
  reqDeviceBindOrder: entry<(params: Fields<'deviceId' | 'deviceSn' | 'orderNo' | 'thridNo'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/install/workOrder/spare/deviceBindOrder', params: 'pass' }),
  devicePutStockCycle: entry<(params: Fields<
    'deviceIdArray' | 'orderNo' | 'thridNo' | 'operation' | 'operationType' | 'deviceState' | 'problemType' | 'problemTypeItem' | 'mark'
  >) => Reply>({ wrapper: 'post', base: 'main', path: '/install/workOrder/devicePutStockCycle', params: 'pass' }),
  getFinishOrderInfo: entry<(params: Fields<'orderNo' | 'deviceSn'>) => Reply<{ checkAccepts?: unknown[]; finishMinutes?: Id }>>(
    { wrapper: 'get', base: 'main', path: '/orderdetail/getFinishOrderInfo', params: 'pass' }),
  orderComplete: entry<(params: Fields<'orderNo'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/orderdetail/complete', params: 'pass' }),
} as const
