/** Counting a sub-bill: its counts, the devices scanned so far, scanning and finishing. */
import { reactive } from 'vue'
import type { CheckDeviceVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import type { ListConfig } from '../../../components/common-list/types'
import type { FixedBtnItem } from '../../../components/fixed-btns/types'
import { CHECK_SCAN, DEVICE_LINES, ask, detailOrderNoOf, openCheckUpload, useBillDevices } from '../stock'

/** A device row with what the card shows of it. */
export interface CountedDevice extends CheckDeviceVo {
  /** Status 1 shows no chip. */
  showStatus: boolean
  /** An abnormal scan (status 3) can be removed again. */
  removable: boolean
}

/**
 * Adds the two display flags to a copy of the row. Status 1 gives no chip and no button, 2 a chip
 * alone, 3 both. Comparing as text accepts numbers and strings alike.
 */
export const countedDevice = (row: CheckDeviceVo): CountedDevice => ({
  ...row,
  showStatus: String(row.status) !== '1',
  removable: String(row.status) === '3',
})

export function checkResultModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  // The number is passed as a function because it is filled in on ready, after this call. The
  // empty status asks for devices in any state, where the read-only result screen asks for the
  // abnormal ones.
  const { detail, devices, reload, pullUp } = useBillDevices(page, (): string => vm.detailOrderNo, '', countedDevice)

  const vm = reactive({
    detailOrderNo: '',
    detail,
    devices,
    listConfig: {
      title: '设备条形码',
      titleParam: 'deviceThirdSn',
      status: 'statusName',
      statusShowKey: 'showStatus',
      noDataTip: '无设备!',
      contentList: [
        ...DEVICE_LINES,
        { type: 'btn', title: '删除', fn: 'deleteScan', showKey: 'removable' },
      ],
      // Read through a getter, so the cards follow devices.items after each load.
      get datas() {
        return devices.items
      },
    } as ListConfig,
    btns: [
      { title: '扫码', fn: 'scanCheck', isShow: true },
      { title: '盘点完成', fn: 'checkSuc', isShow: true },
    ] as FixedBtnItem[],

    reload,
    pullDown: () => vm.reload(),
    pullUp,

    // Removes the scan without asking first. The row is not taken out locally: the reload brings
    // the counts and the devices up to date together.
    async deleteScan(row: CheckDeviceVo) {
      const res = await ask(page, () => page.api.removeDeviceCheck({ detailOrderNo: vm.detailOrderNo, deviceThirdSn: row.deviceThirdSn }))
      // A refusal ends here, with the list untouched and no success toast.
      if (!res) return
      await vm.reload()
      dialogs.toast('成功删除扫码结果！')
    },

    // Hands over the bill's number, which the scanner needs for each code it posts; type 1 marks
    // this screen as the opener.
    scanCheck: () => page.openPage(CHECK_SCAN, { type: 1, detailOrderNo: vm.detailOrderNo }),

    async checkSuc() {
      const choice = await dialogs.confirm({ text: '请仔细核对异常数据并且确认已盘点完成', title: '', buttons: ['取消', '确认'] })
      // The answer is the index of the button, so 1 is "确认"; "取消" sends nothing.
      if (choice !== 1) return
      const res = await ask(page, () => page.api.checkFinish(vm.detailOrderNo))
      // Reached only when the server accepted the finish. This screen stays open beneath the
      // upload screen.
      if (res) await openCheckUpload(page, vm.detailOrderNo)
    },

    // Serves both the card button, which brings its row, and the bottom buttons, which need none.
    // deleteScan without a row does nothing.
    tapfn(fn: string, row?: CheckDeviceVo) {
      if (fn === 'deleteScan' && row) void vm.deleteScan(row)
      else if (fn === 'scanCheck') void vm.scanCheck()
      else if (fn === 'checkSuc') void vm.checkSuc()
    },
  })

  page.onReady(() => {
    // Set before the first reload, which reads the number from vm.
    vm.detailOrderNo = detailOrderNoOf(page)
    // The scanner fires this when it is left, so newly scanned devices appear here.
    page.win.on('backRefresh', () => void vm.reload())
    void vm.reload()
  })
  return vm
}

export type CheckResultVm = ReturnType<typeof checkResultModel>
