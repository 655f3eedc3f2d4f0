/**
 * Scanning the devices of a sub-bill: every code read is posted at once. The camera rests
 * while a code is posted, starts again on success and stays off after a refusal, until a
 * code from the album or the manual search is accepted.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import { SCAN_FORMATS, SEARCH_PAGE } from '../../../core/scan'
import { CHECK_RESULT, ask, detailOrderNoOf } from '../stock'

export interface CheckScanExtras {
  /** 1 when opened by the counting screen. */
  type?: number
  detailOrderNo: string
}

export const NO_CAMERA = '请在设置中允许岫禾智能访问您的相机'

export function checkScanModel(page: PageContext) {
  const { runtime } = page
  const dialogs = runtime.dialogs
  let running = false
  let closed = false

  const stopCamera = async () => {
    if (!running) return
    running = false
    await runtime.scanner.stop().catch(() => {})
  }

  const vm = reactive({
    detailOrderNo: '',
    type: undefined as number | undefined,
    flash: false,
    /** Once the camera has run; before, the area reads "...载入中...". */
    started: false,
    /** The element the camera covers, set by the view. */
    scanArea: null as HTMLElement | null,

    /** Tell the user when the camera is not authorised, then start it all the same. */
    async checkCamera() {
      const allowed = await runtime.permissions.has('camera').catch(() => false)
      if (!allowed) void dialogs.alert({ text: NO_CAMERA })
      await vm.startScan()
    },

    async startScan() {
      await stopCamera()
      if (closed) return
      running = true
      try {
        await runtime.scanner.start({
          element: vm.scanArea,
          formats: SCAN_FORMATS,
          onCode: (r) => {
            // One code per start: later reads before the camera rests are dropped.
            if (running) void vm.scanRes(r.text)
          },
        })
        vm.started = true
        if (vm.flash) await runtime.scanner.torch(true).catch(() => {})
      } catch (e) {
        running = false
        page.console.warn('scanner did not start', e instanceof Error ? e.message : String(e))
      }
    },

    /** Post one code, whichever way it came. */
    async scanRes(text: unknown) {
      const code = String(text ?? '').replace(/\n/g, '')
      if (!code) return
      await stopCamera()
      const res = await ask(page, () => page.api.deviceCheck({ detailOrderNo: vm.detailOrderNo, deviceThirdSn: code }))
      if (!res) return
      dialogs.toast('扫码成功！')
      await vm.startScan()
    },

    async scanPicture() {
      let path: string | undefined
      try {
        path = (await runtime.gallery.pick({ kind: 'image', multiple: false }))[0]?.path
      } catch {
        return
      }
      if (!path) return
      const found = await runtime.scanner.decodePicture(path, SCAN_FORMATS).catch(() => null)
      if (found) await vm.scanRes(found.text)
      else dialogs.toast('扫码失败！')
    },

    manualInput: () => page.openPage(SEARCH_PAGE, { nextPage: page.win.id }),

    /** "扫码完成" and back: the counting screen reloads. */
    scanSuc() {
      page.fire(pageFile(CHECK_RESULT), 'backRefresh')
      page.win.close()
    },

    async setFlash() {
      vm.flash = !vm.flash
      if (running) await runtime.scanner.torch(vm.flash).catch(() => {})
    },
  })

  page.onReady(() => {
    vm.detailOrderNo = detailOrderNoOf(page)
    const type = page.win.extras.type
    vm.type = type === undefined || type === null ? undefined : Number(type)
    page.win.on('backRefresh', (d: { deviceThirdSn?: unknown } | undefined) => void vm.scanRes(d?.deviceThirdSn))
    page.win.setBackAction(() => vm.scanSuc())
    void vm.checkCamera()
  })
  // Opened anew over a camera at rest: the check and the camera again.
  page.onShow(() => void vm.checkCamera())
  page.onClose(() => {
    closed = true
    void stopCamera()
  })
  return vm
}

export type CheckScanVm = ReturnType<typeof checkScanModel>
