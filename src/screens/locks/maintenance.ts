/**
 * The maintenance commands of one NB lock that the lock information screen and
 * the tool list share: the confirm before a command, the server-frame commands
 * (clear data, restart, reset, the JX frequency point) and the DX frequency point.
 */
import type { PageContext } from '../../core/page'
import type { Id } from '../../core/api'
import { DxFrame, toBlueTooth, toBlueToothJx, type JxRoad } from '../../ble'

// Without the Bluetooth stacks, for the screens that ask the server alone.
export { CANCELLED_TEXT, confirmed } from './confirmed'
export const RESET_DONE = '重置指令下发成功'
/** The DX lock refused the frequency point. */
export const FREQUENCY_REFUSED_TEXT = '修改频点失败'

/**
 * Ask the server for a command's frames and write them to the lock; only an
 * answer with code 200 goes on, any other ends the command without a word.
 */
export async function frameCommand(page: PageContext, mac: string, frames: () => Promise<any> | undefined, road: JxRoad): Promise<void> {
  let res: any
  try {
    res = await frames()
  } catch {
    return
  }
  if (Number(res?.code) !== 200) return
  toBlueToothJx(page, mac, res.data, road)
}

/**
 * The DX reset through the server: "重置指令下发成功" and true when it took the
 * command, else its message; a failed request answers false (a 403 has already
 * taken the user to the login screen, in the request layer).
 */
export async function nbResetCommand(page: PageContext, deviceId: Id): Promise<boolean> {
  let res: any
  try {
    res = await page.api.nbReset({ deviceId: String(deviceId ?? '') })
  } catch {
    return false
  }
  if (res?.success === true) {
    page.runtime.dialogs.toast(RESET_DONE)
    return true
  }
  if (typeof res?.message === 'string' && res.message) page.runtime.dialogs.toast(res.message)
  return false
}

export interface DxFrequency {
  deviceId: Id
  /** The MAC as the record stores it. */
  mac: string
  point: string
  /** The lock took the point (its verdict, or the NB request's acceptance when Bluetooth failed). */
  succeeded?(): void
}

/**
 * The DX frequency point: the CB frame, the lock's verdict ("01" is no refusal
 * here) reported to `reqBluetoothRecordBCCH`; `reqSetBcch` when Bluetooth fails.
 */
export function dxFrequency(page: PageContext, f: DxFrequency): void {
  const deviceId = String(f.deviceId ?? '')
  toBlueTooth(page, f.mac, DxFrame.frequency(f.point), {
    oneFails: false,
    failText: FREQUENCY_REFUSED_TEXT,
    judged: (ok) => ok && f.succeeded?.(),
    report: (p) => page.report('reqBluetoothRecordBCCH', [{ deviceId, ...p }]),
    serverPath: () => {
      page.api.reqSetBcch({ deviceId, bcch: f.point }).then(
        (res) => res?.success === true && f.succeeded?.(),
        () => {},
      )
    },
  })
}
