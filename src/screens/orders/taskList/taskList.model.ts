/**
 * The task list: installation and repair orders on two tabs, each with a search bar,
 * status chips with counts, a time range and a paged list of cards.
 */
import { reactive } from 'vue'
import type { ApiResult, InstallOrderCounts, RepairStatistics, TeamVo, ValueDesc } from '../../../core/api'
import { TeamType } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence, shortPage, usePaginator, type PageOutcome } from '../../../core/paging'
import { timeTimestamp } from '../../../core/time'
import {
  FIRST_INSTALL_STATUS, FIRST_REPAIR_STATUS, OrderPage, buildRepairChips, canEdit, installTimeCalculate, noRoles, rolesOf,
  type InstallChip, type RepairChip,
} from '../shared/orders'
import { createTaskActions, type OrderRow } from './taskList.actions'
import { installButtons, repairButtons } from './taskList.buttons'

export type TabName = 'installList' | 'repairList'

/** What openers pass: `repairList` opens the repair tab, anything else the installation tab. */
export interface TaskListExtras {
  selectedList?: string
}

export const INSTALL_LIST_PATH = '/workorder/list/install/accountManager'
export const NO_MORE_TEXT = '没有更多数据'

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

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isOk = (res: ApiResult | undefined) => res?.code === 200 || res?.code === '200'

export function taskListModel(page: PageContext) {
  const { api } = page
  const toast = (text: unknown) => {
    if (typeof text === 'string' && text) page.runtime.dialogs.toast(text)
  }
  const reasonLoads = new LoadSequence()

  const list = usePaginator<OrderRow>({ fetch: (no, size, isCurrent) => fetchPage(no, size, isCurrent) })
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
      void loadReasons()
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

  async function fetchPage(pageNo: number, size: number, isCurrent: () => boolean): Promise<PageOutcome<OrderRow>> {
    const onInstall = vm.selectedList === 'installList'
    let roles: ApiResult | undefined
    try {
      roles = await api.getStoreMenuList()
    } catch {
      return null
    }
    // Without a readable roles reply the list is not asked for.
    if (!isRecord(roles) || !isCurrent()) return null
    vm.roles = rolesOf(roles.data)
    const outcome = onInstall ? await installPage(pageNo, size, isCurrent) : await repairPage(pageNo, size, isCurrent)
    if (outcome && outcome.last && pageNo > 1 && isCurrent()) toast(NO_MORE_TEXT)
    return outcome
  }

  async function installPage(pageNo: number, size: number, isCurrent: () => boolean): Promise<PageOutcome<OrderRow>> {
    const res = await api.queryRenders(INSTALL_LIST_PATH, {
      expectStart: vm.rangeStart, expectEnd: vm.rangeEnd, currentPage: pageNo, pageSize: size, keyWords: vm.searchTerm, status: vm.installStatus,
    }).catch(() => undefined)
    if (!res || !isCurrent()) return null
    if (res.success !== true) return (toast(res.message), null)
    const data = isRecord(res.data) ? res.data : {}
    if (isRecord(data.extendInfo)) vm.installCounts = data.extendInfo
    return shortPage<OrderRow>(data.records ?? [], size)
  }

  async function repairPage(pageNo: number, size: number, isCurrent: () => boolean): Promise<PageOutcome<OrderRow>> {
    const res = await api.queryRepairOrderList(vm.searchTerm, vm.repairStatus, size, pageNo, vm.rangeStart, vm.rangeEnd).catch(() => undefined)
    if (!res || !isCurrent()) return null
    if (!isOk(res)) return (toast(res.message), null)
    const data = isRecord(res.data) ? res.data : {}
    if (isRecord(data.statistics)) vm.repairStatistics = data.statistics
    return shortPage<OrderRow>(data.orderList ?? [], size)
  }

  /** The cancel reasons of the tab shown; a reply for a tab left meanwhile is dropped. */
  async function loadReasons() {
    const current = reasonLoads.begin()
    const onInstall = vm.selectedList === 'installList'
    vm.cancelReasons = []
    let reasons: unknown
    try {
      if (onInstall) {
        const res = await api.getInstallType()
        reasons = isOk(res) && isRecord(res.data) ? res.data.cancelList : []
      } else {
        const res = await api.getRepairType()
        reasons = isOk(res) && isRecord(res.data) ? res.data.cancelTypeList : []
      }
    } catch {
      reasons = []
    }
    if (current()) vm.cancelReasons = Array.isArray(reasons) ? reasons : []
  }

  async function loadRepairChipsAndTeams() {
    try {
      const res = await api.queryRepairEnums()
      if (isOk(res) && isRecord(res.data)) vm.repairChips = buildRepairChips(res.data.orderStatusList)
    } catch {
      // The teams are asked for all the same.
    }
    try {
      const res = await api.getWarehouseTeamList(TeamType.Repair)
      if (isOk(res) && Array.isArray(res.data)) vm.repairTeams = res.data
    } catch {
      // No team to schedule to; the sheet says so by its empty row.
    }
  }

  page.win.on('operationCallBack', () => void vm.reload())
  page.onReady(() => {
    const extras = page.win.extras as TaskListExtras
    if (extras.selectedList === 'repairList') vm.switchTab('repairList')
    else void loadReasons()
    void loadRepairChipsAndTeams()
    if (vm.selectedList === 'installList') void list.refresh()
  })

  return vm
}

export type TaskListVm = ReturnType<typeof taskListModel>
