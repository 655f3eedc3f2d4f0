/**
 * The form both NB lock screens share: the lock's name, its serial (typed with suggestions,
 * picked or scanned) and its Bluetooth MAC, bound to a room by the serial.
 */
import { reactive } from 'vue'
import { DeviceType, ScanDeviceType, type LockSuggestionVo } from '../../core/api'
import type { PageContext } from '../../core/page'
import { LOCK_NAME_MISSING, LOCK_NO_MISSING, fieldOf, isRecord, openScanner, restartScanner, roomSave, text } from './addDevice'

export const NB_TEXTS = Object.freeze({
  macMissing: '请填写蓝牙标识',
  roomMissing: '请选择房源地址',
  macChanged: '蓝牙标识有变更，若变更错误可能导致蓝牙开门失败，是否提交',
  macChangedTitle: '提示',
  changed: '更改成功',
  suggestFailed: '网络错误',
  refused: '门锁添加失败，请联系系统管理员',
  failed: '门锁添加失败，请稍候再试',
})
export const CONFIRM_BUTTONS = Object.freeze(['确认', '取消'])
/** The serial's length from which suggestions show. */
export const SUGGEST_FROM = 4
/** A scanned code longer than this is a serial; a shorter one a MAC. */
export const MAC_MAX = 12

export interface NbLockFormOptions {
  /** The variant: the MAC is required, the room must have been chosen. */
  variant: boolean
}

const is200 = (code: unknown) => code === 200 || code === '200'

export function nbLockForm(page: PageContext, { variant }: NbLockFormOptions) {
  const { api } = page
  const { dialogs } = page.runtime
  const save = roomSave(page, { refused: NB_TEXTS.refused, failed: NB_TEXTS.failed })
  /** Every suggestion the server gave, kept for filtering here. */
  let suggestions: LockSuggestionVo[] = []
  /** The serial the filter last saw. */
  let previous = ''

  const vm = reactive({
    houseId: '',
    roomId: '',
    lockName: '',
    lockNo: '',
    deviceMac: '',
    /** The suggestions on show below the serial field, while `listShow`. */
    deviceSnList: [] as LockSuggestionVo[],
    listShow: false,

    async getAllLockInfo(): Promise<void> {
      let res
      try {
        res = await api.getAllLockInfo({ deviceSn: '' })
      } catch {
        return
      }
      if (!isRecord(res) || !is200(res.code)) return dialogs.toast(NB_TEXTS.suggestFailed)
      suggestions = Array.isArray(res.data) ? res.data.filter(isRecord) : []
    },

    /** The serial as typed. */
    typeLockNo(value: string): void {
      vm.lockNo = value
      vm.filterDeviceSn()
    },

    /** Whenever the serial changes: matches from the fourth character, kept while none match. */
    filterDeviceSn(): void {
      const sn = vm.lockNo
      const changed = sn !== previous
      previous = sn
      if (sn.length < SUGGEST_FROM) {
        vm.listShow = false
        return
      }
      if (changed) {
        const matches = suggestions.filter((s) => text(s.deviceSn) !== '' && text(s.deviceSn).includes(sn))
        if (matches.length) {
          vm.deviceSnList = matches
          vm.listShow = true
        }
      }
      if (vm.listShow && text(vm.deviceSnList[0]?.deviceSn) === sn) vm.listShow = false
    },

    /** A tapped suggestion; a MAC of its own that differs from the one in the field is asked about. */
    async selectDeviceSn(entry: LockSuggestionVo): Promise<void> {
      const mac = text(entry.deviceMac)
      vm.lockNo = text(entry.deviceSn)
      if (mac && !vm.deviceMac) vm.deviceMac = mac
      const ask = vm.deviceMac !== '' && vm.deviceMac !== mac
      vm.listShow = false
      // The new serial is filtered as any change is, and may show the list again.
      vm.filterDeviceSn()
      if (!ask) return
      const choice = await dialogs.confirm({ text: NB_TEXTS.macChanged, title: NB_TEXTS.macChangedTitle, buttons: [...CONFIRM_BUTTONS] })
      if (choice !== 0) return
      vm.deviceMac = mac
      dialogs.toast(NB_TEXTS.changed)
    },

    /** Both camera icons: the length of what is read decides the field. */
    scan(): Promise<void> {
      return openScanner(page, ScanDeviceType.DEVICE_NB_LOCK)
    },

    /** A serial is longer than a MAC; an empty answer (the scanner's "返回") changes nothing. */
    initLockNo(code: string): void {
      const c = code.replace(/[\r\n]/g, '').toLowerCase()
      if (!c) return
      if (c.length > MAC_MAX) {
        vm.lockNo = c
        vm.filterDeviceSn()
      } else vm.deviceMac = c
    },

    /** "保存". */
    saveBtn(): Promise<void> {
      const missing = !vm.lockName ? LOCK_NAME_MISSING
        : !vm.lockNo ? LOCK_NO_MISSING
        : variant && !vm.deviceMac ? NB_TEXTS.macMissing
        : variant && (!vm.houseId || !vm.roomId) ? NB_TEXTS.roomMissing
        : ''
      if (missing) return Promise.resolve(dialogs.toast(missing))
      return save((api) => api.houseBindingDevice({
        lockNo: vm.lockNo, lockName: vm.lockName, lockType: text(DeviceType.NbLock), houseId: vm.houseId, roomId: vm.roomId,
        // A MAC the user kept or confirmed is saved with the serial.
        ...(vm.deviceMac ? { deviceMac: vm.deviceMac } : {}),
      }))
    },
  })

  page.win.on('scanCallBack', (d) => vm.initLockNo(fieldOf(d, 'barcode')))
  // The manual search's pick.
  page.win.on('backRefresh', (d) => vm.initLockNo(fieldOf(d, 'deviceSn')))
  page.onReady(() => page.backWithFunc(() => restartScanner(page)))
  return vm
}

export type NbLockForm = ReturnType<typeof nbLockForm>
