/** The login screen `index`: start-up, password login, biometric login and offer. */
import { reactive } from 'vue'
import type { AxiosResponse } from 'axios'
import { behindWaiting, type PageContext } from '../../../core/page'
import { StorageKey } from '../../../core/storageKeys'
import { isLoginLost } from '../../../core/loginLoss'
import { PAGE_EXT } from '../../../core/navigation'
import { biometricAuthOf, BiometricErrorType, type BiometricError } from '../../../core/biometricAuth'
import { biometricUiOf, CLOSE_AFTER_SUCCESS } from '../../../core/biometricUi'
import { createRenewal, loginUrl } from '../../../core/renewal'
import type { PushMessage } from '../../../core/push'
import { encryptCredential } from '../../../core/credential'
import { buildLoginDevice, keepPrivateKey, storeLoginUser, type LoginDeviceVo } from './loginDevice'

export const TEXTS = Object.freeze({
  terms: '请先同意用户协议和隐私政策！',
  pkRefused: '网络请求失败',
  pkFailed: '获取公钥失败:',
  noName: '请输入用户名称',
  noPwd: '密码不能为空',
  pwdTooLong: '密码不超过16位数',
  noKey: '获取公钥失败',
  loginRefused: '登录失败，请稍候再试！',
  loginFailed: '登录错误返回：',
  bioPrompt: '请验证身份以登录',
  offerTitle: '指纹登录',
  offerText: '是否启用指纹登录？',
  offerButtons: ['启用', '暂不启用'],
  bioEnabled: '指纹登录已启用',
  pressAgain: '再按一次退出应用',
  loading: '正在加载...',
})

export const HOME_PAGE = 'userTab/home'
/** The home window's id: its page's file name. */
export const HOME_WINDOW_ID = 'home.html'
export const MAX_PASSWORD = 16
/** Window of the back key's second press. */
export const BACK_WINDOW = 1_000

