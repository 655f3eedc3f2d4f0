/** The street or trading-area picker of the address form. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import type { CodeEntry } from '../addMaps/addMaps.record'
import { isRecord } from '../register'

export const EMPTY_TEXT = '暂无信息！'
export const ADDRESS_FORM_WINDOW = pageFile('userTab/addMaps')

export interface PickStreetExtras {
  codeRs: CodeEntry[]
  type: 'street' | 'tradingAreaName'
}

export interface PickStreetAnswer {
  code: CodeEntry
  type: string
}

declare module '../../../core/events' {
  interface WindowEvents {
    pickCallBack: PickStreetAnswer
  }
}

export function pickStreetModel(page: PageContext) {
  const vm = reactive({
    codeRs: [] as CodeEntry[],
    type: '',
    // Any type but `tradingAreaName` reads as the street title, the empty type before the window
    // is ready included.
    get title(): string {
      return vm.type === 'tradingAreaName' ? '选择商圈' : '选择街道'
    },

    pick(entry: CodeEntry): void {
      // The spread sends a plain copy, not the reactive entry held in the list, and the event goes
      // out before this window closes.
      page.fire(ADDRESS_FORM_WINDOW, 'pickCallBack', { code: { ...entry }, type: vm.type })
      page.win.back()
    },
  })

  page.onReady(() => {
    const x = page.win.extras as Partial<PickStreetExtras>
    // Extras are checked at run time: a `codeRs` that is no array gives an empty list, entries
    // that are no objects are dropped, and a numeric code 330106001 becomes the text "330106001".
    vm.codeRs = Array.isArray(x.codeRs) ? x.codeRs.filter(isRecord).map((e) => ({ name: String(e.name ?? ''), code: String(e.code ?? '') })) : []
    vm.type = typeof x.type === 'string' ? x.type : ''
  })
  return vm
}

export type PickStreetVm = ReturnType<typeof pickStreetModel>
