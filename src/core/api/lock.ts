/** Locks, devices and door passwords (main API). */
import { entry } from './build'
import type { ActivationStatus, LockFamily, LockModel, OnlineStatus, PasswordKind, PasswordStatus, PasswordType, RentType } from './codes'
import type { GatewayVo } from './house'
import type { Fields, Id, PageResult, Reply } from './types'

/**
 * One lock's record as `getLockInfo` returns it. Codes travel as text and any
 * field may be absent; the server owns it, screens hold and pass on copies.
 */
export interface LockVo {
  /** The lock's id on the server; every request about the lock names it. */
  deviceId?: Id
  deviceType?: Id
  protocolType?: LockFamily
  lockName?: string
  /** NB lock: the radio's IMEI; ZigBee lock: its lock number. */
  lockSn?: string
  lockNo?: string
  lockUid?: string
  /** 12 hex digits without separators, in either case. */
  deviceMac?: string
  aliasModelName?: LockModel | string
  /** Inner-door variant: "self1" selects the second GATT profile. */
  deviceConnType?: string
  lockOnline?: OnlineStatus | string
  lockOnlineName?: string
  lockActivated?: ActivationStatus | string
  lockActivatedName?: string
  /** Percent, 0 to 100, number or numeric text. */
  lockBattery?: Id | null
  /** False (or absent) while a clear-data or reset command is pending. */
  isSendPwd?: boolean
  isReset?: boolean
  commandNo?: string
  roleNum?: number
  canBluetooth?: boolean
  firmwareVersion?: string
  modelVersion?: string
  operator?: string
  lockCsq?: Id
  lockSnr?: Id
  lockRsrp?: Id | null
  baseBcch?: string
  volumeLevel?: string
  volumeLevelName?: string
  gatewayName?: string
  gatewaySn?: string
  gatewayVersion?: string
  city?: string
  district?: string
  ownedStreet?: string
  ownedBuilding?: string
  houseAddress?: string
  roomName?: string
  [field: string]: unknown
}

/** The lock found by its serial. */
export interface SnLockVo extends LockVo {
  deviceSn?: string
  lockId?: Id
  cityDesc?: string
  ownedDistrictDesc?: string
}

/** A row of the lock lists. */
export interface LockListItemVo {
  deviceId?: Id
  deviceSn?: string
  deviceType?: Id
  deviceName?: string
  productModel?: LockModel | string
  protocolType?: LockFamily | string
  deviceMac?: string
  lockBattery?: Id | null
  onLineCode?: OnlineStatus | string
  activatedCode?: ActivationStatus | string
  ownedCityDesc?: string
  ownedDistrictDesc?: string
  ownedBuilding?: string
  houseAddress?: string
  roomName?: string
  [field: string]: unknown
}

/** A lock of a room's detail. */
export interface RoomDetailLockVo {
  lockId?: Id
  lockName?: string
  deviceType?: Id
  protocolType?: LockFamily | string
  deviceMac?: string
  online?: OnlineStatus | string
  lockStatus?: ActivationStatus | string
  lockBattery?: Id | null
  [field: string]: unknown
}

/** A lock of a gateway. */
export interface GatewayLockVo {
  lockId?: Id
  lockNo?: string
  lockName?: string
  courtOwned?: string
  lockAddress?: string
  online?: OnlineStatus | string
  lockActivated?: ActivationStatus | string
  [field: string]: unknown
}

/** A gateway with its locks, as its detail shows it. */
export interface GatewayDetailVo extends GatewayVo {
  gatewaySn?: string
  /** The cloud-platform password: never shown, logged or kept in the clear. */
  gatewayPwd?: string
  ownedBuilding?: string
  houseAddress?: string
  locks?: GatewayLockVo[]
}

/** A row of the gateway list. */
export interface GatewayListItemVo {
  /** The gateway's id. */
  deviceId?: Id
  deviceName?: string
  ownedBuilding?: string
  houseAddress?: string
  onLineCode?: OnlineStatus | string
  /** The server's text for `onLineCode`. */
  onLineName?: string
  [field: string]: unknown
}