/** What a successful login returns; stored one key each. */
export interface LoginUserVo {
  token: string
  refreshToken: string
  userName: string
  userId: string
  positionNo: string
  userNo: string
  mobileNo: string
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null

/** The back key of the screens at the bottom (login, home): a second press within `BACK_WINDOW` quits, the first says so. */
export function quitOnSecondBack(page: PageContext): void {
  let armed = false
  page.win.setBackAction(() => {
    if (armed) return page.runtime.app.quit()
    armed = true
    page.runtime.dialogs.toast(TEXTS.pressAgain)
    page.clock.setTimeout(() => (armed = false), BACK_WINDOW)
  })
}
const messageOf = (e: unknown) => (e instanceof Error ? e.message : isRecord(e) && typeof e.message === 'string' ? e.message : String(e ?? ''))

export function createLoginModel(page: PageContext) {
  const { runtime } = page
  const { storage, dialogs } = runtime
  const bio = page.global.biometric
  const auth = biometricAuthOf(page)
  const ui = biometricUiOf(page)
  const renewal = createRenewal(page)
  /** The push code, fetched when the screen first needs it rather than with the screen, so its first paint never waits for it; its steps run in the order asked. */
  const withPush = (step: (push: typeof import('../../../core/push')) => void) =>
    void runtime.tasks.track(import('../../../core/push')).then(step, (e: unknown) => runtime.console.warn('push code not loaded', messageOf(e)))
  const initPushListener = () => withPush((p) => p.initPushListener(page, p.pushReports(page)))
  const resumePush = () => withPush((p) => p.resumePush(page))
  const toast = (t: string) => dialogs.toast(t)
  const openHome = () => page.openPage(HOME_PAGE, {}, HOME_WINDOW_ID)
  const openWithWaiting = (path: string) => behindWaiting(page, TEXTS.loading, () => page.openPage(path, {}, `${path}${PAGE_EXT}`))

  /** Overlay, then the check once it shows; `done` hears the outcome (a cancel included). */
  const biometricCheck = (done: { ok(): void; failed(e: BiometricError | null): void }) => {
    ui.open({
      text: TEXTS.bioPrompt,
      onShow: () => {
        // Closed before it was shown: the check never starts.
        if (ui.state.hidden) return done.failed(null)
        auth.authenticate().then(
          () => {
            ui.close(CLOSE_AFTER_SUCCESS)
            done.ok()
          },
          (e: BiometricError) => done.failed(e),
        )
      },
      onCancel: () => {
        auth.cancel()
      },
    })
  }

  const biometricLogin = () =>
    biometricCheck({
      ok: () => {
        bio.recordAuthTime()
        void openHome()
      },
      failed: (e) => {
        if (e?.type === BiometricErrorType.SystemOverlimit) ui.close(CLOSE_AFTER_SUCCESS)
      },
    })

  const storeLogin = (user: Record<string, unknown>, loginName: string) => storeLoginUser(storage, user, loginName)

  const vm = reactive({
    loginName: '',
    loginPwd: '',
    publicKey: '',
    biometricSwitch: false,
    /** The terms box; unchecked whenever the screen opens. */
    agreed: false,
    showPwd: false,

    loginTo(isLogin: boolean) {
      if (isLogin && !vm.agreed) return toast(TEXTS.terms)
      const url = loginUrl(page, '/login/publicKey')
      page.getRes(url).then(
        (res: AxiosResponse) => {
          keepPrivateKey(runtime, url)
          const body = res.data
          if (!isRecord(body) || body.success !== true) return toast(TEXTS.pkRefused)
          vm.publicKey = typeof body.data === 'string' ? body.data : ''
          if (isLogin) vm.loginButton()
        },
        (e: unknown) => toast(`${TEXTS.pkFailed}${messageOf(e)}`),
      )
    },

    loginButton() {
      const device = vm.getDeviceInfo()
      const name = vm.loginName.trim()
      const pwd = vm.loginPwd.trim()
      if (!name) return toast(TEXTS.noName)
      if (!pwd) return toast(TEXTS.noPwd)
      if (pwd.length > MAX_PASSWORD) return toast(TEXTS.pwdTooLong)
      if (!vm.publicKey) return toast(TEXTS.noKey)
      encryptCredential(runtime, vm.publicKey, `${name}|${pwd}`).then(
        (credential) => sendLogin(device, name, credential),
        (e: unknown) => {
          // A key the encryptor cannot read, a credential too long for it, or the encryptor not fetched.
          runtime.console.warn('login credential not encrypted', messageOf(e))
          toast(TEXTS.noKey)
        },
      )
    },

    getDeviceInfo(): Partial<LoginDeviceVo> {
      return buildLoginDevice(() => runtime.device, runtime.os, page.clock.now(), vm.loginName)
    },

    /** The biometric offer after a password login; home opens whatever the answer. */
    async onLoginSuccess() {
      const choice = await dialogs.confirm({ title: TEXTS.offerTitle, text: TEXTS.offerText, buttons: [...TEXTS.offerButtons] })
      const goHome = () => {
        resumePush()
        void openHome()
      }
      if (choice !== 0) {
        bio.disableBiometricLogin()
        return goHome()
      }
      biometricCheck({
        ok: () => {
          toast(TEXTS.bioEnabled)
          bio.enableBiometricLogin()
          bio.recordAuthTime()
          goHome()
        },
        failed: () => {
          // Home opens above; the overlay must not stay up beneath it.
          ui.close()
          ui.showToast()
          goHome()
        },
      })
    },

    handleFingerprint() {
      biometricLogin()
    },

    goToFindPwd() {
      return openWithWaiting('userTab/forgetLoginPwd1')
    },

    login4Code() {
      return openWithWaiting('userTab/register')
    },

    openAgreement() {
      return page.openPage('userTab/userAgreement')
    },

    openPrivacy() {
      return page.openPage('userTab/privacyPolicy')
    },

    handleSaveUserPushCid: (cid: string) => withPush((p) => p.pushReports(page).handleSaveUserPushCid(cid)),
    handleReportPushStatus: (m: PushMessage) => withPush((p) => p.pushReports(page).handleReportPushStatus(m)),

    /** A stored login: straight home with the login check behind it; never on tickets the server refused. */
    cookiLogin() {
      vm.loginTo(false)
      const token = storage.getItem(StorageKey.token)
      if (token && isLoginLost(storage)) return
      if (token) {
        resumePush()
        void openHome()
        void renewal.checkCooki()
      } else {
        withPush((p) => p.stopPush(page))
      }
    },
  })

  /** The password login's request with the encrypted credential. */
  function sendLogin(device: Partial<LoginDeviceVo>, name: string, credential: string) {
    page.http.post(loginUrl(page, '/login/app/auth'), device, { params: { credential, cOrb: 'b' } }).then(
      (res: AxiosResponse) => {
        const body = res.data
        if (!isRecord(body) || body.success !== true) {
          const msg = isRecord(body) && typeof body.message === 'string' && body.message !== '' ? body.message : TEXTS.loginRefused
          return toast(msg)
        }
        storeLogin(isRecord(body.data) ? body.data : {}, name)
        initPushListener()
        void vm.onLoginSuccess()
      },
      (e: unknown) => toast(`${TEXTS.loginFailed}${messageOf(e)}`),
    )
  }

  const startUp = () => {
    const host = runtime.windows
    for (const w of host.list()) {
      if (w.id === page.win.id) continue
      host.hide(w.id)
      host.close(w.id, { animate: false })
    }
    vm.biometricSwitch = storage.getItem(bio.enabledKey) === 'true'
    initPushListener()
    if (bio.isBiometricLoginEnabled() && !bio.isAuthValid() && !isLoginLost(storage)) {
      // An empty lock search probes the stored login.
      page.api.getAllLockInfo({ deviceSn: '' }).then(
        (body: unknown) => {
          const code = isRecord(body) ? body.code : undefined
          if (code !== 401 && code !== '401') biometricLogin()
        },
        () => {},
      )
      return
    }
    const name = storage.getItem(StorageKey.loginName)
    if (name) {
      vm.loginName = name
      vm.cookiLogin()
    }
  }

  page.onReady(startUp)
  page.onResume(() => renewal.onResume())
  quitOnSecondBack(page)

  return vm
}

export type LoginModel = ReturnType<typeof createLoginModel>
