/**
 * The installation order detail: status picture, installer, order, doors and devices,
 * floor plans, send-back and hang-ups on the first tab, the status timeline on the
 * second, and the operation bar; its child screens answer it by events.
 */
import { reactive } from 'vue'
import type { InstallOrderVo, ValueText } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import { inInstallTeam, installStatusPicture, OrderPage } from '../shared/orders'
import { newestStatus } from '../shared/timeline'
import { isRecord, text } from '../shared/values'
import { createDetailBar, operationButtons, type BarButton } from './operationInstallDetail.bar'
import { createCardActions } from './operationInstallDetail.cards'
import { createDoorSheet } from './operationInstallDetail.doorSheet'
import { fetchInstallOrder, type LoadOutcome } from './operationInstallDetail.load'
import {
  detailInfo, doorEntry, emptyInfo, floorPlans, hangups, processSteps, roomGroups, stampText,
  type DoorEntry, type FloorPlan, type Hangup, type ProcessStep, type RoomGroup,
} from './operationInstallDetail.records'

/** What openers pass (the task list also passes `cancelTypes`, not read here). */
export interface InstallDetailExtras {
  orderNo?: string
}

export const TABS = ['安装详情', '工单流程'] as const
export type DetailTab = (typeof TABS)[number]

export function operationInstallDetailModel(page: PageContext) {
  const { api } = page
  const toast = (t: string) => page.runtime.dialogs.toast(t)
  const orderLoads = new LoadSequence()
  const processLoads = new LoadSequence()
  const statusLoads = newestStatus((status) => (vm.finalStatus = status))

  const bar = createDetailBar(page, { orderNo: () => vm.orderNo, record: () => vm.record, reload: () => vm.loadOrder() })
  const cards = createCardActions(page, { orderNo: () => vm.orderNo, record: () => vm.record })
  const door = createDoorSheet(page, {
    orderNo: () => vm.orderNo,
    finalStatus: () => vm.finalStatus,
    reload: async () => (await vm.loadOrder()) !== 'failed',
  })

  const vm = reactive({
    orderNo: text((page.win.extras as InstallDetailExtras).orderNo),
    record: null as InstallOrderVo | null,
    /** Null until the first order load. */
    finalStatus: null as string | null,
    isCusManager: false,
    isOrderManager: false,
    isTeamManager: false,
    /** The user is in the installation team the order is assigned to. */
    editable: false,
    info: emptyInfo(),
    planList: [] as FloorPlan[],
    doors: [] as DoorEntry[],
    rooms: [] as RoomGroup[],
    /** Null while the record carries no hang-up list (the section is then left out). */
    hangupList: null as Hangup[] | null,
    steps: [] as ProcessStep[],
    selectedTab: '安装详情' as DetailTab,
    /** The door-details sheet. */
    sheet: door.sheet,
    ...door.methods,
    /** The photo preview's pictures, and the PDF shown full-screen. */
    previewData: [] as string[],
    pdfUrl: '',
    act: bar.state,
    ...bar.methods,

    /** The door-details sheet's pickers. */
    get lockTypes(): ValueText[] {
      return door.sheet.lockTypes
    },
    get doorDetails(): ValueText[] {
      return door.sheet.doorDetails
    },
    get statusPicture(): string {
      return vm.finalStatus === null ? '' : installStatusPicture(vm.finalStatus)
    },
    get statusText(): string {
      return stampText(vm.statusPicture)
    },
    /** Device cards per door; otherwise room cards. */
    get byDevice(): boolean {
      return text(vm.record?.busType) === '1'
    },
    get showInstaller(): boolean {
      return vm.info.installerName !== '' && vm.finalStatus !== '1'
    },
    get operationBtns(): BarButton[] {
      return operationButtons(vm.finalStatus, vm)
    },
    /** The host flag `date-select` slides by. */
    get isShowVisitTimeAn(): boolean {
      return bar.state.picker.shown
    },

    /** Roles first, then the order; a reply other than 200, or one a newer load overtook, changes nothing. */
    async loadOrder(): Promise<LoadOutcome> {
      const current = orderLoads.begin()
      const load = statusLoads.begin()
      const got = await fetchInstallOrder(page, vm.orderNo, current)
      if (got.kind !== 'loaded') return got.kind
      const { roles: r, record, status } = got
      vm.isCusManager = r.isCusManager
      vm.isOrderManager = r.isOrderManager
      vm.isTeamManager = r.isTeamManager
      vm.editable = inInstallTeam(r, record)
      vm.record = record
      vm.planList = floorPlans(record.attachmentModelList)
      vm.info = detailInfo(record)
      vm.doors = (Array.isArray(record.doors) ? record.doors : []).map((d) => doorEntry(d, status))
      vm.rooms = text(record.busType) === '1' ? [] : roomGroups(vm.doors)
      vm.hangupList = 'hangupModelList' in record ? hangups(record.hangupModelList) : null
      statusLoads.set(status, load)
      return 'loaded'
    },

    async loadProcess(): Promise<void> {
      const current = processLoads.begin()
      const load = statusLoads.begin()
      let res
      try {
        res = await api.queryOrderProcess(vm.orderNo)
      } catch {
        return
      }
      if (!current()) return
      if (res?.success !== true) return toast('网络请求失败')
      const steps = processSteps(isRecord(res.data) ? res.data.records : [])
      vm.steps = steps
      // The server's last step is the present status, until the order is loaded again.
      if (steps.length) statusLoads.set(steps[steps.length - 1].status, load)
    },

    selectTab(tab: DetailTab): void {
      if (tab === vm.selectedTab) return
      vm.selectedTab = tab
      if (tab === '安装详情') void vm.loadOrder()
      else void vm.loadProcess()
    },

    showPdf(url: string): void {
      vm.pdfUrl = url
    },
    closePdf(): void {
      vm.pdfUrl = ''
    },
    showPicture(url: string): void {
      vm.previewData = [url]
    },
    closePicture(): void {
      vm.previewData = []
    },

    ...cards,
    openRoom(room: RoomGroup): void {
      void page.openPage(OrderPage.roomDevices, { roomName: room.roomName, orderNo: vm.orderNo })
    },
  })

  const reload = () => void vm.loadOrder()
  page.win.on('operationCallBack', reload)
  page.win.on('refreshOperationInstallDetail', reload)
  page.win.on('operationInstallDetailRefresh', reload)
  page.win.on('deviceflow', reload)
  page.win.on('takeMenuRecordRefresh', (detail) => {
    const orderNo = isRecord(detail) ? text(detail.orderNo) : ''
    if (orderNo) {
      vm.orderNo = orderNo
      // A timeline of the order left behind no longer counts.
      processLoads.cancel()
    }
    reload()
  })
  page.onReady(() => {
    void door.methods.loadEquipment()
    reload()
    void vm.loadReasons()
  })

  return vm
}

export type InstallDetailVm = ReturnType<typeof operationInstallDetailModel>
