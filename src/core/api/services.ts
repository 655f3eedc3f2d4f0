/** Inventory service, second service, and the main API's user, push and upload entries. */
import { entry, type RequestDef } from './build'
import type { TeamType } from './codes'
import type { Fields, Id, PageResult, Reply, SecondReply } from './types'

export interface UserRolesVo {
  /** `roleNo` is a role code, "role001" to "role013". */
  roleList?: { roleNo?: string }[]
  teamBoList?: { teamType?: TeamType; teamBizCode?: string }[]
}

/** A team of the inventory service. */
export interface TeamVo {
  teamBizCode?: string
  teamName?: string
}

/** A device of the inventory service found by its printed code. */
export interface WarehouseDeviceVo {
  deviceThirdSn?: string
  deviceSn?: string
  [field: string]: unknown
}

/** A stock-taking sub-bill, as the checker's list gives it. */
export interface CheckBillVo {
  /** The stock check's number. */
  orderNo?: string
  /** The sub-bill's number, the key of every stock-taking request. */
  detailOrderNo?: string
  /** A `CheckDetailStatus` code. */
  status?: Id
  statusName?: string
  /** Creation time as display text. */
  cTimeStr?: string
  [field: string]: unknown
}

/** A device of a stock-taking sub-bill. */
export interface CheckDeviceVo {
  /** The code printed on the device. */
  deviceThirdSn?: string
  deviceSn?: string
  productName?: string
  /** A `CheckDeviceStatus` code: 1 not shown, 3 abnormal. */
  status?: Id
  statusName?: string
  deviceStatusName?: string
  abnormalTypeName?: string
  /** A `CheckAbnormalType` code. */
  abnormalReason?: string
  abnormalReasonName?: string
  abnormalRemark?: string
  detailOrderNo?: string
  [field: string]: unknown
}

/** One row of a sub-bill's counts per product model. */
export interface CheckProductVo {
  productName?: string
  /** 1 before the count, 2 after it, 3 the result. */
  type?: Id
  totalCount?: Id
  normalCount?: Id
  faultCount?: Id
  [field: string]: unknown
}

export interface CheckDetailVo {
  checkBillDetail?: { warehouseName?: string; status?: Id; statusName?: string; authRemark?: string; [field: string]: unknown }
  /** Three rows per model, before, after and result. */
  productList?: CheckProductVo[]
}

/** An entry of an inventory dictionary. */
export interface DictEntryVo {
  dictCode?: Id
  dictName?: string
}

/** A customer's stock per product model. */
export interface CustomerStockVo {
  customerName?: string
  customerCode?: string
  managerName?: string
  customerInventoryList?: { productName?: string; availableCount?: Id; installCount?: Id; installedCount?: Id }[]
  [field: string]: unknown
}

/** A lock's data plan and warranty on the second service. */
export interface DeviceWarrantyVo {
  id?: Id
  device_sn?: string
  device_name?: string
  start_time?: string
  sf_end_time?: string
  sf_warranty_status?: string
  hf_end_time?: string
  hf_warranty_status?: string
  /** Yuan for one year, a number or a numeric text. */
  price?: number | string
  [field: string]: unknown
}

/** The prepay order handed to the payment channel. */
export interface PrepayOrderVo {
  appId?: string
  mchId?: string
  prepayId?: string
  nonceStr?: string
  timeStamp?: number | string
  paySign?: string
  outTradeNo?: string
  [field: string]: unknown
}

/** The second service's app configuration. */
export interface ServerConfigVo {
  wx_pay?: boolean
  admin?: string[]
  [field: string]: unknown
}

export interface PayDetailVo {
  order_no?: string
  device_name?: string
  device_sn?: string
  pay_time?: string
  end_warranty?: string
  /** A text; "生效中" while in force. */
  status?: string
}

export interface AcsTokenVo {
  accessKeyId?: string
  accessKeySecret?: string
  securityToken?: string
  expiration?: string
  bucketName?: string
  regionId?: string
  dir?: string
  requestId?: string
}

/** The SMS messages left to the user. */
export interface SmsQuotaVo {
  free_balance?: number
  paid_balance?: number
}

/** A product of the second service's shop, such as an SMS package. */
export interface SmsPackageVo {
  service_code?: string
  name?: string
  /** Yuan, a number or a decimal text. */
  price?: number | string
  /** Messages in the package, a number or a numeric text. */
  quantity?: number | string
}

