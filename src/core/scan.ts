/** Starting a device scan and handling what it found. */
import type { PageContext } from './page'

export const SCANNER_PAGE = 'userTab/barcodeScan'
export const SEARCH_PAGE = 'userTab/searchBarcode'
/** What the camera scanners read: QR codes and Code 128 barcodes. */
export const SCAN_FORMATS = ['QR_CODE', 'CODE_128']

/** Open the scanner; its answer `scanCallBack` goes to the window `nextPage`. */
export function scanDevice(page: PageContext, nextPage: string): Promise<void> {
  return page.openPage(SCANNER_PAGE, { nextPage })
}

/** A gateway's printed code: "GT", its serial, then "pass" and its cloud-platform password. */
export function isGatewayCode(code: string): boolean {
  return code.includes('GT') && code.includes('pass')
}

/**
 * The serial in a gateway's code: before the first "pass", the text after the first
 * "GT" up to a further "GT"; '' when that part holds no "GT".
 */
export function gatewaySerialOf(code: string): string {
  const head = code.slice(0, code.indexOf('pass'))
  const at = head.indexOf('GT')
  return at < 0 ? '' : head.slice(at + 2).split('GT')[0]
}

/** The cloud-platform password in a gateway's code: after the first "pass", up to a further "pass". */
export function gatewayPassOf(code: string): string {
  const at = code.indexOf('pass')
  return at < 0 ? '' : code.slice(at + 4).split('pass')[0]
}

/**
 * The platform serial behind a scanned code, or the code itself when the inventory knows none.
 * A gateway's code is handed on as read: it carries the gateway's password, which goes to no other service.
 */
export async function scanSearch(
  page: PageContext,
  _scanType: unknown,
  barcode: string,
  callback: (serial: string) => void,
  _extras?: unknown,
): Promise<void> {
  if (isGatewayCode(barcode)) {
    callback(barcode)
    return
  }
  let reply: any
  try {
    reply = await page.api.searchDeviceByThridSn(barcode)
  } catch {
    // The request layer has shown its message; the scanner stays where it is.
    return
  }
  const rows = reply?.data?.rows
  const found = (reply?.code === 200 || reply?.code === '200') && Array.isArray(rows) && rows.length > 0
  callback(found ? rows[0].deviceSn : barcode)
}

/** A picture held no readable code: offer the manual search, else restart the camera. */
export async function scanErrorPush(page: PageContext, extras: Record<string, unknown> = {}): Promise<void> {
  const choice = await page.runtime.dialogs.confirm({ text: '识别失败,是否手动输入条形码搜索', title: '', buttons: ['取消', '去输入'], accent: 1 })
  if (choice === 1) await openSearchView(page, extras)
  else page.vm?.startScan?.()
}

export function openSearchView(page: PageContext, extras: Record<string, unknown> = {}): Promise<void> {
  return page.openPage(SEARCH_PAGE, extras)
}
