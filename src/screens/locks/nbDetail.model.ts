/**
 * The NB lock detail, one design for the three lock families: the lock's
 * state, its latest unlock records and the doors to the password, record,
 * information and repair screens. A family descriptor holds what differs.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../core/page'
import type { Id, LockFamily, LockVo, UnlockRecordVo } from '../../core/api'
import { BUSY_TEXT } from '../../core/failures'
import { pageFile } from '../../core/navigation'
import { canIssuePasswords, houseAddressOf, lockAddressOf, lockMac, shortSerial } from '../../core/lock'
import { NorvBlueTooth, SELF1, blueUuidProfiles, strToMac } from '../../ble'
import { NB_LOCK_LIST_PAGE } from '../devices/roomBinding'
import { badgeOf, type KindBadge } from './nbDetail.badges'
import { nbMaintenance } from './nbDetail.maintenance'
import { LATEST_RECORDS, batteryText, isOnline, redrawRing } from './lockDetail'

export { LATEST_RECORDS, NO_RECORDS, RING_DELAY } from './lockDetail'

export const DETAIL_TITLE = 'NB门锁'
export const SEND_PWD_REFUSED = '门锁清除数据/重置操作生效中，暂无法进行’下发密码'
export const NO_DEVICE_INFO = '设备信息不存在'
export const NO_SIGNAL = '无'
export const DATA_VALID = '有效中'

/** What one family's detail screen does its own way. */
export interface NbDetailFamily {
  protocolType: LockFamily
  /** The badge of kind 0 (long-term viewing). */
  kind0Badge: string
  /** Bluetooth: the window's singleton taken at start (JX), or at each record with the lock's variant (inner door). */
  ble: 'atStart' | 'perRecord' | 'none'
  /** Data plan: after a successful record (JX), after every answered record with a refusal toasted (inner door), or never (DX). */
  warranty: 'afterRecord' | 'afterAnswer' | 'none'
  /** A failed latest-records request shows the busy text (DX). */
  recordsFailToast: boolean
  /** "基本信息": whether it closes the menu, the `protocolType` it passes, and whether it adds `aliasModelName`. */
  baseInfo: { closesMenu: boolean; protocolType: 'extra' | LockFamily; aliasModelName: boolean }
  /** The password tiles check the device and end the window's Bluetooth first (JX, inner door). */
  deviceCheck: boolean
  accountsPage: string
  /** The accounts screen also gets `aliasModelName` (inner door). */
  accountsAlias: boolean
  /** The fourth status figure: the data plan, or the radio's RSRP (DX). */
  signal: 'dataValid' | 'rsrp'
}

export interface NbDetailExtras {
  lockId?: Id
  deviceType?: Id
  protocolType?: LockFamily | string
}

