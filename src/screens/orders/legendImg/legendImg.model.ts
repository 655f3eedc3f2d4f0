/** The installation legend: how to measure the guide plate and which three photos to take. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'

export interface LegendImgExtras {
  /** The server's sample pictures; the legend shows its own drawing. */
  deviceCutlineEnumeration?: unknown[]
}

export function legendImgModel(page: PageContext) {
  const extras = page.win.extras as LegendImgExtras
  return reactive({
    deviceCutline: Array.isArray(extras.deviceCutlineEnumeration) ? extras.deviceCutlineEnumeration : [],
  })
}

export type LegendImgVm = ReturnType<typeof legendImgModel>
