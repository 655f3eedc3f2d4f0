/**
 * The installation order detail: status picture, installer, order, doors and devices,
 * floor plans, send-back and hang-ups on the first tab, the status timeline on the
 * second, and the operation bar; its child screens answer it by events.
 */
import { reactive } from 'vue'
import type { InstallOrderVo, ValueText } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import { inInstallTeam, installStatusPicture, isOk, OrderPage, rolesOf } from '../shared/orders'
import { createDetailBar, operationButtons, plain, type BarButton } from './operationInstallDetail.bar'
import {
  detailInfo, doorEntry, emptyInfo, floorPlans, hangups, processSteps, roomGroups, stampText, urlList,
  type DoorEntry, type FloorPlan, type Hangup, type ProcessStep, type RoomGroup,
} from './operationInstallDetail.records'

/** What openers pass (the task list also passes `cancelTypes`, not read here). */
export interface InstallDetailExtras {
  orderNo?: string
}

export const TABS = ['安装详情', '工单流程'] as const
export type DetailTab = (typeof TABS)[number]

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function operationInstallDetailModel(page: PageContext) {
  const { api } = page
  const toast = (t: string) => page.runtime.dialogs.toast(t)
  const orderLoads = new LoadSequence()
  const processLoads = new LoadSequence()
  // Order and timeline loads both set the final status: the newest load that answered holds it.
  let loadsBegun = 0
  let statusFrom = 0
  const setFinalStatus = (status: string, load: number) => {
    if (load < statusFrom) return
    statusFrom = load
    vm.finalStatus = status
  }

  const bar = createDetailBar(page, { orderNo: () => vm.orderNo, record: () => vm.record, reload: () => vm.loadOrder() })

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
    /** The door-details sheet's pickers. */
    lockTypes: [] as ValueText[],
    doorDetails: [] as ValueText[],
    /** The photo preview's pictures, and the PDF shown full-screen. */
    previewData: [] as string[],
    pdfUrl: '',
    act: bar.state,
    ...bar.methods,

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
    async loadOrder(): Promise<boolean> {
      const current = orderLoads.begin()
      const load = ++loadsBegun
      const orderNo = vm.orderNo
      let roles: unknown
      try {
        roles = await api.getStoreMenuList()
      } catch {
        return false
      }
      if (!current()) return false
      let res
      try {
        res = await api.queryOrderDetail(orderNo)
      } catch {
        return false
      }
      if (!current() || !isOk(res) || !isRecord(res.data)) return false
      const r = rolesOf(isRecord(roles) ? roles.data : undefined)
      const record = res.data as InstallOrderVo
      const status = text(record.finalStatus)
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
      setFinalStatus(status, load)
      return true
    },

    async loadProcess(): Promise<void> {
      const current = processLoads.begin()
      const load = ++loadsBegun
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
      if (steps.length) setFinalStatus(steps[steps.length - 1].status, load)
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

    /** A card outside its buttons: the completion record of an installed device. */
    tapDoor(door: DoorEntry): void {
      if (!door.deviceModel?.installed) return
      void page.openPage(OrderPage.installDetails, {
        openType: '2', orderNo: vm.orderNo, deviceInfo: plain(door.deviceModel), address: vm.record?.address,
      })
    },
    /** Built with the door-details sheet; the button is there already. */
    lookDoorInfo(_door: DoorEntry): void {},
    lockDetail(door: DoorEntry): void {
      const d = door.deviceModel
      const path = urlList[text(d?.protocolType)]
      if (!d || !path) return toast('设备信息不存在')
      void page.openPage(path, { lockId: d.deviceId, deviceType: d.deviceType, protocolType: d.protocolType })
    },
    unbindDevice(door: DoorEntry): void {
      door.orderNo = vm.orderNo
      void page.openPage(OrderPage.deviceFlow, { deviceInfo: plain(door), address: vm.record?.address })
    },
    addDevice(door: DoorEntry): void {
      void page.openPage(OrderPage.addSpareDevice, { orderNo: vm.orderNo, thridNo: door.thridNo, teamBizCode: vm.record?.installBrh, teamType: '4' })
    },
    noOperation(_door: DoorEntry): void {},
    openRoom(room: RoomGroup): void {
      void page.openPage(OrderPage.roomDevices, { roomName: room.roomName, orderNo: vm.orderNo })
    },
  })

  async function loadEquipment() {
    try {
      const res = await api.installEquipmentInfo()
      if (!isOk(res) || !isRecord(res.data)) return
      vm.lockTypes = Array.isArray(res.data.lockType) ? res.data.lockType : []
      vm.doorDetails = Array.isArray(res.data.doorDetail) ? res.data.doorDetail : []
    } catch {
      // The sheet's pickers stay empty.
    }
  }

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
    void loadEquipment()
    reload()
    void vm.loadReasons()
  })

  return vm
}

export type InstallDetailVm = ReturnType<typeof operationInstallDetailModel>
