/** One command of either family on the window's singleton. */
import type { PageContext } from '../core/page'
import { collectPacket, strToMac, type Bytes } from './bytes'
import { BLE_VOLUME_CHANGE_FLAG, DX_HEAD, NorvBaseUtils, dxCommandCodes, dxReplyCheck } from './dx'
import { NorvBlueTooth } from './norv'

/** The report a screen posts after a DX command, as query fields; `success` goes as the text true or false. */
export type { bluetoothOpenNetParams } from '../core/api'

/** DX header by command label. */
const DX_HEADERS: Record<string, { code: string; length: string }> = { [BLE_VOLUME_CHANGE_FLAG]: dxCommandCodes.CD }

export type ExecuteOver = (verdict: boolean, commandContent: string | string[], body: Record<string, unknown>) => void

export class BlueToothCommand {
  blueRes: string[] = []
  private handled = false

  constructor(
    readonly page: PageContext,
    public protocolType = '',
    public deviceMac = '',
    public commandStr: string | string[] = '',
    public bleFlag = '',
  ) {}

  private get dx(): boolean {
    return this.protocolType === '1'
  }

  /** The MAC to use, the value to write and its text form. */
  commandResolve(): { mac: string; value: Uint8Array | string[]; text: string | string[] } {
    if (!this.dx) return { mac: strToMac(this.deviceMac), value: this.commandStr as string[], text: this.commandStr }
    const code = DX_HEADERS[this.bleFlag] ?? dxCommandCodes.CD
    const header = [DX_HEAD, code.code, code.length]
    const payload = String(this.commandStr)
    return { mac: this.deviceMac, value: NorvBaseUtils.strToHex(payload, header, 3), text: NorvBaseUtils.toStrToHex(payload, header) }
  }

  execute(executeOver?: ExecuteOver, executeError?: () => void): void {
    const { mac, value, text } = this.commandResolve()
    this.blueRes = []
    this.handled = false
    const norv = NorvBlueTooth.getInstance(this.page)
    norv.lockBlueType = this.protocolType
    // Neither a loading word nor a write toast of an earlier road of this window.
    norv.blueToothLoadingType = undefined
    norv.toastType = undefined
    norv.startBluetooth(mac, value, (v) => this.commandResultResolve(v, (ok, body) => executeOver?.(ok, text, body)), () => executeError?.())
    if (!this.dx) norv.untilClosed = true
  }

  /** The reply handler; a reply is handled once. */
  commandResultResolve(value: Bytes, bleExecuteOver: (verdict: boolean, body: Record<string, unknown>) => void): void {
    if (this.handled) return
    const norv = NorvBlueTooth.getInstance(this.page)
    if (this.dx) {
      this.handled = true
      const verdict = dxReplyCheck(value, true)
      norv.closeBluetooth('', true)
      return bleExecuteOver(verdict, {})
    }
    if (!collectPacket(this.blueRes, value)) return
    this.handled = true
    norv.closeBluetooth('', true)
    bleExecuteOver(true, { cmd: this.bleFlag, frames: [...this.blueRes] })
  }
}
