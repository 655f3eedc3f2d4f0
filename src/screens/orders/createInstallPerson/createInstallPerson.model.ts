/**
 * The reporter picker of the installation order form: reporter users found by name or
 * mobile number; the tapped one goes back to the form.
 */
import { reactive } from 'vue'
import type { ReporterVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { usePaginator } from '../../../core/paging'
import { isOk } from '../shared/orders'

/** The seven fields the form takes over. */
export type ReporterPick = Required<Pick<ReporterVo, 'enterprise' | 'enterpriseNo' | 'branch' | 'branchNo' | 'mobile' | 'userId' | 'userName'>>

declare module '../../../core/events' {
  interface WindowEvents {
    /** The reporter picked for the installation order form. */
    createInstallPersonEvent: ReporterPick
  }
}

export const SEARCH_HINT = '请输入报装人员用户名/手机号'

export function createInstallPersonModel(page: PageContext) {
  // One reply is the whole result; a newer search's reply is the one shown.
  const list = usePaginator<ReporterVo>({
    fetch: async () => {
      const res = await page.api.getUserInfo(vm.searchText as string)
      if (!isOk(res)) return null
      const rows = res.data?.installInfoArr
      return { rows: Array.isArray(rows) ? rows : [], last: true }
    },
  })

  const vm = reactive({
    list,
    /** Absent until the first search, then the field's text. */
    searchText: undefined as string | undefined,
    inputText: '',
    /** The bar shows its input rather than its resting label. */
    searching: false,
    downLoading: false,

    enterSearch(): void {
      vm.searching = true
    },
    /** Leaving the field (its search key included) searches its text. */
    leaveSearch(): void {
      if (vm.inputText === '') vm.searching = false
      vm.searchText = vm.inputText
      void list.refresh()
    },
    cancelSearch(): void {
      vm.inputText = ''
      vm.searching = false
      vm.searchText = ''
      void list.refresh()
    },
    /** The indicator ends at once; the reply comes when it comes. */
    pullDown(): void {
      void list.refresh()
      vm.downLoading = false
    },

    pick(row: ReporterVo): void {
      const opener = page.win.opener
      if (opener) {
        page.fire(opener, 'createInstallPersonEvent', {
          enterprise: row.enterprise, enterpriseNo: row.enterpriseNo, branch: row.branch, branchNo: row.branchNo,
          mobile: row.mobile, userId: row.userId, userName: row.userName,
        } as ReporterPick)
      }
      page.win.close()
    },
  })
  return vm
}

export type CreateInstallPersonVm = ReturnType<typeof createInstallPersonModel>
