/** The phone's status bar over a screen. */
import type { PageContext } from './page'

/** Dark status-bar text, for a screen whose top is light, set once the window is ready. */
export function darkStatusBar(page: PageContext): void {
  page.onReady(() => page.runtime.statusBar.setText(page.win.id, 'dark'))
}
