/**
 * The repair form's device list picker: devices found by at least five characters of
 * their serial or name, typed or scanned; a tap answers the form with the device.
 */
import { reactive } from 'vue'
import type { ReportableDeviceVo } from '../../../core/api'
import { LoadSequence } from '../../../core/paging'
import type { PageContext } from '../../../core/page'
import { scanDevice } from '../../../core/scan'
import { scanTip, useDeviceSearch } from '../../devices/deviceList'
import { isOk } from '../shared/orders'
import { REPAIRS_WINDOW, type RepairDeviceVo } from '../shared/repairReport'
import { isRecord, text } from '../shared/values'

export const DEVICE_SEARCH_HINT = '请输入设备sn码、设备名称'
const MIN_KEYWORD = 5

/** A found device with its address: the house and the room run together. */
export const withAddress = (d: ReportableDeviceVo): RepairDeviceVo => ({ ...d, address: text(d.houseAddress) + text(d.roomName) }) as RepairDeviceVo

export function repairDeviceListModel(page: PageContext) {
  const alert = (t: string) => void page.runtime.dialogs.alert({ text: t })
  const loads = new LoadSequence()
  const search = useDeviceSearch(() => vm.querySn(), () => (vm.isShowScanTip = false))

  const vm = reactive({
    search,
    deviceList: [] as RepairDeviceVo[],
    /** Whether a search ran, so that a pull-down has one to repeat. */
    searched: false,
    refreshing: false,
    isShowScanTip: false,
    /** The code as the scanner read it. */
    scanText: '',

    get scanTip(): string {
      return scanTip(vm.scanText)
    },

    async querySn(): Promise<void> {
      vm.searched = true
      const keyWords = search.keyword
      if (keyWords.length < MIN_KEYWORD) {
        loads.cancel()
        vm.deviceList = []
        return alert('SN码长度不能小于5位！')
      }
      const current = loads.begin()
      let res
      try {
        res = await page.api.getDevicesBySnDim(keyWords)
      } catch {
        return
      }
      if (!current()) return
      if (!isOk(res)) {
        vm.deviceList = []
        return alert('没有对应的门锁！')
      }
      const records = isRecord(res?.data) && Array.isArray(res.data.records) ? res.data.records.filter(isRecord) : []
      vm.deviceList = records.map(withAddress)
    },

    /** The pull-down repeats the last search; before any it does nothing. */
    async pullDown(): Promise<void> {
      if (vm.searched) await vm.querySn()
      vm.refreshing = false
    },

    scan(): Promise<void> {
      return scanDevice(page, page.win.id)
    },

    scanCallBack(detail: { scanType?: unknown; barcode?: unknown; thirdInfo?: unknown } | undefined): void {
      vm.isShowScanTip = text(detail?.scanType) === '1'
      vm.scanText = text(detail?.thirdInfo)
      search.put(text(detail?.barcode))
      void vm.querySn()
    },

    backRefresh(detail: { deviceSn?: unknown } | undefined): void {
      vm.isShowScanTip = false
      search.put(text(detail?.deviceSn))
      void vm.querySn()
    },

    pick(d: RepairDeviceVo): void {
      page.fire(REPAIRS_WINDOW, 'repairSnCallBack', d)
      page.win.back()
    },
  })

  page.win.on('scanCallBack', (d) => vm.scanCallBack(d as Parameters<typeof vm.scanCallBack>[0]))
  page.win.on('backRefresh', (d) => vm.backRefresh(d as { deviceSn?: unknown } | undefined))
  return vm
}

export type RepairDeviceListVm = ReturnType<typeof repairDeviceListModel>
