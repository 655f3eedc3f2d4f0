/**
 * The password accounts of an inner-door lock: the relay stack on the
 * characteristics of the lock's variant (`aliasModelName` "self1" the second),
 * its decode on the inner-door endpoint, the adapter closed after each report.
 */
import type { PageContext } from '../../../core/page'
import { nbAccountsModel } from '../nbAccounts.model'
import { relayOperations, type RelayFamily } from '../nbAccounts.relay'

export const INNER_DOOR_ACCOUNTS: RelayFamily = Object.freeze({
  inner: true,
  extendPage: 'userTab/innerDoorOfflineAccountExpend',
  changePage: 'userTab/innerDoorResetPassWord',
})

export const innerDoorAccountsModel = (page: PageContext) =>
  nbAccountsModel(page, { note: false }, (vm) => {
    const r = relayOperations(page, vm, INNER_DOOR_ACCOUNTS)
    return {
      operations: r.operations,
      methods: {
        ...r.m, aliasModelName: r.aliasModelName,
        InnerDoorPassFreeze: r.freeze, InnerDoorPassUnFreeze: r.unfreeze, InnerDoorDeletePass: r.remove,
      },
    }
  })
export type InnerDoorAccountsVm = ReturnType<typeof innerDoorAccountsModel>