/** One of a tenant's passwords on a lock. */
export interface RenterPasswordVo {
  id?: Id
  pwdType?: PasswordType | string
  passwordNoStatus?: PasswordStatus | string
  /** Milliseconds since the epoch. */
  startTime?: number | string
  endTime?: number | string
  startTimeFormat?: string
  endTimeFormat?: string
  [field: string]: unknown
}

/** A lock assigned to a tenant. */
export interface RenterLockVo {
  lockID?: Id
  deviceId?: Id
  lockName?: string
  courtOwned?: string
  lockAddress?: string
  /** "1" a ZigBee lock; anything else an NB lock. */
  device_type?: Id
  contractStartTimeFormat?: string
  contractEndTimeFormat?: string
  passArray?: RenterPasswordVo[]
  [field: string]: unknown
}

/** A door-password account of an NB lock. */
export interface PasswordAccountVo {
  id?: Id
  deviceId?: Id
  /** One or two digits. */
  accountNo?: string
  pwdType?: PasswordType | string
  pwdStatus?: PasswordStatus | string
  pwdStatusName?: string
  busTypeName?: string
  name?: string
  renterName?: string
  mobile?: string
  /** "yyyy-MM-dd hh:mm". */
  pwdStart?: string
  pwdEnd?: string
  /** The server's notes on the account, one line each. */
  tips?: string[]
  /** The operations the account offers now. */
  pwdBtns?: PwdBtnVo[]
  /** Its commands still waiting for the lock that may be withdrawn. */
  revocableCommandVoList?: RevocableCommandVo[]
  [field: string]: unknown
}

/** A password of a ZigBee lock, as its password list holds it; codes and times as texts. */
export interface GatewayLockPasswordVo {
  /** Sent as `pwdId` by delete, extend and change. */
  passwordId?: Id
  /** The password's number on the lock; sent as `passwordNo` by freeze and unfreeze. */
  passwordno?: Id
  passtype?: PasswordType | string
  passtypeName?: string
  passwordnoStatusNormal?: PasswordStatus | string
  renterName?: string
  mobile?: string
  /** "yyyy-MM-dd hh:mm:ss", compared as text. */
  startTime?: string
  endTime?: string
  /** The ZigBee lock's id. */
  deviceId?: Id
  [field: string]: unknown
}

/** An operation an account offers: 2 freeze, 3 unfreeze, 5 extend, 6 delete, 10 change. */
export interface PwdBtnVo {
  id?: Id
  title?: string
}

/** A command waiting for the lock, withdrawn by a POST to `optionUrl` under the main API's base. */
export interface RevocableCommandVo {
  title?: string
  optionUrl?: string
}

/** The older endpoints' envelope: `status` in place of `success`. */
export interface LegacyPage<T> {
  data?: T[]
  pageInfo?: { totalRows?: number }
}

export interface LockSuggestionVo {
  id?: Id
  deviceSn?: string
  deviceMac?: string
}

/** One unlock event. */
export interface UnlockRecordVo {
  /** The password's kind, read as a number; -1 the inner handle. */
  busType?: PasswordKind | Id
  name?: string
  mobile?: string
  valueName?: string
  unlockTime?: string
  unlockTypeName?: string
  [field: string]: unknown
}

/** One command given to a lock, as the command records list it; names for display, codes not shown. */
export interface CommandRecordVo {
  commandActionName?: string
  commandStatusName?: string
  /** The password the command concerns; absent for a lock command. */
  pwdNo?: Id | null
  commandTypeName?: string
  /** Who gave the command. */
  name?: string
  /** "yyyy-MM-dd hh:mm:ss". */
  cTime?: string
  [field: string]: unknown
}

/** The filters of the command records; an unset one travels as an empty text. */
export type CommandRecordQuery = Fields<'deviceId' | 'pageSize' | 'currentPage' | 'commandAction' | 'startTime' | 'endTime' | 'commandStatus'>

