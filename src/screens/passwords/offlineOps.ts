/**
 * What the server-only password screens of an NB lock share: reading a reply,
 * and reloading the screens behind them that show what they changed.
 */
import type { PageContext } from '../../core/page'
import { pageFile } from '../../core/navigation'
import { isRecord, text } from './values'

/** The screens reloaded after a change, each only when it is open. */
export const ACCOUNT_MANAGER_PAGE = 'userTab/offlineAccountManager'
export const DX_ACCOUNTS_PAGE = 'userTab/offlineAccount'
export const DX_DETAIL_PAGE = 'userTab/offlineSmartDoorL'

export { isRecord }

/** The reply's `message`, or the screen's own text when it has none. */
export const messageOr = (res: unknown, fallback: string): string => (isRecord(res) && text(res.message)) || fallback

/** The reply's business verdict: `success`, or `status` on the older endpoints. */
export const accepted = (res: unknown, field: 'success' | 'status' = 'success'): boolean => isRecord(res) && res[field] === true

/** Reloads the window of that page when it is open; a closed one is skipped. */
export function reloadIfOpen(page: PageContext, path: string): void {
  const id = pageFile(path)
  if (page.runtime.windows.find(id)) void page.runtime.windows.reload(id)
}
