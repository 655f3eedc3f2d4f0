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
  const { dialogs, viewers } = page.runtime
  const extras = page.win.extras as Partial<WebviewExtras>
  const url = webviewAllows(page.global, extras.url) ? (extras.url as string) : ''
  if (!url && extras.url) page.console.warn('web view refused an address outside the app\'s hosts')

  const vm = reactive({
    url,
    title: typeof extras.title === 'string' ? extras.title : '',
    /** The address cannot be reached: the screen shows its own error, not the browser's broken page. */
    failed: false,
    /** Counts the tries, so that a retry loads the page afresh. */
    attempt: 0,
    /** The page reported that it has loaded. */
    loaded(): void {
      dialogs.hideWaiting()
    },
    retry(): Promise<void> {
      vm.failed = false
      vm.attempt++
      return check()
    },
  })

  async function check(): Promise<void> {
    if (await viewers.pageReachable(url)) return
    vm.failed = true
    // Nothing will load: do not leave the opener's waiting box up.
    dialogs.hideWaiting()
  }

  page.onReady(() => (url ? void check() : dialogs.hideWaiting()))
  return vm
}
export type WebviewVm = ReturnType<typeof webviewModel>
