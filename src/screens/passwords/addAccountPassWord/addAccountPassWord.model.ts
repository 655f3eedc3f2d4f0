/** "新增密码": a password for a named person added to one account of an NB lock, through the server. */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import type { PasswordAccountVo } from '../../../core/api'
import { text } from '../values'
import { NO_RENTER_NAME } from '../formTexts'
import { ACCOUNT_MANAGER_PAGE, accepted, isRecord, messageOr, reloadIfOpen } from '../offlineOps'

export const TITLE = '新增密码'
export const ADD_REFUSED = '下发密码失败，请联系系统管理员'
/** The mobile numbers this server takes: 11 digits beginning 13, 14, 15, 17 or 18. */
const MOBILE = /^1[34578]\d{9}$/

export interface AddAccountPassExtras {
  account?: PasswordAccountVo
}

/** The first check the form fails, as its toast; null when it may be sent. */
export function addProblem(name: string, mobile: string): string | null {
  if (!name.trim()) return NO_RENTER_NAME
  if (!MOBILE.test(mobile)) return '请输入正确手机号码'
  return null
}

export function addAccountPassModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as AddAccountPassExtras
  const account = (isRecord(x.account) ? toRaw(x.account) : {}) as PasswordAccountVo

  const vm = reactive({
    name: '',
    mobile: '',
    operation: TITLE,
    pwdStart: text(account.pwdStart),
    pwdEnd: text(account.pwdEnd),

    /** 发送密码: the checks, then the request; taken, the account manager reloads and the screen goes back. */
    async addPassWord(): Promise<void> {
      const problem = addProblem(vm.name, vm.mobile)
      if (problem) return dialogs.toast(problem)
      let res
      try {
        res = await page.api.nbAddAccountPass({ deviceId: account.deviceId, custName: vm.name, mobile: vm.mobile, custNo: account.accountNo })
      } catch {
        // The request layer has spoken; a 403 has opened the login screen.
        return
      }
      if (!accepted(res)) {
        void dialogs.alert({ text: messageOr(res, ADD_REFUSED) })
        return
      }
      dialogs.toast('下发密码成功')
      reloadIfOpen(page, ACCOUNT_MANAGER_PAGE)
      page.win.back()
    },
  })
  return vm
}

export type AddAccountPassVm = ReturnType<typeof addAccountPassModel>
