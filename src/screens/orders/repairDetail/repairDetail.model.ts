/** A repair report of the older service on the main API, read-only, with its device lines. */
import { reactive } from 'vue'
import type { LegacyRepairLineVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { isRecord, text } from '../shared/values'

export interface LegacyRepairReport {
  reportOrderNumber?: unknown
  userName?: unknown
  mobile?: unknown
  repairStartTime?: unknown
  hosueLocation?: unknown
}

export const ZIGBEE_FAILURE = '1'

/** The failed device's kind as shown. */
export const failureDeviceText = (line: LegacyRepairLineVo) => (text(line.failureDeviceType) === ZIGBEE_FAILURE ? 'zigbee门锁' : 'NB门锁')

/** The pictures of a line that have an address. */
export const picturesOf = (line: LegacyRepairLineVo) =>
  (Array.isArray(line.reportImgePicPos) ? line.reportImgePicPos : []).map((p) => (isRecord(p) ? text(p.pictureUrl) : '')).filter((u) => u !== '')

export function repairDetailModel(page: PageContext) {
  const renter: LegacyRepairReport = isRecord(page.win.extras.renter) ? page.win.extras.renter : {}

  const vm = reactive({
    renter,
    lines: [] as LegacyRepairLineVo[],
    /** The picture shown full size, or empty. */
    bigPicture: '',

    get visitTime(): string {
      return `${text(renter.repairStartTime)}:00`
    },

    async load(): Promise<void> {
      let res
      try {
        res = await page.api.getWorkRepairOrderDetail(text(renter.reportOrderNumber))
      } catch {
        return
      }
      if (res?.success !== true) return page.runtime.dialogs.toast(text(res?.message))
      vm.lines = isRecord(res.data) && Array.isArray(res.data.records) ? res.data.records.filter(isRecord) : []
    },
    showPicture(url: string): void {
      vm.bigPicture = url
    },
    hidePicture(): void {
      vm.bigPicture = ''
    },
  })

  page.onReady(() => void vm.load())
  return vm
}

export type RepairDetailVm = ReturnType<typeof repairDetailModel>
