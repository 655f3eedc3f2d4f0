/** A sub-bill past its result step, read only; back returns to the bill list, which reloads. */
import { reactive } from 'vue'
import type { CheckDeviceVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import type { ListConfig } from '../../../components/common-list/types'
import { ABNORMAL, CHECK_LIST, DEVICE_LINES, detailOrderNoOf, useBillDevices } from '../stock'

export const remarkShown = (row: CheckDeviceVo) => ({ ...row, remarkText: row.abnormalRemark ? String(row.abnormalRemark) : '无' })

export function checkDetailModel(page: PageContext) {
  const { detail, devices, reload, pullUp } = useBillDevices(page, (): string => vm.detailOrderNo, ABNORMAL, remarkShown)

  const vm = reactive({
    detailOrderNo: '',
    detail,
    devices,
    listConfig: {
      title: '设备条形码',
      titleParam: 'deviceThirdSn',
      status: 'abnormalTypeName',
      noDataTip: '无盘点异常数据!',
      contentList: [
        ...DEVICE_LINES,
        { title: '原因', titleParam: 'abnormalReasonName' },
        { title: '备注', titleParam: 'remarkText' },
      ],
      get datas() {
        return devices.items
      },
    } as ListConfig,

    pullDown: reload,
    pullUp,
  })

  page.onReady(() => {
    vm.detailOrderNo = detailOrderNoOf(page)
    const list = pageFile(CHECK_LIST)
    // Down to the bill list when it is open beneath; an ordinary back otherwise.
    page.backWithFunc(() => !!page.runtime.windows.find(list), list)
    void vm.pullDown()
  })
  return vm
}

export type CheckDetailVm = ReturnType<typeof checkDetailModel>
