import type { Clipboard } from '../types'

/** A clipboard whose two ways of copying a test can make refuse or fail. */
export class SimClipboard implements Clipboard {
  /** What was copied last, by either way. */
  text: string | null = null
  /** The clipboard service: 'refuse' rejects the write. */
  service: 'copy' | 'refuse' = 'copy'
  /** The copy command: 'refuse' answers false, 'throw' fails with an error. */
  command: 'copy' | 'refuse' | 'throw' = 'copy'
  /** Every copy asked for, by way. */
  readonly calls: { way: 'service' | 'command'; text: string }[] = []

  async write(text: string): Promise<void> {
    this.calls.push({ way: 'service', text })
    if (this.service === 'refuse') throw new Error('clipboard write refused')
    this.text = text
  }

  copyCommand(text: string): boolean {
    this.calls.push({ way: 'command', text })
    if (this.command === 'throw') throw new Error('copy command failed')
    if (this.command === 'refuse') return false
    this.text = text
    return true
  }
}
