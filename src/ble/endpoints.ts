/** The server endpoints the Bluetooth roads call: the window's catalogue entries, page first. */
import type { PageContext } from '../core/page'
import type { bluetoothDeCodeParams, bluetoothOpenNetParams, OtaStepQuery } from '../core/api'

export type DecodeParams = bluetoothDeCodeParams

/** The JX decoder. */
export const postBlueCmdJx = (page: PageContext, deviceId: unknown, body: DecodeParams): Promise<any> => page.api.postBlueCmdJx(String(deviceId ?? ''), body)
/** The same request as `postBlueCmdJx`. */
export const reqBluetoothDeCode = (page: PageContext, deviceId: unknown, body: DecodeParams): Promise<any> => page.api.reqBluetoothDeCode(String(deviceId ?? ''), body)
/** The inner-door decoder. */
export const postInnerDoorBlueAck = (page: PageContext, deviceId: unknown, body: DecodeParams): Promise<any> => page.api.postInnerDoorBlueAck(String(deviceId ?? ''), body)
/** The frames of one JX activation step; `text` is the label, "?deviceId=" and the id. */
export const getServiceBind = (page: PageContext, text: string): Promise<any> => page.api.getServiceBind(text)
/** One step of the JX firmware update. */
export const getOtaUpgrade = (page: PageContext, path: string, params?: Record<string, unknown>): Promise<any> =>
  page.api.getOtaUpgrade(path, (params ?? {}) as OtaStepQuery)

type Report = (page: PageContext, params: bluetoothOpenNetParams) => Promise<any>
export const saveRecordFreezePass: Report = (page, p) => page.api.saveRecordFreezePass(p)
export const saveRecordUnFreezePass: Report = (page, p) => page.api.saveRecordUnFreezePass(p)
export const saveRecordDeletePass: Report = (page, p) => page.api.saveRecordDeletePass(p)
export const saveRecordExtendTime: Report = (page, p) => page.api.saveRecordExtendTime(p)
export const saveNbRecordAdd: Report = (page, p) => page.api.saveNbRecordAdd(p)
export const postDxSaveRecordUpdatePass: Report = (page, p) => page.api.postDxSaveRecordUpdatePass(p)
export const reqBluetoothOpenNet: Report = (page, p) => page.api.reqBluetoothOpenNet(p)
export const reqBluetoothRecordBCCH: Report = (page, p) => page.api.reqBluetoothRecordBCCH(p)

/** Records a volume change done over Bluetooth. */
export const reqBLESureVolumeLevel = (page: PageContext, deviceId: unknown, sureCommandResult: string, commandContent: string, body: unknown): Promise<any> =>
  page.api.reqBLESureVolumeLevel(String(deviceId ?? ''), sureCommandResult, commandContent, body as object)
