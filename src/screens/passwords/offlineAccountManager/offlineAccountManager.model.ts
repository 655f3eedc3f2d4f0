/**
 * "账户": one password account of an NB lock, frozen, unfrozen or deleted
 * through the server (no Bluetooth), or handed to the DX extension screen.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import type { LockVo, PasswordAccountVo } from '../../../core/api'
import { confirmed } from '../../locks/confirmed'
import { text } from '../values'
import { DX_ACCOUNTS_PAGE, accepted, isRecord, messageOr, reloadIfOpen } from '../offlineOps'

declare module '../../../core/events' {
  interface WindowEvents {
    /** A new end of the account shown by the account manager. */
    callbackEndTime: { endDate?: string }
  }
}

export const TITLE = '账户'
export const EXTEND_PAGE = 'userTab/offlineAccountExpend'
export const OPERATION_FAILED = '操作失败，请稍候再试'

export type AccountOp = 'freeze' | 'unfreeze' | 'remove'

/** Each operation: its question and title, and the toast once the server has taken it. */
export const ACCOUNT_OPS: Readonly<Record<AccountOp, { question: string; title: string; done: string }>> = Object.freeze({
  freeze: { question: '冻结完成后该账户下的所有密码都将被冻结，是否确定冻结该账户？', title: '账户冻结', done: '账户冻结指令已下发' },
  unfreeze: { question: '解冻完成后该账户下的所有密码都将恢复使用，是否确定解冻该账户？', title: '账户解冻', done: '账户解冻指令已下发' },
  remove: { question: '删除完成后该账户下的所有密码都将被删除，是否确定删除该账户？', title: '删除清空', done: '账户删除指令已下发' },
})

export interface AccountManagerExtras {
  account?: PasswordAccountVo
  lock?: LockVo
}

export function accountManagerModel(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const x = page.win.extras as AccountManagerExtras
  const account = (isRecord(x.account) ? toRaw(x.account) : {}) as PasswordAccountVo
  const lock = (isRecord(x.lock) ? toRaw(x.lock) : {}) as LockVo
  const send: Record<AccountOp, (p: { deviceId: unknown; pwdId: unknown }) => Promise<unknown>> = {
    freeze: api.frozenPassByPwdId,
    unfreeze: api.unFrozenPassByPwdId,
    remove: api.deleteNbPass,
  }

  const vm = reactive({
    account,
    lockName: text(lock.lockName),
    name: text(account.name),
    mobile: text(account.mobile),
    pwdStart: text(account.pwdStart),
    pwdEnd: text(account.pwdEnd),

    /** 冻结账户 and 账户解冻: asked first, then sent; the screen stays. */
    async passOpt(op: 'freeze' | 'unfreeze'): Promise<void> {
      if (await confirmed(page, ACCOUNT_OPS[op].question, ACCOUNT_OPS[op].title)) await vm.requestHandle(op)
    },

    /** 删除账户: asked first; once taken, the DX password list reloads and the screen goes back. */
    async deletePwd(): Promise<void> {
      if (!(await confirmed(page, ACCOUNT_OPS.remove.question, ACCOUNT_OPS.remove.title))) return
      if (!(await vm.requestHandle('remove'))) return
      reloadIfOpen(page, DX_ACCOUNTS_PAGE)
      page.win.back()
    },

    /** The operation's request for this account; true when the server took it. */
    async requestHandle(op: AccountOp): Promise<boolean> {
      let res
      try {
        res = await send[op]({ deviceId: account.deviceId, pwdId: account.id })
      } catch {
        // The request layer has spoken; a 403 has opened the login screen.
        return false
      }
      if (!accepted(res)) {
        void dialogs.alert({ text: messageOr(res, OPERATION_FAILED) })
        return false
      }
      dialogs.toast(ACCOUNT_OPS[op].done)
      return true
    },

    /** 账户延期: the DX extension screen, with the lock it needs to reach. */
    expandAccountLife(): void {
      void page.openPage(EXTEND_PAGE, { account, lockName: vm.lockName, myLock: lock, protocolType: text(lock.protocolType) })
    },
  })

  page.win.on('callbackEndTime', (d) => {
    if (isRecord(d) && text(d.endDate)) vm.pwdEnd = text(d.endDate)
  })
  return vm
}

export type AccountManagerVm = ReturnType<typeof accountManagerModel>
