/** The checker's stock-taking sub-bills, by status tab. */
import { reactive } from 'vue'
import type { CheckBillVo, DictEntryVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import type { ListConfig } from '../../../components/common-list/types'
import type { NavItem } from '../../../components/nav-select/types'
import { CHECK_DETAIL, CHECK_RESULT, ask, openCheckUpload, pullUpPages, stockPages, type PageFetch } from '../stock'

/**
 * A nav-select item that also carries the code to filter by, so selectTab needs nothing but the
 * tapped item.
 */
export interface StatusTab extends NavItem {
  /** The `CheckDetailStatus` code sent as `status`; empty text for "全部". */
  code: string
}

/** Which screen a sub-bill of that status opens. */
export function billRoute(status: unknown): 'result' | 'upload' | 'detail' {
  // Compared as text, so 3 and '3' take the same route. A missing status becomes 'undefined' or
  // 'null' and falls through to 'detail'.
  const n = String(status)
  if (n === '1' || n === '2') return 'result'
  if (n === '3' || n === '5') return 'upload'
  return 'detail'
}

/** "全部" first, then the dictionary in the reverse of the server's order. */
export function statusTabs(entries: DictEntryVo[]): StatusTab[] {
  // Only a missing code turns into empty text, which then lists like "全部"; a code of 0 stays '0'.
  const tabs = entries.map((e) => ({ title: e.dictName ?? '', select: false, code: e.dictCode === undefined || e.dictCode === null ? '' : String(e.dictCode) }))
  // Codes 1, 2, 3 come out as "全部", 3, 2, 1. The reversal works on the mapped array, so the
  // caller's entries keep their order.
  return [{ title: '全部', select: true, code: '' }, ...tabs.reverse()]
}

export function checkListModel(page: PageContext) {
  // Reads vm.status when a page is asked for, so a change of tab applies from the next request on.
  // vm is declared further down, so fetch must not run before that.
  const fetch: PageFetch = (pageNum, pageSize) => page.api.getLisyByCheckUser({ status: vm.status, pageNum, pageSize })
  const bills = stockPages<CheckBillVo>(page, fetch)

  const vm = reactive({
    tabs: [] as StatusTab[],
    /** The marked tab's code. */
    status: '',
    bills,
    listConfig: {
      title: '盘点单号',
      titleParam: 'orderNo',
      status: 'statusName',
      tapItemFn: 'openBill',
      noDataTip: '暂无盘点记录!',
      contentList: [{ title: '创建时间', titleParam: 'cTimeStr' }],
      // A getter, so the list reads the rows bills holds now and not those at setup.
      get datas() {
        return bills.items
      },
    } as ListConfig,

    async loadTabs(): Promise<boolean> {
      const res = await ask<DictEntryVo[]>(page, () => page.api.getDictByType({ type: 'CheckDetailStatus' }))
      // After a refusal the tabs and the status stay as they were, and the false tells onReady not
      // to list.
      if (!res) return false
      vm.tabs = statusTabs(Array.isArray(res.data) ? res.data : [])
      // Keeps the filter in step with statusTabs, which marks "全部".
      vm.status = ''
      return true
    },

    selectTab(tab: StatusTab) {
      // Compares by identity: the tab must be an element of vm.tabs, since a copy would leave no
      // tab marked.
      for (const t of vm.tabs) t.select = t === tab
      // Must precede the refresh, whose request reads this status.
      vm.status = tab.code
      void bills.refresh()
    },

    pullDown: () => bills.refresh(),
    pullUp: () => pullUpPages(page, bills),

    async openBill(row: CheckBillVo) {
      // The sub-bill's own number is passed on, not the orderNo shown as the card's title.
      const detailOrderNo = String(row.detailOrderNo ?? '')
      const route = billRoute(row.status)
      if (route === 'result') await page.openPage(CHECK_RESULT, { detailOrderNo })
      else if (route === 'upload') await openCheckUpload(page, detailOrderNo)
      else await page.openPage(CHECK_DETAIL, { detailOrderNo })
    },

    // The list hands back the name given as tapItemFn; other names are ignored.
    tapfn(fn: string, row: CheckBillVo) {
      if (fn === 'openBill') void vm.openBill(row)
    },
  })

  page.onReady(async () => {
    // Registered before the tabs are awaited, so a backRefresh arriving during that load is not
    // missed.
    page.win.on('backRefresh', () => void bills.refresh())
    // Without the tabs nothing is listed until a pull-down.
    if (await vm.loadTabs()) await bills.refresh()
  })
  return vm
}

export type CheckListVm = ReturnType<typeof checkListModel>
