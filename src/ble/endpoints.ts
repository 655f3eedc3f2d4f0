/** The server endpoints the Bluetooth roads call: the window's catalogue entries, page first. */
import type { PageContext } from '../core/page'
import type { Api, bluetoothDeCodeParams, bluetoothOpenNetParams, OtaStepQuery } from '../core/api'
import type { ReportEntry } from '../core/reports'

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

/**
 * A lock's result: it goes through the app's report queue, so one the server did
 * not answer is kept and sent later (the promise then rejects).
 */
export const lockReport = <K extends ReportEntry>(page: PageContext, entry: K, args: Parameters<Api[K]>): Promise<any> =>
  page.reports.send(page, entry, args)

/** The decode of a lock's answer to a command, as a lock report. */
export const decodeReport = (page: PageContext, innerDoor: boolean, deviceId: unknown, body: DecodeParams): Promise<any> =>
  lockReport(page, innerDoor ? 'postInnerDoorBlueAck' : 'postBlueCmdJx', [String(deviceId ?? ''), body])

// The records of Bluetooth commands, as lock reports.
type Report = (page: PageContext, params: bluetoothOpenNetParams) => Promise<any>
export const saveRecordFreezePass: Report = (page, p) => lockReport(page, 'saveRecordFreezePass', [p])
export const saveRecordUnFreezePass: Report = (page, p) => lockReport(page, 'saveRecordUnFreezePass', [p])
export const saveRecordDeletePass: Report = (page, p) => lockReport(page, 'saveRecordDeletePass', [p])
export const saveRecordExtendTime: Report = (page, p) => lockReport(page, 'saveRecordExtendTime', [p])
export const saveNbRecordAdd: Report = (page, p) => lockReport(page, 'saveNbRecordAdd', [p])
export const postDxSaveRecordUpdatePass: Report = (page, p) => lockReport(page, 'postDxSaveRecordUpdatePass', [p])
export const reqBluetoothOpenNet: Report = (page, p) => lockReport(page, 'reqBluetoothOpenNet', [p])
export const reqBluetoothRecordBCCH: Report = (page, p) => lockReport(page, 'reqBluetoothRecordBCCH', [p])

/** Records a volume change done over Bluetooth. */
export const reqBLESureVolumeLevel = (page: PageContext, deviceId: unknown, sureCommandResult: string, commandContent: string, body: unknown): Promise<any> =>
  lockReport(page, 'reqBLESureVolumeLevel', [String(deviceId ?? ''), sureCommandResult, commandContent, body as object])
