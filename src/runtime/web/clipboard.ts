import { NotAvailableError, type Clipboard } from '../types'

/**
 * The browser's clipboard (or a shell's clipboard service, where given), and the web view's
 * copy command for when that is missing or refuses.
 */
export class WebClipboard implements Clipboard {
  constructor(private readonly service?: (text: string) => Promise<void>) {}

  write(text: string): Promise<void> {
    if (this.service) return this.service(text)
    if (!navigator.clipboard?.writeText) return Promise.reject(new NotAvailableError('clipboard.write'))
    return navigator.clipboard.writeText(text)
  }

  copyCommand(text: string): boolean {
    const field = document.createElement('textarea')
    field.value = text
    field.readOnly = true
    field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
    document.body.appendChild(field)
    try {
      field.select()
      field.setSelectionRange(0, text.length)
      return document.execCommand('copy')
    } finally {
      field.remove()
    }
  }
}
