/** Password recovery, step 1: the user name, checked on the server, leads to the account's mobile number. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { isRecord, messageOf } from '../mobile'
import { verifyUser } from '../recovery'

export const TEXTS = Object.freeze({
  noName: '请输入您的用户名',
  unknown: '用户名不存在',
  title: '重置密码',
  ok: '好',
})

export function createForgetPwd1Model(page: PageContext) {
  const { dialogs } = page.runtime
  const vm = reactive({
    userName: '',

    nextStep() {
      // Trimming serves this check alone. The name goes to the server as typed, so ' demo' keeps
      // its space.
      if (!vm.userName.trim()) return dialogs.toast(TEXTS.noName)
      verifyUser(page, vm.userName).then(
        (body) => {
          // Stays undefined when the body or its data is not an object, so a malformed reply ends
          // in the alert below.
          const mobile = isRecord(body) && isRecord(body.data) ? body.data.mobileNo : undefined
          // A success without a usable number is treated like an unknown user, because step 2
          // needs the number to send its code.
          if (isRecord(body) && body.success === true && typeof mobile === 'string' && mobile !== '') {
            return page.openPage('userTab/forgetLoginPwd2', { mobile })
          }
          return dialogs.alert({ text: messageOf(body) ?? TEXTS.unknown, title: TEXTS.title, button: TEXTS.ok })
        },
        () => {},
      )
    },
  })
  return vm
}

export type ForgetPwd1Model = ReturnType<typeof createForgetPwd1Model>
