/**
 * The server endpoints the Bluetooth roads call, named as in the catalogue so the
 * calls can move to `page.api` in one place.
 */
import type { PageContext } from '../core/page'

const main = (page: PageContext, path: string) => page.global.offlineUrl + path
const id = (v: unknown) => encodeURIComponent(String(v ?? ''))

export interface DecodeParams { cmd?: string; frames: string[]; operateCode?: string; requestContent?: unknown }

/** The JX decoder. */
export function postBlueCmdJx(page: PageContext, deviceId: unknown, body: DecodeParams): Promise<any> {
  return page.post(main(page, `/protocol/decode?deviceId=${id(deviceId)}`), body)
}
/** The same request as `postBlueCmdJx`. */
export function reqBluetoothDeCode(page: PageContext, deviceId: unknown, body: DecodeParams): Promise<any> {
  return postBlueCmdJx(page, deviceId, body)
}
/** The inner-door decoder. */
export function postInnerDoorBlueAck(page: PageContext, deviceId: unknown, body: DecodeParams): Promise<any> {
  return page.post(main(page, `/norv/protocol/decode?deviceId=${id(deviceId)}`), body)
}
/** The frames of one JX activation step; `text` is the label, "?deviceId=" and the id. */
export function getServiceBind(page: PageContext, text: string): Promise<any> {
  return page.get(main(page, `/lock/jx/bind/${text}`))
}
/** One step of the JX firmware update. */
export function getOtaUpgrade(page: PageContext, path: string, params?: Record<string, unknown>): Promise<any> {
  return page.get(main(page, path), params)
}

type Report = Record<string, unknown>
const report = (path: string) => (page: PageContext, params: Report): Promise<any> => page.postParams(main(page, path), params)

export const saveRecordFreezePass = report('/nb/bluetooth/saveRecordFreezePass')
export const saveRecordUnFreezePass = report('/nb/bluetooth/saveRecordUnFreezePass')
export const saveRecordDeletePass = report('/nb/bluetooth/saveRecordDeletePass')
export const saveRecordExtendTime = report('/nb/bluetooth/saveRecordExtendTime')
export const saveNbRecordAdd = report('/nb/bluetooth/saveRecordAdd')
export const postDxSaveRecordUpdatePass = report('/nb/bluetooth/saveRecordUpdatePass')
export const reqBluetoothOpenNet = report('/nb/bluetooth/openNet')
export const reqBluetoothRecordBCCH = report('/nb/bluetooth/recordBCCH')

/** Records a volume change done over Bluetooth. */
export function reqBLESureVolumeLevel(page: PageContext, deviceId: unknown, sureCommandResult: string, commandContent: string, body: unknown): Promise<any> {
  const q = `deviceId=${id(deviceId)}&sureCommandResult=${id(sureCommandResult)}&commandContent=${id(commandContent)}`
  return page.post(main(page, `/nb/bluetooth/sureSetVolumeLevel?${q}`), body)
}
