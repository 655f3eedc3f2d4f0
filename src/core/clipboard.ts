/** Copying a text for the user: the clipboard service first, the copy command where that is missing or refuses. */
import type { Runtime } from '../runtime/types'

/** 'refused': the copy command said no; 'failed': it failed with an error. */
export type CopyOutcome = 'copied' | 'refused' | 'failed'

export async function copyText(runtime: Pick<Runtime, 'clipboard' | 'console'>, text: string): Promise<CopyOutcome> {
  try {
    await runtime.clipboard.write(text)
    return 'copied'
  } catch (e) {
    runtime.console.warn('clipboard service refused; trying the copy command', e)
  }
  try {
    return runtime.clipboard.copyCommand(text) ? 'copied' : 'refused'
  } catch (e) {
    runtime.console.error('copy command failed', e)
    return 'failed'
  }
}
