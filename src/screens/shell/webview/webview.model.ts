/** A window showing an outside web page under a title bar; the opener's waiting box ends when it has loaded. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'

export interface WebviewExtras { url: string; title: string }

export function webviewModel(page: PageContext) {
  const { dialogs, viewers } = page.runtime
  const extras = page.win.extras as Partial<WebviewExtras>
  const url = typeof extras.url === 'string' && /^https?:\/\//i.test(extras.url) ? extras.url : ''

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
