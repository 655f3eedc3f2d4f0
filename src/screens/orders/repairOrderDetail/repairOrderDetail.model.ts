/**
 * The repair order detail: the report, the repair's results and the customer's
 * evaluation on the first tab, the order's process on the second, and the operation
 * bar; the acceptance form answers it by `operationCallBack`.
 */
import { reactive } from 'vue'
import type { RepairOrderVo } from '../../../core/api'
import { copyText } from '../../../core/clipboard'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import { deviceIcon } from '../shared/display'
import { send } from '../shared/orderSheets'
import { RepairOrderStatus as R, inRepairTeam, isOk, rolesOf } from '../shared/orders'
import { newestStatus, processSteps, type ProcessStep } from '../shared/timeline'
import { isRecord, text } from '../shared/values'
import { createRepairBar, noBarRoles, repairButtons, type RepairBarButton, type RepairBarRoles } from './repairOrderDetail.bar'
import {
  REPLACED, chipClass, emptyRepairInfo, newDeviceCard, repairInfo, scoreRows, type NewDevice, type ScoreRow,
} from './repairOrderDetail.records'

/** What the task list passes. */
export interface RepairDetailExtras {
  orderNo?: string
}

export const TABS = ['维修详情', '工单流程'] as const
export type DetailTab = (typeof TABS)[number]

/** The picture viewer opens once the layer has faded in. */
export const VIEWER_DELAY = 400

/** The statuses whose repair is done: its results show, and a replaced device's card. */
const REPAIRED = new Set(['8', '9'])
const EVALUATED = '9'

const urls = (v: unknown): string[] => (Array.isArray(v) ? v.filter((u): u is string => typeof u === 'string') : [])

