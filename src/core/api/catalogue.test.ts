/*
 * Checks the endpoint catalogue without a network. createApi gets request wrappers that merely
 * record their calls, and a table states which wrapper, URL, payload and options an entry must
 * produce. setup builds a new recorder and api for a test, call invokes an entry by name, and
 * expectOneCall compares the single recorded call with the row. Further tests cover the entry that
 * returns a function, the shared options, the moment a base is read, and the encoding or refusal
 * of path values. The table is also the list of entries, so adding one to the catalogue means
 * adding a row here.
 */
import { describe, expect, it } from 'vitest'
import type { Global } from '../config'
import type { Requester, RequestOptions } from '../http'
import { createApi, type Api } from './index'

/**
 * The four services get four different hosts, so a request built on the wrong base fails the URL
 * comparison. This one also has a path, because the base and the entry's path are joined as plain
 * strings: for the inner-door entries, whose own path starts with /norv, the expected URL holds
 * /norv twice.
 */
const M = 'https://main.test/norv'
const I = 'https://stock.test'
const O = 'https://orders.test'
const S = 'https://second.test'

/**
 * What one wrapper call leaves behind. params and options are the second and third arguments as
 * received, by reference, so a test can ask for the same object and not just for an equal one.
 */
interface Call {
  wrapper: keyof Requester
  url: string
  params: unknown
  options: RequestOptions | undefined
  /**
   * Tells a call with the URL alone from one that passes undefined as its second argument; params
   * is undefined in both.
   */
  argc: number
  /**
   * The promise handed to the entry, kept so that a test can see whether the entry returns that
   * very one.
   */
  promise: Promise<unknown>
}

/**
 * Builds everything anew, so no recorded call or changed base carries over from one case to the
 * next.
 */
function setup() {
  const calls: Call[] = []
  // Makes a recorder for one wrapper name. The rest parameter matters: its length is the number of
  // arguments really passed, which named parameters would not show.
  const record =
    (wrapper: keyof Requester) =>
    (...a: unknown[]) => {
      // A new promise for each call, so two calls of one wrapper can be told apart by identity. It
      // is already resolved, so a test that ignores it leaves nothing pending.
      const promise = Promise.resolve(Symbol(wrapper))
      calls.push({ wrapper, url: a[0] as string, params: a[1], options: a[2] as RequestOptions | undefined, argc: a.length, promise })
      return promise
    }
  // An entry that named a wrapper not listed here would find undefined and throw when sending. The
  // double cast lets the recorders pass as a Requester although their signatures are looser.
  const http = {
    get: record('get'), getRes: record('getRes'), post: record('post'),
    postParams: record('postParams'), putParams: record('putParams'), remove: record('remove'),
  } as unknown as Requester
  // baseUrl and getGBU differ from offlineUrl so that a wrong base shows.
  const global = {
    baseUrl: 'https://wrong.test', offlineUrl: M, person: I, yApiUrl: O, pyapi: S,
    getGBU: () => 'https://wrong.test',
  } as unknown as Global
  // global is the same object createApi received, not a copy, so a test can change a base
  // afterwards and see the effect.
  return { calls, global, api: createApi({ global, http }) }
}

/** A caller's own object, which must reach the wrapper as the very same object. */
const P = Object.freeze({ probe: 1, empty: '' })
/**
 * For the entry whose body is a list. It is a shared constant so that identity can be checked:
 * spreading it into an object would turn [P] into { 0: P }, and even an equal copy must fail.
 */
const ROOMS = [P]
/**
 * Equal in content to the options of the house lists but a separate object, so the rows compare it
 * by content. That those lists share one object has a test of its own.
 */
const LONG = { timeout: 30_000 }

/**
 * Leaving out params is an expectation too: the wrapper must then have received the URL and
 * nothing else, unless the row has options. An entry that sends an empty object has to say {} in
 * its row, so deleteHouse has {} and updateBranch has no payload at all.
 */
type Case = [name: keyof Api, args: unknown[], wrapper: keyof Requester, url: string, params?: unknown, options?: RequestOptions]

/**
 * The rows show how buildRequest forms a payload. Where P is expected back, the caller's object
 * goes through as it is. Named arguments that are not in the path are sent by name, so 'c1'
 * becomes { id: 'c1' } for getContractDetail. Those in the path are used up there, which leaves {}
 * for a get or remove, and no body for a post unless its entry states an empty one. getMenuList
 * accepts P but sends {}, and queryOrderProcess adds a source field that the caller does not give.
 */
