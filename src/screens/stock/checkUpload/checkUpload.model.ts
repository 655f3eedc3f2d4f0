/** The abnormal devices of a counted sub-bill: a reason and a remark for each, re-check, submission. */
import { reactive } from 'vue'
import type { CheckDeviceVo, DictEntryVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import type { ListConfig, SelectOption } from '../../../components/common-list/types'
import type { FixedBtnItem } from '../../../components/fixed-btns/types'
import { ABNORMAL, CHECK_DETAIL, CHECK_RESULT, DEVICE_LINES, ask, detailOrderNoOf, useBillDevices } from '../stock'

/** A sub-bill the reviewer sent back. */
export const RETURNED = '5'

/** An abnormal device with its confirmation state on this screen. */
export interface AbnormalDevice extends CheckDeviceVo {
  /**
   * Empty while no reason is chosen, which matches the code of the "请选择" option.
   */
  abnormalReason: string
  abnormalRemark: string
  /** Remark locked, "修改" offered. */
  confirmed: boolean
  /** Remark editable, "确认" offered. */
  open: boolean
}

/**
 * Codes may come as numbers; as text they match the option codes, and 0 stays '0' instead of
 * becoming empty.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A row as loaded: confirmed when it comes with a remark. */
export function abnormalDevice(row: CheckDeviceVo): AbnormalDevice {
  // Only the remark decides: a row with reason 'L' and no remark loads open, one with a remark and
  // no reason loads confirmed.
  const confirmed = text(row.abnormalRemark) !== ''
  // The spread comes first so that the cleaned texts replace the row's own null or numeric values.
  return { ...row, abnormalReason: text(row.abnormalReason), abnormalRemark: text(row.abnormalRemark), confirmed, open: !confirmed }
}

export function checkUploadModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  // The number is passed as a function because vm is created further down and its number is filled
  // in only when the page is ready.
  const { detail, devices, reload, pullUp } = useBillDevices(page, (): string => vm.detailOrderNo, ABNORMAL, abnormalDevice)
  // The list configuration holds this same array, so reasons must be added in place; a new array
  // would not reach the drop-downs.
  const reasons: SelectOption[] = reactive([{ code: '', desc: '请选择' }])
  // The list looks at one flag by name for each button and for the lock, so both are kept, always
  // as opposites.
  const setConfirmed = (row: AbnormalDevice, on: boolean) => {
    row.confirmed = on
    row.open = !on
  }

  const vm = reactive({
    detailOrderNo: '',
    detail,
    devices,
    reasons,
    // Compared as text, so 5 and '5' both match. False until the head has loaded.
    get returned(): boolean {
      return detail.loaded && String(detail.status) === RETURNED
    },
    listConfig: {
      title: '设备条形码',
      titleParam: 'deviceThirdSn',
      status: 'abnormalTypeName',
      contentList: [
        ...DEVICE_LINES,
        { type: 'select', title: '原因', titleParam: 'abnormalReason', required: true, selectList: reasons },
        { type: 'textarea', title: '备注', titleParam: 'abnormalRemark', required: true, placeholder: '输入内容', maxlength: 50, disabledKey: 'confirmed' },
        { type: 'btn', title: '确认', fn: 'confirmFault', showKey: 'open' },
        { type: 'btn', title: '修改', fn: 'updateFault', showKey: 'confirmed' },
      ],
      // Read through a getter, so the list shows the rows devices holds at that moment.
      get datas() {
        return devices.items
      },
    } as ListConfig,
    get btns(): FixedBtnItem[] {
      // Needs detail.loaded as well, since returned is also false before the head arrives and the
      // button would show too early.
      return [{ title: '提交', fn: 'uploadCheck', isShow: detail.loaded && !vm.returned }]
    },

    // Appends to the list, so it is meant to run once per screen. On a failure the placeholder
    // remains the sole option, and confirmFault refuses its empty code.
    async loadReasons() {
      const res = await ask<DictEntryVo[]>(page, () => page.api.getDictByType({ type: 'CheckAbnormalType' }))
      if (!res || !Array.isArray(res.data)) return
      reasons.push(...res.data.map((e) => ({ code: text(e.dictCode), desc: e.dictName ?? '' })))
    },

    reload,
    pullDown: () => vm.reload(),
    pullUp,

    // Checks the reason before the remark, and locks the row only after the server has accepted
    // both. A refusal leaves the row open with its text for another try.
    async confirmFault(row: AbnormalDevice) {
      if (!row.abnormalReason) return dialogs.toast('请选择异常原因！')
      if (!row.abnormalRemark) return dialogs.toast('请填写备注！')
      const res = await ask(page, () =>
        page.api.submitAbnormalResult({
          // The row's own sub-bill, as the server listed it.
          detailOrderNo: row.detailOrderNo || vm.detailOrderNo,
          deviceThirdSn: row.deviceThirdSn,
          abnormalReason: row.abnormalReason,
          abnormalRemark: row.abnormalRemark,
        }))
      if (!res) return
      setConfirmed(row, true)
      await vm.reload()
      dialogs.toast('异常设备数据已确认')
    },

    // Changes this screen only; the server hears of it when the row is confirmed again.
    updateFault(row: AbnormalDevice) {
      setConfirmed(row, false)
    },

    // Does not look for rows still open: whether the sub-bill may be submitted is the server's
    // decision, and a refusal keeps this screen in front.
    async uploadCheck() {
      const res = await ask(page, () => page.api.submitDetailAhth(vm.detailOrderNo))
      if (!res) return
      dialogs.toast('盘点结果已提交')
      await page.openPage(CHECK_DETAIL, { detailOrderNo: vm.detailOrderNo })
    },

    async reCheck() {
      const choice = await dialogs.confirm({ text: '点击重新盘点，已盘点的信息都将被清除，确定重新盘点？', title: '', buttons: ['取消', '确认'] })
      // The answer is the button's index: 0 is "取消", 1 is "确认". Anything but 1 leaves the counts
      // alone.
      if (choice !== 1) return
      const res = await ask(page, () => page.api.resetCheckDetail(vm.detailOrderNo))
      if (!res) return
      await page.openPage(CHECK_RESULT, { detailOrderNo: vm.detailOrderNo })
      // Fired after the opening, so there is a window to receive it; one that was already open
      // then drops the counts it still shows.
      page.fire(pageFile(CHECK_RESULT), 'backRefresh')
    },

    // The fn names in listConfig and btns end here. The two row actions do nothing without a row,
    // and an unknown name is ignored.
    tapfn(fn: string, row?: AbnormalDevice) {
      if (fn === 'confirmFault' && row) void vm.confirmFault(row)
      else if (fn === 'updateFault' && row) vm.updateFault(row)
      else if (fn === 'uploadCheck') void vm.uploadCheck()
    },
  })

  page.onReady(() => {
    // Must come first: the loads below read the number from vm.
    vm.detailOrderNo = detailOrderNoOf(page)
    page.win.on('goRefresh', () => void vm.reload())
    void vm.loadReasons()
    void vm.reload()
  })
  return vm
}

export type CheckUploadVm = ReturnType<typeof checkUploadModel>