type RecordsPage = { records?: UnlockRecordVo[]; total?: number | string }

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function nbLockDetailModel(page: PageContext, family: NbDetailFamily) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const extras = page.win.extras as NbDetailExtras
  /** The lock's MAC, upper case without separators; kept when a record has none. */
  let deviceMac = ''
  const norv = () => NorvBlueTooth.getInstance(page)

  // The request layer's busy text is this screen's own to show.
  page.global.showError = false

  const vm = reactive({
    deviceId: (extras.lockId ?? '') as Id,
    deviceType: (extras.deviceType ?? '') as Id,
    myLock: {} as LockVo,
    lockAddress: '',
    sendPassList: [] as UnlockRecordVo[],
    isChoose: false,
    isShowMore: false,
    lockSn: '',
    protocolType: (extras.protocolType ?? '') as string,
    isOperation: false,
    houseAddress: '',
    dataValid: DATA_VALID,
    /** The drawn share of the battery ring, 0 to 1. */
    ring: 0,

    get signal(): string {
      if (family.signal === 'dataValid') return vm.dataValid
      const rsrp = vm.myLock.lockRsrp
      return present(rsrp) ? String(rsrp) : NO_SIGNAL
    },
    get batteryText(): string {
      return batteryText(vm.myLock)
    },
    get online(): boolean {
      return isOnline(vm.myLock)
    },

    badge(record: UnlockRecordVo): KindBadge {
      return badgeOf(record.busType, family.kind0Badge)
    },

    async queryLock(): Promise<void> {
      const id = vm.deviceId
      let res
      try {
        res = await api.getLockInfo(id, '2')
      } catch {
        return
      }
      if (res?.code === '200') {
        takeRecord(isRecord(res.data) ? res.data : {})
        if (family.warranty === 'afterRecord') void queryWarranty(false)
      } else if (isRecord(res) && typeof res.message === 'string' && res.message) {
        dialogs.toast(res.message)
      }
      if (family.warranty === 'afterAnswer') void queryWarranty(true)
    },

    async queryPassRecord(): Promise<void> {
      let res
      try {
        res = await api.reqGetUnlockReListNew({ currentPage: 1, pageSize: LATEST_RECORDS, deviceId: vm.deviceId })
      } catch {
        if (family.recordsFailToast) dialogs.toast(BUSY_TEXT)
        return
      }
      void vm.queryLock()
      const data = isRecord(res) ? (res.data as RecordsPage | undefined) : undefined
      if (!isRecord(data)) {
        if (family.recordsFailToast) dialogs.toast(BUSY_TEXT)
        return
      }
      vm.sendPassList = Array.isArray(data.records) ? data.records.slice(0, LATEST_RECORDS) : []
      if (Number(data.total) > LATEST_RECORDS) vm.isShowMore = true
    },

    pullDown(): void {
      void vm.queryLock()
      void vm.queryPassRecord()
    },

    toggleMenu(): void {
      vm.isChoose = !vm.isChoose
    },
    closeMenu(): void {
      vm.isChoose = false
    },

    toLockBaseInfo(): void {
      const b = family.baseInfo
      if (b.closesMenu) vm.isChoose = false
      const x: Record<string, unknown> = {
        lockId: vm.deviceId,
        lockType: 2,
        protocolType: b.protocolType === 'extra' ? extras.protocolType : b.protocolType,
      }
      if (b.aliasModelName) x.aliasModelName = vm.myLock.deviceConnType
      void page.openPage('userTab/lockBaseInfo', x)
    },

    getOptRecord(): void {
      vm.isChoose = false
      void page.openPage('userTab/optRecordList', { deviceId: vm.deviceId, deviceType: vm.deviceType })
    },

    getTimeLineWord(): void {
      if (!canIssuePasswords(vm.myLock)) {
        dialogs.toast(SEND_PWD_REFUSED)
        return
      }
      let mac = lockMac(vm.myLock.deviceMac)
      if (family.deviceCheck) {
        if (!deviceChecked()) return
        norv().disconnectDevice()
        norv().closeBluetoothAdapter()
        mac = deviceMac
      }
      void page.openPage('userTab/passwordIssue', {
        deviceId: vm.deviceId, deviceMac: strToMac(mac), protocolType: vm.protocolType, houseAddress: vm.houseAddress,
      })
    },

    getPasswordButt(): void {
      if (family.deviceCheck) {
        if (!deviceChecked()) return
        norv().closeBluetooth('', true)
      }
      const x: Record<string, unknown> = { deviceId: vm.deviceId, lock: vm.myLock, protocolType: vm.protocolType }
      if (family.accountsAlias) x.aliasModelName = vm.myLock.deviceConnType
      void page.openPage(family.accountsPage, x)
    },

    toRepairDetail(): void {
      void page.openPage('userTab/repairs', {
        lockSn: vm.myLock.lockSn ?? '', hosueLocation: vm.lockAddress, deviceId: vm.deviceId, deviceType: vm.deviceType,
      })
    },

    moreRecords(): void {
      void page.openPage('userTab/offlineRecordLock', { deviceId: vm.deviceId })
    },
  })

  function deviceChecked(): boolean {
    if (vm.protocolType && deviceMac) return true
    dialogs.toast(NO_DEVICE_INFO)
    return false
  }

  function takeRecord(record: LockVo): void {
    const mac = lockMac(record.deviceMac)
    // Every screen opened from here gets the MAC in the one form the roads match.
    vm.myLock = mac ? { ...record, deviceMac: mac } : record
    if (family.ble === 'perRecord') {
      const n = norv()
      const prof = record.deviceConnType === SELF1 ? blueUuidProfiles.self1Singleton : blueUuidProfiles.innerDoor
      n.serviceUUID = prof.service
      n.characteristicToWrite = prof.write
      n.characteristicToRead = prof.read
    }
    if (mac) deviceMac = mac
    vm.lockSn = shortSerial(record.lockSn)
    if (present(record.deviceId)) vm.deviceId = record.deviceId as Id
    vm.lockAddress = lockAddressOf(record)
    vm.houseAddress = houseAddressOf(record)
    redrawRing(page, vm)
  }

  async function queryWarranty(toastRefusal: boolean): Promise<void> {
    let res
    try {
      res = await api.getWarranty(vm.deviceId)
    } catch {
      return
    }
    if (res?.code === 200) {
      const status = res.data?.sf_warranty_status
      if (typeof status === 'string') vm.dataValid = status
    } else if (toastRefusal && isRecord(res) && typeof res.message === 'string' && res.message) {
      dialogs.toast(res.message)
    }
  }

  page.win.on('refreshPage', () => void vm.queryLock())

  page.onReady(() => {
    if (family.ble === 'atStart') norv()
    void vm.queryPassRecord()
    page.backWithFunc(() => {
      const list = pageFile(NB_LOCK_LIST_PAGE)
      if (runtime.windows.find(list)) void runtime.windows.reload(list)
    })
    api.getPermission().then(
      (res) => (vm.isOperation = res?.data === true),
      () => {},
    )
  })

  return Object.assign(vm, nbMaintenance(page, vm, family, () => deviceMac))
}

export type NbLockDetailVm = ReturnType<typeof nbLockDetailModel>
