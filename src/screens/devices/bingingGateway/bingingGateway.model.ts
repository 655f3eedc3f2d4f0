/**
 * Mounting a ZigBee lock on a gateway given by its serial: typed with suggestions from
 * the fourth character, or read from the gateway's code with the shared scanner.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { ScanDeviceType, type Id } from '../../../core/api'
import { BUSY_TEXT } from '../../../core/failures'
import { pageFile } from '../../../core/navigation'
import { LoadSequence } from '../../../core/paging'
import { gatewaySerialOf, isGatewayCode } from '../../../core/scan'
import { openScanner, restartScanner } from '../addDevice'
import { text } from '../../../core/plain'

export const MOUNTED_TEXT = '绑定成功！'
export const MANUAL_ENTRY_ALERT = Object.freeze({ text: '请手动输入网关编号！', title: '绑定网关', button: '好' })
/** The serial's length at which suggestions are asked for. */
export const SUGGEST_AT = 4
export const LOCK_INFO_WINDOW = pageFile('userTab/lockBaseInfo')

export interface BingingGatewayExtras {
  lockId?: Id
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null
const refusal = (res: unknown) => (isRecord(res) && typeof res.message === 'string' && res.message) || BUSY_TEXT

export function bingingGatewayModel(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const suggestions = new LoadSequence()

  const vm = reactive({
    lockId: text((page.win.extras as BingingGatewayExtras).lockId),
    /** The serial field. */
    gatewaySn: '',
    /** Suggested serials, for reading only. */
    gatewaySnList: [] as string[],

    /** Every edit of the field: at exactly four characters, the suggestions. */
    onInput(): void {
      if (vm.gatewaySn.length === SUGGEST_AT) void vm.searchGatewaySn()
    },

    async searchGatewaySn(): Promise<void> {
      const current = suggestions.begin()
      let res
      try {
        res = await api.getAllGatewaySn({ gatewaySn: vm.gatewaySn })
      } catch {
        if (current()) dialogs.toast(BUSY_TEXT)
        return
      }
      if (!current()) return
      if (res?.code !== '200') return dialogs.toast(refusal(res))
      vm.gatewaySnList = Array.isArray(res.data) ? res.data.filter((s): s is string => typeof s === 'string') : []
    },

    /** The clear mark: the field and the suggestions, a reply still on its way included. */
    clearInput(): void {
      suggestions.cancel()
      vm.gatewaySn = ''
      vm.gatewaySnList = []
    },

    scan(): Promise<void> {
      return openScanner(page, ScanDeviceType.DEVICE_GATEWAY)
    },

    /** A gateway's code fills the field with its serial; any other code is refused, an empty one ignored. */
    scanCallBack(detail: { barcode?: unknown } | undefined): void {
      const code = text(detail?.barcode)
      if (!code) return
      if (isGatewayCode(code)) vm.gatewaySn = gatewaySerialOf(code)
      else void dialogs.alert(MANUAL_ENTRY_ALERT)
    },

    /** "提交": the field as it is; the server judges it. */
    async bindingGateway(): Promise<void> {
      let res
      try {
        res = await api.mountingGateway(vm.lockId, vm.gatewaySn)
      } catch {
        // A failed request, or a serial that would leave its path segment ("." or "..").
        dialogs.toast(BUSY_TEXT)
        return
      }
      if (res?.code !== '200') return dialogs.toast(refusal(res))
      dialogs.toast(MOUNTED_TEXT)
      page.fire(LOCK_INFO_WINDOW, 'refresh')
      page.win.close()
    },
  })

  page.win.on('scanCallBack', (d) => vm.scanCallBack(d as { barcode?: unknown } | undefined))
  page.onReady(() => page.backWithFunc(() => restartScanner(page)))
  return vm
}

export type BingingGatewayVm = ReturnType<typeof bingingGatewayModel>
