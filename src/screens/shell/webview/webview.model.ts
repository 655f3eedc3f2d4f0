/** A window showing an outside web page under a title bar; the opener's waiting box ends when it has loaded. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'

export interface WebviewExtras { url: string; title: string }

export function webviewModel(page: PageContext) {
  const extras = page.win.extras as Partial<WebviewExtras>
  const url = typeof extras.url === 'string' && /^https?:\/\//i.test(extras.url) ? extras.url : ''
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
