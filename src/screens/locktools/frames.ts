/** What the lock tool screens make of the server's answer with a command's frames. */
import type { PageContext } from '../../core/page'
import { NO_COMMAND_TEXT } from '../../ble'

/** A list of frames as hex texts, or null when there is nothing to write (an empty list, no list). */
export function frameList(v: unknown): string[] | null {
  return Array.isArray(v) && v.length > 0 ? v.map(String) : null
}

/** The hex frames of the answer, or null when it carries none (an empty list, no list, no answer). */
export function framesOf(res: unknown): string[] | null {
  return frameList((res as { data?: unknown } | null | undefined)?.data)
}

/** An answer without frames ends the command: the server's message, else "接收指令失败". */
export function noFrames(page: PageContext, res: unknown): void {
  const m = (res as { message?: unknown } | null | undefined)?.message
  void page.runtime.dialogs.alert({ text: typeof m === 'string' && m ? m : NO_COMMAND_TEXT })
}
