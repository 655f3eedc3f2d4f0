/**
 * Assigning an installer ("分配工单"): an installer of the order's team, a visit window
 * of one day and one slot, and a remark; the screen beneath reloads on success.
 */
import { reactive } from 'vue'
import type { ApiResult, InstallOrderVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { INSTALL_DETAIL_WINDOW, TASK_LIST_WINDOW } from '../shared/orders'
import { isRecord, text } from '../shared/values'
import { createVisitChoice } from '../shared/visitWindow'
import { DISPATCHED_TEXT, NO_WORKER_TEXT, WorkerPickType, openWorkerPicker, takeWorkerPicks } from '../shared/workers'

/** What openers pass: the order, and `htmlOpenType` "1" from the order detail. */
export interface DispatchInstallExtras {
  install?: InstallOrderVo
  htmlOpenType?: string
}

export const REMARK_HINT = '请补充报装其它信息'

export function dispatchInstallModel(page: PageContext) {
  const toast = (t: string) => page.runtime.dialogs.toast(t)
  const extras = page.win.extras as DispatchInstallExtras
  const order: InstallOrderVo = isRecord(extras.install) ? extras.install : {}

  const vm = reactive({
    orderNo: text(order.orderNo),
    teamBizCode: text(order.installBrh),
    htmlOpenType: text(extras.htmlOpenType),
    address: text(order.address),
    enterpriseName: text(order.enterpriseName),
    branchName: text(order.branchName),
    installerId: '',
    installerName: '',
    installerPhone: '',
    remark: '',
    /** The visit window confirmed last, and its picker. */
    visit: createVisitChoice(page),

    /** The window's text; empty until one is confirmed. */
    get planTime(): string {
      return vm.visit.visit?.text ?? ''
    },
    get planStart(): number | null {
      return vm.visit.visit?.start ?? null
    },
    get planEnd(): number | null {
      return vm.visit.visit?.end ?? null
    },
    /** The host flag `date-select` slides by. */
    get isShowVisitTimeAn(): boolean {
      return vm.visit.picker.shown
    },

    selectWorker(): void {
      openWorkerPicker(page, WorkerPickType.DispatchInstall, vm.teamBizCode)
    },
    openVisitPicker: () => vm.visit.open(),
    pickerAffirm: () => void vm.visit.confirm(),
    pickerCancel: () => vm.visit.cancel(),
    pickerMaskTap: () => vm.visit.maskTap(),
    setRemark(t: string): void {
      vm.remark = t
    },

    async submit(): Promise<void> {
      if (!vm.installerId) return toast(NO_WORKER_TEXT)
      const window = vm.visit.visit
      if (!window) return toast('请选择上门时间！')
      let res: ApiResult
      try {
        res = await page.api.dispatchWorker({
          orderNo: vm.orderNo, installerId: vm.installerId, installerName: vm.installerName,
          planStart: window.start, planEnd: window.end, remark: vm.remark,
        })
      } catch {
        return
      }
      // Judged by `success`; the server's message is not shown.
      if (res?.success !== true) return toast('分配工单失败!')
      toast(DISPATCHED_TEXT)
      page.fire(vm.htmlOpenType === '1' ? INSTALL_DETAIL_WINDOW : TASK_LIST_WINDOW, 'operationCallBack')
      page.win.close()
    },
  })

  takeWorkerPicks(page, 'selctWorkerCallBack', vm)
  return vm
}

export type DispatchInstallVm = ReturnType<typeof dispatchInstallModel>
