/** The server endpoints the Bluetooth roads call: the window's catalogue entries, page first. */
import type { PageContext } from '../core/page'
import type { bluetoothDeCodeParams, OtaStepQuery } from '../core/api'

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

/** The decode of a lock's answer to a command, as a lock report. */
export const decodeReport = (page: PageContext, innerDoor: boolean, deviceId: unknown, body: DecodeParams): Promise<any> =>
  page.report(innerDoor ? 'postInnerDoorBlueAck' : 'postBlueCmdJx', [String(deviceId ?? ''), body])
