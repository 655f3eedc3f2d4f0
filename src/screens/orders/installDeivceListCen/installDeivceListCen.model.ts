/**
 * The per-room view of an installation order: the device cards of the doors of one room,
 * with their buttons and the door-details sheet. What changes the order here is passed
 * on to the order detail, which reloads.
 */
import { reactive } from 'vue'
import type { InstallOrderVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import { INSTALL_DETAIL_WINDOW } from '../shared/orders'
import { createCardActions } from '../operationInstallDetail/operationInstallDetail.cards'
import { createDoorSheet } from '../operationInstallDetail/operationInstallDetail.doorSheet'
import { fetchInstallOrder, type LoadOutcome } from '../operationInstallDetail/operationInstallDetail.load'
import { doorEntry, type DoorEntry } from '../operationInstallDetail/operationInstallDetail.records'
import { isRecord, text } from '../shared/values'

/** What a room card of the order detail passes. */
export interface InstallDeivceListCenExtras {
  orderNo?: string
  roomName?: string
}

export function installDeivceListCenModel(page: PageContext) {
  const extras = page.win.extras as InstallDeivceListCenExtras
  const loads = new LoadSequence()
  const tellDetail = () => page.fire(INSTALL_DETAIL_WINDOW, 'refreshOperationInstallDetail')
  const cards = createCardActions(page, { orderNo: () => vm.orderNo, record: () => vm.record })
  const door = createDoorSheet(page, {
    orderNo: () => vm.orderNo,
    finalStatus: () => vm.finalStatus,
    reload: async () => (await vm.loadOrder()) !== 'failed',
    saved: tellDetail,
  })

  const vm = reactive({
    orderNo: text(extras.orderNo),
    roomName: text(extras.roomName),
    record: null as InstallOrderVo | null,
    /** The order's status at the last load; the buttons and "修改" follow it. */
    finalStatus: null as string | null,
    isCusManager: false,
    isOrderManager: false,
    isTeamManager: false,
    /** The doors of the room, in the order's order. */
    doors: [] as DoorEntry[],
    sheet: door.sheet,
    ...door.methods,
    previewData: [] as string[],
    ...cards,

    /** The order load; a failed or refused one leaves the cards as they were. */
    async loadOrder(): Promise<LoadOutcome> {
      const got = await fetchInstallOrder(page, vm.orderNo, loads.begin())
      if (got.kind !== 'loaded') return got.kind
      const { roles, record, status } = got
      vm.isCusManager = roles.isCusManager
      vm.isOrderManager = roles.isOrderManager
      vm.isTeamManager = roles.isTeamManager
      vm.record = record
      vm.finalStatus = status
      vm.doors = (Array.isArray(record.doors) ? record.doors : [])
        .filter((d) => isRecord(d) && text(d.roomName) === vm.roomName)
        .map((d) => doorEntry(d, status))
      return 'loaded'
    },

    showPicture(url: string): void {
      vm.previewData = [url]
    },
    closePicture(): void {
      vm.previewData = []
    },
  })

  // A spare device bound from a card here: the detail hears of it at once, whatever this load gives.
  page.win.on('operationInstallDetailRefresh', () => {
    void vm.loadOrder()
    tellDetail()
  })
  page.onReady(() => {
    void door.methods.loadEquipment()
    void vm.loadOrder()
  })
  return vm
}

export type InstallDeivceListCenVm = ReturnType<typeof installDeivceListCenModel>
