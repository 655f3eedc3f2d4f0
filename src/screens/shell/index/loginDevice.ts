/** The record of the phone sent with every login, and the key id cookie of the public-key reply. */
import type { DeviceInfo, KeyValueStorage, Runtime } from '../../../runtime/types'
import { StorageKey } from '../../../core/storageKeys'
import { clearLoginLost } from '../../../core/loginLoss'

export interface LoginDeviceVo {
  deviceId: string
  deviceImei: string
  deviceImsi: string
  deviceModel: string
  deviceVendor: string
  osLanguage: string
  osVersion: string
  osName: string
  osVendor: string
  screenHeight: number
  screenWidth: number
  screenDpix: number
  screenDpiy: number
  screenScale: number
  loginName: string
}

/**
 * Built field by field from the device information; when reading it fails
 * part-way, what was read goes out with a temporary device id.
 */
export function buildLoginDevice(device: () => DeviceInfo, os: DeviceInfo['os'], now: number, loginName: string): Partial<LoginDeviceVo> {
  const vo: Partial<LoginDeviceVo> = {}
  let failed = false
  try {
    const d = device()
    vo.deviceId = d.uuid
    vo.deviceImei = d.imei
    vo.deviceImsi = (d.imsi ?? []).filter((x) => typeof x === 'string' && x !== 'null').map((x) => `${x},`).join('')
    vo.deviceModel = d.model
    vo.deviceVendor = d.vendor
    vo.osLanguage = d.osLanguage ?? ''
    vo.osVersion = d.osVersion
    vo.osName = d.osName ?? (os === 'ios' ? 'iOS' : 'Android')
    vo.osVendor = d.osVendor ?? ''
    vo.screenHeight = d.screenHeight ?? 0
    vo.screenWidth = d.screenWidth
    vo.screenDpix = d.screenDpiX ?? 0
    vo.screenDpiy = d.screenDpiY ?? 0
    vo.screenScale = d.screenScale ?? 1
  } catch {
    failed = true
  }
  if (failed || !vo.deviceId) vo.deviceId = `tmp_${now}`
  vo.loginName = loginName
  return vo
}

export const PRIVATE_KEY_COOKIE = 'NORV-PRIVATEKEY'

/**
 * The value of the key id cookie in a cookie text, wherever it stands: names
 * are compared without their blanks, and the value is all after the first "="
 * (a Base64 value may end in "=").
 */
export function privateKeyCookie(cookieText: string): string | null {
  for (const piece of cookieText.split(';')) {
    const eq = piece.indexOf('=')
    if (eq < 0) continue
    if (piece.slice(0, eq).trim() === PRIVATE_KEY_COOKIE) return piece.slice(eq + 1)
  }
  return null
}

/** The fields of a login reply kept in storage, one key each. */
export const LOGIN_USER_KEYS = ['refreshToken', 'token', 'userName', 'userId', 'positionNo', 'userNo', 'mobileNo'] as const

/** Stores a login reply's fields (missing ones as empty text) beside the login name used. */
export function storeLoginUser(storage: KeyValueStorage, user: Record<string, unknown>, loginName: string): void {
  for (const key of LOGIN_USER_KEYS) {
    const v = user[key]
    storage.setItem(StorageKey[key], v === undefined || v === null ? '' : String(v))
  }
  storage.setItem(StorageKey.loginName, loginName)
  clearLoginLost(storage)
}

/** After a public-key reply: keeps the key id cookie it set, if it set one. */
export function keepPrivateKey(runtime: Pick<Runtime, 'cookies' | 'storage'>, url: string): void {
  const key = privateKeyCookie(runtime.cookies.get(url))
  if (key !== null) runtime.storage.setItem(StorageKey.privateKey, key)
}
