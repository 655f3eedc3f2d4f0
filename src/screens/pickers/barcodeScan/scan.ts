/**
 * The least of the scan and permission helpers the scanner and the search screen need;
 * the shared helpers in core take their place once they land.
 */
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'

export const SCANNER_PAGE = 'userTab/barcodeScan'
export const SEARCH_PAGE = 'userTab/searchBarcode'
export const SCANNER_WINDOW = pageFile(SCANNER_PAGE)

/** The kind of device an opener scans for; the scanner carries it through. */
export const ScanDeviceType = Object.freeze({
  /** ZigBee gateway. */
  DEVICE_GATEWAY: 1,
  /** ZigBee lock. */
  DEVICE_ZIGBEE_LOCK: 2,
  /** NB lock. */
  DEVICE_NB_LOCK: 3,
} as const)
export type ScanDeviceType = (typeof ScanDeviceType)[keyof typeof ScanDeviceType]

/** A device of the inventory, found by its printed code. */
export interface WarehouseDeviceVo {
  deviceThirdSn: string
  deviceSn: string
}

/** The detail of `scanCallBack`. */
export interface ScanAnswer {
  barcode: string
  deviceType?: number
  scanType?: '1' | '2'
  thirdInfo: string
}

const isOk = (code: unknown) => code === 200 || code === '200'

/** The platform serial of a scanned code, or the code itself; no callback when the request fails. */
export async function scanSearch(page: PageContext, _scanType: string, barcode: string, callback: (barcode: string) => void): Promise<void> {
  let res: any
  try {
    res = await page.api.searchDeviceByThridSn(barcode)
  } catch {
    return
  }
  const rows = res?.data?.rows
  const first = isOk(res?.code) && Array.isArray(rows) && rows.length ? rows[0]?.deviceSn : undefined
  callback(typeof first === 'string' && first ? first : barcode)
}

export function openSearchView(page: PageContext, extras: Record<string, unknown>): Promise<void> {
  return page.openPage(SEARCH_PAGE, extras)
}

/** Offers the manual search when a picture held no readable code; otherwise the camera restarts. */
export async function scanErrorPush(page: PageContext, extras: Record<string, unknown>, startScan: () => unknown): Promise<void> {
  const choice = await page.runtime.dialogs.confirm({ text: '识别失败,是否手动输入条形码搜索', title: '', buttons: ['取消', '去输入'] })
  if (choice === 1) await openSearchView(page, extras)
  else await startScan()
}

export { requestPerm, type PermissionType } from '../../../components/shared/requestPerm'