const cases: Case[] = [
  ['houseSummary', [P], 'get', `${M}/status/summary`, P],
  ['houseQuery', [P], 'getRes', `${M}/house/query`, P, LONG],
  ['centerHouseQuery', [P], 'getRes', `${M}/house/list`, P, LONG],
  ['getCenterRoomQuery', [P], 'get', `${M}/room/centre/query`, P, LONG],
  ['houseInfo', ['h1'], 'get', `${M}/app/house/info/h1`, {}],
  ['addList', [P], 'post', `${M}/app/house/addList`, P],
  ['updateHouse', [P], 'post', `${M}/house/update`, P],
  ['editBatRoom', [ROOMS], 'post', `${M}/app/room/editBatRoom`, ROOMS],
  ['deleteHouse', ['h1'], 'remove', `${M}/app/house/info/h1`, {}],
  ['delRoom', ['r1'], 'remove', `${M}/room/info/r1`, {}],
  ['getCodeByCityCodeAndDistrictName', [P], 'get', `${M}/app/room/getCodeByCityCodeAndDistrictName`, P],
  ['placeSearch', [P], 'get', `${M}/place/search`, P],
  ['placeReverse', [P], 'get', `${M}/place/reverse`, P],
  ['getHouseAndRenterByHouseId', [P], 'post', `${M}/app/room/getHouseAndRenterByHouseId`, P],
  ['getHouseOrignList', [P], 'get', `${M}/app/room/suggestRoom`, P],
  ['getAllBranchsByBrhNo', [P], 'get', `${M}/branch/getAllBranchsByBrhNo`, P],
  ['updateBranch', ['h1', 'b2'], 'post', `${M}/house/update/branch/h1/b2`],
  ['getQueryPageContractList', [1, 10, '1', '0', 'a', 'b', 'c', 'd', ''], 'post', `${M}/contract/queryPageContractList`, {
    currentPage: 1, pageSize: 10, contractStatus: '1', isCheckout: '0', contractStartFromDate: 'a',
    contractStartToDate: 'b', contractEndFromDate: 'c', contractEndToDate: 'd', keyWord: '',
  }],
  ['getContractDetail', ['c1'], 'get', `${M}/contract/getContractDetail`, { id: 'c1' }],
  ['queryRenthousePage', [2, 10], 'post', `${M}/nwelLockRenthouse/queryPage?pageNo=2&pageSize=10`, {}],
  ['queryContractPayPlanList', ['c1'], 'get', `${M}/contractPayPlan/queryContractPayPlanList`, { contractId: 'c1' }],
  ['appArrearsIsPay', [P], 'postParams', `${M}/app/arrearsreminds/isPay`, P],
  ['appArrearsUrge', [P], 'postParams', `${M}/app/arrearsreminds/urge`, P],
  ['getContractPayPlanList', ['c1'], 'get', `${M}/contractPayPlan/APPBqueryContractPayPlanList`, { contractId: 'c1' }],
  ['getDelContract', ['c1'], 'remove', `${M}/contract/delContract`, { id: 'c1' }],
  ['arrearsIsPay', [P], 'postParams', `${M}/arrearsreminds/isPay`, P],
  ['arrearsUrge', [P], 'postParams', `${M}/arrearsreminds/urge`, P],
  ['getRenterList', [P], 'post', `${M}/renter/APPBGetRenterList`, P],
  ['getRenterDetails', ['t1'], 'postParams', `${M}/renter/APPBGetRenterDetails`, { id: 't1' }],
  ['reqBeforeCheckIn', ['h1', 'r1'], 'postParams', `${M}/app/contract/beforeCheckIn`, { houseId: 'h1', roomId: 'r1' }],
  ['reqCheckIn', [P], 'post', `${M}/app/contract/checkIn`, P],
  ['reqRenewCheckIn', [P], 'post', `${M}/app/contract/renewCheckIn`, P],
  ['reqCheckOut', [P], 'post', `${M}/app/contract/backWithout`, P],
  ['reqaddFellowRenter', [P], 'post', `${M}/app/contract/addFellowRenter`, P],
  ['reqRenterInfoByName', ['王 五'], 'get', `${M}/app/contract/queryRenterInfoByName/%E7%8E%8B%20%E4%BA%94`, {}],
  ['reqFrozenPassByPwdId', [P], 'post', `${M}/app/contract/frozenPassByPwdId`, P],
  ['reqUnFrozenPassByPwdId', [P], 'post', `${M}/app/contract/unFrozenPassByPwdId`, P],
  ['reqAddOffLinePass', [P], 'post', `${M}/app/contract/addTemporaryPass`, P],

  ['getLockInfo', ['d1'], 'get', `${M}/app/lock/getLockInfo/d1/2`, {}],
  ['getLockInfo', ['d1', '1'], 'get', `${M}/app/lock/getLockInfo/d1/1`, {}],
  ['reqLockInfo', ['sn1'], 'get', `${M}/app/lock/getLockInfoBySn`, { deviceSn: 'sn1' }],
  ['getAllLockInfo', [P], 'get', `${M}/app/lock/suggest`, P],
  ['saveNwelLockGateway', [P], 'post', `${M}/nwelLockGateway/saveNwelLockGateway`, P],
  ['saveNwelLockSmartlock', [P], 'post', `${M}/nwelLockSmartlock/saveNwelLockSmartlock`, P],
  ['houseBindingDevice', [P], 'post', `${M}/nb/management/houseBindingDevice`, P],
  ['getHouseAddressBySN', [P], 'get', `${M}/device/getHouseAddressBySN`, P],
  ['saveBindHouseOring', [P], 'postParams', `${M}/nb/management/deviceBindingHouse`, P],
  ['deleteHouseUnbindDvice', ['d1'], 'remove', `${M}/nb/management/houseUnbindDvice`, { deviceId: 'd1' }],
  ['queryLockListByType', [P], 'post', `${M}/app/lock/lockList`, P],
  ['getGatewayList', [P], 'post', `${M}/app/gateway/getGatewayList`, P],
  ['getGatewayInfo', ['g1'], 'get', `${M}/app/gateway/getGatewayInfo/g1`, {}],
  ['updateGatewayName', [P], 'putParams', `${M}/app/gateway/updateGatewayNameById`, P],
  ['deleteGateway', ['g1'], 'remove', `${M}/app/gateway/deleteGateway/g1`, {}],
  ['getAllGatewaySn', [P], 'get', `${M}/app/lock/getAllGatewaySn`, P],
  ['mountingGateway', ['L1', '1234'], 'get', `${M}/app/lock/mountingGateway/L1/1234`, {}],
  ['mountingGateway', ['L1', ''], 'get', `${M}/app/lock/mountingGateway/L1/`, {}],
  ['queryLockList', [P], 'post', `${M}/app/lock/bindedRoomLockList`, P],
  ['bindedRoomMeterList', [P], 'post', `${M}/app/lock/bindedRoomMeterList`, P],
  ['reqGetUnlockReListNew', [P], 'postParams', `${M}/lock/getUnlockReListNew`, P],
  ['getCommandRecord', [P], 'postParams', `${M}/app/lock/getCommandRecord`, P],
  ['deleteLock', ['d1'], 'remove', `${M}/app/lock/deleteLock/d1`, {}],
  ['queryHouseStatus', ['d1'], 'post', `${M}/nwelLockContract/queryContractSttBydeviceId/d1`, {}],
  ['reqUpdateDeviceBluetooth', [P], 'putParams', `${M}/app/lock/updateDeviceBluetooth`, P],
  ['reqSetBcch', [P], 'post', `${M}/app/lock/setBcch`, P],
  ['updateDeviceName', [P], 'putParams', `${M}/app/lock/updateDeviceName`, P],
  ['nbReset', [P], 'postParams', `${M}/pwdManager/nbReset`, P],
  ['reqBluetoothRecordBCCH', [P], 'postParams', `${M}/nb/bluetooth/recordBCCH`, P],
  ['reqBluetoothOpenNet', [P], 'postParams', `${M}/nb/bluetooth/openNet`, P],
  ['reqBluetoothLockCloseNet', ['d1'], 'postParams', `${M}/app/lock/closeNet`, { deviceId: 'd1' }],
  ['reqBluetoothLockOpenNetNet', ['d1'], 'postParams', `${M}/app/lock/openNet`, { deviceId: 'd1' }],
  ['reqVolumeLevel', ['d1', '3'], 'postParams', `${M}/lock/setVolumeLevel`, { deviceId: 'd1', level: '3' }],
  ['reqBLEVolumeLevel', ['d1', '0'], 'postParams', `${M}/nb/bluetooth/setVolumeLevel`, { deviceId: 'd1', level: '0' }],
  ['reqBLESureVolumeLevel', ['d1', '01', 'A5+0'], 'post',
    `${M}/nb/bluetooth/sureSetVolumeLevel?deviceId=d1&sureCommandResult=01&commandContent=A5%2B0`, {}],
  ['reqBLESureVolumeLevel', ['d1', '02', 'A5', P], 'post',
    `${M}/nb/bluetooth/sureSetVolumeLevel?deviceId=d1&sureCommandResult=02&commandContent=A5`, P],
  ['nbCancelCommand', [P], 'postParams', `${M}/pwdManager/nbCancelCommand`, P],
  ['busPwdAddPass', [P], 'post', `${M}/busPwd/getRoomLockInfo`, P],
  ['addPassBatch', [P], 'post', `${M}/pwdManager/addPassBatch`, P],
  ['addPassWithoutSMS', [P], 'post', `${M}/pwdManager/addPassBatchV2`, P],
  ['reqAddOutDoorAndInsideDoorPwd', [P], 'postParams', `${M}/app/lock/addOutDoorAndInsideDoorPwd`, P],
  ['getPwdEndTime', [{ deviceId: 'd1', startTime: '2024-05-01 10:00:00' }], 'get',
    `${M}/pwdManager/getOffLinePassEndTime?deviceId=d1&startTime=2024-05-01%2010%3A00%3A00`, {}],
  ['frozenPassByPwdId', [P], 'postParams', `${M}/pwdManager/frozenPassByPwdId`, P],
  ['unFrozenPassByPwdId', [P], 'postParams', `${M}/pwdManager/unFrozenPassByPwdId`, P],
  ['deleteNbPass', [P], 'postParams', `${M}/pwdManager/deletePass`, P],
  ['reqPwdAccounts', [P], 'get', `${M}/pwdManager/accounts`, P],
  ['reqRenterLockList', [P], 'postParams', `${M}/lockController/getLockList`, P],
  ['reqTimeLinePassFreeze', [P], 'post', `${M}/lockController/frozenPassByPwdId`, P],
  ['reqTimeLinePassUnFreeze', [P], 'post', `${M}/lockController/unFrozenPassByPwdId`, P],
  ['revokePwdCommand', ['/pwdManager/revoke?pwdId=1&x=a/b'], 'post', `${M}/pwdManager/revoke?pwdId=1&x=a/b`],
  ['reqGetAssertVariousCommand', ['d1', 'p1'], 'postParams', `${M}/nb/bluetooth/getAssertVariousCommand`, { deviceId: 'd1', pwdId: 'p1' }],
  ['getPwdInfo', [P], 'postParams', `${M}/nb/bluetooth/getPwdInfo`, P],
  ['saveNbRecordAdd', [P], 'postParams', `${M}/nb/bluetooth/saveRecordAdd`, P],
  ['saveRecordFreezePass', [P], 'postParams', `${M}/nb/bluetooth/saveRecordFreezePass`, P],
  ['saveRecordUnFreezePass', [P], 'postParams', `${M}/nb/bluetooth/saveRecordUnFreezePass`, P],
  ['saveRecordDeletePass', [P], 'postParams', `${M}/nb/bluetooth/saveRecordDeletePass`, P],
  ['saveRecordExtendTime', [P], 'postParams', `${M}/nb/bluetooth/saveRecordExtendTime`, P],
  ['postDxSaveRecordUpdatePass', [P], 'postParams', `${M}/nb/bluetooth/saveRecordUpdatePass`, P],
  ['addPwd', [P], 'post', `${M}/app/bulePwd/password/add`, P],
  ['modePwdStatus', [P], 'post', `${M}/app/bulePwd/password/updateStatusByPwdId`, P],
  ['updatePassByPwdId', [P], 'post', `${M}/app/bulePwd/password/updatePassByPwdId`, P],
  ['updatePassTime', [P], 'post', `${M}/app/bulePwd/password/updatePassTime`, P],
  ['delPwdBypwdId', [P], 'post', `${M}/app/bulePwd/password/delPwdBypwdId`, P],
  ['nbUpdatePassTime', [P], 'postParams', `${M}/pwdManager/updatePassTime`, P],
  ['nbUpdatePassByPwdId', [P], 'postParams', `${M}/pwdManager/updatePassByPwdId`, P],
  ['nbAddPass', [P], 'postParams', `${M}/pwdManager/addPass`, P],
  ['queryPasswdNoByLockno', ['Z 1', P], 'postParams', `${M}/lockController/queryPasswdNoByLockno/Z%201`, P],
  ['timeLinePassNOFreeze', [P], 'post', `${M}/lockController/timeLinePassNOFreeze`, P],
  ['timeLinePassNOUnFreeze', [P], 'post', `${M}/lockController/timeLinePassNOUnFreeze`, P],
  ['timeLinePassLowerHair', [P], 'post', `${M}/lockController/timeLinePassLowerHair`, P],
  ['zigbeeAddOffLinePass', [{ deviceId: 'Z1', renterName: '王 小明', mobile: '13900001111', startTime: '2024-05-06 10:00:00', adminPass: '12&456' }], 'post',
    `${M}/pwdManager/addOffLinePass?deviceId=Z1&renterName=%E7%8E%8B%20%E5%B0%8F%E6%98%8E&mobile=13900001111&startTime=2024-05-06%2010%3A00%3A00&adminPass=12%26456`, {}],
  ['addTimLinesPass', [P], 'postParams', `${M}/zigbee/addTimLinesPass`, P],
  ['nbAddOffLinePass', [P], 'postParams', `${M}/pwdManager/addOffLinePass`, P],
  ['getSXPwd', [P], 'post', `${M}/nwelOffline14Passwd/getSXPwd`, P],
  ['nbActive', [P], 'postParams', `${M}/pwdManager/active`, P],
  ['nbAddAccountPass', [P], 'post', `${M}/nb/addPass`, P],

  ['postBlueCmdJx', ['d1', P], 'post', `${M}/protocol/decode?deviceId=d1`, P],
  ['reqBluetoothDeCode', ['d1', P], 'post', `${M}/protocol/decode?deviceId=d1`, P],
  ['postInnerDoorBlueAck', ['d1', P], 'post', `${M}/norv/protocol/decode?deviceId=d1`, P],
  ['getServiceBind', ['D3?deviceId=d 1'], 'get', `${M}/lock/jx/bind/D3?deviceId=d 1`, {}],
  ['getBlueKeyId', ['d1'], 'get', `${M}/lock/jx/bind/00a2?deviceId=d1`, {}],
  ['lockTime', ['d1'], 'get', `${M}/protocol/time/0D?deviceId=d1`, {}],
  ['postJxLockInfo', [P], 'postParams', `${M}/lock/jx/versionInfo`, P],
  ['getProtocolNburl', [P], 'get', `${M}/protocol/nburl/24`, P],
  ['updateNetFrequency', [{ deviceId: 'd1', earfcn: 2506, pci: 0, channel: 'ble' }], 'get',
    `${M}/protocol/earfcn/27?deviceId=d1&earfcn=2506&pci=0&channel=ble`, {}],
  ['queryInnerDoorChipInfo', ['d1'], 'post', `${M}/norv/protocol/ble/conf/QueryChip?deviceId=d1`],
  ['setInnerDoorConfInfo', ['d1'], 'post', `${M}/norv/protocol/ble/conf/setConf?deviceId=d1`],
  ['setInnerDoorNetAdress', [{ deviceId: 'd1', port: 5683, url: 'iot.test/a?b=1&c' }], 'post',
    `${M}/norv/protocol/ble/nburl?deviceId=d1&url=iot.test%2Fa%3Fb%3D1%26c&port=5683`],
  ['setInnerDoorHeartBeat', [{ deviceId: 'd1', period: 30 }], 'post', `${M}/norv/protocol/heartbeat?deviceId=d1&channel=ble&period=30`],
  ['setInnerDoorSoftRestart', [{ deviceId: 'd1', period: 24 }], 'post', `${M}/norv/protocol/ble/setSoftRestart?deviceId=d1&period=24`],
  ['deletInnerDoorRecoreds', [{ deviceId: 'd1', type: '02' }], 'get', `${M}/norv/protocol/clearData?deviceId=d1&channel=ble&type=02`, {}],
  ['reqOtaFile', ['1', 'd1'], 'get', `${M}/ota/file`, { deviceType: '1', deviceId: 'd1' }],
  ['getOtaFileVersion', ['3', 'd1'], 'get', `${M}/ota/file`, { deviceType: '3', deviceId: 'd1' }],
  ['downloadOtaFile', ['f/1'], 'get', `${M}/files/download/f%2F1`, {}, { timeout: 50_000, quiet: true, responseType: 'text' }],
  ['getVersionInfo', ['d1'], 'get', `${M}/lock/jx/versionInfo`, { deviceId: 'd1' }],
  ['getOtaUpgrade', ['/protocol/ota/sign/c1', P], 'get', `${M}/protocol/ota/sign/c1`, P],
  ['innerDoorOtaRequest', [P], 'get', `${M}/norv/protocol/ota/request/17`, P],
  ['innerDoorOtaStart', [P], 'get', `${M}/norv/protocol/ota/start/18`, P],
  ['innerDoorOtaSpliceAck', [P], 'get', `${M}/norv/protocol/ota/file/19`, P],
  ['innerDoorOtaSpliceAckEnd', [P], 'get', `${M}/norv/protocol/ota/stop/1A`, P],
  ['innerDoorOtaChangeVersion', [P], 'get', `${M}/norv/protocol/ota/switch/1B`, P],

  ['getLoginUserInfo', [], 'get', `${M}/workorder/getLoginUserInfo`, {}],
  ['getUserInfo', ['13800000000'], 'get', `${M}/workorder/getUserInfo`, { phone: '13800000000' }],
  ['getInstallEquipmentInfo', [], 'get', `${M}/install/workOrder/installEquipmentInfo`, {}],
  ['installEquipmentInfo', [], 'get', `${M}/install/workOrder/installEquipmentInfo`, {}],
  ['doorInstall', [P], 'post', `${M}/install/workOrder/create`, P],
  ['queryCopy', ['o1'], 'get', `${M}/workorderopt/copy/o1`, {}],
  ['queryRenders', ['/workorder/list/install/accountManager', P], 'get', `${M}/workorder/list/install/accountManager`, P],
  ['queryOrderDetail', ['o1'], 'get', `${M}/orderdetail/getOrderInfoByNo`, { orderNo: 'o1' }],
  ['queryOrderProcess', ['o1'], 'get', `${M}/orderdetail/getOrderStatusRecordByOrderNo`, { orderNo: 'o1', source: 'norv-app' }],
  ['getContractPhoneByInstallOrder', ['o1'], 'post', `${M}/orderdetail/getContractPhoneByOrder`, { orderNo: 'o1' }],
  ['reqModifyOrderInfo', [P], 'post', `${M}/orderdetail/modifyOrderInfo`, P],
  ['modifyDoorInfo', [P], 'post', `${M}/orderdetail/modifyDoorInfo`, P],
  ['callList', ['o1'], 'get', `${M}/workorderopt/call/list`, { orderNo: 'o1' }],
  ['dropinList', ['o1'], 'get', `${M}/workorderopt/dropin/list`, { orderNo: 'o1' }],
  ['splitList', ['o1'], 'get', `${M}/workorderopt/split/list`, { orderNo: 'o1' }],
  ['auditInstall', [P], 'post', `${M}/workorderopt/audit`, P],
  ['getInstallType', [], 'get', `${M}/workorder/query/label/list`, { thirdSn: undefined }],
  ['cancelTypes', [], 'get', `${M}/workorder/cancel/reason`],
  ['reqcancleInstall', ['o1', 'c2', ''], 'post', `${M}/orderdetail/cancel`, { orderNo: 'o1', cancelType: 'c2', cancelRemark: '' }],
  ['dispatchWorker', [P], 'postParams', `${M}/workorder/submit/assign`, P],
  ['reAssign', [P], 'post', `${M}/workorderopt/reAssign`, P],
  ['workerUnHangup', [P], 'postParams', `${M}/workorderopt/workerUnHangup`, P],
  ['workorderoptBack', [P], 'post', `${M}/workorderopt/back`, P],
  ['workOrderAssign', [P], 'post', `${M}/workorder/workOrderAssign`, P],
  ['queryRooms', ['o1'], 'get', `${M}/workorderopt/queryRooms`, { orderNo: 'o1' }],
  ['reqDeviceBindOrder', [P], 'post', `${M}/install/workOrder/spare/deviceBindOrder`, P],
  ['devicePutStockCycle', [P], 'post', `${M}/install/workOrder/devicePutStockCycle`, P],
  ['getFinishOrderInfo', [P], 'get', `${M}/orderdetail/getFinishOrderInfo`, P],
  ['orderComplete', [P], 'post', `${M}/orderdetail/complete`, P],

  ['queryRepairEnums', [], 'post', `${O}/common/baseinfo/getRepairEnums`, {}],
  ['reqRepairEnums', [], 'post', `${O}/common/baseinfo/getRepairEnums`, {}],
  ['getRepairTags', [2], 'post', `${O}/common/baseinfo/getRepairTags`, { deviceType: 2 }],
  ['getFaultType', [2, '0'], 'post', `${O}/common/baseinfo/getFaultType`, { deviceType: 2, isInstaller: '0' }],
  ['getFaultItem', ['f1', '0'], 'post', `${O}/common/baseinfo/getFaultItem`, { faultType: 'f1', isInstaller: '0' }],
  ['queryRepairSave', [P], 'post', `${O}/repair/save`, P],
  ['queryRepairOrderList', ['', '1', 10, 2, 's', 'e'], 'post', `${O}/repair/b/orderList`,
    { address: '', status: '1', pageSize: 10, pageNum: 2, cTimeStart: 's', cTimeEnd: 'e' }],
  ['queryRepairOrderDetail', ['o1'], 'post', `${O}/repair/getDetailInfo`, { orderNo: 'o1' }],
  ['queryOrderStatusRecordByOrderNo', ['o1'], 'post', `${O}/repair/getOrderStatusRecordByOrderNo`, { orderNo: 'o1' }],
  ['queryDispatchDetail', ['o1'], 'post', `${O}/repair/b/dispatchDetail`, { orderNo: 'o1' }],
  ['queryRepairDeal', ['o1', '3', 'direct', P], 'post', `${O}/repair/orderDeal`, { orderNo: 'o1', status: '3', event: 'direct', attr: P }],
  ['teamDispatch', [P], 'post', `${O}/repair/b/teamDispatch`, P],
  ['redispatchOrder', [P], 'post', `${O}/repair/redispatchOrder`, P],
  ['queryOrderCancel', [P], 'post', `${O}/repair/cancel`, P],
  ['getCallListByOrderNo', ['o1'], 'post', `${O}/repair/getCallListByOrderNo`, { orderNo: 'o1' }],
  ['getContractPhoneByOrder', ['o1'], 'post', `${O}/repair/getContractPhoneByOrder`, { orderNo: 'o1' }],
  ['getRepairType', [], 'get', `${M}/repair/getRepairType`, { thirdSn: undefined }],
  ['getDeviceBySn', ['sn1'], 'get', `${M}/repair/getDeviceBySn`, { deviceSn: 'sn1' }],
  ['getDevicesBySnDim', ['kw'], 'get', `${M}/repair/getDevicesByKeywords`, { keyWords: 'kw' }],
  ['deletePic', ['https://img/a b.jpg'], 'remove', `${M}/pic/deletePic`, { fileUrl: 'https://img/a b.jpg' }],
  ['getWorkRepairOrderDetail', ['R1'], 'get', `${M}/device/getWorkRepairOrderDetail`, { reportOrderNumber: 'R1' }],

  ['getDictByType', [P], 'post', `${I}/api/dictInfo/getDictByType`, P],
  ['getLisyByCheckUser', [P], 'post', `${I}/api/check/getLisyByCheckUser`, P],
  ['getCheckDetailInfoByNo', ['b1'], 'post', `${I}/api/check/getCheckDetailInfoByNo`, { detailOrderNo: 'b1' }],
  ['queryCheckDeviceList', [P], 'post', `${I}/api/check/queryCheckDeviceList`, P],
  ['deviceCheck', [P], 'post', `${I}/api/check/deviceCheck`, P],
  ['removeDeviceCheck', [P], 'post', `${I}/api/check/removeDeviceCheck`, P],
  ['checkFinish', ['b1'], 'post', `${I}/api/check/checkFinish`, { detailOrderNo: 'b1' }],
  ['resetCheckDetail', ['b1'], 'post', `${I}/api/check/resetCheckDetail`, { detailOrderNo: 'b1' }],
  ['submitAbnormalResult', [P], 'post', `${I}/api/check/submitAbnormalResult`, P],
  ['submitDetailAhth', ['b1'], 'post', `${I}/api/check/submitDetailAhth`, { detailOrderNo: 'b1' }],
  ['queryCustomerList', [P], 'post', `${I}/api/customer/queryCustomerList`, P],
  ['searchEnterpriceList', ['acme'], 'post', `${I}/api/pmi/searchEnterpriceList`, { enterpriceName: 'acme' }],
  ['getUsableList', [''], 'get', `${I}/api/baseinfo/product/usableList`, { productTypeCode: '' }],
  ['addCustomerOrder', [P], 'post', `${I}/api/customer/addCustomerOrder`, P],
  ['getMenuList', [P], 'post', `${I}/api/menu/getMenuList`, {}],
  ['getStoreMenuList', [], 'post', `${I}/api/menu/getMenuList`, {}],
  ['getWarehouseTeamList', ['4'], 'post', `${I}/api/baseinfo/getTeamList`, { teamType: '4' }],
  ['getWarehouseTeamList', [5], 'post', `${I}/api/baseinfo/getTeamList`, { teamType: 5 }],
  ['getWorkerListByTeam', [P], 'post', `${I}/api/team/getWorkerListByTeam`, P],
  ['searchOnlineUserList', ['wang'], 'post', `${I}/api/user/searchOnlineUserList`, { searchKey: 'wang' }],
  ['searchDeviceByThridSn', ['T1'], 'post', `${I}/api/warehouse/searchDeviceByThridSn`, { deviceThirdSn: 'T1' }],
  ['getDeviceByThirdSn', [P], 'post', `${I}/api/device/getDeviceByThridSn`, P],

  ['getServerConfig', [], 'get', `${S}/api/users/config/?`, {}],
  ['getWarranty', ['d1'], 'get', `${S}/api/devices/get_device/d1/?`, {}],
  ['getWarrantyList', [P], 'get', `${S}/api/devices/get_device/?`, P],
  ['getExpiredDeviceCount', [], 'get', `${S}/api/devices/expireddevicecount/?`, {}],
  ['wxPay', [P], 'post', `${S}/api/payment/create/`, P],
  ['querywxPayOrder', ['n1'], 'get', `${S}/api/payment/query/n1/?`, {}],
  ['updateWarranty', [P], 'post', `${S}/api/devices/update_warranty/`, P],
  ['getPayDetails', [], 'get', `${S}/api/payment/paydetail/?`, {}],
  ['getSMSQuota', [], 'get', `${S}/api/sms/smsquota/?`, {}],
  ['getServiceType', ['sms'], 'get', `${S}/api/payment/servicetype/sms/?`, {}],
  ['deduceSMS', [P], 'post', `${S}/api/sms/quota/deduct/`, P],
  ['regUserByPhone', [P], 'post', `${S}/api/users/reguserbyphone/`, P],
  ['authBySMS', [P], 'post', `${S}/api/users/authbysms/`, P],
  ['resetPSW', [P], 'post', `${S}/api/users/resetpsw/`, P],

  ['getPermission', [], 'get', `${M}/user/isKdo`, {}],
  ['saveUserPushCid', [P], 'post', `${M}/user/saveUserPushCid/`, P],
  ['reportPushStatus', [P], 'post', `${M}/user/reportPushStatus/`, P],
  ['getacsToken', ['1'], 'post', `${M}/files/upload/getacstoken?fileBizType=1`],
  ['deleteFile', ['f/1'], 'post', `${M}/files/deleteFile/f%2F1`],
]

