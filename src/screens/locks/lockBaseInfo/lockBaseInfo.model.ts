/**
 * The lock information of an NB or a ZigBee lock: the stored record, the name,
 * the Bluetooth address, the volume, the data plan and the gateway; the volume
 * change and the maintenance commands have modules of their own.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { DeviceType, LockFamily, ScanDeviceType, type DeviceWarrantyVo, type Id, type LockVo } from '../../../core/api'
import { BUSY_TEXT } from '../../../core/failures'
import { ZIGBEE_DETAIL_PAGE, urlList } from '../../../core/lock'
import { pageFile } from '../../../core/navigation'
import { SCANNER_PAGE } from '../../../core/scan'
import { isConfigAdmin, storedConfig } from '../../../core/serverConfig'
import { StorageKey } from '../../../core/storageKeys'
import { NorvBlueTooth, strToMac } from '../../../ble'
import { NB_LOCK_LIST_PAGE } from '../../devices/roomBinding'
import { ZIGBEE_LIST_PAGE } from '../lockDetail'
import { createModifyInfo, ModalType } from './modifyInfo'
import { volumeOps } from './lockBaseInfo.volume'
import { maintenanceOps } from './lockBaseInfo.maintenance'

export const NOT_REPORTED = '暂未上报'
export const NAME_EMPTY_TEXT = '门锁信息不能为空'
export const MAC_EMPTY_TEXT = '蓝牙地址不能为空'
export const RENAMED_TEXT = '修改成功！'
export const MAC_SET_TEXT = '设置成功'
export const SCAN_TOO_LONG = Object.freeze({ text: '请手动输入门锁IEEE号！', title: '添加门锁', button: '好' })
/** The longest scanned address taken. */
export const MAC_MAX = 12

export const LIST_PAGES = Object.freeze({ [DeviceType.ZigBeeLock]: ZIGBEE_LIST_PAGE, [DeviceType.NbLock]: NB_LOCK_LIST_PAGE })
/** The detail windows beneath, the first open one reloaded after a change. */
export const DETAIL_PAGES = Object.freeze([ZIGBEE_DETAIL_PAGE, urlList[LockFamily.JX], urlList[LockFamily.DX], urlList[LockFamily.InnerDoor]])

export interface LockBaseInfoExtras {
  lockId?: Id
  /** 1 a ZigBee lock on a gateway, 2 an NB lock. */
  lockType?: number | string
  protocolType?: LockFamily | string
  aliasModelName?: string
}

/** Absent, an empty text or the number 0. */
export const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const messageOf = (res: unknown) => (isRecord(res) && typeof res.message === 'string' ? res.message : '')

