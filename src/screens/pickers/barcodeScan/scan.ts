/** What the scanner and the manual search share: page paths, the answer and the device kinds. */
import { pageFile } from '../../../core/navigation'

import { SCANNER_PAGE } from '../../../core/scan'

export { SCANNER_PAGE, SEARCH_PAGE } from '../../../core/scan'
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

export { scanSearch, openSearchView, scanErrorPush } from '../../../core/scan'
export { requestPerm, type PermissionType } from '../../../components/shared/requestPerm'
