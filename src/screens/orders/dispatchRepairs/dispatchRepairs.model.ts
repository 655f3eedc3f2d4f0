/**
 * Dispatching a repair order to a worker of its repair team ("派单"): the order as the
 * worker needs to know it, the worker from the picker, one workflow step sent.
 */
import { reactive } from 'vue'
import type { ApiResult, DispatchDetailVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { toastFor } from '../shared/orderSheets'
import { REPAIR_DETAIL_WINDOW, TASK_LIST_WINDOW, isOk } from '../shared/orders'
import { isRecord, text } from '../shared/values'
import { DISPATCHED_TEXT, NO_WORKER_TEXT, WorkerPickType, openWorkerPicker, takeWorkerPicks } from '../shared/workers'

/** What the task list and the repair detail pass. */
export interface DispatchRepairsExtras {
  orderNo?: string
  /** The order's repair team (`repairBrh`). */
  teamBizCode?: string
  /** The order's status as the opener holds it; sent back unchanged. */
  status?: string
}

export function dispatchRepairsModel(page: PageContext) {
  const toast = toastFor(page)
  const extras = page.win.extras as DispatchRepairsExtras

  const vm = reactive({
    orderNo: text(extras.orderNo),
    teamBizCode: text(extras.teamBizCode),
    status: text(extras.status),
    installerId: '',
    installerName: '',
    installerPhone: '',
    /** Null until the dispatch detail has arrived. */
    detail: null as DispatchDetailVo | null,

    /** "无" for an empty description once the detail has arrived. */
    get faultRemark(): string {
      return vm.detail ? text(vm.detail.repairRemark) || '无' : ''
    },

    selectWorker(): void {
      openWorkerPicker(page, WorkerPickType.DispatchRepairs, vm.teamBizCode)
    },

    async submit(): Promise<void> {
      if (!vm.installerId) return toast(NO_WORKER_TEXT)
      let res: ApiResult
      try {
        res = await page.api.queryRepairDeal(vm.orderNo, vm.status, 'dispatch', {
          installerId: vm.installerId, installerName: vm.installerName, installerPhone: vm.installerPhone,
        })
      } catch {
        return
      }
      if (res?.success !== true) return toast(res?.message)
      toast(DISPATCHED_TEXT)
      page.fire(TASK_LIST_WINDOW, 'operationCallBack')
      // The detail shows the order as dispatched at once rather than at its next load.
      page.fire(REPAIR_DETAIL_WINDOW, 'operationCallBack')
      page.win.close()
    },
  })

  takeWorkerPicks(page, 'selctWorkerCallBack', vm)
  page.onReady(async () => {
    let res: ApiResult<DispatchDetailVo>
    try {
      res = await page.api.queryDispatchDetail(vm.orderNo)
    } catch {
      return
    }
    // Refused: the rows keep their texts; the dispatch can still be sent.
    if (!isOk(res)) return toast(res?.message)
    vm.detail = isRecord(res.data) ? res.data : {}
  })
  return vm
}

export type DispatchRepairsVm = ReturnType<typeof dispatchRepairsModel>