export type BillDeviceParams = Fields<'detailOrderNo' | 'deviceThirdSn'>
export type PaymentParams = Fields<'amount' | 'user_no' | 'service_code' | 'deviceIds'>

const menu: RequestDef = { wrapper: 'post', base: 'inventory', path: '/api/menu/getMenuList', fixed: {} }
const bill = (path: string): RequestDef => ({ wrapper: 'post', base: 'inventory', path, args: ['detailOrderNo'] })

export const servicesEntries = {
  getDictByType: entry<(params: Fields<'type'>) => Reply<DictEntryVo[]>>(
    { wrapper: 'post', base: 'inventory', path: '/api/dictInfo/getDictByType', params: 'pass' }),
  getLisyByCheckUser: entry<(params: Fields<'status' | 'pageNum' | 'pageSize'>) => Reply<PageResult<CheckBillVo>>>(
    { wrapper: 'post', base: 'inventory', path: '/api/check/getLisyByCheckUser', params: 'pass' }),
  getCheckDetailInfoByNo: entry<(detailOrderNo: string) => Reply<CheckDetailVo>>(bill('/api/check/getCheckDetailInfoByNo')),
  queryCheckDeviceList: entry<(params: Fields<'detailOrderNo' | 'status' | 'pageNum' | 'pageSize'>) => Reply<PageResult<CheckDeviceVo>>>(
    { wrapper: 'post', base: 'inventory', path: '/api/check/queryCheckDeviceList', params: 'pass' }),
  deviceCheck: entry<(params: BillDeviceParams) => Reply>(
    { wrapper: 'post', base: 'inventory', path: '/api/check/deviceCheck', params: 'pass' }),
  removeDeviceCheck: entry<(params: BillDeviceParams) => Reply>(
    { wrapper: 'post', base: 'inventory', path: '/api/check/removeDeviceCheck', params: 'pass' }),
  checkFinish: entry<(detailOrderNo: string) => Reply>(bill('/api/check/checkFinish')),
  resetCheckDetail: entry<(detailOrderNo: string) => Reply>(bill('/api/check/resetCheckDetail')),
  submitAbnormalResult: entry<(params: Fields<'detailOrderNo' | 'deviceThirdSn' | 'abnormalReason' | 'abnormalRemark'>) => Reply>(
    { wrapper: 'post', base: 'inventory', path: '/api/check/submitAbnormalResult', params: 'pass' }),
  submitDetailAhth: entry<(detailOrderNo: string) => Reply>(bill('/api/check/submitDetailAhth')),
  queryCustomerList: entry<(params: Fields<'searchKey' | 'pageNum' | 'pageSize'>) => Reply<PageResult<CustomerStockVo>>>(
    { wrapper: 'post', base: 'inventory', path: '/api/customer/queryCustomerList', params: 'pass' }),
  searchEnterpriceList: entry<(enterpriceName: string) => Reply<{ value?: string; enterpriseId?: Id }[]>>(
    { wrapper: 'post', base: 'inventory', path: '/api/pmi/searchEnterpriceList', args: ['enterpriceName'] }),
  getUsableList: entry<(productTypeCode?: Id) => Reply<{ productCode?: string; productName?: string }[]>>(
    { wrapper: 'get', base: 'inventory', path: '/api/baseinfo/product/usableList', args: ['productTypeCode'] }),
  addCustomerOrder: entry<(params: Fields<'customerCode' | 'customerName' | 'remark' | 'orderDetailList' | 'attachment'>) => Reply>(
    { wrapper: 'post', base: 'inventory', path: '/api/customer/addCustomerOrder', params: 'pass' }),

  // Home passes an argument that the server never needed.
  getMenuList: entry<(params?: unknown) => Reply<UserRolesVo>>({ ...menu, params: 'ignore' }),
  getStoreMenuList: entry<() => Reply<UserRolesVo>>(menu),
  getWarehouseTeamList: entry<(teamType: TeamType | number) => Reply<TeamVo[]>>(
    { wrapper: 'post', base: 'inventory', path: '/api/baseinfo/getTeamList', args: ['teamType'] }),
  getWorkerListByTeam: entry<(params: Fields<'teamBizCode' | 'teamType' | 'searchKey'>) => Reply<Record<string, unknown>[]>>(
    { wrapper: 'post', base: 'inventory', path: '/api/team/getWorkerListByTeam', params: 'pass' }),
  searchOnlineUserList: entry<(searchKey: string) => Reply<{ userNo?: string; userName?: string; mobileNo?: string }[]>>(
    { wrapper: 'post', base: 'inventory', path: '/api/user/searchOnlineUserList', args: ['searchKey'] }),
  searchDeviceByThridSn: entry<(deviceThirdSn: string) => Reply<PageResult<WarehouseDeviceVo>>>(
    { wrapper: 'post', base: 'inventory', path: '/api/warehouse/searchDeviceByThridSn', args: ['deviceThirdSn'] }),
  getDeviceByThirdSn: entry<(params: Fields<'deviceThirdSn' | 'teamBizCode' | 'teamType'>) => Reply<WarehouseDeviceVo[]>>(
    { wrapper: 'post', base: 'inventory', path: '/api/device/getDeviceByThridSn', params: 'pass' }),

  /** `data` is JSON text, stored as received. */
  getServerConfig: entry<() => SecondReply<string>>({ wrapper: 'get', base: 'second', path: '/api/users/config/?' }),
  getWarranty: entry<(deviceId: Id) => SecondReply<DeviceWarrantyVo>>(
    { wrapper: 'get', base: 'second', path: '/api/devices/get_device/{deviceId}/?', args: ['deviceId'] }),
  getWarrantyList: entry<(params: Fields<'user_no' | 'page' | 'size'>) => SecondReply<DeviceWarrantyVo[]>>(
    { wrapper: 'get', base: 'second', path: '/api/devices/get_device/?', params: 'pass' }),
  getExpiredDeviceCount: entry<() => SecondReply<{ expired_count?: number }>>(
    { wrapper: 'get', base: 'second', path: '/api/devices/expireddevicecount/?' }),
  wxPay: entry<(params: PaymentParams) => SecondReply<{ data?: PrepayOrderVo }>>(
    { wrapper: 'post', base: 'second', path: '/api/payment/create/', params: 'pass' }),
  querywxPayOrder: entry<(order_no: string) => SecondReply<{ service_name?: string }>>(
    { wrapper: 'get', base: 'second', path: '/api/payment/query/{order_no}/?', args: ['order_no'] }),
  updateWarranty: entry<(params: PaymentParams) => SecondReply>(
    { wrapper: 'post', base: 'second', path: '/api/devices/update_warranty/', params: 'pass' }),
  getPayDetails: entry<() => SecondReply<PayDetailVo[]>>({ wrapper: 'get', base: 'second', path: '/api/payment/paydetail/?' }),
  getSMSQuota: entry<() => SecondReply<SmsQuotaVo>>(
    { wrapper: 'get', base: 'second', path: '/api/sms/smsquota/?' }),
  getServiceType: entry<(type: string) => SecondReply<SmsPackageVo[]>>(
    { wrapper: 'get', base: 'second', path: '/api/payment/servicetype/{type}/?', args: ['type'] }),
  deduceSMS: entry<(params: Fields<'deduction_amount'>) => SecondReply>(
    { wrapper: 'post', base: 'second', path: '/api/sms/quota/deduct/', params: 'pass' }),
  regUserByPhone: entry<(params: Fields<'phone'>) => SecondReply>(
    { wrapper: 'post', base: 'second', path: '/api/users/reguserbyphone/', params: 'pass' }),
  authBySMS: entry<(params: Fields<'phone' | 'code' | 'new_psw'>) => SecondReply<{ token?: string; is_new_user?: unknown }>>(
    { wrapper: 'post', base: 'second', path: '/api/users/authbysms/', params: 'pass' }),
  resetPSW: entry<(params: Fields<'phone' | 'code' | 'new_psw'>) => SecondReply>(
    { wrapper: 'post', base: 'second', path: '/api/users/resetpsw/', params: 'pass' }),

  getPermission: entry<() => Reply<boolean>>({ wrapper: 'get', base: 'main', path: '/user/isKdo' }),
  saveUserPushCid: entry<(params: Fields<'cid'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/user/saveUserPushCid/', params: 'pass' }),
  reportPushStatus: entry<(params: Fields<'pushRequestId' | 'status'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/user/reportPushStatus/', params: 'pass' }),
  getacsToken: entry<(fileBizType: Id) => Reply<AcsTokenVo>>(
    { wrapper: 'post', base: 'main', path: '/files/upload/getacstoken?fileBizType={fileBizType}', args: ['fileBizType'] }),
  /** A stored picture of an installation order, by its file id; no body. */
  deleteFile: entry<(fileId: Id) => Reply>({ wrapper: 'post', base: 'main', path: '/files/deleteFile/{fileId}', args: ['fileId'] }),
} as const
