/** The task list's requests: a page of either tab (roles first), the cancel reasons, the repair chips and teams. */
import type { ApiResult, InstallOrderCounts, RepairStatistics, TeamVo, ValueDesc } from '../../../core/api'
import { TeamType } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence, NO_MORE_TEXT, shortPage, type PageOutcome } from '../../../core/paging'
import { toastFor } from '../shared/orderSheets'
import { buildRepairChips, isOk, rolesOf, type OrderRoles, type RepairChip } from '../shared/orders'
import { isRecord } from '../shared/values'
import type { OrderRow } from './taskList.actions'

export const INSTALL_LIST_PATH = '/workorder/list/install/accountManager'
export { NO_MORE_TEXT } from '../../../core/paging'

/** What the loads read and fill of the view-model. */
export interface ListState {
  selectedList: 'installList' | 'repairList'
  installStatus: string
  installCounts: InstallOrderCounts
  repairStatus: string
  repairChips: RepairChip[]
  repairStatistics: RepairStatistics
  searchTerm: string
  rangeStart: number | ''
  rangeEnd: number | ''
  roles: OrderRoles
  cancelReasons: ValueDesc[]
  repairTeams: TeamVo[]
}


export function createListLoads(page: PageContext, s: () => ListState) {
  const { api } = page
  const toast = toastFor(page)
  const reasonLoads = new LoadSequence()

  /** One page of the tab shown, after the roles; null when it failed or a newer load replaced it. */
  async function fetchPage(pageNo: number, size: number, isCurrent: () => boolean): Promise<PageOutcome<OrderRow>> {
    const onInstall = s().selectedList === 'installList'
    let roles: ApiResult | undefined
    try {
      roles = await api.getStoreMenuList()
    } catch {
      return null
    }
    // Without a readable roles reply the list is not asked for.
    if (!isRecord(roles) || !isCurrent()) return null
    s().roles = rolesOf(roles.data)
    const outcome = onInstall ? await installPage(pageNo, size, isCurrent) : await repairPage(pageNo, size, isCurrent)
    if (outcome && outcome.last && pageNo > 1 && isCurrent()) toast(NO_MORE_TEXT)
    return outcome
  }

  async function installPage(pageNo: number, size: number, isCurrent: () => boolean): Promise<PageOutcome<OrderRow>> {
    const res = await api.queryRenders(INSTALL_LIST_PATH, {
      expectStart: s().rangeStart, expectEnd: s().rangeEnd, currentPage: pageNo, pageSize: size, keyWords: s().searchTerm, status: s().installStatus,
    }).catch(() => undefined)
    if (!res || !isCurrent()) return null
    if (res.success !== true) return (toast(res.message), null)
    const data = isRecord(res.data) ? res.data : {}
    if (isRecord(data.extendInfo)) s().installCounts = data.extendInfo
    return shortPage<OrderRow>(data.records ?? [], size)
  }

  async function repairPage(pageNo: number, size: number, isCurrent: () => boolean): Promise<PageOutcome<OrderRow>> {
    const res = await api.queryRepairOrderList(s().searchTerm, s().repairStatus, size, pageNo, s().rangeStart, s().rangeEnd).catch(() => undefined)
    if (!res || !isCurrent()) return null
    if (!isOk(res)) return (toast(res.message), null)
    const data = isRecord(res.data) ? res.data : {}
    if (isRecord(data.statistics)) s().repairStatistics = data.statistics
    return shortPage<OrderRow>(data.orderList ?? [], size)
  }

  /** The cancel reasons of the tab shown; a reply for a tab left meanwhile is dropped. */
  async function loadReasons() {
    const current = reasonLoads.begin()
    const onInstall = s().selectedList === 'installList'
    s().cancelReasons = []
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
    if (current()) s().cancelReasons = Array.isArray(reasons) ? reasons : []
  }

  async function loadRepairChipsAndTeams() {
    try {
      const res = await api.queryRepairEnums()
      if (isOk(res) && isRecord(res.data)) s().repairChips = buildRepairChips(res.data.orderStatusList)
    } catch {
      // The teams are asked for all the same.
    }
    try {
      const res = await api.getWarehouseTeamList(TeamType.Repair)
      if (isOk(res) && Array.isArray(res.data)) s().repairTeams = res.data
    } catch {
      // No team to schedule to; the sheet says so by its empty row.
    }
  }

  return { fetchPage, loadReasons, loadRepairChipsAndTeams }
}