export function repairOrderDetailModel(page: PageContext) {
  const { api } = page
  const toast = (t: string) => page.runtime.dialogs.toast(t)
  const detailLoads = new LoadSequence()
  const processLoads = new LoadSequence()
  const deviceLoads = new LoadSequence()
  const statusLoads = newestStatus((status) => (vm.finalStatus = status))

  const bar = createRepairBar(page, {
    orderNo: () => vm.orderNo, record: () => vm.record, finalStatus: () => vm.finalStatus, reload: () => vm.loadDetail(),
  })

  const vm = reactive({
    orderNo: text((page.win.extras as RepairDetailExtras).orderNo),
    record: null as RepairOrderVo | null,
    /** Null until the first detail load. */
    finalStatus: null as string | null,
    /**
     * What the bar was last worked out for: a detail load does so once it knows the workers (and so the
     * membership), a timeline load at once with the roles it finds.
     */
    barRoles: noBarRoles(),
    barStatus: null as string | null,
    /** The chip's text: the server's, of the last detail load. */
    statusName: '',
    /** The contact's number can be dialled: the last detail load found the order awaiting acceptance. */
    dialable: false,
    info: emptyRepairInfo(),
    scores: [] as ScoreRow[],
    /** Null while the record has no such field (the list is then left out). */
    videoUrls: null as string[] | null,
    faultVideoUrls: null as string[] | null,
    /** Counts the detail loads, so that the video lists take their addresses afresh. */
    loaded: 0,
    newDevice: null as NewDevice | null,
    steps: [] as ProcessStep[],
    selectedTab: '维修详情' as DetailTab,
    evaluationOpen: false,
    /** The picture the viewer shows. */
    previewData: [] as string[],
    act: bar.state,
    ...bar.methods,

    get chipClass(): string {
      return chipClass(vm.finalStatus)
    },
    get deviceIcon(): string {
      return deviceIcon(vm.record?.deviceType)
    },
    get showRepair(): boolean {
      return vm.finalStatus !== null && REPAIRED.has(vm.finalStatus)
    },
    get showEvaluation(): boolean {
      return vm.finalStatus === EVALUATED
    },
    get operationBtns(): RepairBarButton[] {
      return repairButtons(vm.barStatus, vm.barRoles)
    },

    /** Roles, then the order, then its workers; a reply other than 200, or one a newer load overtook, changes nothing. */
    async loadDetail(): Promise<void> {
      const current = detailLoads.begin()
      const load = statusLoads.begin()
      const roles = await send(() => api.getStoreMenuList())
      if (!current() || !isRecord(roles) || !isRecord(roles.data)) return
      const res = await send(() => api.queryRepairOrderDetail(vm.orderNo))
      if (!current() || !isOk(res) || !isRecord(res?.data)) return
      const r = rolesOf(roles.data)
      const record = res.data as RepairOrderVo
      const status = text(record.status)
      const repairBrh = text(record.repairBrh)
      vm.record = record
      vm.statusName = text(record.statusName)
      vm.info = repairInfo(record)
      vm.scores = scoreRows(record)
      vm.act.serviceTeamText = text(record.installBrh) ? text(record.installBrhName) : '无'
      statusLoads.set(status, load)
      void bar.methods.loadRedispatchTeams(repairBrh, current)
      vm.videoUrls = 'videoUrl' in record ? urls(record.videoUrl) : null
      vm.faultVideoUrls = 'faultVideoUrl' in record ? urls(record.faultVideoUrl) : null
      vm.loaded++
      vm.dialable = status === R.Accepting
      if (REPAIRED.has(status) && text(record.solutionName) === REPLACED) void loadNewDevice(record.newDeviceId)
      else {
        deviceLoads.cancel()
        vm.newDevice = null
      }
      if (!(await bar.methods.loadWorkers(repairBrh, current))) return
      vm.barRoles = {
        isCusService: r.isCusService, isOrderManager: r.isOrderManager, isTeamManager: r.isTeamManager, inTeam: inRepairTeam(r, record),
      } satisfies RepairBarRoles
      vm.barStatus = vm.finalStatus
    },

    async loadProcess(): Promise<void> {
      const current = processLoads.begin()
      const load = statusLoads.begin()
      const res = await send(() => api.queryOrderStatusRecordByOrderNo(vm.orderNo))
      if (!current() || !res) return
      if (res.success !== true) return toast('网络请求失败')
      const steps = processSteps(isRecord(res.data) ? res.data.statusRecordList : [], { emptyValue: '', lastGetsLine: false })
      vm.steps = steps
      // The last step is the present status, until the order is loaded again; the chip keeps its text.
      if (steps.length) statusLoads.set(steps[steps.length - 1].status, load)
      vm.barStatus = vm.finalStatus
    },

    selectTab(tab: DetailTab): void {
      if (tab === vm.selectedTab) return
      vm.selectedTab = tab
      if (tab === '维修详情') void vm.loadDetail()
      else void vm.loadProcess()
    },

    toggleEvaluation(): void {
      vm.evaluationOpen = !vm.evaluationOpen
    },

    async copyOrderNo(): Promise<void> {
      if ((await copyText(page.runtime, vm.orderNo)) === 'copied') toast('复制成功')
    },

    /** Only while the last detail load found the order awaiting acceptance; the full number is asked for then. */
    async dialContact(): Promise<void> {
      if (!vm.dialable) return
      const res = await send(() => api.getContractPhoneByOrder(vm.orderNo))
      const phone = isOk(res) ? text(res?.data) : ''
      if (!phone) return
      const choice = await page.runtime.dialogs.confirm({ title: '提示', text: `是否拨打${phone}?`, buttons: ['拨打', '取消'] })
      if (choice === 0) page.runtime.phone.call(phone)
    },

    showPicture(url: string): void {
      vm.previewData = [url]
    },
    closePicture(): void {
      vm.previewData = []
    },
  })

  async function loadNewDevice(deviceId: unknown) {
    const current = deviceLoads.begin()
    const res = await send(() => api.getLockInfo(text(deviceId), '2'))
    // A refusal keeps the card as it was.
    if (!current() || !isOk(res) || !isRecord(res?.data)) return
    vm.newDevice = newDeviceCard(res.data)
  }

  page.win.on('operationCallBack', () => void vm.loadDetail())
  page.onReady(() => {
    bar.methods.loadLists()
    void vm.loadDetail()
  })

  return vm
}

export type RepairDetailVm = ReturnType<typeof repairOrderDetailModel>