/** A lock of a house offered for a business password. */
export interface RoomLockInfoVo {
  deviceId?: Id
  aliasModelName?: string
  /** 1 is the outer door. */
  doorType?: Id
  roomName?: string
  deviceName?: string
  checked?: boolean
  canSendPwd?: boolean
  houseType?: RentType
  roomType?: Id
  [field: string]: unknown
}

/** A password the server made for a batch without SMS. */
export interface IssuedPasswordVo {
  deviceId?: Id
  pwdValue?: string
  /** The room's name followed by a fixed tail of 10 characters. */
  message?: string
}

/** A server-built Bluetooth command. */
export interface EncryptionCmdVo {
  /** The hex frames to write, in order. */
  encryptionCmd?: string[]
  /** The label the decode request repeats. */
  cmd?: string
  /** Password adds only. */
  pwdNo?: Id
  [field: string]: unknown
}

/** What a screen reports after a Bluetooth command, plus the fields of the report in question. */
export interface bluetoothOpenNetParams {
  deviceId?: Id
  /** The command sent: DX its frame as hex text, JX and inner door the server's frames as a list. */
  commandContent?: string | string[]
  /** The screen's verdict; it travels as a query text either way. */
  success?: boolean | 'true' | 'false'
  [field: string]: unknown
}

export type DeviceListQuery = Fields<'deviceType' | 'searchKeyword' | 'pageNo' | 'pageSize'>
/** The device lists' page of locks of one `DeviceType`, narrowed by their filters ('' for all). */
export type LockListQuery = DeviceListQuery & Fields<'lockActivated' | 'onLine' | 'lockBattery' | 'productModel'>
export type PassBatchParams = Fields<'deviceIds' | 'renterName' | 'mobile' | 'businessType' | 'startTime' | 'endTime'>
export type PwdAccountParams = Fields<'deviceId' | 'pwdId'>
/** A ZigBee lock's password by its number on the lock, and the mobile it was issued to. */
export type ZigbeePasswordNoParams = Fields<'lockId' | 'passwordNo' | 'mobile'>

/** A ZigBee gateway for a room: `gatewayPass` is its cloud-platform password and travels only here. */
export type GatewaySaveParams = Fields<'gatewayName' | 'gatewayNo' | 'gatewayPass' | 'houseId' | 'roomId'>
/** A ZigBee lock for a room, `lockType` "1"; `gatewayNo` may be empty. */
export type SmartlockSaveParams = Fields<'lockNo' | 'lockName' | 'lockType' | 'gatewayNo' | 'houseId' | 'roomId'>
/** An NB lock bound to a room by its serial, `lockType` "2". */
export type NbLockSaveParams = Fields<'lockNo' | 'lockName' | 'lockType' | 'houseId' | 'roomId' | 'deviceMac'>

