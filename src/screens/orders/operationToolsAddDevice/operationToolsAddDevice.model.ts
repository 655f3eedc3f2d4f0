/**
 * Spare device binding: a device held by the order's installation team, found by its
 * serial or the end of its printed barcode (typed or scanned), is bound with one tap to
 * the door that has none; the screen that opened this one reloads.
 */
import { reactive, toRaw } from 'vue'
import type { ApiResult, WarehouseDeviceVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import { scanDevice } from '../../../core/scan'
import { scanTip, useDeviceSearch } from '../../devices/deviceList'
import type { ScanAnswer } from '../../pickers/barcodeScan/scan'
import { isOk } from '../shared/orders'
import { isRecord, text } from '../shared/values'

/** What the "添加" of a door's card passes. */
export interface OperationToolsAddDeviceExtras {
  orderNo?: string
  thridNo?: string
  teamBizCode?: string
  teamType?: string
}

export const SEARCH_HINT = '请输入设备SN码或条形码后6位'
/** Shorter texts are not searched. */
export const MIN_SEARCH_LENGTH = 5
const FAILED = '网络请求失败！'

export function operationToolsAddDeviceModel(page: PageContext) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const extras = page.win.extras as OperationToolsAddDeviceExtras
  const searches = new LoadSequence()
  // Leaving the field or "取消" searches with the field's text; tapping the hint hides the scan note.
  const search = useDeviceSearch(() => vm.searchDevices(), () => (vm.isShowScanTip = false))

  const vm = reactive({
    orderNo: text(extras.orderNo),
    thridNo: text(extras.thridNo),
    teamBizCode: text(extras.teamBizCode),
    teamType: text(extras.teamType),
    search,
    deviceList: [] as WarehouseDeviceVo[],
    /** The note of a barcode scan, with the code as read. */
    isShowScanTip: false,
    thirdInfo: '',
    refreshing: false,
    binding: false,

    get scanTip(): string {
      return scanTip(vm.thirdInfo)
    },

    /** Each search replaces the list; a failed one in transport leaves it. */
    async searchDevices(): Promise<void> {
      const deviceThirdSn = search.keyword
      if ([...deviceThirdSn].length < MIN_SEARCH_LENGTH) return dialogs.toast('请输入五位数以上条形码！')
      const current = searches.begin()
      let res: ApiResult | undefined
      try {
        res = await api.getDeviceByThirdSn({ deviceThirdSn, teamBizCode: vm.teamBizCode, teamType: vm.teamType })
      } catch {
        return
      }
      if (!current()) return
      if (isOk(res)) {
        vm.deviceList = Array.isArray(res?.data) ? res.data.filter(isRecord) : []
        return
      }
      vm.deviceList = []
      void dialogs.alert({ text: text(res?.message) || FAILED })
    },

    async pullDown(): Promise<void> {
      vm.refreshing = true
      try {
        await vm.searchDevices()
      } finally {
        vm.refreshing = false
      }
    },

    scan(): Promise<void> {
      return scanDevice(page, page.win.id)
    },

    scanCallBack(detail: Partial<ScanAnswer> | undefined): void {
      // A barcode (CODE128) shows the code as read over the serial it matched; a QR code shows no note.
      vm.isShowScanTip = text(detail?.scanType) === '1'
      vm.thirdInfo = text(detail?.thirdInfo)
      search.put(text(detail?.barcode))
      void vm.searchDevices()
    },

    backRefresh(detail: { deviceSn?: unknown } | undefined): void {
      vm.isShowScanTip = false
      search.put(text(detail?.deviceSn))
      void vm.searchDevices()
    },

    /** A tap binds the device to the door at once; the opener reloads and the screen closes. */
    async bindDevice(row: WarehouseDeviceVo): Promise<void> {
      if (vm.binding) return
      vm.binding = true
      let res: ApiResult
      try {
        res = await api.reqDeviceBindOrder({ deviceId: row.deviceId, deviceSn: row.deviceSn, orderNo: vm.orderNo, thridNo: vm.thridNo })
      } catch {
        return
      } finally {
        vm.binding = false
      }
      if (!isOk(res)) return dialogs.toast(text(res?.message) || FAILED)
      if (page.win.opener) page.fire(page.win.opener, 'operationInstallDetailRefresh', { ...toRaw(row) })
      page.win.close()
    },
  })

  page.win.on('scanCallBack', (d) => vm.scanCallBack(d as Partial<ScanAnswer> | undefined))
  page.win.on('backRefresh', (d) => vm.backRefresh(d as { deviceSn?: unknown } | undefined))
  return vm
}

export type OperationToolsAddDeviceVm = ReturnType<typeof operationToolsAddDeviceModel>
