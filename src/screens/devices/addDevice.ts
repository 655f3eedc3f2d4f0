/**
 * What the screens adding a device to a room share: the room they were opened with,
 * the scanner aimed at them, and the save with its answers.
 */
import type { Api, ApiResult, Id, ScanDeviceType } from '../../core/api'
import { httpStatusOf } from '../../core/failures'
import { pageFile } from '../../core/navigation'
import type { PageContext } from '../../core/page'
import { SCANNER_PAGE, gatewayPassOf, gatewaySerialOf, isGatewayCode } from '../../core/scan'
import { text } from '../../core/plain'
export { text }

export const HOUSE_DETAILS_WINDOW = pageFile('userTab/houseDetails')
export const SCANNER_WINDOW = pageFile(SCANNER_PAGE)
export const ADDED_TEXT = '添加成功'
export const LOCK_NAME_MISSING = '请输入门锁名称'
export const LOCK_NO_MISSING = '请输入门锁编号'
/** A code that is no gateway's, on either ZigBee screen. */
export const GATEWAY_CODE_ALERT = Object.freeze({ text: '请手动输入网关编号及密码！', title: '添加网关', button: '好' })

/** The room the room detail passes as `info`. */
export interface RoomInfo {
  houseId?: Id
  roomId?: Id
  ownedBuilding?: string
  houseAddress?: string
  roomName?: string
}

export interface AddDeviceExtras {
  info?: RoomInfo
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** The room's fields as text; an absent or odd `info` gives empty ones. */
export function roomInfoOf(extras: Record<string, unknown>): Required<{ [K in keyof RoomInfo]: string }> {
  const info = isRecord(extras.info) ? extras.info : {}
  return {
    houseId: text(info.houseId), roomId: text(info.roomId), ownedBuilding: text(info.ownedBuilding),
    houseAddress: text(info.houseAddress), roomName: text(info.roomName),
  }
}

/** An open scanner starts its camera again. */
export function restartScanner(page: PageContext): void {
  if (page.runtime.windows.find(SCANNER_WINDOW)) page.fire(SCANNER_WINDOW, 'refresh')
}

/** The scanner, answering this window with the kind of device asked for. */
export function openScanner(page: PageContext, deviceType: ScanDeviceType): Promise<void> {
  restartScanner(page)
  return page.openPage(SCANNER_PAGE, { deviceType, nextPage: page.win.id })
}

/** Serial and password of a gateway's code; null for any other code. */
export function gatewayCodeOf(code: string): { gatewayNo: string; gatewayPass: string } | null {
  return isGatewayCode(code) ? { gatewayNo: gatewaySerialOf(code), gatewayPass: gatewayPassOf(code) } : null
}

/** The `barcode` of a `scanCallBack`, the `deviceSn` of a manual search's `backRefresh`. */
export const fieldOf = (detail: unknown, name: string): string => (isRecord(detail) ? text(detail[name]) : '')

export interface SaveTexts {
  /** A refusal without a message of its own. */
  refused: string
  /** A failure in transport with a reply. */
  failed: string
  title?: string
}

/**
 * The save of an add screen, one at a time: judged by `success`; on success the room
 * detail reads the room again and the screen closes. A refused login (HTTP 403) opens the
 * login screen; a call without a reply has had the request layer's word. The form keeps
 * its values whenever the save fails.
 */
export function roomSave(page: PageContext, texts: SaveTexts) {
  const { dialogs, windows } = page.runtime
  const alert = (message: string) => void dialogs.alert({ text: message, ...(texts.title ? { title: texts.title } : {}) })
  let busy = false

  return async (send: (api: Api) => Promise<ApiResult>): Promise<void> => {
    if (busy) return
    busy = true
    let body: unknown
    try {
      body = await send(page.catalogue('status'))
    } catch (e) {
      const status = httpStatusOf(e)
      if (status === 403) void page.openIndex()
      else if (status !== undefined) alert(texts.failed)
      return
    } finally {
      busy = false
    }
    if (isRecord(body) && body.success === true) {
      dialogs.toast(ADDED_TEXT)
      if (windows.find(HOUSE_DETAILS_WINDOW)) void windows.reload(HOUSE_DETAILS_WINDOW)
      page.win.close()
      return
    }
    alert((isRecord(body) && text(body.message)) || texts.refused)
  }
}
