/** Settings: biometric login, the expiry reminder, account pages, version, logout. */
import { reactive } from 'vue'
import { behindWaiting, type PageContext } from '../../../core/page'
import { brand } from '../../../core/brand'
import { biometricAuthOf, type BiometricError } from '../../../core/biometricAuth'
import { biometricUiOf, CLOSE_AFTER_SUCCESS, type BiometricCloseInfo } from '../../../core/biometricUi'
import { StorageKey } from '../../../core/storageKeys'
import { checkUpdate } from '../../../core/versionCheck'
import { logoutApp } from '../recovery'

export const TEXTS = Object.freeze({
  bioPrompt: '请验证身份以登录',
  bioOn: '指纹登录已启用',
  bioOff: '指纹登录已关闭',
  logoutAsk: '确认退出应用吗？',
  logoutTitle: '退出应用',
  logoutFailed: '登出失败，请稍候再试！',
  loading: '正在加载...',
})

/** A run of the hidden tap sequence: taps under 3 s apart, within 5 s of the first. */
const TAP_GAP = 3_000
const TAP_RUN = 5_000
const TAPS_TO_SHOW = 8

/**
 * Builds the settings state and its actions in one reactive object. The switches hold defaults
 * until `onReady` reads storage; after that each action updates the state and the stored value
 * together.
 */
export function settingModel(page: PageContext) {
  const { runtime } = page
  const { storage, dialogs } = runtime
  const bio = page.global.biometric
  const auth = biometricAuthOf(page)
  const ui = biometricUiOf(page)

  // The opening is passed on as a callback, so `behindWaiting` can put its box around it. An
  // undefined `id` leaves the window id to `openPage`.
  const openWithWaiting = (path: string, id: string | undefined, text: string) => behindWaiting(page, text, () => page.openPage(path, {}, id))

  const vm = reactive({
    versionName: '',
    showExpiredDevices: true,
    biometricSwitch: false,
    num: 0,
    startTime: 0,
    lastTime: 0,

    // Switching off takes effect at once without a check. Switching on merely opens the prompt,
    // and the switch follows when the check has passed.
    toggleBiometric(): void {
      if (vm.biometricSwitch) {
        vm.biometricSwitch = false
        auth.cancel()
        bio.disableBiometricLogin()
        dialogs.toast(TEXTS.bioOff)
        return
      }
      ui.open({
        text: TEXTS.bioPrompt,
        // The check starts when the overlay is up, so the system does not ask for a finger before
        // the user sees why.
        onShow: () => {
          auth.authenticate().then(
            () => {
              // On only once the check has passed, not while the prompt is still open.
              vm.biometricSwitch = true
              // `onCancel` recognises this close by its type and then leaves the login enabled; a
              // close of another type would switch it off again.
              ui.close(CLOSE_AFTER_SUCCESS)
              dialogs.toast(TEXTS.bioOn)
              bio.enableBiometricLogin()
              bio.recordAuthTime()
            },
            (_e: BiometricError) => ui.showToast(),
          )
        },
        // Runs for a successful close too. Whatever the reason, the check is cancelled; unless it
        // had passed, the stored flag and the switch are also put back to off.
        onCancel: (info: BiometricCloseInfo) => {
          auth.cancel()
          if (info.type !== CLOSE_AFTER_SUCCESS.type) {
            bio.disableBiometricLogin()
            vm.biometricSwitch = false
          }
        },
      })
    },

    toggleExpiredDevices(): void {
      vm.showExpiredDevices = !vm.showExpiredDevices
      // Stored as the text `true` or `false`, the form that `onReady` compares with when the
      // screen opens again.
      storage.setItem(StorageKey.notifyWarranty, String(vm.showExpiredDevices))
    },

    toResetPassword: () => openWithWaiting('userTab/resetUserPsw', undefined, ''),
    toPaymentList: () => openWithWaiting('userTab/paymentList', 'paymentList', TEXTS.loading),
    toAbout: () => openWithWaiting('userTab/about', 'about', TEXTS.loading),
    toPrivacy: () => openWithWaiting('userTab/privacyPolicy', 'privacyPolicy', TEXTS.loading),

    /** The online help in a window of its own; the waiting box closes when the page has loaded. */
    async titleNViewWebview(): Promise<void> {
      dialogs.showWaiting({})
      // The address passes `webviewAllows` in the web view's model, which accepts the origin of
      // `helpUrl`.
      await runtime.windows.open({ id: 'test', path: 'userTab/webview', newWindow: true, opener: page.win.id, extras: { url: brand().helpUrl, title: '使用说明' } })
    },

    async logout(): Promise<void> {
      const choice = await dialogs.confirm({ text: TEXTS.logoutAsk, title: TEXTS.logoutTitle, buttons: ['退出', '取消'] })
      // The answer is the index in `buttons`, so 0 is `退出`; every other answer ends here before a
      // request is made.
      if (choice !== 0) return
      let res: { success?: boolean; message?: string } | undefined
      try {
        res = await logoutApp(page)
      } catch {
        // When the request throws, the tickets, the biometric keys and the window stay as they
        // are.
        return
      }
      // Just an exact `true` counts as logged out. A missing reply or one without `success` falls
      // through to the alert.
      if (res?.success === true) {
        // The tickets go after the reply because the log-out request itself carries the token, and
        // before `openIndex` so that the login page starts without them.
        storage.removeItem(StorageKey.refreshToken)
        storage.removeItem(StorageKey.token)
        bio.disableBiometricLogin()
        await page.openIndex()
        return
      }
      // `||` makes an empty message fall back to the standard text as well. The alert is not
      // awaited, so `logout` ends while it is still showing.
      void dialogs.alert({ text: res?.message || TEXTS.logoutFailed, title: '登出', button: '好' })
    },

    /** The version row: the manual version check. */
    checkUpdate: () => checkUpdate(page),

    /** One tap on the hidden strip at the bottom; the 8th of a run shows the server address. */
    touchstart(): void {
      const now = page.clock.now()
      // Both limits count as exceeded when reached exactly. With taps 700 ms apart the 8th comes
      // 4,900 ms after the first and completes the run; at 800 ms it would come after 5,600 ms, so
      // that tap starts a new run at 1.
      if (vm.num === 0 || now - vm.lastTime >= TAP_GAP || now - vm.startTime >= TAP_RUN) {
        vm.num = 1
        vm.startTime = now
        vm.lastTime = now
      } else {
        vm.num++
        vm.lastTime = now
      }
      // Tests for equality, so a 9th tap in the same run shows nothing more; a new run has to
      // reach 8 first.
      if (vm.num === TAPS_TO_SHOW) void dialogs.alert({ text: JSON.stringify(page.global.baseUrl) })
    },
  })

  // The two switches have opposite defaults: with no stored value the reminder is on and biometric
  // login is off.
  page.onReady(() => {
    vm.versionName = runtime.app.version()
    const notify = storage.getItem(StorageKey.notifyWarranty)
    vm.showExpiredDevices = notify === null || notify === 'true'
    vm.biometricSwitch = storage.getItem(bio.enabledKey) === 'true'
  })

  return vm
}
export type SettingVm = ReturnType<typeof settingModel>
