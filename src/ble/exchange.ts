/**
 * The relay exchange: one server-built command at a time per window, its reply
 * collected until complete, decoded by the server and judged.
 */
import type { EncryptionCmdVo, DecodeResultVo } from '../core/api'
import type { PageContext } from '../core/page'
import type { BleCharacteristic, BleDevice, BleService } from '../runtime/types'
import { ab2hex, replyState, sameMac, strToHexValue, strToMac, type Bytes } from './bytes'
import { decodeReport, getServiceBind, postBlueCmdJx, postInnerDoorBlueAck } from './endpoints'
import { blueUuidProfiles, type UuidProfile } from './profiles'
import { BlueTooth, GUARD_TIMER, MATCH_CONNECT_DELAY, type BlueOptions } from './relay'
import { BLE_TEXT, bleWindow } from './window'

/** One server-built command. */
export type { EncryptionCmdVo, DecodeResultVo } from '../core/api'
export interface ApiResultLike { success?: boolean; code?: unknown; message?: string; data?: any }

/** Texts of failed decode results, by `exeResult`. */
export const errorCode: Readonly<Record<string, string>> = Object.freeze({
  FULLUSER: '0x02 表示失败',
  FAILED: '用户已满',
  AUTHFAILED: '鉴权码失败',
  EXISTUSER: '新密码已存在',
  IDEXIST: 'ID 已存在',
  UNEXISTUSER: '用户不存在',
  DATEZFAILED: '日期错误',
  AUTHNOTMATCH: '鉴权码未配',
  NEEDMANAGE: '需要先添加管家密码',
  HardwareVersionError: '硬件版本错误',
  BinFileSizeBig: 'bin文件过大',
  HardwareVersioAndBinFileSizeBigError: '硬件版本错误和bin文件过大',
  SoftVersionError: '软件分区错误',
  TargetVersionSuccess: '要升级的版本 已在本地成功升级',
  NoAccept: '不接受升级请求',
  Other: '未知',
  TypeError: '升级方式错误',
  FragmentSumError: '分片总数错误',
  FragmentSizeError: '表示分片数据的 大小错误',
  PointNoError: '断点续分片序号错误',
  VersionError: '版本错误',
  HashError: 'Hash校验错误',
  ExeVersionIsRight: '正在运行的版本即为切换版本',
  SNERROR: '分片序号不正确',
})
export const UNKNOWN_RESULT = '指令执行异常'
/** No command to write: the server gave none. */
export const NO_COMMAND_TEXT = '接收指令失败'
/** A lock reply whose packets cannot make a whole. */
export const BAD_REPLY_TEXT = '蓝牙返回数据异常'

export type Verdict = (result: DecodeResultVo | undefined | null, onFail?: (r: unknown) => void) => boolean
type Callback = (res: any) => void

/** The exchange state of one window. */
export interface RelayExchange {
  blue?: BlueTooth
  blueRes: string[]
  currentCmd?: string
  /** The verdict in force; a screen may put its own. */
  success: Verdict
  /** The command in flight; a value of an earlier one is dropped. */
  serial: number
  done: boolean
}

export function relayExchange(page: PageContext): RelayExchange {
  return page.singleton('relayExchange', () => ({ blueRes: [], success: (r, f) => success(page, r, f), serial: 0, done: false }))
}

/** The standard verdict: "SUCCESS" passes; otherwise the `errorCode` text is shown. */
export function success(page: PageContext, result: DecodeResultVo | undefined | null, onFail?: (r: unknown) => void): boolean {
  const key = result?.exeResult
  if (key === 'SUCCESS') return true
  const text = key && Object.prototype.hasOwnProperty.call(errorCode, key) ? errorCode[key] : UNKNOWN_RESULT
  page.runtime.dialogs.toast(text)
  onFail?.(result)
  return false
}

/** False only for "00a2": that reply is never posted. */
export function stop(cmd?: string): boolean {
  return cmd !== '00a2'
}

/** The standard matching hook: the lock of the MAC is connected, on Android after a wait. */
export function setDeviceId(blue: BlueTooth, devices: BleDevice[]): void {
  const mac = blue.options.deviceMac
  const ios = blue.w.ios
  const hit = devices.find((d) => (ios ? !!d.deviceId && (sameMac(d.deviceId, mac) || sameMac(d.macId, mac)) : sameMac(d.deviceId, mac)))
  if (!hit) return
  blue.stopDiscovery()
  blue.deviceId = hit.deviceId
  blue.matched(ios ? 0 : MATCH_CONNECT_DELAY)
}

/** The standard service hook. */
export function setServiceId(blue: BlueTooth, services: BleService[]): string | undefined {
  const hit = services.find((s) => s.uuid === blue.options.serviceUUID)
  if (hit) blue.serviceId = hit.uuid
  return blue.serviceId
}

