/** "密码延期" of a JX lock: the relay on the JX characteristics and decoder; the JX list reloads. */
import type { PageContext } from '../../../core/page'
import { relayExpendModel } from '../accountExpend.relay'

export const jxExpendModel = (page: PageContext) => relayExpendModel(page, { inner: false, listId: 'JXBlueOfflineAccount.html' })
export type JxExpendVm = ReturnType<typeof jxExpendModel>
