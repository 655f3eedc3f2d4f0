/** What the scanner and the manual search share: page paths, the answer and the device kinds. */
import { pageFile } from '../../../core/navigation'
import { SCANNER_PAGE } from '../../../core/scan'

export { SCANNER_PAGE, SEARCH_PAGE, SCAN_FORMATS, scanSearch, openSearchView, scanErrorPush } from '../../../core/scan'
export { ScanDeviceType, type WarehouseDeviceVo } from '../../../core/api'
export { requestPerm, type PermissionType } from '../../../components/shared/requestPerm'

export const SCANNER_WINDOW = pageFile(SCANNER_PAGE)

/** The detail of `scanCallBack`. */
export interface ScanAnswer {
  barcode: string
  deviceType?: number
  scanType?: '1' | '2'
  thirdInfo: string
}
