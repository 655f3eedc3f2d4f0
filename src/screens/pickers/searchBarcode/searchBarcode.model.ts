import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { SCANNER_WINDOW, type WarehouseDeviceVo } from '../barcodeScan/scan'

export interface SearchBarcodeExtras {
  nextPage: string
}

export interface SearchBarcodeVm {
  /** The text searched for, taken from the input on each loss of focus. */
  searchText: string
  /** What the input holds now. */
  inputValue: string
  nextPage: string
  list: WarehouseDeviceVo[]
  /** The bar in its focused form (input shown) rather than resting (label shown). */
  focused: boolean
  /** Set by the view: puts the focus into the input. */
  focusInput: () => void
  showInput(): void
  clearInput(): void
  cancelSearch(): void
  onBlur(): void
  queryCode(): Promise<void>
  searchBack(item: WarehouseDeviceVo): void
}

export function searchBarcodeModel(page: PageContext): SearchBarcodeVm {
  const toast = (text: string) => page.runtime.dialogs.toast(text)
  // Reactive here, so that the methods' own writes reach the view.
  const vm: SearchBarcodeVm = reactive({
    searchText: '',
    inputValue: '',
    nextPage: '',
    list: [],
    focused: false,
    focusInput: () => {},

    showInput() {
      vm.focused = true
      vm.focusInput()
    },
    clearInput() {
      vm.inputValue = ''
      vm.focusInput()
    },
    cancelSearch() {
      vm.inputValue = ''
      vm.searchText = ''
      vm.focused = false
    },
    onBlur() {
      vm.searchText = vm.inputValue
      if (!vm.inputValue) vm.focused = false
    },

    async queryCode() {
      vm.searchText = vm.inputValue
      const text = vm.searchText
      if (text.length <= 4) {
        toast('请输入至少五位条形码!')
        return
      }
      let res: any
      try {
        res = await page.api.searchDeviceByThridSn(text)
      } catch {
        return
      }
      if (Number(res?.code) !== 200) {
        vm.list = []
        toast('条形码搜索结果错误,请输入重试!')
        return
      }
      const rows = res?.data?.rows
      vm.list = Array.isArray(rows) ? rows : []
    },

    searchBack(item) {
      page.backToWebview(vm.nextPage, { deviceSn: item.deviceSn, deviceThirdSn: item.deviceThirdSn })
    },
  })

  page.onReady(() => {
    const extras = page.win.extras as Partial<SearchBarcodeExtras>
    vm.nextPage = typeof extras.nextPage === 'string' ? extras.nextPage : ''
    // Going back tells an open scanner to start its camera again.
    page.backWithFunc(() => page.fire(SCANNER_WINDOW, 'refresh'))
  })
  return vm
}
