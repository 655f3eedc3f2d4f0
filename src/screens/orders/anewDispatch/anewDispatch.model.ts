/**
 * Giving an installation order to an installation team ("安装团队"): the teams as a
 * one-level tree, one marked at a time; the screen it came from reloads on success.
 */
import { reactive } from 'vue'
import { TeamType, type ApiResult } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import type { OrganizationHost, OrganizationVo } from '../../../components/organization/types'
import { toastFor } from '../shared/orderSheets'
import { INSTALL_DETAIL_WINDOW, TASK_LIST_WINDOW, isOk } from '../shared/orders'
import { isRecord, text } from '../shared/values'

/** What openers pass: `htmlType` "taskList" from the task list; the detail passes none. */
export interface AnewDispatchExtras {
  orderNo?: string
  htmlType?: string
}

/** A team as a node of the tree, unmarked. */
export const teamNode = (team: Record<string, unknown>): OrganizationVo => ({
  label: text(team.teamName), value: text(team.teamBizCode), pitchOn: false, organizationNameStyle: '1.0rem',
})

function eachNode(list: OrganizationVo[] | undefined, fn: (n: OrganizationVo) => void): void {
  for (const n of list ?? []) {
    fn(n)
    eachNode(n.children, fn)
  }
}

export function anewDispatchModel(page: PageContext) {
  const toast = toastFor(page)
  const extras = page.win.extras as AnewDispatchExtras

  const vm = reactive({
    orderNo: text(extras.orderNo),
    htmlType: text(extras.htmlType),
    organizationList: [] as OrganizationVo[],
    /** The marked team's `teamBizCode` and name; none at start. */
    organizationValue: '',
    organizationLabel: '',

    /** A refused list leaves the tree empty, without a word. */
    async loadTeams(): Promise<void> {
      let res: ApiResult
      try {
        res = await page.api.getWarehouseTeamList(TeamType.Install)
      } catch {
        return
      }
      if (!isOk(res) || !Array.isArray(res.data)) return
      vm.organizationList = res.data.filter(isRecord).map(teamNode)
    },

    organizationPitch(tap: Event, node: OrganizationVo): void {
      tap?.stopPropagation?.()
      vm.organizationValue = node.value
      vm.organizationLabel = node.label
      eachNode(vm.organizationList, (n) => (n.pitchOn = false))
      node.pitchOn = true
    },

    async confirm(): Promise<void> {
      if (!vm.organizationValue) return toast('请选择安装团队')
      let res: ApiResult
      try {
        res = await page.api.workOrderAssign({ orderNoList: [vm.orderNo], installBrh: vm.organizationValue })
      } catch {
        return
      }
      if (!isOk(res)) return toast(res?.message)
      // The same words for a first dispatch.
      toast('重新调度成功')
      if (vm.htmlType === 'taskList') page.fire(TASK_LIST_WINDOW, 'operationCallBack')
      else page.fire(INSTALL_DETAIL_WINDOW, 'refreshOperationInstallDetail')
      page.win.close()
    },
  }) satisfies OrganizationHost

  page.onReady(() => void vm.loadTeams())
  return vm
}

export type AnewDispatchVm = ReturnType<typeof anewDispatchModel>
