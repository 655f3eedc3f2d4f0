/** Locks, devices and door passwords (main API). */
import { entry } from './build'
import type { LockFamily, PasswordKind, RentType } from './codes'
import type { Fields, Id, PageResult, Reply } from './types'

/** One lock's record; its list forms carry the same attributes under other names. */
export interface LockVo {
  deviceId?: Id
  deviceSn?: string
  deviceMac?: string
  deviceType?: Id
  protocolType?: LockFamily
  lockName?: string
  lockOnline?: Id
  lockActivated?: Id
  lockBattery?: Id
  cityDesc?: string
  ownedDistrictDesc?: string
  ownedBuilding?: string
  houseAddress?: string
  roomName?: string
  [field: string]: unknown
}

export interface LockSuggestionVo {
  id?: Id
  deviceSn?: string
  deviceMac?: string
}

/** One unlock event. */
export interface UnlockRecordVo {
  busType?: PasswordKind
  name?: string
  mobile?: string
  valueName?: string
  unlockTime?: string
  unlockTypeName?: string
  [field: string]: unknown
}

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
  /** The command sent, as hex text. */
  commandContent?: string
  /** The screen's verdict; it travels as a query text either way. */
  success?: boolean | 'true' | 'false'
  [field: string]: unknown
}

export type DeviceListQuery = Fields<'deviceType' | 'searchKeyword' | 'pageNo' | 'pageSize'>
export type PassBatchParams = Fields<'deviceIds' | 'renterName' | 'mobile' | 'businessType' | 'startTime' | 'endTime'>
export type PwdAccountParams = Fields<'deviceId' | 'pwdId'>

export const lockEntries = {
  getLockInfo: entry<(deviceId: Id, lockType?: Id) => Reply<LockVo>>({
    wrapper: 'get', base: 'main', path: '/app/lock/getLockInfo/{deviceId}/{lockType}',
    // The NB lock unless a screen asks for another type.
    args: ['deviceId', 'lockType'], defaults: { lockType: '2' },
  }),
  reqLockInfo: entry<(deviceSn: string) => Reply<LockVo>>(
    { wrapper: 'get', base: 'main', path: '/app/lock/getLockInfoBySn', args: ['deviceSn'] }),
  getAllLockInfo: entry<(params: Fields<'deviceSn'>) => Reply<LockSuggestionVo[]>>(
    { wrapper: 'get', base: 'main', path: '/app/lock/suggest', params: 'pass' }),
  getHouseAddressBySN: entry<(params: Fields<'deviceSn'>) => Reply<Record<string, string>>>(
    { wrapper: 'get', base: 'main', path: '/device/getHouseAddressBySN', params: 'pass' }),
  saveBindHouseOring: entry<(params: Fields<'roomId' | 'houseId' | 'deviceId'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/nb/management/deviceBindingHouse', params: 'pass' }),
  deleteHouseUnbindDvice: entry<(deviceId: Id) => Reply>(
    { wrapper: 'remove', base: 'main', path: '/nb/management/houseUnbindDvice', args: ['deviceId'] }),
  queryLockList: entry<(params: DeviceListQuery) => Reply<PageResult<LockVo>>>(
    { wrapper: 'post', base: 'main', path: '/app/lock/bindedRoomLockList', params: 'pass' }),
  bindedRoomMeterList: entry<(params: DeviceListQuery) => Reply<PageResult>>(
    { wrapper: 'post', base: 'main', path: '/app/lock/bindedRoomMeterList', params: 'pass' }),
  reqGetUnlockReListNew: entry<(params: Fields<'deviceId' | 'currentPage' | 'pageSize'>) => Reply<PageResult<UnlockRecordVo>>>(
    { wrapper: 'postParams', base: 'main', path: '/lock/getUnlockReListNew', params: 'pass' }),
  reqUpdateDeviceBluetooth: entry<(params: Fields<'deviceId' | 'deviceMac'>) => Reply>(
    { wrapper: 'putParams', base: 'main', path: '/app/lock/updateDeviceBluetooth', params: 'pass' }),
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
  deleteNbPass: entry<(params: PwdAccountParams) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/pwdManager/deletePass', params: 'pass' }),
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
} as const
