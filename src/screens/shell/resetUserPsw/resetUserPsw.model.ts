/** Password change while logged in: own number, SMS code, new password twice; then a fresh login. */
import { reactive } from 'vue'
import { countDown } from '../../../core/countdown'
import type { PageContext } from '../../../core/page'
import { StorageKey } from '../../../core/storageKeys'
import { MOBILE_FORMAT_TEXT, isMobileNumber, isRecord, messageOf } from '../mobile'
import { logoutApp, sendForgetPwdCode } from '../recovery'

export const TEXTS = Object.freeze({
  notOwnNumber: '输入手机号与登录账号手机号不一致',
  weakPassword: '需包含字母和数字且至少6位',
  confirmDiffers: '两次输入密码不一致',
  codeSent: '验证码已发送',
  getCode: '获取验证码',
  resendAfter: 's后重发',
  failed: '修改失败！',
  changed: '密码修改成功,请重新登录',
  changedTitle: '提示',
})

export const COUNT_FROM = 60

type Field = 'phone' | 'code' | 'newPwd' | 'confirmPwd'
const blank = (): Record<Field, string> => ({ phone: '', code: '', newPwd: '', confirmPwd: '' })

/** At least six characters with a Latin letter and a digit among them. */
export const isStrongPassword = (p: string): boolean => p.length >= 6 && /[A-Za-z]/.test(p) && /\d/.test(p)

export function createResetUserPswModel(page: PageContext) {
  const { dialogs, storage } = page.runtime
  let stopCount = () => {}

  const vm = reactive({
    formData: blank(),
    errors: blank(),
    countdown: 0,
    submitting: false,

    get codeButtonText(): string {
      return vm.countdown > 0 ? `${vm.countdown}${TEXTS.resendAfter}` : TEXTS.getCode
    },

    validatePhone(): boolean {
      const phone = vm.formData.phone
      let error = isMobileNumber(phone) ? '' : MOBILE_FORMAT_TEXT
      // Only the account's own number may receive the code.
      if (phone !== storage.getItem(StorageKey.mobileNo)) error = TEXTS.notOwnNumber
      vm.errors.phone = error
      return !error
    },

    validatePassword(): boolean {
      vm.errors.newPwd = isStrongPassword(vm.formData.newPwd) ? '' : TEXTS.weakPassword
      return !vm.errors.newPwd
    },

    validateConfirm(): boolean {
      vm.errors.confirmPwd = vm.formData.confirmPwd === vm.formData.newPwd ? '' : TEXTS.confirmDiffers
      return !vm.errors.confirmPwd
    },

    validateForm(): boolean {
      const results = [vm.validatePhone(), vm.validatePassword(), vm.validateConfirm()]
      return results.every(Boolean)
    },

    sendCode() {
      if (vm.countdown > 0) return
      if (!vm.validatePhone()) return
      sendForgetPwdCode(page, vm.formData.phone).then(
        (body) => {
          if (!isRecord(body) || body.code !== '200') return
          dialogs.toast(TEXTS.codeSent)
          vm.startCountdown()
        },
        () => {},
      )
    },

    startCountdown() {
      stopCount()
      vm.countdown = COUNT_FROM
      // The code may be asked for again once the count shows 0.
      stopCount = countDown(page.clock, COUNT_FROM, (left) => (vm.countdown = left), () => {})
    },

    async submitForm(): Promise<void> {
      if (vm.submitting || !vm.validateForm()) return
      vm.submitting = true
      const { phone, code, newPwd } = vm.formData
      const record = { phone, code, new_psw: newPwd }
      try {
        const checked = await page.api.authBySMS(record)
        if (!isRecord(checked) || checked.code !== 200) {
          dialogs.toast(`${TEXTS.failed}${messageOf(checked) ?? ''}`)
          return
        }
        const reset = await page.api.resetPSW(record)
        if (!isRecord(reset) || reset.code !== 200) {
          dialogs.toast(TEXTS.failed)
          return
        }
        finishChange()
      } catch {
        // The request layer has said why.
      } finally {
        vm.submitting = false
      }
    },
  })

  /**
   * The password is changed on the server from here on, so the user is sent to log in
   * with it whatever the log-out answers: telling them the change failed would be untrue.
   */
  const finishChange = () => {
    const done = () => {
      storage.removeItem(StorageKey.token)
      storage.removeItem(StorageKey.refreshToken)
      void dialogs.alert({ text: TEXTS.changed, title: TEXTS.changedTitle })
      void page.openIndex()
    }
    logoutApp(page).then(
      (body) => {
        if (!isRecord(body) || body.success !== true) page.console.warn('log-out after the password change refused')
        done()
      },
      done,
    )
  }

  return vm
}

export type ResetUserPswModel = ReturnType<typeof createResetUserPswModel>
