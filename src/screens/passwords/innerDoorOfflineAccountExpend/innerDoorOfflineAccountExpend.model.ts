/**
 * "密码延期" of an inner-door lock: the relay on the characteristics of the lock's
 * variant (`aliasModelName` "self1" the second), its decoder the inner-door one; the inner-door list reloads.
 */
import type { PageContext } from '../../../core/page'
import { relayExpendModel } from '../accountExpend.relay'

export const innerDoorExpendModel = (page: PageContext) => relayExpendModel(page, { inner: true, listId: 'InnerDoorOfflineAccount.html' })
export type InnerDoorExpendVm = ReturnType<typeof innerDoorExpendModel>
