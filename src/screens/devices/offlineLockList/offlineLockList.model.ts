/**
 * The NB lock list: pages of NB locks under four filters and a keyword (typed,
 * scanned or picked in the manual search), and from each card the lock's detail,
 * its activation, binding it to a room and unbinding it.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { DeviceType, type Id, type LockListItemVo, type PageResult, type Reply } from '../../../core/api'
import { nbActivationPage, nbDetailPage } from '../../../core/lock'
import { scanDevice } from '../../../core/scan'
import type { ScanAnswer } from '../../pickers/barcodeScan/scan'
import { DEVICE_FILTERS, chooseDeviceFilter, scanTip, useDevicePages, useDeviceSearch, type DeviceFilterKey } from '../deviceList'
import { ROOM_FIELDS, SEARCH_NB_LOCK_PAGE, type RoomBindingAnswer, type SearchNBLockExtras } from '../roomBinding'
import { unbindFromRoom } from '../unbind'
import { lockButtons, unbindAddress, type LockButton } from './offlineLockList.cards'
import { isRecord, text } from '../../../core/plain'

export { UNBIND_DONE_TEXT, UNBIND_FAILED_TEXT } from '../unbind'
export const NO_FAMILY_TEXT = '设备类型不存在'

/** The filters in the order of their choosers. */
export const LOCK_FILTERS = [DEVICE_FILTERS.productModel, DEVICE_FILTERS.lockActivated, DEVICE_FILTERS.onLine, DEVICE_FILTERS.lockBattery] as const

export function offlineLockListModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)

  const pages = useDevicePages<LockListItemVo>({
    page,
    refused: 'empty',
    request: (pageNo, pageSize): Reply<PageResult<LockListItemVo>> => api.queryLockListByType({
      pageNo, pageSize, deviceType: DeviceType.NbLock, lockActivated: vm.lockActivated, onLine: vm.onLine,
      lockBattery: vm.lockBattery, searchKeyword: vm.search.keyword, productModel: vm.productModel,
    }),
  })
  const search = useDeviceSearch(() => vm.queryLocks(), () => (vm.isShowScanTip = false))

  /** The card of that lock as listed now. */
  const cardOf = (deviceId: Id | null): LockListItemVo | undefined => {
    const i = deviceId === null ? -1 : vm.toIndex(deviceId)
    return i < 0 ? undefined : vm.lockList[i]
  }

  const vm = reactive({
    productModel: '',
    lockActivated: '',
    onLine: '',
    lockBattery: '',
    search,
    pages,
    /**
     * The card last used for binding or unbinding, by its lock's `deviceId`: a
     * position would point at another lock once the list reloads in between.
     */
    lockIndex: null as Id | null,
    isShowScanTip: false,
    /** The raw text of the last CODE128 scan. */
    scanText: '',
    unbind: { show: false, deviceId: '' as Id, deviceName: '', lockAddress: '' },

    get lockList(): LockListItemVo[] {
      return pages.list.items
    },
    get pageNo(): number {
      return pages.list.pageNo
    },
    get pageSize(): number {
      return pages.list.pageSize
    },
    get scanTip(): string {
      return scanTip(vm.scanText)
    },

    /** Page 1 with the filters and keyword as they are. */
    queryLocks(): Promise<void> {
      return pages.reload()
    },
    pullDown: () => pages.pullDown(),
    pullUp: () => pages.pullUp(),

    get filterValues(): Record<DeviceFilterKey, string> {
      return { productModel: vm.productModel, lockActivated: vm.lockActivated, onLine: vm.onLine, lockBattery: vm.lockBattery }
    },
    chooseFilter(key: DeviceFilterKey): Promise<void> {
      return chooseDeviceFilter(page, vm, key, () => vm.queryLocks())
    },

    /** The header's scan icon: the scanner answers this window. */
    scan(): Promise<void> {
      return scanDevice(page, page.win.id)
    },

    buttonsOf: (lock: LockListItemVo): LockButton[] => lockButtons(lock),
    tapButton(button: LockButton, lock: LockListItemVo): void {
      if (button === '详情') vm.toDetail(lock)
      else if (button === '激活') vm.toBindPage(lock)
      else vm.bindHouse(lock)
    },

    toDetail(lock: LockListItemVo): void {
      const path = nbDetailPage(lock.protocolType)
      if (!path) {
        toast(NO_FAMILY_TEXT)
        return
      }
      void page.openPage(path, { lockId: lock.deviceId, deviceType: lock.deviceType, protocolType: lock.protocolType })
    },

    toBindPage(lock: LockListItemVo): void {
      const path = nbActivationPage(lock.protocolType)
      if (!path) return
      void page.openPage(path, {
        htmlType: '2', deviceId: lock.deviceId, deviceSn: lock.deviceSn, deviceMac: lock.deviceMac, aliasModelName: lock.productModel,
      })
    },

    /** The position of the first card of that lock, or -1 when it is not listed. */
    toIndex(deviceId: Id): number {
      return vm.lockList.findIndex((l) => l.deviceId === deviceId)
    },

    bindHouse(lock: LockListItemVo): void {
      vm.lockIndex = lock.deviceId ?? null
      const extras: SearchNBLockExtras = { deviceId: lock.deviceId ?? '', protocolType: lock.protocolType }
      void page.openPage(SEARCH_NB_LOCK_PAGE, extras as unknown as Record<string, unknown>)
    },

    /** The room search bound the remembered lock: its card takes the room. */
    searchToNBLock(room: RoomBindingAnswer): void {
      const card = cardOf(vm.lockIndex)
      if (!card || !isRecord(room)) return
      for (const f of ROOM_FIELDS) card[f] = room[f]
      // A card keeps its family unless the answer names one.
      if (room.protocolType !== undefined) card.protocolType = room.protocolType
    },

    /** A long tap on the address line: the unbinding sheet. */
    deleteLock(lock: LockListItemVo): void {
      vm.lockIndex = lock.deviceId ?? null
      vm.unbind = { show: true, deviceId: lock.deviceId ?? '', deviceName: text(lock.deviceName), lockAddress: unbindAddress(lock) }
    },
    closeUnbind(): void {
      vm.unbind.show = false
    },

    /** "确定": unbind the sheet's lock; its card, found when the answer comes, loses the room. */
    async pushUpFooterConfirm(): Promise<void> {
      vm.unbind.show = false
      const deviceId = vm.unbind.deviceId
      if ((await unbindFromRoom(page, deviceId)) !== true) return
      const card = cardOf(deviceId)
      if (card) for (const f of ROOM_FIELDS) card[f] = ''
    },

    scanCallBack(detail: Partial<ScanAnswer> | undefined): void {
      search.put(text(detail?.barcode))
      vm.isShowScanTip = text(detail?.scanType) === '1'
      vm.scanText = text(detail?.thirdInfo)
      void vm.queryLocks()
    },

    backRefresh(detail: { deviceSn?: unknown } | undefined): void {
      search.put(text(detail?.deviceSn))
      vm.isShowScanTip = false
      void vm.queryLocks()
    },
  })

  page.win.on('refreshPage', () => void vm.queryLocks())
  page.win.on('scanCallBack', (d) => vm.scanCallBack(d as Partial<ScanAnswer> | undefined))
  page.win.on('backRefresh', (d) => vm.backRefresh(d as { deviceSn?: unknown } | undefined))
  page.win.on('searchToNBLock', (room) => vm.searchToNBLock(room))
  page.onReady(() => void vm.queryLocks())
  return vm
}

export type OfflineLockListVm = ReturnType<typeof offlineLockListModel>
