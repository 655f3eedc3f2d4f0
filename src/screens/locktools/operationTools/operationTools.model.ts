/**
 * The operation tools: one NB lock looked up by its serial, typed or scanned,
 * shown as a card whose buttons lead to its detail, its activation or binding it
 * to a room; the card's address offers the unbinding. The hidden server switch
 * has a module of its own.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id, LockListItemVo, SnLockVo } from '../../../core/api'
import { nbActivationPage, nbDetailPage } from '../../../core/lock'
import { LoadSequence } from '../../../core/paging'
import { scanDevice } from '../../../core/scan'
import type { ScanAnswer } from '../../pickers/barcodeScan/scan'
import { scanTip, useDeviceSearch } from '../../devices/deviceList'
import type { LockButton } from '../../devices/offlineLockList/offlineLockList.cards'
import { unbindAddress } from '../../devices/offlineLockList/offlineLockList.cards'
import { SEARCH_NB_LOCK_PAGE, type SearchNBLockExtras } from '../../devices/roomBinding'
import { unbindFromRoom } from '../../devices/unbind'
import { asListItem, toolButtons } from './operationTools.card'
import { serverSwitch } from './operationTools.switch'
import { isRecord, text } from '../../../core/plain'

export const TOOLS_TITLE = '运营工具'
export const SN_HINT = '请输入设备SN码'
export const SN_TOO_SHORT = 'SN码长度不能小于5位！'
export const NO_SUCH_LOCK = '没有对应的门锁！'
export const NO_DEVICE_INFO = '设备信息不存在'
/** The shortest serial looked up. */
export const SN_MIN = 5

export function operationToolsModel(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const lookups = new LoadSequence()
  const search = useDeviceSearch(() => vm.lookUp(search.keyword), () => (vm.isShowScanTip = false))

  const vm = reactive({
    search,
    /** The serial every lookup uses; none before the first search. */
    searchInfo: undefined as string | undefined,
    /** The lock found; none: no card. */
    lock: null as SnLockVo | null,
    isShowScanTip: false,
    /** The raw code of the last scan. */
    thirdInfo: '',
    /** The unbinding sheet and the lock it names. */
    isUnbinding: false,
    deviceId: '' as Id,
    deviceName: '',
    lockAddress: '',

    get scanTip(): string {
      return scanTip(vm.thirdInfo)
    },
    get card(): LockListItemVo | null {
      return vm.lock ? asListItem(vm.lock) : null
    },
    get buttons(): LockButton[] {
      return vm.lock ? toolButtons(vm.lock) : []
    },

    /** Look `sn` up: it becomes the search text. */
    lookUp(sn: string): Promise<void> {
      vm.searchInfo = sn
      return vm.queryLocks()
    },

    /**
     * The lookup of `searchInfo`: under 5 characters it is refused without a request.
     * Only the newest lookup's answer sets the card, so a late one never shows another serial's lock.
     */
    async queryLocks(): Promise<void> {
      const current = lookups.begin()
      const sn = vm.searchInfo ?? ''
      if (sn.length < SN_MIN) {
        vm.lock = null
        void dialogs.alert({ text: SN_TOO_SHORT })
        return
      }
      let res
      try {
        res = await api.reqLockInfo(sn)
      } catch {
        return
      }
      if (!current()) return
      if (Number(res?.code) === 200 && isRecord(res?.data)) {
        vm.lock = res.data as SnLockVo
        return
      }
      vm.lock = null
      void dialogs.alert({ text: NO_SUCH_LOCK })
    },

    /** Pulled down: the last search again; nothing before the first. */
    pullDown(): void {
      if (vm.searchInfo !== undefined) void vm.queryLocks()
    },

    /** The header's scan icon: the scanner answers this window. */
    initSeachCode(): Promise<void> {
      return scanDevice(page, page.win.id)
    },

    tapButton(button: LockButton): void {
      const lock = vm.lock
      if (!lock) return
      if (button === '详情') vm.toDetail(lock.deviceId ?? '', lock.deviceType ?? '', text(lock.protocolType))
      else if (button === '激活') vm.toBindPage(lock)
      else vm.bindHouse(lock)
    },

    toDetail(lockId: Id, deviceType: Id, protocolType: string): void {
      const path = nbDetailPage(protocolType)
      if (!path) return dialogs.toast(NO_DEVICE_INFO)
      void page.openPage(path, { lockId, deviceType, protocolType })
    },

    /** The activation wizard; "htmlType" "1" makes it reload this screen when it is left. */
    toBindPage(lock: SnLockVo): void {
      const path = nbActivationPage(lock.protocolType)
      if (!path) return dialogs.toast(NO_DEVICE_INFO)
      void page.openPage(path, {
        htmlType: '1', lockId: lock.lockId, deviceType: lock.deviceType, deviceSn: lock.deviceSn, deviceId: lock.deviceId,
        deviceMac: lock.deviceMac, protocolType: lock.protocolType, aliasModelName: lock.deviceConnType,
      })
    },

    bindHouse(lock: SnLockVo): void {
      const extras: SearchNBLockExtras = { deviceId: lock.deviceId ?? '', protocolType: lock.protocolType, type: 'operationTools' }
      void page.openPage(SEARCH_NB_LOCK_PAGE, extras as unknown as Record<string, unknown>)
    },

    /** The unbinding sheet for the lock (a long tap on the card's address). */
    deleteLock(lock: SnLockVo): void {
      vm.deviceId = lock.deviceId ?? ''
      vm.deviceName = text(lock.lockName)
      vm.lockAddress = unbindAddress(asListItem(lock))
      vm.isUnbinding = true
    },
    closeUnbind(): void {
      vm.isUnbinding = false
    },
    /** "确定": unbind, and look the lock up again once the server agrees. */
    async pushUpFooterConfirm(): Promise<void> {
      vm.isUnbinding = false
      if ((await unbindFromRoom(page, vm.deviceId)) === true) await vm.queryLocks()
    },

    scanCallBack(detail: Partial<ScanAnswer> | undefined): void {
      vm.isShowScanTip = text(detail?.scanType) === '1'
      vm.thirdInfo = text(detail?.thirdInfo)
      vm.found(text(detail?.barcode))
    },
    backRefresh(detail: { deviceSn?: unknown } | undefined): void {
      vm.isShowScanTip = false
      vm.found(text(detail?.deviceSn))
    },
    /** A serial found elsewhere: shown in the focused bar and looked up. */
    found(sn: string): void {
      search.put(sn)
      void vm.lookUp(sn)
    },

    ...serverSwitch(page),
  })

  page.win.on('scanCallBack', (d) => vm.scanCallBack(d as Partial<ScanAnswer> | undefined))
  page.win.on('backRefresh', (d) => vm.backRefresh(d as { deviceSn?: unknown } | undefined))
  // A room was bound from the card: its lock again, with the room.
  page.win.on('searchToNBLock', () => vm.pullDown())
  return vm
}

export type OperationToolsVm = ReturnType<typeof operationToolsModel>
