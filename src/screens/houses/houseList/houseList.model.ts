/** The older house list `asspeo`: houses of the older register, each a start for adding a device by its barcode. */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import type { RenthouseVo } from '../../../core/api'
import { BUSY_TEXT } from '../../../core/failures'
import { pageFile } from '../../../core/navigation'
import { shortPage, usePaginator, type PageOutcome } from '../../../core/paging'
import { SCANNER_PAGE } from '../../../core/scan'
import { ADD_GATEWAY_PAGE, ADD_NB_LOCK_PAGE, NO_MORE_TEXT, text, isRecord } from '../register'

export { ADD_GATEWAY_PAGE, ADD_NB_LOCK_PAGE }

export interface HouseListExtras {
  /** "nblock" adds an NB lock; anything else, or nothing, a gateway. */
  deviceType?: string
}

export const NB_LOCK = 'nblock'
export const EMPTY_TEXT = '您还没有房源!'
const PAGE_SIZE = 10

export function houseListModel(page: PageContext) {
  const { api, runtime } = page

  async function fetchHouses(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<RenthouseVo>> {
    let res
    try {
      res = await api.queryRenthousePage(pageNo, pageSize)
    } catch {
      // The request layer has spoken (and opened the login screen on 403).
      return null
    }
    if (!current()) return null
    if (!isRecord(res) || res.status !== true) {
      void runtime.dialogs.alert({ text: (isRecord(res) && text(res.message)) || BUSY_TEXT })
      return null
    }
    const outcome = shortPage<RenthouseVo>(isRecord(res.data) ? res.data.data : undefined, pageSize)
    if (pageNo > 1 && outcome.last) runtime.dialogs.toast(NO_MORE_TEXT)
    return outcome
  }

  const houses = usePaginator<RenthouseVo>({ pageSize: PAGE_SIZE, fetch: fetchHouses })

  const vm = reactive({
    deviceType: '',
    /** The tab strip's marked cell: 0 the list, 1 the blank cell without a panel. */
    tabIndex: 0,
    refreshing: false,
    pullingUp: false,

    get houseList(): RenthouseVo[] {
      return houses.items
    },
    get pageNo(): number {
      return houses.pageNo
    },
    get loading(): boolean {
      return houses.loading
    },
    get pullUpFinished(): boolean {
      return !vm.pullingUp && !(houses.pageNo > 0 && houses.state === 'idle')
    },

    /** Page 1 again. */
    queryHouse(): Promise<void> {
      return houses.refresh()
    },

    async pullRefresh(): Promise<void> {
      vm.refreshing = true
      await vm.queryHouse()
      vm.refreshing = false
    },

    async pullUpLoading(): Promise<void> {
      vm.pullingUp = true
      await houses.next()
      vm.pullingUp = false
    },

    /**
     * The adding screen opens first, then the scanner on top of it, so the scanned code
     * finds its window open.
     */
    async addGate(house: RenthouseVo): Promise<void> {
      const target = vm.deviceType === NB_LOCK ? ADD_NB_LOCK_PAGE : ADD_GATEWAY_PAGE
      const info = toRaw(house)
      await page.openPage(target, { info })
      await page.openPage(SCANNER_PAGE, { info, nextPage: pageFile(target) })
    },
  })

  page.onReady(() => {
    const x = page.win.extras as HouseListExtras
    vm.deviceType = typeof x.deviceType === 'string' ? x.deviceType : ''
    void vm.queryHouse()
  })
  return vm
}

export type AsspeoVm = ReturnType<typeof houseListModel>