export function addCharacteristic(blue: BlueTooth, c: BleCharacteristic): void {
  if (!blue.characteristics.some((x) => x.uuid === c.uuid)) blue.characteristics.push(c)
}

/** The subscription plan. */
export function subscribe(page: PageContext, blue: BlueTooth, list: BleCharacteristic[]): void {
  if (blue.allowWrite) return writeCmd(page)
  const o = blue.options
  const hasFrames = blue.inBluetoothValue != null
  for (const c of list) {
    if (c.uuid === o.characteristicToRead && (!o.characteristicToListen || !hasFrames)) {
      addCharacteristic(blue, c)
      bindReadCmd(page, c)
    }
    if (c.uuid === o.characteristicToWrite && hasFrames) {
      addCharacteristic(blue, c)
      blue.changeCharacteristicState(true)
      if (blue.ota) bindWrieCmd(page, c)
      else blue.w.later(500, () => bindWrieCmd(page, c))
    }
  }
}

export function bindReadCmd(page: PageContext, c: BleCharacteristic): void {
  const blue = relayExchange(page).blue
  if (!blue) return
  const o = blue.options
  subscribeBeheavior(page, blue.deviceId, blue.serviceId, o.characteristicToListen || o.characteristicToRead, () => {
    if (c.properties.read) blue.readValue(blue.deviceId, blue.serviceId, o.characteristicToRead)
  })
}

export function bindWrieCmd(page: PageContext, c: BleCharacteristic): void {
  const blue = relayExchange(page).blue
  if (!blue) return
  const o = blue.options
  page.console.log('write characteristic', c.uuid)
  if (!o.characteristicToWrite) return
  subscribeBeheavior(page, blue.deviceId, blue.serviceId, o.characteristicToListen || o.characteristicToWrite, () => writeCmd(page))
}

export function subscribeBeheavior(
  page: PageContext, deviceId: string, serviceId: string | undefined, characteristicId: string,
  cb: (deviceId: string, serviceId: string, characteristicId: string) => void,
): void {
  const blue = relayExchange(page).blue
  const w = bleWindow(page)
  if (!deviceId) return w.toast('设备信息不存在!')
  if (!serviceId) return w.toast(BLE_TEXT.noService)
  w.request(
    (c) => c.notify(deviceId, serviceId, characteristicId, true),
    () => cb(deviceId, serviceId, characteristicId),
    () => blue?.failure(BLE_TEXT.notifyFailed),
  )
}

/** Blocking wait of the window (see `BleWindow.hold`). */
export function delay(page: PageContext, ms: number): Promise<void> {
  return bleWindow(page).delay(ms)
}

/** Writes the frames of the command in flight, each after the pace, holding the window throughout. */
export function writeCmd(page: PageContext): void {
  const blue = relayExchange(page).blue
  if (!blue) return
  const frames = blue.inBluetoothValue
  if (!Array.isArray(frames) || !frames.length) return
  const pace = blue.ota ? 20 : blue.w.ios ? 500 : 1500
  void blue.w.hold(async () => {
    for (const f of frames) {
      const buf = strToHexValue(f)
      await delay(page, pace)
      blue.writeValue(blue.deviceId, blue.serviceId, blue.options.characteristicToWrite, buf)
    }
  })
}

/** The relay's service and characteristics on a profile; one without a listened characteristic sets none. */
export function profileOptions(p: UuidProfile): Pick<BlueOptions, 'serviceUUID' | 'characteristicToWrite' | 'characteristicToRead' | 'characteristicToListen'> {
  return { serviceUUID: p.service, characteristicToWrite: p.write, characteristicToRead: p.read, ...(p.listen ? { characteristicToListen: p.listen } : {}) }
}

/** Creates the window's driver once; later calls return it unchanged. */
export function initBlue(page: PageContext, extend: Partial<BlueOptions>, error?: (text?: string, cmd?: string) => void): BlueTooth {
  const w = bleWindow(page)
  if (!extend.deviceMac) w.alert('设备信息mac地址不存在')
  const ext = { ...extend, deviceMac: strToMac(extend.deviceMac) }
  const options: BlueOptions = {
    fail: (text, cmd) => {
      if (text) w.toast(text)
      error?.(text, cmd)
    },
    ...profileOptions(blueUuidProfiles.jxRelay),
    searchTimetOut: true,
    connectTimeOut: 5000,
    disConnect: true,
    BltFailedTimeOut: 60000,
    writeTimeOut: 20000,
    subscribeTime: 10000,
    setDeviceId,
    setServiceId,
    subscribe: (blue, list) => subscribe(page, blue, list),
    ...ext,
  }
  const st = relayExchange(page)
  if (!st.blue) {
    st.blue = new BlueTooth(page, options)
    st.blue.init()
  }
  return st.blue
}

/**
 * Starts one command. `unanswered` runs when the decode of its reply got no
 * answer (the report is then kept for later).
 */
