/** The SMS-code login `userTab/register`: a code from the second service stands in for the password. */
import { reactive } from 'vue'
import { countDown } from '../../../core/countdown'
import type { AxiosResponse } from 'axios'
import { behindWaiting, type PageContext } from '../../../core/page'
import { LOGIN_PAGE, pageFile } from '../../../core/navigation'
import { loginUrl } from '../../../core/renewal'
import { encryptCredential } from '../../../core/credential'
import { HOME_PAGE, HOME_WINDOW_ID, MAX_PASSWORD, TEXTS as LOGIN_TEXTS } from '../index/index.model'
import { buildLoginDevice, keepPrivateKey, storeLoginUser } from '../index/loginDevice'
import { MOBILE_FORMAT_TEXT, isMobileNumber, isRecord, messageOf } from '../mobile'

/**
 * `failed` is the fallback for the code request as well as for the login.
 */
export const TEXTS = Object.freeze({
  getCode: '获取验证码',
  resendAfter: '秒后重发',
  failed: '登录失败',
  noReply: '网络请求异常',
  loginTitle: '登录',
  ok: '好',
})

export const COUNTDOWN_FROM = 60
export const SMS_CODE_LENGTH = 6

/**
 * A login runs as a chain: `handleLogin` checks the SMS code, `loginTo` fetches the public key,
 * `loginButton` sends the encrypted credential. Each step starts the next only on success and
 * hands its result over in `loginName`, `loginPwd` and `publicKey`, so those must be set before
 * the next call.
 */
export function createRegisterModel(page: PageContext) {
  const { runtime } = page
  const { storage, dialogs } = runtime
  const toast = (t: string) => dialogs.toast(t)

  const vm = reactive({
    phone: '',
    smsCode: '',
    isCounting: false,
    countdown: COUNTDOWN_FROM,
    isAgreed: false,
    isLogging: false,
    loginName: '',
    loginPwd: '',
    publicKey: '',

    get countdownText(): string {
      return vm.isCounting ? `${vm.countdown}${TEXTS.resendAfter}` : TEXTS.getCode
    },

    getSMSCode() {
      if (!isMobileNumber(vm.phone)) return toast(MOBILE_FORMAT_TEXT)
      if (vm.isCounting) return
      // The count runs whatever the server answers, so a refused request cannot be repeated at once.
      vm.isCounting = true
      vm.countdown = COUNTDOWN_FROM
      // Each tick writes the seconds left. The button is freed one second after 0 is shown, 61
      // seconds after the tap.
      countDown(page.clock, COUNTDOWN_FROM, (left) => (vm.countdown = left), () => {
        vm.isCounting = false
        vm.countdown = COUNTDOWN_FROM
      })
      page.api.regUserByPhone({ phone: vm.phone }).then(
        (body) => {
          const message = messageOf(body)
          // The code must be the number 200; the text '200' counts as a refusal. A success without
          // a message stays silent.
          if (isRecord(body) && body.code === 200) {
            if (message) toast(message)
          } else {
            toast(message ?? TEXTS.failed)
          }
        },
        () => {},
      )
    },

    handleLogin() {
      if (!vm.isAgreed) return toast(LOGIN_TEXTS.terms)
      // This flag covers only the code check; it is cleared once that answers, while the key and
      // credential requests still run.
      vm.isLogging = true
      // Taken before the request, so editing the field meanwhile cannot change the name that is
      // logged in.
      const phone = vm.phone
      page.api.authBySMS({ phone, code: vm.smsCode }).then(
        (body) => {
          vm.isLogging = false
          if (!isRecord(body) || body.code !== 200) return toast(messageOf(body) ?? TEXTS.failed)
          const token = isRecord(body.data) ? body.data.token : undefined
          vm.loginName = phone
          // A missing token becomes an empty password, which `loginButton` refuses; any other
          // value is turned into text, so 123 becomes '123'.
          vm.loginPwd = typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token)
          vm.loginTo()
        },
        () => {
          vm.isLogging = false
          // Shown in addition to whatever the request layer has said itself.
          toast(TEXTS.noReply)
        },
      )
    },

    /** The public key for the credential login, then the login itself. */
    loginTo() {
      const url = loginUrl(page, '/login/publicKey')
      page.getRes(url).then(
        (res: AxiosResponse) => {
          // Runs before the body is examined, so it also happens when the reply turns out to be a
          // refusal.
          keepPrivateKey(runtime, url)
          const body = res.data
          if (!isRecord(body) || body.success !== true) return toast(LOGIN_TEXTS.pkRefused)
          // A key that is not text becomes empty, and `loginButton` then stops with its
          // missing-key toast.
          vm.publicKey = typeof body.data === 'string' ? body.data : ''
          vm.loginButton()
        },
        () => {},
      )
    },

    /** The password login's request, with the token as the password. */
    loginButton() {
      const device = buildLoginDevice(() => runtime.device, runtime.os, page.clock.now(), vm.loginName)
      // The checks run in this order and only the first failure is shown. A token exactly
      // `MAX_PASSWORD` long still passes.
      if (!vm.loginName) return toast(LOGIN_TEXTS.noName)
      if (!vm.loginPwd) return toast(LOGIN_TEXTS.noPwd)
      if (vm.loginPwd.length > MAX_PASSWORD) return toast(LOGIN_TEXTS.pwdTooLong)
      if (!vm.publicKey) return toast(LOGIN_TEXTS.noKey)
      const loginName = vm.loginName
      // Name and token are joined with `|` and encrypted; the result travels in the query while
      // the device record is the body. The last handler answers only a failed encryption, since a
      // failed post is absorbed by the inner one.
      encryptCredential(runtime, vm.publicKey, `${vm.loginName}|${vm.loginPwd}`).then(
        (credential) => page.http.post(loginUrl(page, '/login/app/auth'), device, { params: { credential, cOrb: 'b' } }).then(
          (res: AxiosResponse) => {
            const body = res.data
            if (!isRecord(body) || body.success !== true) {
              void dialogs.alert({ text: messageOf(body) ?? LOGIN_TEXTS.loginRefused, title: TEXTS.loginTitle, button: TEXTS.ok })
              return
            }
            // Stored before home opens, under the phone number used for this login; data that is
            // not a record is replaced by an empty one.
            storeLoginUser(storage, isRecord(body.data) ? body.data : {}, loginName)
            // Neither the biometric offer nor a second push registration: the login window did both already.
            void page.openPage(HOME_PAGE, {}, HOME_WINDOW_ID)
          },
          () => {},
        ),
        () => toast(LOGIN_TEXTS.noKey),
      )
    },

    /** Back to the password login, in a window the login screen and home both know by its id. */
    login4Password() {
      return behindWaiting(page, LOGIN_TEXTS.loading, () =>
        runtime.windows.open({ id: pageFile(LOGIN_PAGE), path: LOGIN_PAGE, newWindow: true, opener: page.win.id }))
    },

    openAgreement() {
      return page.openPage('userTab/userAgreement')
    },

    openPrivacy() {
      return page.openPage('userTab/privacyPolicy')
    },
  })

  return vm
}

export type RegisterModel = ReturnType<typeof createRegisterModel>
