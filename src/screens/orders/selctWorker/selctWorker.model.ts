/**
 * The worker picker: the workers of a team, or the online handling users, narrowed by
 * a search text; a tap answers the asking screen and closes the picker.
 */
import { reactive, toRaw } from 'vue'
import { TeamType, type ApiResult } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { useDeviceSearch } from '../../devices/deviceList'
import { isRecord, text } from '../shared/values'
import { WORKER_ANSWER, WorkerPickType, type PickedWorker, type SelctWorkerExtras } from '../shared/workers'

export const SEARCH_HINT = '请输入师傅姓名/手机号'

/** A reply row completed in place to the common shape; online users get no `enterpriseName`. */
export function completeWorker(row: Record<string, unknown>, online: boolean): PickedWorker {
  if (online) return Object.assign(row, { id: row.userNo, userName: row.userName, mobileNo: row.mobileNo })
  return Object.assign(row, { id: row.workerCode, userName: row.workerName, mobileNo: row.workerMobile, enterpriseName: row.teamName })
}

export function selctWorkerModel(page: PageContext) {
  const extras = page.win.extras as SelctWorkerExtras
  // Leaving the field or "取消" searches with the field's text; typing alone does not.
  const search = useDeviceSearch((): Promise<void> => {
    vm.keyWords = search.keyword
    return vm.queryWorkers()
  })

  const vm = reactive({
    htmlType: text(extras.htmlType),
    teamBizCode: text(extras.teamBizCode),
    keyWords: '',
    workers: [] as PickedWorker[],
    search,

    get online(): boolean {
      return vm.htmlType === WorkerPickType.DisposeRepairs
    },
    get title(): string {
      return vm.online ? '选择处理人' : '选择师傅'
    },

    /** Never cancelled: whichever reply comes last is shown. */
    async queryWorkers(): Promise<void> {
      const searchKey = vm.keyWords
      let res: ApiResult | undefined
      try {
        res = vm.online
          ? await page.api.searchOnlineUserList(searchKey)
          : await page.api.getWorkerListByTeam({
            searchKey,
            teamType: vm.htmlType === WorkerPickType.DispatchRepairs ? TeamType.Repair : TeamType.Install,
            teamBizCode: vm.teamBizCode,
          })
      } catch {
        return
      }
      if (res?.success !== true) return page.runtime.dialogs.toast('网络请求失败!')
      const rows = Array.isArray(res.data) ? res.data.filter(isRecord) : []
      vm.workers = rows.map((r) => completeWorker(r, vm.online))
    },

    /** Answers only a known asker whose window is still open; closes in every case. */
    pickWorker(worker: PickedWorker): void {
      const answer = Object.hasOwn(WORKER_ANSWER, vm.htmlType) ? WORKER_ANSWER[vm.htmlType as WorkerPickType] : undefined
      if (answer) page.fire(answer.window, answer.event, { worker: { ...toRaw(worker) } })
      page.win.close()
    },
  })

  page.onReady(() => void vm.queryWorkers())
  return vm
}

export type SelctWorkerVm = ReturnType<typeof selctWorkerModel>
