/** The password accounts of a JX lock: the relay stack made at opening for a JX lock, its decode on the JX endpoint. */
import type { PageContext } from '../../../core/page'
import { nbAccountsModel } from '../nbAccounts.model'
import { relayOperations, type RelayFamily } from '../nbAccounts.relay'

export const JX_ACCOUNTS: RelayFamily = Object.freeze({
  inner: false,
  extendPage: 'userTab/JXBlueOfflineAccountExpend',
  changePage: 'userTab/JXBlueResetPassWord',
})

export const jxAccountsModel = (page: PageContext) =>
  nbAccountsModel(page, { note: false }, (vm) => {
    const r = relayOperations(page, vm, JX_ACCOUNTS)
    return { operations: r.operations, methods: { ...r.m, JxPassFreeze: r.freeze, JxPassUnFreeze: r.unfreeze, JxdeletePass: r.remove } }
  })
export type JxAccountsVm = ReturnType<typeof jxAccountsModel>
