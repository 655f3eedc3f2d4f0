import type { OS, StatusBar, StatusBarText } from '../types'
import { errorText } from '../shared/errorText'

export interface StatusBarPlugin {
  setBackgroundColor(opts: { color: string }): Promise<void>
  /** 'LIGHT': dark text for a light background; 'DARK': light text. */
  setStyle(opts: { style: 'LIGHT' | 'DARK' }): Promise<void>
}

/** Whether a #RRGGBB colour is light enough for dark text. */
export function isLight(color: string): boolean {
  const m = /^#?([0-9a-f]{6})$/i.exec(color.trim())
  if (!m) return true
  const n = parseInt(m[1], 16)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255]
  return 0.299 * r + 0.587 * g + 0.114 * b > 150
}

/** The system status bar: its colour on Android, its text style on both (iOS has no bar colour of its own). */
export class NativeStatusBar implements StatusBar {
  constructor(private os: OS, private plugin: StatusBarPlugin, private log: Pick<Console, 'warn'>) {}

  setBackground(_windowId: string, color: string): void {
    const fail = (e: unknown) => this.log.warn('status bar', errorText(e))
    if (this.os === 'android') this.plugin.setBackgroundColor({ color }).catch(fail)
    this.plugin.setStyle({ style: isLight(color) ? 'LIGHT' : 'DARK' }).catch(fail)
  }

  setText(_windowId: string, text: StatusBarText): void {
    // The plugin names the style by the background it suits: 'LIGHT' carries dark text.
    this.plugin.setStyle({ style: text === 'dark' ? 'LIGHT' : 'DARK' }).catch((e: unknown) => this.log.warn('status bar', errorText(e)))
  }
}
