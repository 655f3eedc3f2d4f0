/** The gateway list: pages of gateways under the online filter and a typed keyword; a row opens its gateway. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { OnlineStatus, type GatewayListItemVo, type PageResult, type Reply } from '../../../core/api'
import { DEVICE_FILTERS, chooseDeviceFilter, useDevicePages, useDeviceSearch } from '../deviceList'
import { text } from '../../../core/plain'

export const NO_GATEWAYS_TEXT = '您还没有网关!'
export const GATEWAY_DETAIL_PAGE = 'userTab/gatewayDetail'
export const GATEWAY_FILTERS = [DEVICE_FILTERS.onLine] as const

/** Building followed by house. */
export const gatewayAddress = (g: GatewayListItemVo): string => text(g.ownedBuilding) + text(g.houseAddress)
/**
 * The code decides, not the server's wording: '1' is online, while '0' or a code outside the known
 * ones reads as not online.
 */
export const isOnline = (g: GatewayListItemVo): boolean => text(g.onLineCode) === OnlineStatus.Online

export function gatewayListModel(page: PageContext) {
  // A refusal toasts its message, and a reply without records counts as a failure that leaves the
  // listed rows in place.
  const pages = useDevicePages<GatewayListItemVo>({
    page,
    refused: 'toast',
    needsRecords: true,
    // Reads vm when called, not when built, because vm is declared further down. The filter and
    // keyword are therefore those of the moment, for later pages too.
    request: (pageNo, pageSize): Reply<PageResult<GatewayListItemVo>> =>
      page.api.getGatewayList({ pageNo, pageSize, onLine: vm.onLine, searchKeyword: vm.search.keyword }),
  })
  const search = useDeviceSearch(() => vm.queryGateways())

  const vm = reactive({
    onLine: '',
    search,
    pages,

    get gatewayList(): GatewayListItemVo[] {
      return pages.list.items
    },
    get filterValues(): Record<'onLine', string> {
      return { onLine: vm.onLine }
    },

    /** Page 1 with the filter and keyword as they are. */
    queryGateways: (): Promise<void> => pages.reload(),
    pullDown: () => pages.pullDown(),
    pullUp: () => pages.pullUp(),

    // The picked value ends up in vm.onLine, the field the request reads, before page 1 is asked
    // for again.
    chooseFilter(): Promise<void> {
      return chooseDeviceFilter(page, vm, 'onLine', () => vm.queryGateways())
    },

    toDetail(g: GatewayListItemVo): Promise<void> {
      return page.openPage(GATEWAY_DETAIL_PAGE, { gatewayId: g.deviceId })
    },
  })

  // Neither the filter nor the keyword is reset here, so a refresh repeats the same query from
  // page 1.
  page.win.on('refreshPage', () => void vm.queryGateways())
  page.onReady(() => void vm.queryGateways())
  return vm
}

export type GatewayListVm = ReturnType<typeof gatewayListModel>
