/**
 * The JX firmware update: the versions the server offers for the lock, then a
 * run of server-built steps over the window's singleton (see `blueOtajx.run.ts`).
 */
import { reactive } from 'vue'
import type { Id } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { NorvBlueTooth, strToMac, type KeptLink } from '../../../ble'
import { TransferPosition, choicesOf, chosenFirmware, firmwareExit, firmwareView, pickFirmware, styleReset } from '../firmware/firmware'
import { startJxRun } from './blueOtajx.run'
import { text } from '../../../core/plain'

export const C4_SWITCH = '是否允许C4上报？'

export interface BlueOtajxExtras {
  deviceId?: Id
  /** In colon form, as the tool list passes JX MACs. */
  deviceMac?: string
  deviceSn?: string
  protocolType?: string
  aliasModelName?: string
}

export function blueOtajxModel(page: PageContext) {
  const x = page.win.extras as BlueOtajxExtras
  const norv = NorvBlueTooth.getInstance(page)
  const link: KeptLink = { mac: strToMac(text(x.deviceMac)), deviceId: text(x.deviceId), protocolType: '2', replies: [] }
  const position = new TransferPosition()
  let run = 0

  const vm = reactive({
    ...firmwareView(),
    deviceId: link.deviceId,
    deviceMac: link.mac,
    isPostBlueCmd: false,
    versionOfHex: '',

    async getVersionInfo(): Promise<void> {
      let res: any
      try {
        res = await page.api.getVersionInfo(vm.deviceId)
      } catch {
        return
      }
      if (Number(res?.code) !== 200) return
      vm.choices = choicesOf(res?.data, (e) => ({ text: text(e.version), field: text(e.version) }))
    },

    pickFirmware: () => pickFirmware(page, vm),

    /** "升级": the steps grey again, then a run. */
    upgrade(): void {
      if (!chosenFirmware(page, vm)) return
      styleReset(vm)
      wake.keep()
      vm.getOta()
    },
    /** A run; an earlier run's answers are dropped. */
    getOta(): void {
      const chosen = vm.chosen
      if (!chosen) return
      const mine = ++run
      startJxRun(page, vm, link, chosen, position, () => mine === run, wake)
    },
  })

  const wake = firmwareExit(page, () => norv.closeBluetoothAdapter())
  page.onReady(() => {
    // The JX road: match by MAC, server frames; no reply watchdog, no toast per write, no overlay.
    norv.lockBlueType = '2'
    norv.isOta = false
    norv.isShowLoading = false
    void vm.getVersionInfo()
  })
  return vm
}

export type BlueOtajxVm = ReturnType<typeof blueOtajxModel>
