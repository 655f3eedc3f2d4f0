/** What the lock setting screens make of the server's answer with a command's frames. */
import type { PageContext } from '../../core/page'
import { NO_COMMAND_TEXT } from '../../ble'

/** The hex frames of the answer, or null when it carries none (an empty list, no list, no answer). */
export function framesOf(res: unknown): string[] | null {
  const data = (res as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) && data.length > 0 ? data.map(String) : null
}

/** An answer without frames ends the command: the server's message, else "接收指令失败". */
export function noFrames(page: PageContext, res: unknown): void {
  const m = (res as { message?: unknown } | null | undefined)?.message
  void page.runtime.dialogs.alert({ text: typeof m === 'string' && m ? m : NO_COMMAND_TEXT })
}
