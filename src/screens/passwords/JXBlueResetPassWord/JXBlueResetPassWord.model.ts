/** "修改密码" of a JX lock's account: the relay on the JX characteristics and decoder; the JX list reloads. */
import type { PageContext } from '../../../core/page'
import { relayResetModel } from '../accountReset.relay'

export const jxResetModel = (page: PageContext) => relayResetModel(page, { inner: false, listId: 'JXBlueOfflineAccount.html' })
export type JxResetVm = ReturnType<typeof jxResetModel>