/** The view-model's state and the loads and edits of the record. */
function lockBaseInfoCore(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const extras = page.win.extras as LockBaseInfoExtras
  const toastMessage = (res: unknown) => {
    const m = messageOf(res)
    if (m) dialogs.toast(m)
  }

  const vm = reactive({
    lockId: String(extras.lockId ?? ''),
    lockType: Number(extras.lockType),
    protocolType: String(extras.protocolType ?? ''),
    aliasModelName: String(extras.aliasModelName ?? ''),
    lockInfo: {} as LockVo,
    deviceMac: '',
    frequencyInfo: '1000',
    isEditName: false,
    modalTitle: '',
    modalType: undefined as number | undefined,
    volumeValue: '',
    warranty: {} as DeviceWarrantyVo,
    wx_pay: false,
    isAdmin: false,
    /** The edit sheet's own state. */
    sheet: createModifyInfo(),
    /** The volume change; the volume module puts its own here. */
    updateVolume: (async () => {}) as (level: string) => Promise<void>,

    /** Which layout shows: the record's `deviceType`, text or number alike; none before the record. */
    get layout(): 'nb' | 'zigbee' | 'none' {
      const t = String(vm.lockInfo.deviceType ?? '')
      return t === String(DeviceType.NbLock) ? 'nb' : t === String(DeviceType.ZigBeeLock) ? 'zigbee' : 'none'
    },
    get canBuy(): boolean {
      return vm.isAdmin || vm.wx_pay
    },

    /** A row's value, or "暂未上报" when it counts as empty. */
    shown(v: unknown, suffix = ''): string {
      return isEmpty(v) ? NOT_REPORTED : `${String(v)}${suffix}`
    },
    /** A warranty row: its date and, in parentheses, its status; blank when the date counts as empty. */
    warrantyRow(date: unknown, status?: unknown): string {
      if (isEmpty(date)) return ''
      return isEmpty(status) ? String(date) : `${String(date)}(${String(status)})`
    },
    /** The address form of this screen: a DX address as it is, any other in colon form. */
    strToMac(mac: unknown): string {
      const text = typeof mac === 'string' ? mac : ''
      return vm.protocolType === LockFamily.DX ? text : strToMac(text)
    },

    async getLockInfo(): Promise<void> {
      let res
      try {
        res = await api.getLockInfo(vm.lockId, vm.lockType)
      } catch {
        return
      }
      if (res?.code !== '200') return toastMessage(res)
      const data: LockVo = isRecord(res.data) ? res.data : {}
      vm.lockInfo = data
      vm.deviceMac = typeof data.deviceMac === 'string' ? data.deviceMac : ''
      vm.frequencyInfo = typeof data.baseBcch === 'string' || typeof data.baseBcch === 'number' ? String(data.baseBcch) : ''
    },

    async getWarranty(): Promise<void> {
      let res
      try {
        res = await api.getWarranty(vm.lockId)
      } catch {
        return
      }
      if (res?.code === 200 && isRecord(res.data)) vm.warranty = res.data
      else toastMessage(res)
    },

    selected(title: string, form: number): void {
      vm.modalTitle = title
      vm.modalType = form
      vm.sheet.showMask(true)
      const value = form === ModalType.Name ? vm.lockInfo.lockName
        : form === ModalType.Mac ? vm.lockInfo.deviceMac
        : vm.lockInfo.volumeLevel ?? '3'
      vm.sheet.setUpDefaultValue(form, value)
    },

    pushUpFooterConfirm(form: number, value: string): void {
      vm.isEditName = true
      if (form === ModalType.Name) {
        if (!value) return dialogs.toast(NAME_EMPTY_TEXT)
        vm.lockInfo.lockName = value
        void vm.updateLockName()
      } else if (form === ModalType.Mac) {
        if (!value) return dialogs.toast(MAC_EMPTY_TEXT)
        vm.lockInfo.deviceMac = value
        vm.deviceMac = value
        void vm.updateDeviceMac()
      } else if (form === ModalType.Volume) {
        vm.volumeValue = value
        void vm.updateVolume(value)
      }
    },

    async updateLockName(): Promise<void> {
      let res
      try {
        res = await api.updateDeviceName({ deviceId: vm.lockId, deviceName: vm.lockInfo.lockName ?? '' })
      } catch {
        return dialogs.toast(BUSY_TEXT)
      }
      if (res?.code !== '200') return toastMessage(res)
      dialogs.toast(RENAMED_TEXT)
      if (vm.lockType === DeviceType.ZigBeeLock) page.fire(pageFile(LIST_PAGES[DeviceType.ZigBeeLock]), 'refreshPage')
      if (vm.lockType === DeviceType.NbLock) {
        page.fire(pageFile(LIST_PAGES[DeviceType.NbLock]), 'refreshPage')
        vm.sheet.showMask(false)
      }
    },

    /** The ZigBee layout's check mark: the name as the field holds it, at once. */
    renameZigbee(): void {
      void vm.updateLockName()
    },

    async updateDeviceMac(): Promise<void> {
      if (await storeMac(vm.deviceMac)) vm.sheet.showMask(false)
    },

    /** Form 2's camera: restart an open scanner, then open it to answer here. */
    scan(): void {
      const scanner = pageFile(SCANNER_PAGE)
      if (runtime.windows.find(scanner)) page.fire(scanner, 'refresh')
      void page.openPage(SCANNER_PAGE, { deviceType: ScanDeviceType.DEVICE_NB_LOCK, nextPage: page.win.id })
    },

    /** A scanned address: upper case, line breaks removed, up to 12 characters. */
    async initLockNo(barcode: unknown): Promise<void> {
      const mac = (typeof barcode === 'string' ? barcode : '').replace(/[\r\n]/g, '').toUpperCase()
      if (!mac) return
      if (mac.length > MAC_MAX) {
        void dialogs.alert(SCAN_TOO_LONG)
        return
      }
      vm.deviceMac = mac
      if (!(await storeMac(mac))) return
      vm.lockInfo.deviceMac = vm.strToMac(mac)
      vm.sheet.showMask(false)
    },

    bindingGateway(): void {
      void page.openPage('userTab/bingingGateway', { lockId: vm.lockId, title: '绑定网关' })
    },

    paywarranty(): void {
      void page.openPage('userTab/paywarranty')
    },

    /** Leaving after a change reloads the detail window beneath. */
    reloadDetail(): void {
      if (!vm.isEditName) return
      const open = DETAIL_PAGES.map(pageFile).find((id) => runtime.windows.find(id))
      if (open) void runtime.windows.reload(open)
    },
  })

  async function storeMac(deviceMac: string): Promise<boolean> {
    let res
    try {
      res = await api.reqUpdateDeviceBluetooth({ deviceId: vm.lockId, deviceMac })
    } catch {
      return false
    }
    if (res?.code !== '200') {
      toastMessage(res)
      return false
    }
    dialogs.toast(MAC_SET_TEXT)
    return true
  }

  return vm
}

export type LockBaseInfoCore = ReturnType<typeof lockBaseInfoCore>

export function lockBaseInfoModel(page: PageContext) {
  const core = lockBaseInfoCore(page)
  const full = Object.assign(core, volumeOps(page, core), maintenanceOps(page, core))

  page.win.on('refresh', () => void full.getLockInfo())
  page.win.on('scanCallBack', (detail: { barcode?: unknown } | undefined) => void full.initLockNo(detail?.barcode))

  page.onReady(() => {
    void full.getLockInfo()
    void full.getWarranty()
    // The window's stack, for the volume and the maintenance commands.
    NorvBlueTooth.getInstance(page)
    const config = storedConfig(page.runtime.storage)
    if (config) {
      full.wx_pay = config.wx_pay === true
      full.isAdmin = isConfigAdmin(config, page.runtime.storage.getItem(StorageKey.loginName))
    }
    page.backWithFunc(() => full.reloadDetail())
  })
  return full
}

export type LockBaseInfoVm = ReturnType<typeof lockBaseInfoModel>