export const lockEntries = {
  getLockInfo: entry<(deviceId: Id, lockType?: Id) => Reply<LockVo>>({
    wrapper: 'get', base: 'main', path: '/app/lock/getLockInfo/{deviceId}/{lockType}',
    // The NB lock unless a screen asks for another type.
    args: ['deviceId', 'lockType'], defaults: { lockType: '2' },
  }),
  reqLockInfo: entry<(deviceSn: string) => Reply<SnLockVo>>(
    { wrapper: 'get', base: 'main', path: '/app/lock/getLockInfoBySn', args: ['deviceSn'] }),
  getAllLockInfo: entry<(params: Fields<'deviceSn'>) => Reply<LockSuggestionVo[]>>(
    { wrapper: 'get', base: 'main', path: '/app/lock/suggest', params: 'pass' }),
  saveNwelLockGateway: entry<(body: GatewaySaveParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/nwelLockGateway/saveNwelLockGateway', params: 'pass' }),
  saveNwelLockSmartlock: entry<(body: SmartlockSaveParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/nwelLockSmartlock/saveNwelLockSmartlock', params: 'pass' }),
  houseBindingDevice: entry<(body: NbLockSaveParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/nb/management/houseBindingDevice', params: 'pass' }),
  getHouseAddressBySN: entry<(params: Fields<'deviceSn'>) => Reply<Record<string, string>>>(
    { wrapper: 'get', base: 'main', path: '/device/getHouseAddressBySN', params: 'pass' }),
  saveBindHouseOring: entry<(params: Fields<'roomId' | 'houseId' | 'deviceId'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/management/deviceBindingHouse', params: 'pass' }),
  deleteHouseUnbindDvice: entry<(deviceId: Id) => Reply>(
    { wrapper: 'remove', base: 'main', path: '/nb/management/houseUnbindDvice', args: ['deviceId'] }),
  queryLockListByType: entry<(params: LockListQuery) => Reply<PageResult<LockListItemVo>>>(
    { wrapper: 'post', base: 'main', path: '/app/lock/lockList', params: 'pass' }),
  getGatewayList: entry<(params: Fields<'pageNo' | 'pageSize' | 'onLine' | 'searchKeyword'>) => Reply<PageResult<GatewayListItemVo>>>(
    { wrapper: 'post', base: 'main', path: '/app/gateway/getGatewayList', params: 'pass' }),
  getGatewayInfo: entry<(gatewayId: Id) => Reply<GatewayDetailVo>>(
    { wrapper: 'get', base: 'main', path: '/app/gateway/getGatewayInfo/{gatewayId}', args: ['gatewayId'] }),
  updateGatewayName: entry<(params: Fields<'deviceId' | 'gatewayName'>) => Reply>(
    { wrapper: 'putParams', base: 'main', path: '/app/gateway/updateGatewayNameById', params: 'pass' }),
  deleteGateway: entry<(gatewayId: Id) => Reply>(
    { wrapper: 'remove', base: 'main', path: '/app/gateway/deleteGateway/{gatewayId}', args: ['gatewayId'] }),
  /** Gateway serials containing the text, as suggestions. */
  getAllGatewaySn: entry<(params: Fields<'gatewaySn'>) => Reply<string[]>>(
    { wrapper: 'get', base: 'main', path: '/app/lock/getAllGatewaySn', params: 'pass' }),
  /** Mounts a ZigBee lock on the gateway of that serial; an empty serial still names the segment. */
  mountingGateway: entry<(lockId: Id, gatewaySn: string) => Reply>(
    { wrapper: 'get', base: 'main', path: '/app/lock/mountingGateway/{lockId}/{gatewaySn}', args: ['lockId', 'gatewaySn'] }),
  queryLockList: entry<(params: DeviceListQuery) => Reply<PageResult<LockListItemVo>>>(
    { wrapper: 'post', base: 'main', path: '/app/lock/bindedRoomLockList', params: 'pass' }),
  bindedRoomMeterList: entry<(params: DeviceListQuery) => Reply<PageResult>>(
    { wrapper: 'post', base: 'main', path: '/app/lock/bindedRoomMeterList', params: 'pass' }),
  reqGetUnlockReListNew: entry<(params: Fields<'deviceId' | 'currentPage' | 'pageSize'>) => Reply<PageResult<UnlockRecordVo>>>(
    { wrapper: 'postParams', base: 'main', path: '/lock/getUnlockReListNew', params: 'pass' }),
  getCommandRecord: entry<(params: CommandRecordQuery) => Reply<PageResult<CommandRecordVo>>>(
    { wrapper: 'postParams', base: 'main', path: '/app/lock/getCommandRecord', params: 'pass' }),
  deleteLock: entry<(deviceId: Id) => Reply>(
    { wrapper: 'remove', base: 'main', path: '/app/lock/deleteLock/{deviceId}', args: ['deviceId'] }),
  /** Whether the lock's house is let; an older endpoint (`status`), the body an empty object. */
  queryHouseStatus: entry<(deviceId: Id) => Reply<{ contractState?: number | string }>>(
    { wrapper: 'post', base: 'main', path: '/nwelLockContract/queryContractSttBydeviceId/{deviceId}', args: ['deviceId'], fixed: {} }),
  reqUpdateDeviceBluetooth: entry<(params: Fields<'deviceId' | 'deviceMac'>) => Reply>(
    { wrapper: 'putParams', base: 'main', path: '/app/lock/updateDeviceBluetooth', params: 'pass' }),
  updateDeviceName: entry<(params: Fields<'deviceId' | 'deviceName'>) => Reply>(
    { wrapper: 'putParams', base: 'main', path: '/app/lock/updateDeviceName', params: 'pass' }),
  /** A DX lock's reset over the NB-IoT downlink; the reset screen sends the administrator password for the server to verify. */
  nbReset: entry<(params: Fields<'deviceId' | 'adminPassword'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/nbReset', params: 'pass' }),
  reqSetBcch: entry<(params: Fields<'deviceId' | 'bcch'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/app/lock/setBcch', params: 'pass' }),
  reqBluetoothRecordBCCH: entry<(params: bluetoothOpenNetParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/recordBCCH', params: 'pass' }),
  reqBluetoothOpenNet: entry<(params: bluetoothOpenNetParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/openNet', params: 'pass' }),
  reqBluetoothLockCloseNet: entry<(deviceId: Id) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/app/lock/closeNet', args: ['deviceId'] }),
  reqBluetoothLockOpenNetNet: entry<(deviceId: Id) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/app/lock/openNet', args: ['deviceId'] }),
  reqVolumeLevel: entry<(deviceId: Id, level: Id) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/lock/setVolumeLevel', args: ['deviceId', 'level'] }),
  reqBLEVolumeLevel: entry<(deviceId: Id, level: Id) => Reply<{ command?: string[] }>>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/setVolumeLevel', args: ['deviceId', 'level'] }),
  reqBLESureVolumeLevel: entry<(deviceId: Id, sureCommandResult: string, commandContent: string, body?: object) => Reply>({
    wrapper: 'post', base: 'main',
    path: '/nb/bluetooth/sureSetVolumeLevel?deviceId={deviceId}&sureCommandResult={sureCommandResult}&commandContent={commandContent}',
    args: ['deviceId', 'sureCommandResult', 'commandContent'], params: 'passOrEmpty',
  }),
  nbCancelCommand: entry<(params: Fields<'commandNo' | 'deviceId'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/nbCancelCommand', params: 'pass' }),

  busPwdAddPass: entry<(params: Fields<'deviceId' | 'businessType'>) => Reply<{ deviceInfos?: RoomLockInfoVo[] }>>(
    { wrapper: 'post', base: 'main', path: '/busPwd/getRoomLockInfo', params: 'pass' }),
  addPassBatch: entry<(params: PassBatchParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/pwdManager/addPassBatch', params: 'pass' }),
  addPassWithoutSMS: entry<(params: PassBatchParams) => Reply<IssuedPasswordVo[]>>(
    { wrapper: 'post', base: 'main', path: '/pwdManager/addPassBatchV2', params: 'pass' }),
  reqAddOutDoorAndInsideDoorPwd: entry<
    (params: Fields<'outDoorDeviceId' | 'insideDoorDeviceId' | 'renterName' | 'mobile' | 'pwdType' | 'startTime' | 'endTime'>) => Reply
  >({ wrapper: 'postParams', base: 'main', path: '/app/lock/addOutDoorAndInsideDoorPwd', params: 'pass' }),
  getPwdEndTime: entry<(values: { deviceId: Id; startTime: string }) => Reply<{ endTime?: string }>>({
    wrapper: 'get', base: 'main', path: '/pwdManager/getOffLinePassEndTime?deviceId={deviceId}&startTime={startTime}',
    args: ['deviceId', 'startTime'], packed: true,
  }),
  frozenPassByPwdId: entry<(params: PwdAccountParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/frozenPassByPwdId', params: 'pass' }),
  unFrozenPassByPwdId: entry<(params: PwdAccountParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/unFrozenPassByPwdId', params: 'pass' }),
  /** Also a ZigBee lock's password, through its gateway. */
  deleteNbPass: entry<(params: PwdAccountParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/deletePass', params: 'pass' }),
  reqPwdAccounts: entry<(params: Fields<'pageNo' | 'pageSize' | 'deviceId'>) => Reply<PageResult<PasswordAccountVo>>>(
    { wrapper: 'get', base: 'main', path: '/pwdManager/accounts', params: 'pass' }),
  reqRenterLockList: entry<(params: Fields<'mobile' | 'currentPage' | 'pageSize'>) => Reply<LegacyPage<RenterLockVo>>>(
    { wrapper: 'postParams', base: 'main', path: '/lockController/getLockList', params: 'pass' }),
  reqTimeLinePassFreeze: entry<(params: Fields<'lockId' | 'pwdId'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/lockController/frozenPassByPwdId', params: 'pass' }),
  reqTimeLinePassUnFreeze: entry<(params: Fields<'lockId' | 'pwdId'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/lockController/unFrozenPassByPwdId', params: 'pass' }),
  /** Withdraws a command still waiting for the lock, at the path its account carries. */
  revokePwdCommand: entry<(optionUrl: string) => Reply>(
    { wrapper: 'post', base: 'main', path: '{optionUrl}', args: ['optionUrl'], serverPath: ['optionUrl'] }),
  reqGetAssertVariousCommand: entry<(deviceId: Id, pwdId: Id) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/getAssertVariousCommand', args: ['deviceId', 'pwdId'] }),
  getPwdInfo: entry<(params: Fields<'deviceId' | 'mobile' | 'startTime'>) => Reply<{ pass?: string; pwdNo?: Id }>>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/getPwdInfo', params: 'pass' }),
  saveNbRecordAdd: entry<(params: bluetoothOpenNetParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/saveRecordAdd', params: 'pass' }),
  saveRecordFreezePass: entry<(params: bluetoothOpenNetParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/saveRecordFreezePass', params: 'pass' }),
  saveRecordUnFreezePass: entry<(params: bluetoothOpenNetParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/saveRecordUnFreezePass', params: 'pass' }),
  saveRecordDeletePass: entry<(params: bluetoothOpenNetParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/saveRecordDeletePass', params: 'pass' }),
  saveRecordExtendTime: entry<(params: bluetoothOpenNetParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/saveRecordExtendTime', params: 'pass' }),
  postDxSaveRecordUpdatePass: entry<(params: bluetoothOpenNetParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/bluetooth/saveRecordUpdatePass', params: 'pass' }),
  addPwd: entry<(params: Fields<'deviceId' | 'protocolType' | 'validOpenCount' | 'startTime' | 'endTime' | 'mobile'>) => Reply<EncryptionCmdVo>>(
    { wrapper: 'post', base: 'main', path: '/app/bulePwd/password/add', params: 'pass' }),
  modePwdStatus: entry<(params: Fields<'updateState' | 'protocolType' | 'deviceId' | 'pwdId'>) => Reply<EncryptionCmdVo>>(
    { wrapper: 'post', base: 'main', path: '/app/bulePwd/password/updateStatusByPwdId', params: 'pass' }),
  updatePassByPwdId: entry<(params: Fields<'deviceId' | 'pwdId' | 'protocolType' | 'newPass'>) => Reply<EncryptionCmdVo>>(
    { wrapper: 'post', base: 'main', path: '/app/bulePwd/password/updatePassByPwdId', params: 'pass' }),
  updatePassTime: entry<(params: Fields<'deviceId' | 'pwdId' | 'protocolType' | 'endTime'>) => Reply<EncryptionCmdVo>>(
    { wrapper: 'post', base: 'main', path: '/app/bulePwd/password/updatePassTime', params: 'pass' }),
  delPwdBypwdId: entry<(params: Fields<'deviceId' | 'pwdId' | 'protocolType'>) => Reply<EncryptionCmdVo>>(
    { wrapper: 'post', base: 'main', path: '/app/bulePwd/password/delPwdBypwdId', params: 'pass' }),
  /** A new end of validity over the NB-IoT downlink; a ZigBee lock's whole new window (`startTime` too) through its gateway. */
  nbUpdatePassTime: entry<(params: Fields<'deviceId' | 'pwdId' | 'startTime' | 'endTime'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/updatePassTime', params: 'pass' }),
  /** A new password over the NB-IoT downlink; a ZigBee lock's goes the same way, through its gateway. */
  nbUpdatePassByPwdId: entry<(params: Fields<'deviceId' | 'pwdId' | 'newPass'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/updatePassByPwdId', params: 'pass' }),
  /** A ZigBee lock's passwords, a page at a time; an older endpoint (`status`), `data` the list itself. */
  queryPasswdNoByLockno: entry<(lockId: Id, params: Fields<'currentPage' | 'pageSize'>) => Reply<GatewayLockPasswordVo[]>>(
    { wrapper: 'postParams', base: 'main', path: '/lockController/queryPasswdNoByLockno/{lockId}', args: ['lockId'], params: 'pass' }),
  /** Freezes a ZigBee lock's password by its number on the lock. */
  timeLinePassNOFreeze: entry<(params: ZigbeePasswordNoParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/lockController/timeLinePassNOFreeze', params: 'pass' }),
  timeLinePassNOUnFreeze: entry<(params: ZigbeePasswordNoParams) => Reply>(
    { wrapper: 'post', base: 'main', path: '/lockController/timeLinePassNOUnFreeze', params: 'pass' }),
  /** A time-limited password of a ZigBee lock for a window of its own. */
  timeLinePassLowerHair: entry<(params: Fields<'lockId' | 'renterName' | 'mobile' | 'condition' | 'startTime' | 'endTime'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/lockController/timeLinePassLowerHair', params: 'pass' }),
  /**
   * An offline password of a ZigBee lock from its start and the lock's administrator password: the path of
   * `nbAddOffLinePass` in the gateway's form, all in the query and the body an empty object.
   */
  zigbeeAddOffLinePass: entry<(values: Fields<'deviceId' | 'renterName' | 'mobile' | 'startTime' | 'adminPass'>) => Reply>({
    wrapper: 'post', base: 'main',
    path: '/pwdManager/addOffLinePass?deviceId={deviceId}&renterName={renterName}&mobile={mobile}&startTime={startTime}&adminPass={adminPass}',
    args: ['deviceId', 'renterName', 'mobile', 'startTime', 'adminPass'], packed: true, fixed: {},
  }),
  /** A two-hour temporary password of a ZigBee lock for the member of staff; the server sets the times. */
  addTimLinesPass: entry<(params: Fields<'deviceId' | 'renterName' | 'mobile'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/zigbee/addTimLinesPass', params: 'pass' }),
  /** A time-limited password over the NB-IoT downlink; `businessType` names its kind where one is sent. */
  nbAddPass: entry<(params: Fields<'deviceId' | 'renterName' | 'mobile' | 'startTime' | 'endTime' | 'pwdType' | 'businessType'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/addPass', params: 'pass' }),
  /** A DX lock's temporary password for a named person; the server sets its validity. */
  nbAddOffLinePass: entry<(params: Fields<'deviceId' | 'renterName' | 'mobile'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/addOffLinePass', params: 'pass' }),
  /** An offline operation code for an account, valid between two times; an older endpoint (`status`), the code in `data`. */
  getSXPwd: entry<(params: Fields<'lockId' | 'custNo' | 'funcCode' | 'startDate' | 'endDate'>) => Reply<string>>(
    { wrapper: 'post', base: 'main', path: '/nwelOffline14Passwd/getSXPwd', params: 'pass' }),
  /** A DX lock's six-digit activation (administrator) password, in the query. */
  nbActive: entry<(params: Fields<'deviceId' | 'adminPassword'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/active', params: 'pass' }),
  /** A password for a named person added to an account. */
  nbAddAccountPass: entry<(params: Fields<'deviceId' | 'custName' | 'mobile' | 'custNo'>) => Reply>(
    { wrapper: 'post', base: 'main', path: '/nb/addPass', params: 'pass' }),
} as const
