/** A window showing an outside web page under a title bar; the opener's waiting box ends when it has loaded. */
import { reactive } from 'vue'
import { brand } from '../../../core/brand'
import { ownBases, type Global } from '../../../core/config'
import type { PageContext } from '../../../core/page'

export interface WebviewExtras { url: string; title: string }

const originOf = (url: string) => {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * Whether the web view may load an address: `https:` on one of the app's own hosts (the API
 * hosts and the online help), never an address handed in from elsewhere.
 */
export function webviewAllows(global: Global, url: unknown, helpUrl = brand().helpUrl): boolean {
  if (typeof url !== 'string') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:') return false
  return [...ownBases(global), helpUrl].some((b) => originOf(b) === u.origin)
}

export function webviewModel(page: PageContext) {
  const extras = page.win.extras as Partial<WebviewExtras>
  const url = webviewAllows(page.global, extras.url) ? (extras.url as string) : ''
  if (!url && extras.url) page.console.warn('web view refused an address outside the app\'s hosts')
  // Nothing will load: do not leave the opener's waiting box up.
  if (!url) page.onReady(() => page.runtime.dialogs.hideWaiting())
  return reactive({
    url,
    title: typeof extras.title === 'string' ? extras.title : '',
    /** The page reported that it has loaded. */
    loaded(): void {
      page.runtime.dialogs.hideWaiting()
    },
  })
}
export type WebviewVm = ReturnType<typeof webviewModel>
