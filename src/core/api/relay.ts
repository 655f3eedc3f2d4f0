/** Lock protocol relay and firmware (main API): the server builds the frames and judges the replies. */
import { entry, type RequestDef } from './build'
import { LockFamily, type ClearType, type CommandChannel } from './codes'
import type { EncryptionCmdVo } from './lock'
import type { Fields, Id, Reply } from './types'

/** Hex frames written to the lock one after the other. */
export type Frames = string[]

/** The body of a decode request. */
export interface bluetoothDeCodeParams {
  /** The label of the command answered, such as "C1", "C4" or "00a2". */
  cmd?: string
  /** The lock's notifications as hex, in the order received. */
  frames: string[]
  /** Clearing data only: the clear type. */
  operateCode?: ClearType | string
  /** Clearing data only: the frames that were sent. */
  requestContent?: string[]
}

/** A decoder's verdict. */
export interface DecodeResultVo {
  /** "SUCCESS", or the key of a failure such as "NOACCEPT". */
  exeResult?: string
  cmd?: string
  /** "SUCCESS" when a firmware fragment step was accepted. */
  result?: string
}

/** One fragment of a firmware file. */
export interface OtaFragmentVo {
  frames?: Frames
}

export interface OtaFileVo {
  id?: Id
  fileId?: Id
  version?: string
  cTime?: string
}

export type DecodeFn = (deviceId: Id, params: bluetoothDeCodeParams) => Reply<DecodeResultVo>
export type ClearDataFn = (deviceId: Id, type: ClearType, channel: CommandChannel) => Reply<Frames>
export type OtaStepQuery = Fields<'versionId' | 'fileId' | 'deviceId'>

const jxDecode: RequestDef = {
  wrapper: 'post', base: 'main', path: '/protocol/decode?deviceId={deviceId}', args: ['deviceId'], params: 'pass',
}
const otaFile: RequestDef = { wrapper: 'get', base: 'main', path: '/ota/file', args: ['deviceType', 'deviceId'] }
const clearDataArgs = ['deviceId', 'type', 'channel']

type OtaFile = (deviceType: Id, deviceId: Id) => Reply<{ records?: OtaFileVo[] }>
type InnerDoorOta = (params: OtaStepQuery) => Reply<Frames>