/**
 * Entries differ in signature, so one picked by a run-time name can't be called without this cast,
 * which checks nothing at run time. The arguments are spread, so a trailing one left out of a row
 * is truly missing and the entry's default can apply.
 */
const call = (api: Api, name: keyof Api, args: unknown[]) => (api[name] as (...a: unknown[]) => unknown)(...args)

/**
 * Compares the one call on record with the expected values and returns it for further checks. A
 * test that uses it twice on the same recorder has to empty calls in between, or the length check
 * fails.
 */
function expectOneCall(calls: Call[], wrapper: string, url: string, params?: unknown, options?: RequestOptions) {
  // Comes first, so an entry that sends twice or not at all fails with a clear count before the
  // fields are read.
  expect(calls).toHaveLength(1)
  const [c] = calls
  expect([c.wrapper, c.url]).toEqual([wrapper, url])
  // Identity for P and ROOMS, because an equal copy would break the rule that the caller's own
  // object is handed on. Other payloads are put together by the entry and can be compared by
  // content. toEqual treats an undefined field like an absent one, so { thirdSn: undefined } would
  // match {} as well.
  if (params === P || params === ROOMS) expect(c.params).toBe(params)
  else expect(c.params).toEqual(params)
  // A POST without a body hands the wrapper no body argument at all.
  if (params === undefined && !options) expect(c.argc).toBe(1)
  // Runs for rows without options too: there undefined is expected, so an entry that gains a
  // timeout without a change to its row fails. For downloadOtaFile the timeout of 50 s, the quiet
  // flag and the response type must all agree.
  expect(c.options).toEqual(options)
  return c
}

