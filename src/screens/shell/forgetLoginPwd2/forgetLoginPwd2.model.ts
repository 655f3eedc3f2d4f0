/** Password recovery, step 2: a code sent to the account's number, checked by the server. */
import { reactive } from 'vue'
import { countDown } from '../../../core/countdown'
import type { PageContext } from '../../../core/page'
import { isRecord, maskMobile, messageOf } from '../mobile'
import { checkForgetPwdCode, initLaterStep, sendForgetPwdCode, textExtra } from '../recovery'

export const TEXTS = Object.freeze({
  sent: '验证码已发送至您的手机，请注意查收！',
  shortCode: '请输入正确的验证码',
  wrongCode: '验证码错误，请检查后重新输入',
  firstLaunch: '已发送',
  relaunch: '重置',
})

/**
 * Seconds shown when a count starts, and the value put back when it ends.
 */
export const COUNT_FROM = 60
/**
 * Shorter input is refused without a request: '123' gets a toast, '1234' goes to the server.
 */
export const MIN_CODE = 4

export function createForgetPwd2Model(page: PageContext) {
  const { dialogs } = page.runtime
  const toast = (t: string) => dialogs.toast(t)
  // Does nothing until the first count starts, so startCountdown can call it unconditionally.
  let stopCount = () => {}

  const vm = reactive({
    mobile: textExtra(page, 'mobile'),
    code: '',
    second: COUNT_FROM,
    showSecond: false,
    launch: TEXTS.firstLaunch as string,

    /** Only the ends of the number show: anyone who knows a user name reaches this screen. */
    get maskedMobile(): string {
      return maskMobile(vm.mobile)
    },

    sendCode() {
      sendForgetPwdCode(page, vm.mobile).then(
        (body) => {
          // Sending reports its success in status, while the check of the code further down
          // reports it in success.
          if (isRecord(body) && body.status === true) toast(TEXTS.sent)
          else {
            const m = messageOf(body)
            if (m) toast(m)
          }
        },
        () => {},
      )
    },

    startCountdown() {
      // Ends a count still running; otherwise two counts would write the same number.
      stopCount()
      vm.showSecond = true
      // Counts from the number held now, which is 60 at the first start and again after each
      // finished count, because the end callback restores it. That callback also brings in the
      // resend label.
      stopCount = countDown(page.clock, vm.second, (left) => (vm.second = left), () => {
        vm.second = COUNT_FROM
        vm.showSecond = false
        vm.launch = TEXTS.relaunch
      })
    },

    retransmission() {
      if (vm.showSecond) return
      vm.sendCode()
      // Starts without waiting for the reply, so a refused or failed request also blocks resending
      // until the count is over.
      vm.startCountdown()
    },

    setCode() {
      const code = vm.code
      if (code.length < MIN_CODE) return toast(TEXTS.shortCode)
      // Number and code are read once, so step 3 receives exactly the pair that was checked, even
      // if the input changes while the request runs.
      const mobile = vm.mobile
      checkForgetPwdCode(page, code, mobile).then(
        (body) => {
          if (isRecord(body) && body.success === true) void page.openPage('userTab/forgetLoginPwd3', { userNo: mobile, registCode: code })
          else toast(messageOf(body) ?? TEXTS.wrongCode)
        },
        () => {},
      )
    },
  })

  initLaterStep(page)
  // The first code is sent directly, not through retransmission, and the count starts with it, so
  // the first label stays until that count ends.
  page.onReady(() => {
    vm.sendCode()
    vm.startCountdown()
  })
  return vm
}

export type ForgetPwd2Model = ReturnType<typeof createForgetPwd2Model>
