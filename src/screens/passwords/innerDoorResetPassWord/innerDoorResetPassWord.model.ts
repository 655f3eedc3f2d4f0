/**
 * "修改密码" of an inner-door lock's account: the relay on the characteristics of
 * the lock's variant (`aliasModelName` "self1" the second), the inner-door decoder; the inner-door list reloads.
 */
import type { PageContext } from '../../../core/page'
import { relayResetModel } from '../accountReset.relay'

export const innerDoorResetModel = (page: PageContext) => relayResetModel(page, { inner: true, listId: 'InnerDoorOfflineAccount.html' })
export type InnerDoorResetVm = ReturnType<typeof innerDoorResetModel>
