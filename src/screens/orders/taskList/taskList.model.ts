/**
 * The task list: installation and repair orders on two tabs, each with a search bar,
 * status chips with counts, a time range and a paged list of cards.
 */
import { reactive } from 'vue'
import type { InstallOrderCounts, RepairStatistics, TeamVo, ValueDesc } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { usePaginator } from '../../../core/paging'
import { timeTimestamp } from '../../../core/time'
import { toastFor } from '../shared/orderSheets'
import {
  FIRST_INSTALL_STATUS, FIRST_REPAIR_STATUS, OrderPage, canEdit, installTimeCalculate, noRoles, type InstallChip, type RepairChip,
} from '../shared/orders'
import { createTaskActions, type OrderRow } from './taskList.actions'
import { installButtons, repairButtons } from './taskList.buttons'
import { createListLoads } from './taskList.loads'

export type TabName = 'installList' | 'repairList'

/** What openers pass: `repairList` opens the repair tab, anything else the installation tab. */
export interface TaskListExtras {
  selectedList?: string
}

export { INSTALL_LIST_PATH } from './taskList.loads'

export const TABS: readonly { name: TabName; text: string }[] = [
  { name: 'installList', text: '安装订单' },
  { name: 'repairList', text: '维修订单' },
]

/** Each tab's search hint and range texts (the range filters the expected visit or the creation time). */
export interface TabTexts {
  search: string
  range: string
  start: string
  end: string
}

export const TAB_TEXTS: Readonly<Record<TabName, TabTexts>> = Object.freeze({
  installList: { search: '请输入订单地址/编号/运营商', range: '期望上门时间', start: '期望开始时间', end: '期望结束时间' },
  repairList: { search: '请输入房源地址/订单编号', range: '订单创建时间', start: '创建开始时间', end: '创建结束时间' },
})

export function taskListModel(page: PageContext) {
  const toast = toastFor(page)
  const loads = createListLoads(page, () => vm)
  const list = usePaginator<OrderRow>({ fetch: loads.fetchPage })
  const actions = createTaskActions(page, { onInstallTab: () => vm.selectedList === 'installList', reload: () => void vm.reload() })

  const vm = reactive({
    selectedList: 'installList' as TabName,
    installStatus: FIRST_INSTALL_STATUS as string,
    installCounts: {} as InstallOrderCounts,
    repairStatus: FIRST_REPAIR_STATUS as string,
    repairChips: [] as RepairChip[],
    repairStatistics: {} as RepairStatistics,
    /** The search box of the tab shown, its term, and whether the box is open. */
    searchText: '',
    searchTerm: '',
    searching: false,
    filterOpen: false,
    /** The range fields as picked ("" shows the placeholder), and the range set, in ms ("" when none). */
    rangeStartText: '',
    rangeEndText: '',
    rangeStart: '' as number | '',
    rangeEnd: '' as number | '',
    roles: noRoles(),
    cancelReasons: [] as ValueDesc[],
    repairTeams: [] as TeamVo[],
    list,
    /** The pull indicators. */
    upLoading: false,
    downLoading: false,
    act: actions.state,
    ...actions.methods,

    get texts(): TabTexts {
      return TAB_TEXTS[vm.selectedList]
    },
    get rangeSet(): boolean {
      return vm.rangeStart !== '' || vm.rangeEnd !== ''
    },
    /** The host flag `date-select` slides by. */
    get isShowVisitTimeAn(): boolean {
      return actions.state.picker.shown
    },

    canEdit: (teamType: string, teamBizCode: unknown) => canEdit(vm.roles.teams, teamType, teamBizCode),
    installTimeCalculate,
    installButtons: (row: OrderRow) => installButtons(row, vm.roles),
    repairButtons: (row: OrderRow) => repairButtons(row, vm.roles),

    switchTab(tab: TabName): void {
      vm.filterOpen = false
      actions.methods.closeSheet()
      if (tab === vm.selectedList) return
      vm.searchText = ''
      vm.searchTerm = ''
      vm.searching = false
      vm.selectedList = tab
      void loads.loadReasons()
      clearRange()
      // The other tab's cards never stand under this one, nor join it late.
      list.clear()
      void list.refresh()
    },

    pickInstallChip(chip: InstallChip): void {
      if (chip.code === vm.installStatus) return
      vm.installStatus = chip.code
      void list.refresh()
    },
    pickRepairChip(chip: RepairChip): void {
      if (chip.value === vm.repairStatus) return
      vm.repairStatus = chip.value
      void list.refresh()
    },

    enterSearch(): void {
      vm.searching = true
    },
    /** Leaving the box (or its search key) takes its text as the term. */
    leaveSearch(): void {
      vm.searchTerm = vm.searchText
      if (vm.searchText === '') vm.searching = false
      void list.refresh()
    },
    cancelSearch(): void {
      vm.searchText = ''
      vm.searchTerm = ''
      vm.searching = false
      void list.refresh()
    },

    toggleFilter(): void {
      vm.filterOpen = !vm.filterOpen
    },
    async pickRange(which: 'start' | 'end'): Promise<void> {
      const key = which === 'start' ? 'rangeStartText' : 'rangeEndText'
      const title = which === 'start' ? vm.texts.start : vm.texts.end
      const current = vm[key] ? vm[key].slice(0, -':00'.length) : undefined
      const picked = await page.runtime.dialogs.datePicker({ type: 'dateHour', title, value: current })
      if (picked) vm[key] = `${picked}:00`
    },
    confirmRange(): void {
      const t = vm.texts
      if (!vm.rangeStartText) return toast(`请选择${t.start}!`)
      if (!vm.rangeEndText) return toast(`请选择${t.end}!`)
      const start = timeTimestamp(vm.rangeStartText)
      const end = timeTimestamp(vm.rangeEndText)
      if (!(end > start)) return toast(`${t.end}应大于${t.start}!`)
      vm.rangeStart = start
      vm.rangeEnd = end
      void vm.reload()
      vm.filterOpen = false
    },
    resetRange(): void {
      clearRange()
      void vm.reload()
      vm.filterOpen = false
    },

    async pullDown(): Promise<void> {
      vm.downLoading = true
      await list.refresh()
      vm.downLoading = false
    },
    async pullUp(): Promise<void> {
      vm.upLoading = true
      await list.next()
      vm.upLoading = false
    },
    /** The cards shown so far, refreshed in one request; the page counter stays. */
    reload: () => list.reloadLoaded(),

    openOrder(row: OrderRow): void {
      const path = vm.selectedList === 'installList' ? OrderPage.installDetail : OrderPage.repairDetail
      void page.openPage(path, { orderNo: row.orderNo })
    },
  })

  function clearRange() {
    vm.rangeStartText = ''
    vm.rangeEndText = ''
    vm.rangeStart = ''
    vm.rangeEnd = ''
  }

  page.win.on('operationCallBack', () => void vm.reload())
  page.onReady(() => {
    const extras = page.win.extras as TaskListExtras
    if (extras.selectedList === 'repairList') vm.switchTab('repairList')
    else void loads.loadReasons()
    void loads.loadRepairChipsAndTeams()
    if (vm.selectedList === 'installList') void list.refresh()
  })

  return vm
}

export type TaskListVm = ReturnType<typeof taskListModel>