export function createBlue(
  page: PageContext, record: EncryptionCmdVo | null | undefined, callback?: Callback, serverId?: unknown, unanswered?: () => void,
): void {
  if (!record) return bleWindow(page).alert(NO_COMMAND_TEXT)
  const st = relayExchange(page)
  const blue = st.blue
  if (!blue) return
  const serial = ++st.serial
  st.currentCmd = record.cmd
  st.done = false
  blue.inBluetoothValue = record.encryptionCmd
  st.blueRes = []
  blue.writeRes = (v) => {
    if (serial === st.serial) writeResCallBack(page, v, callback, serverId, unanswered)
  }
  blue.start(record.cmd ?? '')
}

/**
 * A read on the relay's link: `uuid` becomes the characteristic read (null keeps
 * the one in force) and only the lock's first value, as hex, is handed on.
 */
export function readOnce(page: PageContext, blue: BlueTooth, uuid: string | null, then: (hex: string) => void): void {
  if (uuid) {
    blue.options.characteristicToRead = uuid
    blue.characteristics = [{ uuid, properties: { read: true } }]
  }
  let heard = false
  createBlue(page, {}, (hex: string) => {
    if (heard) return
    heard = true
    then(hex)
  })
}

/** The reply collector. */
export function writeResCallBack(page: PageContext, value: Bytes | unknown, callback?: Callback, serverId?: unknown, unanswered?: () => void): void {
  const st = relayExchange(page)
  const blue = st.blue
  // A complete reply is handled once; later values of the same command are dropped.
  if (st.done && serverId) return
  const hex = ab2hex(value)
  st.blueRes.push(hex)
  if (!serverId) {
    if (callback) {
      blue?.clearTimeout(GUARD_TIMER)
      callback(hex)
    }
    return
  }
  if (!stop(st.currentCmd)) return
  const state = replyState(st.blueRes)
  if (state === 'partial') return
  st.done = true
  if (!blue) return
  if (state === 'malformed') return badReply(blue, st.currentCmd)
  blue.clearTimeout(GUARD_TIMER)
  if (blue.options.disConnect && blue.w.armed('BltFailedTimeOut')) {
    blue.clearTimeout('BltFailedTimeOut')
    blue.disconnectDevice(blue.deviceMac)
  }
  if (blue.speedMode) return callback?.({ data: { exeResult: 'SUCCESS' } })
  const body = { cmd: st.currentCmd, frames: [...st.blueRes] }
  const inner = blue.lockType === 3 || blue.lockType === '3'
  // A firmware step's decode counts only now: one kept for later would be heard out of its run.
  const decode = blue.ota ? (inner ? postInnerDoorBlueAck : postBlueCmdJx)(page, serverId, body) : decodeReport(page, inner, serverId, body)
  blue.w.after(decode, (res: ApiResultLike) => {
    blue.w.hideLoading()
    if (st.success(res?.data)) callback?.(res)
    else if (res?.message) blue.w.toast(res.message)
  }, () => unanswered?.())
}

/** A reply that no later packet can complete ends at once rather than at the whole-operation bound. */
function badReply(blue: BlueTooth, cmd?: string): void {
  blue.clearTimeout(['BltFailedTimeOut', 'blueConnectTimeout'])
  blue.disconnectDevice(blue.deviceMac)
  blue.failure(BAD_REPLY_TEXT, cmd)
}

/**
 * The JX step driver. A refusal toasts the server's message and goes to
 * `failFn`; so do an empty frame list and a request that got no reply (the
 * request layer has spoken).
 */
export function next(page: PageContext, serverId: unknown, failFn: (label: string) => void) {
  return (label: string, callback: Callback = () => {}, unanswered?: () => void): void => {
    // The label is the app's own; the id is encoded, as it lands in a path sent as given.
    const arg = `${label}?deviceId=${encodeURIComponent(String(serverId ?? ''))}`
    const step = arg.split('/').pop()!.split('?')[0]
    const w = bleWindow(page)
    w.after(getServiceBind(page, arg), (res: ApiResultLike) => {
      const frames: unknown = res?.data?.records
      // No frames to write would leave the command waiting for ever.
      if (res?.success && Array.isArray(frames) && frames.length) return createBlue(page, { encryptionCmd: frames, cmd: step }, callback, serverId, unanswered)
      if (!res?.success && res?.message) w.toast(String(res.message))
      failFn(step)
    }, () => failFn(step))
  }
}

/** Back hook of a relay screen: close the adapter and forget the driver. */
export function beforeback(page: PageContext): true {
  const w = bleWindow(page)
  w.hideLoading()
  const st = relayExchange(page)
  if (st.blue) {
    st.blue.closeBluetoothAdapter()
    st.blue = undefined
    st.serial++
    w.off()
  }
  return true
}
