/**
 * "生成离线操作码": the server makes a code that carries one operation on a
 * password account (freeze, unfreeze, add, extend, delete) to a lock without a
 * network, valid from now to the end the user picks; the code is shown once.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id } from '../../../core/api'
import { text } from '../values'
import { NO_END } from '../formTexts'
import { minuteOf } from '../zigbee'
import { ACCOUNT_MANAGER_PAGE, accepted, isRecord, messageOr, reloadIfOpen } from '../offlineOps'

export const TITLE = '生成离线操作码'
export const FUNC_PLACEHOLDER = '操作方式'
export const CODE_REFUSED = '开户失败，请稍候再试'

/** The operations in the picker's order: the code, its entry, and the line under the code on success. */
export const FUNC_CODES = Object.freeze([
  { code: '2', entry: '2 -- 冻结密码', done: '冻结操作码生成成功' },
  { code: '3', entry: '3 -- 解冻密码', done: '解冻操作码生成成功!' },
  { code: '4', entry: '4 -- 添加密码', done: '添加操作码生成成功!' },
  { code: '5', entry: '5 -- 密码延期', done: '延期操作码生成成功！' },
  { code: '6', entry: '6 -- 删除密码', done: '删除操作码生成成功！' },
] as const)

export interface OperationWordExtras {
  account?: { lockId?: Id; custNo?: Id }
}

export function operationWordModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as OperationWordExtras
  const account = isRecord(x.account) ? x.account : {}

  const vm = reactive({
    lockId: text(account.lockId),
    custNo: text(account.custNo),
    /** The current minute at opening, "yyyy-MM-dd hh:mm"; not to be changed. */
    startDate: minuteOf(page.clock.now()),
    /** The chosen entry of `FUNC_CODES`; empty shows the placeholder. */
    funcEntry: '',
    /** "yyyy-MM-dd hh:mm"; empty shows the placeholder. */
    endDate: '',

    get funcCode(): string {
      return vm.funcEntry.charAt(0)
    },

    async pickFunc(): Promise<void> {
      const items = FUNC_CODES.map((f) => ({ text: f.entry, value: f.entry }))
      const picked = await dialogs.listPicker({ items, value: vm.funcEntry || items[0].value })
      if (picked) vm.funcEntry = picked
    },

    async pickEnd(): Promise<void> {
      const picked = await dialogs.datePicker({ type: 'datetime', value: vm.endDate || vm.startDate })
      if (picked) vm.endDate = picked
    },

    /** 生成离线操作码: the checks, the request; the code alerted, the account manager reloaded, back. */
    async addPassWord(): Promise<void> {
      const func = FUNC_CODES.find((f) => f.entry === vm.funcEntry)
      if (!func) return dialogs.toast('请选择操作方式')
      if (!vm.endDate) return dialogs.toast(NO_END)
      let res
      try {
        res = await page.api.getSXPwd({ lockId: vm.lockId, custNo: vm.custNo, funcCode: func.code, startDate: `${vm.startDate}:00`, endDate: `${vm.endDate}:00` })
      } catch {
        // The request layer has spoken.
        return
      }
      if (!accepted(res, 'status')) {
        void dialogs.alert({ text: messageOr(res, CODE_REFUSED) })
        return
      }
      await dialogs.alert({ text: `${text(isRecord(res) ? res.data : '')}\n${func.done}` })
      reloadIfOpen(page, ACCOUNT_MANAGER_PAGE)
      page.win.back()
    },
  })
  return vm
}

export type OperationWordVm = ReturnType<typeof operationWordModel>
