/*
 * Drives a camera window that turns a scanned code into a `scanCallBack` event for the window
 * named by `nextPage`. Once the page is ready, a permission check starts the camera; a camera read
 * or a decoded gallery picture goes to `onMarked`, which has `scanSearch` look the code up, then
 * answers and closes. `running` follows the camera through restarts and closing, while `answering`
 * keeps lookups from overlapping. The extras are copied into the model before the first check,
 * since answers are built from them.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { ScanResult } from '../../../runtime/types'
import { SCAN_FORMATS, requestPerm, scanErrorPush, scanSearch, type ScanAnswer } from './scan'

export interface BarcodeScanExtras {
  nextPage: string
  deviceType?: number
}

export { SCAN_FORMATS }
const ACCENT = '#FFAA36'

export interface BarcodeScanVm {
  deviceType: number | undefined
  nextPage: string
  flash: boolean
  /** Whether the camera picture is up. */
  scanning: boolean
  /** The element the camera covers, set by the view. */
  scanArea: HTMLElement | null
  checkCamera(): Promise<void>
  startScan(): Promise<void>
  scanPicture(): Promise<void>
  /** A code read by the camera or from a picture. */
  onMarked(r: ScanResult): Promise<void>
  /** "返　 回": the empty answer. */
  cancelScan(): Promise<void>
  setFlash(): Promise<void>
}

export function barcodeScanModel(page: PageContext): BarcodeScanVm {
  const runtime = page.runtime
  let running = false
  let answering = false

  const closeScanner = async () => {
    if (!running) return
    // Cleared before the await, so that `leave` and the close hook coming one after the other stop
    // the scanner once.
    running = false
    vm.scanning = false
    await runtime.scanner.stop().catch(() => {})
  }
  const leave = async () => {
    await closeScanner()
    page.win.close()
  }
  const answerTo = (detail: ScanAnswer) => {
    // With the opener gone the answer is dropped, but the callers still close the scanner.
    if (runtime.windows.find(vm.nextPage)) page.fire(vm.nextPage, 'scanCallBack', detail)
  }
  const withType = (a: ScanAnswer): ScanAnswer => (vm.deviceType === undefined ? a : { ...a, deviceType: vm.deviceType })

  // Reactive here, so that the methods' own writes reach the view.
  const vm: BarcodeScanVm = reactive({
    deviceType: undefined,
    nextPage: '',
    flash: false,
    scanning: false,
    scanArea: null,

    async checkCamera() {
      if (await requestPerm(page, 'CAMERA')) await vm.startScan()
      else runtime.dialogs.toast('请在系统设置【相机】权限，才能打开摄像头扫码')
    },

    async startScan() {
      // A restart by `refresh` or by a new showing has to end the running session first.
      await closeScanner()
      running = true
      vm.scanning = true
      try {
        await runtime.scanner.start({
          element: vm.scanArea,
          formats: SCAN_FORMATS,
          frameColor: ACCENT,
          scanBarColor: ACCENT,
          background: 'transparent',
          keepPictures: '_doc/barcode/',
          onCode: (r) => void vm.onMarked(r),
        })
      } catch (e) {
        // With the flag down, a later `closeScanner` won't try to stop a camera that never
        // started.
        running = false
        vm.scanning = false
        page.console.warn('scanner did not start', e instanceof Error ? e.message : String(e))
      }
    },

    async onMarked(r) {
      // One answer at a time: the camera may read the same code again while the lookup runs.
      if (answering) return
      answering = true
      // Whatever isn't a QR code counts as '1', so EAN_13 is reported just like CODE_128.
      const scanType = r.format === 'QR_CODE' ? '2' : '1'
      // Only line feeds are removed: 'A\r\nB\n' becomes 'A\rB'.
      const code = r.text.replace(/\n/g, '')
      try {
        await scanSearch(page, scanType, code, (barcode) => {
          answerTo(withType({ barcode, scanType, thirdInfo: code }))
          void leave()
        })
      } finally {
        // Released even when the lookup throws; otherwise no later code would be taken.
        answering = false
      }
    },

    async scanPicture() {
      if (!(await requestPerm(page, 'STORAGE'))) {
        runtime.dialogs.toast('请在系统设置【存储】权限，才能访问相册')
        return
      }
      let path: string | undefined
      try {
        path = (await runtime.gallery.pick({ kind: 'image', multiple: false }))[0]?.path
      } catch {
        // A pick that throws ends quietly, as does an empty one below.
        return
      }
      if (!path) return
      const r = await runtime.scanner.decodePicture(path).catch(() => null)
      if (r) await vm.onMarked(r)
      else await scanErrorPush(page, { nextPage: vm.nextPage })
    },

    async cancelScan() {
      answerTo(withType({ barcode: '', thirdInfo: '' }))
      await leave()
    },

    async setFlash() {
      vm.flash = !vm.flash
      // The flag flips even while no camera runs; the torch is switched only on a running one.
      if (running) await runtime.scanner.torch(vm.flash).catch(() => {})
    },
  })

  const extras = page.win.extras as Partial<BarcodeScanExtras>
  page.onReady(() => {
    vm.nextPage = typeof extras.nextPage === 'string' ? extras.nextPage : ''
    vm.deviceType = extras.deviceType === undefined || extras.deviceType === null ? undefined : Number(extras.deviceType)
    page.win.on('refresh', () => void vm.startScan())
    // Back leaves without an answer, unlike `cancelScan`, which sends an empty barcode.
    page.win.setBackAction(() => void leave())
    // Openers reuse an open scanner: every showing checks the camera again.
    page.onShow(() => void vm.checkCamera())
    void vm.checkCamera()
  })
  page.onClose(() => void closeScanner())
  return vm
}