describe('endpoint catalogue', () => {
  it('holds exactly the entries of the tables, each with a case here', () => {
    const { api } = setup()
    // A set, because some entries have more than one row, such as getLockInfo with and without its
    // second argument, and must count once.
    const named = new Set<string>(cases.map(([name]) => name))
    // Added by hand: this entry returns a function or undefined instead of a request's promise, so
    // it can't be a row and is tested on its own below.
    named.add('reqClearData')
    // Sorting removes the order of the tables from the comparison. The match works both ways: an
    // entry without a row fails, and so does a row whose entry was renamed or removed.
    expect(Object.keys(api).sort()).toEqual([...named].sort())
  })

  // The title takes its parts from the row in order, with the arguments as JSON. Rows that share a
  // name show variants of one entry: getLockInfo('d1') ends in /d1/2 through the default, while
  // getLockInfo('d1', '1') ends in /d1/1.
  it.each(cases)('%s(%j) calls %s %s', (name, args, wrapper, url, params, options) => {
    const { api, calls } = setup()
    const result = call(api, name, args)
    const c = expectOneCall(calls, wrapper, url, params, options)
    // Identity again: the entry must return the wrapper's own promise. Making it async or adding a
    // then would create another promise and fail here, even if that one settled with the same
    // value.
    expect(result).toBe(c.promise)
  })

  it('reqClearData picks the request of the lock family and nothing for others', () => {
    const { api, calls } = setup()
    // Choosing a family sends nothing yet. It returns the request function, and the request goes
    // out when that is called with the device, the type and the channel.
    const inner = api.reqClearData('3')
    const jx = api.reqClearData('2')
    // The entry is called before the argument of toBe is evaluated, so calls[0] is the record it
    // has just made. If no function came back, both sides would be undefined and agree; the check
    // on the next line catches that case.
    expect(inner?.('d1', '04', 'nb')).toBe(calls[0]?.promise)
    expectOneCall(calls, 'get', `${M}/norv/protocol/clearData`, { deviceId: 'd1', type: '04', channel: 'nb' })
    // Emptied in place, because the recorders go on pushing into this same array. Without it the
    // second request would make two records and fail the length check.
    calls.length = 0
    jx?.('d1', '04', 'nb')
    // Both families take the same three arguments and send the same fields; what separates them is
    // the path.
    expectOneCall(calls, 'get', `${M}/protocol/clearData/0B`, { deviceId: 'd1', type: '04', channel: 'nb' })
    // toString and constructor are names a plain object inherits. The choices are held in a Map,
    // so they are unknown keys like '1' and ''. A lookup on an object literal would return an
    // inherited function, and a screen would call it as if it were a request.
    for (const family of ['1', '', 'toString', 'constructor']) expect(api.reqClearData(family)).toBeUndefined()
  })

  it('shares one frozen 30 s options value between the three house lists', () => {
    const { api, calls } = setup()
    api.houseQuery({ rentType: 1 })
    api.centerHouseQuery({ rentType: 2 })
    api.getCenterRoomQuery({ houseId: 'h1' })
    // calls keeps the order of the three requests above, so a, b and c are the options of
    // houseQuery, centerHouseQuery and getCenterRoomQuery.
    const [a, b, c] = calls.map((x) => x.options)
    expect(a).toBe(b)
    expect(b).toBe(c)
    // With one object behind three entries, a write to it would change the timeout of all of them.
    // Freezing rules that out, so an entry that needs another timeout needs its own options
    // object.
    expect(Object.isFrozen(a)).toBe(true)
  })

  it('reads each base when called, not when built', () => {
    const { api, calls, global } = setup()
    // Changed after createApi has run. buildRequest joins base and path inside the function it
    // returns, so the new hosts must show up; a base read while building would still give the old
    // ones. That is what lets an api already handed to a screen follow a change of server.
    Object.assign(global, { offlineUrl: 'https://m2.test', person: 'https://i2.test', yApiUrl: 'https://o2.test', pyapi: 'https://s2.test' })
    api.getPermission()
    api.getStoreMenuList()
    api.queryRepairEnums()
    api.getSMSQuota()
    // One entry for each of the four bases, in the order called. The question mark at the end of
    // the last URL belongs to the entry's path and is kept, although nothing follows it.
    expect(calls.map((c) => c.url)).toEqual([
      'https://m2.test/user/isKdo',
      'https://i2.test/api/menu/getMenuList',
      'https://o2.test/common/baseinfo/getRepairEnums',
      'https://s2.test/api/sms/smsquota/?',
    ])
  })

  // A path value must stay within its place, so separators are percent-encoded: 'a/b?c#d' becomes
  // a%2Fb%3Fc%23d, and the & in '1&x=2' can't start a second query field. Dots are left alone by
  // the encoding. '../x' goes out as the single segment ..%2Fx, and '...' is an ordinary value,
  // since the refusal concerns just the exact texts '.' and '..'.
  it.each<[keyof Api, unknown[], string]>([
    ['houseInfo', ['a/b?c#d'], `${M}/app/house/info/a%2Fb%3Fc%23d`],
    ['updateBranch', ['h 1', '../x'], `${M}/house/update/branch/h%201/..%2Fx`],
    ['getWarranty', ['...'], `${S}/api/devices/get_device/.../?`],
    ['getLockInfo', ['a&lockType=1', '2'], `${M}/app/lock/getLockInfo/a%26lockType%3D1/2`],
    ['getacsToken', ['1&x=2'], `${M}/files/upload/getacstoken?fileBizType=1%26x%3D2`],
    ['mountingGateway', ['L1', '12/../x?y#z'], `${M}/app/lock/mountingGateway/L1/12%2F..%2Fx%3Fy%23z`],
    ['getGatewayInfo', ['g/1'], `${M}/app/gateway/getGatewayInfo/g%2F1`],
  ])('encodes path value of %s(%j)', (name, args, url) => {
    const { api, calls } = setup()
    call(api, name, args)
    // The URL alone is compared here; payloads and wrappers are the business of the large table.
    expect(calls[0]?.url).toBe(url)
  })

  // Encoding can't neutralise these two texts: dots stay dots, and URL parsing resolves a '.' or
  // '..' segment, so a path ending in info/.. would lose its info part. The check looks at the
  // value and not at where it goes, so it also refuses one that would land in a query, such as the
  // deviceId of getPwdEndTime.
  it.each<[keyof Api, unknown[]]>([
    ['houseInfo', ['..']],
    ['deleteHouse', ['.']],
    ['updateBranch', ['h1', '..']],
    ['reqRenterInfoByName', ['.']],
    ['getPwdEndTime', [{ deviceId: '..', startTime: 't' }]],
    ['setInnerDoorNetAdress', [{ deviceId: 'd1', port: 1, url: '..' }]],
    ['reqBLESureVolumeLevel', ['d1', '.', 'A5']],
    ['getWarranty', ['..']],
    ['querywxPayOrder', ['.']],
    ['getacsToken', ['..']],
    ['mountingGateway', ['L1', '..']],
    ['deleteGateway', ['.']],
  ])('refuses a dot segment in %s(%j) without sending', async (name, args) => {
    const { api, calls } = setup()
    // The refusal is a rejected promise and not a throw. call returns normally and rejects waits
    // for the result; a synchronous throw would end the test before expect had a value. A screen
    // can therefore handle a refused value in the same catch as a failed request.
    await expect(call(api, name, args)).rejects.toBeInstanceOf(Error)
    // The values are checked while the path is being filled, before a wrapper is chosen, so a
    // refusal leaves no record. One refused value is enough, even when another was fine, as with
    // 'h1' and '..' in updateBranch.
    expect(calls).toHaveLength(0)
  })

  // This path is joined to the base unencoded, so its beginning is checked: one slash, not
  // followed by a second. '//' fails on the second slash and the other samples on their first
  // character or on being empty. Without the leading slash, 'x/y' would run into the end of the
  // base and give /norvx/y. A valid path keeps its slashes and query, as the revokePwdCommand row
  // in the table shows.
  it.each(['https://evil.test/x', '//evil.test/x', '@evil.test/x', 'x/y', '', ' /x'])(
    'refuses the server path %j of a withdrawal without sending', async (optionUrl) => {
      const { api, calls } = setup()
      await expect(api.revokePwdCommand(optionUrl)).rejects.toBeInstanceOf(Error)
      expect(calls).toHaveLength(0)
    })

  // Paths built by the app itself skip both the encoding and the dot check and arrive letter for
  // letter. They carry their own slashes and query, and encoding would turn the ? into %3F. The
  // caller therefore has to encode the values it puts in: the table's getServiceBind row keeps the
  // space in 'd 1'. The sample '..' shows that not even a slash is added between base and path.
  it.each<[keyof Api, unknown[], string]>([
    ['queryRenders', ['/a/../b?x=1&y', P], `${M}/a/../b?x=1&y`],
    ['getOtaUpgrade', ['..', P], `${M}..`],
    ['getServiceBind', ['../D6?deviceId=1'], `${M}/lock/jx/bind/../D6?deviceId=1`],
  ])('takes the app-built path of %s as given', (name, args, url) => {
    const { api, calls } = setup()
    call(api, name, args)
    expect(calls[0]?.url).toBe(url)
  })
})
