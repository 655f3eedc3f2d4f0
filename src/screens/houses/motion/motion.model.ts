/** The operations overview: the company's leases and tenants, searched, filtered and paged, with a lease's deletion. */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import { NO_MORE_TEXT, shortPage, usePaginator, type PageOutcome, type Paginator } from '../../../core/paging'
import { ContractStatus, type ApiResult, type ContractVo, type PageResult, type RenterVo } from '../../../core/api'
import { CHECK_OUT_PAGE, LEASE_DETAILS_PAGE, RELET_PAGE, RENTER_INFO_PAGE, isRecord, text, useSearchField } from '../register'
import { isAccepted, refusalText } from '../tenancy'
import { useMotionFilters } from './motion.filters'

export type MotionTab = 'renter' | 'lease'

export const PAGES = Object.freeze({
  renterInfo: RENTER_INFO_PAGE,
  leaseDetails: LEASE_DETAILS_PAGE,
  renterLocks: 'userTab/renterLocks',
  relet: RELET_PAGE,
  checkOut: CHECK_OUT_PAGE,
} as const)

export const PLACEHOLDERS: Record<MotionTab, string> = { lease: '请输入房源编号、小区、详细地址', renter: '请输入手机号/租客姓名' }
export const NO_RENTERS_TEXT = '暂无租客信息！'
const DELETABLE: readonly string[] = [ContractStatus.EndedNormally, ContractStatus.EndedAbnormally, ContractStatus.ServerNamed]

/** Ended leases, and those of the server's own state "6", may be deleted. */
export const canDelete = (c: ContractVo): boolean => DELETABLE.includes(text(c.contractStatus))

export function motionModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)

  /** A page's records when `ok` says the reply is a success; a refusal toasts its message. */
  function outcomeOf<T>(res: ApiResult<PageResult<T>> | undefined, ok: boolean, pageNo: number, pageSize: number): PageOutcome<T> {
    if (!ok) {
      toast(refusalText(res))
      return null
    }
    const outcome = shortPage<T>(isRecord(res?.data) ? res.data.records : undefined, pageSize)
    if (pageNo > 1 && outcome.last) toast(NO_MORE_TEXT)
    return outcome
  }

  async function queryRenders(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<RenterVo>> {
    let res
    try {
      res = await api.getRenterList({ pageSize, currentPage: pageNo, gender: filters.gender, checkInStatus: filters.checkInStatus, keyWord: search.text })
    } catch {
      return null
    }
    return current() ? outcomeOf(res, res?.success === true, pageNo, pageSize) : null
  }

  async function queryLeases(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<ContractVo>> {
    const b = filters.bounds
    filters.closePanels()
    let res
    try {
      res = await api.getQueryPageContractList(
        pageNo, pageSize, filters.contractStatus, filters.isCheckout, b.contractStartFromDate, b.contractStartToDate, b.contractEndFromDate, b.contractEndToDate,
        search.text,
      )
    } catch {
      return null
    }
    return current() ? outcomeOf(res, isAccepted(res), pageNo, pageSize) : null
  }

  const renters = usePaginator<RenterVo>({ fetch: queryRenders })
  const leases = usePaginator<ContractVo>({ fetch: queryLeases })
  const filters = useMotionFilters(page, { renters: () => renters.refresh(), leases: () => leases.refresh() })
  const list = (): Paginator<unknown> => (vm.tab === 'renter' ? renters : leases)
  const open = (path: string, extras: Record<string, unknown>) => page.openPage(path, extras)
  const search = useSearchField((): Promise<void> => list().refresh())

  const vm = reactive({
    tab: 'lease' as MotionTab,
    /** One keyword for both tabs; it survives a change of tab. */
    search,
    filters,
    refreshing: false,
    pullingUp: false,

    get renters(): RenterVo[] {
      return renters.items
    },
    get leases(): ContractVo[] {
      return leases.items
    },
    /** The page last asked for, of the list shown. */
    get pageNo(): number {
      return list().pageNo
    },
    get placeholder(): string {
      return PLACEHOLDERS[vm.tab]
    },
    /** Loading more is on after a full page; a short page, a refusal or a failure turn it off. */
    get pullUpFinished(): boolean {
      const l = list()
      return !vm.pullingUp && !(l.pageNo > 0 && l.state === 'idle')
    },
    get loading(): boolean {
      return list().loading
    },

    /** Page 1 of the list shown, with the keyword and its tab's filters. */
    reload(): Promise<void> {
      return list().refresh()
    },
    queryRenders: () => renters.refresh(),
    queryLeases: () => leases.refresh(),

    changeTab(tab: MotionTab): Promise<void> {
      vm.tab = tab
      return vm.reload()
    },

    async pullDown(): Promise<void> {
      vm.refreshing = true
      await vm.reload()
      vm.refreshing = false
    },

    async pullUp(): Promise<void> {
      vm.pullingUp = true
      await list().next()
      vm.pullingUp = false
    },

    async toMotionRenterInfo(renter: RenterVo): Promise<void> {
      await open(PAGES.renterInfo, { renterId: renter.id })
    },

    async motionDetails(lease: ContractVo): Promise<void> {
      await open(PAGES.leaseDetails, { contractId: lease.id })
    },

    /** No control leads here: the tenant's locks. */
    async toLock(renter: RenterVo): Promise<void> {
      await open(PAGES.renterLocks, { renter: toRaw(renter) })
    },

    /** No control leads here either: renewal and check-out are worked from the room detail, which holds the room's extras. */
    async motionRelet(): Promise<void> {
      await open(PAGES.relet, {})
    },
    async motionRetreatRelet(lease: ContractVo): Promise<void> {
      await open(PAGES.checkOut, { contractDetailsVo: toRaw(lease), contractId: lease.id, isCheckout: lease.isCheckout, contractStatus: lease.contractStatus })
    },

    async deleteMotionDetails(lease: ContractVo): Promise<void> {
      const choice = await runtime.dialogs.confirm({ text: '删除合同！', title: '', buttons: ['取消', '确定'] })
      if (choice !== 1) return toast('取消成功')
      let res
      try {
        res = await api.getDelContract(lease.id ?? '')
      } catch {
        return
      }
      if (!isAccepted(res)) return toast(refusalText(res))
      toast('删除数据成功！')
      await leases.refresh()
    },
  })

  page.onReady(() => void vm.reload())
  return vm
}

export type MotionVm = ReturnType<typeof motionModel>
