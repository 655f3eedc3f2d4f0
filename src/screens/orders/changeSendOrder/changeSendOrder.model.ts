/**
 * Reassigning an installer ("改派"): a new installer of the order's team, a reason of
 * the server's list and a remark; the order detail reloads on success.
 */
import { reactive } from 'vue'
import type { ApiResult, ValueDesc } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { toastFor } from '../shared/orderSheets'
import { INSTALL_DETAIL_WINDOW, isOk } from '../shared/orders'
import { isRecord, text } from '../shared/values'
import { WorkerPickType, openWorkerPicker, takeWorkerPicks } from '../shared/workers'

/** What openers pass. */
export interface ChangeSendOrderExtras {
  orderNo?: string
  /** The order's installation team. */
  teamBizCode?: string
}

export const REMARK_HINT = '请输入改派原因备注'
/** The reason that wants a remark. */
const OTHER = 'qt'

export function changeSendOrderModel(page: PageContext) {
  const toast = toastFor(page)
  const extras = page.win.extras as ChangeSendOrderExtras

  const vm = reactive({
    orderNo: text(extras.orderNo),
    teamBizCode: text(extras.teamBizCode),
    installerId: '',
    installerName: '',
    /** Filled by a pick and editable; sent as it stands. */
    installerPhone: '',
    reasonList: [] as ValueDesc[],
    reAssignType: '',
    reAssignRemark: '',
    /** The form offers no picture control: always sent empty. */
    attachments: [] as string[],

    get chosenReason(): ValueDesc | null {
      return vm.reasonList.find((r) => text(r.value) === vm.reAssignType) ?? null
    },

    /** Any reply but 200 leaves the list empty, without a word. */
    async loadReasons(): Promise<void> {
      let res: ApiResult
      try {
        res = await page.api.getInstallType()
      } catch {
        return
      }
      const list = isOk(res) && isRecord(res.data) ? res.data.reAssignReasonList : undefined
      vm.reasonList = Array.isArray(list) ? list.filter(isRecord) : []
    },

    selectWorker(): void {
      openWorkerPicker(page, WorkerPickType.Reassign, vm.teamBizCode)
    },
    pickReason(reason: ValueDesc): void {
      vm.reAssignType = text(reason.value)
    },
    setRemark(t: string): void {
      vm.reAssignRemark = t
    },

    async confirm(): Promise<void> {
      if (!vm.installerId) return toast('请选择新的安装师傅')
      if (!vm.reAssignType) return toast('请选择改派原因')
      if (vm.reAssignType === OTHER && vm.reAssignRemark === '') return toast('请输入改派原因备注')
      let res: ApiResult
      try {
        res = await page.api.reAssign({
          orderNo: vm.orderNo, installerPhone: vm.installerPhone, installerName: vm.installerName, installerId: vm.installerId,
          reAssignType: vm.reAssignType, reAssignRemark: vm.reAssignRemark, attaList: [...vm.attachments],
        })
      } catch {
        return
      }
      if (!isOk(res)) return toast(res?.message)
      toast('工单改派成功')
      // The detail, also when the task list opened the form.
      page.fire(INSTALL_DETAIL_WINDOW, 'refreshOperationInstallDetail')
      page.win.close()
    },
  })

  takeWorkerPicks(page, 'changeSendOrderCallBack', vm)
  page.onReady(() => void vm.loadReasons())
  return vm
}

export type ChangeSendOrderVm = ReturnType<typeof changeSendOrderModel>