export const relayEntries = {
  postBlueCmdJx: entry<DecodeFn>(jxDecode),
  reqBluetoothDeCode: entry<DecodeFn>(jxDecode),
  postInnerDoorBlueAck: entry<DecodeFn>({ ...jxDecode, path: '/norv/protocol/decode?deviceId={deviceId}' }),

  getServiceBind: entry<(cmd: string) => Reply<{ records?: Frames }>>(
    // cmd arrives as "<code>?deviceId=<id>", put together by the activation screen.
    { wrapper: 'get', base: 'main', path: '/lock/jx/bind/{cmd}', args: ['cmd'], raw: ['cmd'] }),
  getBlueKeyId: entry<(deviceId: Id) => Reply<{ records?: Frames }>>(
    { wrapper: 'get', base: 'main', path: '/lock/jx/bind/00a2?deviceId={deviceId}', args: ['deviceId'] }),
  lockTime: entry<(deviceId: Id) => Reply<Frames>>(
    { wrapper: 'get', base: 'main', path: '/protocol/time/0D?deviceId={deviceId}', args: ['deviceId'] }),
  postJxLockInfo: entry<(params: Fields<'deviceId' | 'bleVersion' | 'mcuVersion' | 'protocolVersion'>) => Reply>(
    { wrapper: 'postParams', base: 'main', path: '/lock/jx/versionInfo', params: 'pass' }),
  getProtocolNburl: entry<(params: Fields<'deviceId' | 'url' | 'port'>) => Reply<Frames>>(
    { wrapper: 'get', base: 'main', path: '/protocol/nburl/24', params: 'pass' }),
  updateNetFrequency: entry<(values: { deviceId: Id; earfcn: Id; pci: Id; channel: CommandChannel }) => Reply<Frames>>({
    wrapper: 'get', base: 'main', path: '/protocol/earfcn/27?deviceId={deviceId}&earfcn={earfcn}&pci={pci}&channel={channel}',
    args: ['deviceId', 'earfcn', 'pci', 'channel'], packed: true,
  }),
  reqClearData: entry<(protocolType: LockFamily | string) => ClearDataFn | undefined>({
    select: {
      [LockFamily.InnerDoor]: { wrapper: 'get', base: 'main', path: '/norv/protocol/clearData', args: clearDataArgs },
      [LockFamily.JX]: { wrapper: 'get', base: 'main', path: '/protocol/clearData/0B', args: clearDataArgs },
    },
  }),

  queryInnerDoorChipInfo: entry<(deviceId: Id) => Reply<EncryptionCmdVo>>(
    { wrapper: 'post', base: 'main', path: '/norv/protocol/ble/conf/QueryChip?deviceId={deviceId}', args: ['deviceId'] }),
  setInnerDoorConfInfo: entry<(deviceId: Id) => Reply<EncryptionCmdVo>>(
    { wrapper: 'post', base: 'main', path: '/norv/protocol/ble/conf/setConf?deviceId={deviceId}', args: ['deviceId'] }),
  setInnerDoorNetAdress: entry<(values: { deviceId: Id; port: Id; url: string }) => Reply<Frames>>({
    wrapper: 'post', base: 'main', path: '/norv/protocol/ble/nburl?deviceId={deviceId}&url={url}&port={port}',
    args: ['deviceId', 'port', 'url'], packed: true,
  }),
  setInnerDoorHeartBeat: entry<(values: { deviceId: Id; period: number }) => Reply<Frames>>({
    wrapper: 'post', base: 'main', path: '/norv/protocol/heartbeat?deviceId={deviceId}&channel=ble&period={period}',
    args: ['deviceId', 'period'], packed: true,
  }),
  setInnerDoorSoftRestart: entry<(values: { deviceId: Id; period: number }) => Reply<Frames>>({
    wrapper: 'post', base: 'main', path: '/norv/protocol/ble/setSoftRestart?deviceId={deviceId}&period={period}',
    args: ['deviceId', 'period'], packed: true,
  }),
  deletInnerDoorRecoreds: entry<(values: { deviceId: Id; type: ClearType }) => Reply<Frames>>({
    wrapper: 'get', base: 'main', path: '/norv/protocol/clearData?deviceId={deviceId}&channel=ble&type={type}',
    args: ['deviceId', 'type'], packed: true,
  }),

  reqOtaFile: entry<OtaFile>(otaFile),
  getOtaFileVersion: entry<OtaFile>(otaFile),
  downloadOtaFile: entry<(fileId: Id) => Promise<string>>({
    // The file as text, answered by the screen itself: no overlay, no messages.
    wrapper: 'get', base: 'main', path: '/files/download/{fileId}', args: ['fileId'], options: { timeout: 50_000, quiet: true, responseType: 'text' },
  }),
  getVersionInfo: entry<(deviceId: Id) => Reply<OtaFileVo[]>>(
    { wrapper: 'get', base: 'main', path: '/lock/jx/versionInfo', args: ['deviceId'] }),
  getOtaUpgrade: entry<(cmd: string, params: Fields<'versionId' | 'fileId' | 'deviceId' | 'versionOfHex'>) => Reply<Frames | OtaFragmentVo[]>>(
    // The step's path comes from the firmware screen's own table of steps.
    { wrapper: 'get', base: 'main', path: '{cmd}', args: ['cmd'], raw: ['cmd'], params: 'pass' }),
  innerDoorOtaRequest: entry<InnerDoorOta>(
    { wrapper: 'get', base: 'main', path: '/norv/protocol/ota/request/17', params: 'pass' }),
  innerDoorOtaStart: entry<InnerDoorOta>(
    { wrapper: 'get', base: 'main', path: '/norv/protocol/ota/start/18', params: 'pass' }),
  innerDoorOtaSpliceAck: entry<(params: OtaStepQuery) => Reply<OtaFragmentVo[]>>(
    { wrapper: 'get', base: 'main', path: '/norv/protocol/ota/file/19', params: 'pass' }),
  innerDoorOtaSpliceAckEnd: entry<InnerDoorOta>(
    { wrapper: 'get', base: 'main', path: '/norv/protocol/ota/stop/1A', params: 'pass' }),
  innerDoorOtaChangeVersion: entry<InnerDoorOta>(
    { wrapper: 'get', base: 'main', path: '/norv/protocol/ota/switch/1B', params: 'pass' }),
} as const
