/** What the password recovery's steps and the password change share: the main API's code and user calls. */
import type { PageContext } from '../../core/page'

export const RECOVERY_TITLE = '重置登录密码'

/** These calls carry no body but the server reads them as a web form. */
const FORM = Object.freeze({ headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })

const mainApi = (page: PageContext, path: string) => `${page.global.baseUrl}${path}`

/** Resolves with the reply body; rejects with nothing when the request layer has already spoken. */
export const verifyUser = (page: PageContext, userName: string) => page.get(mainApi(page, '/user/verify/b'), { userName }, FORM)

export const sendForgetPwdCode = (page: PageContext, mobile: string) =>
  page.get(mainApi(page, '/smsCode/send/forgetPwd/b'), { mobile }, FORM)

export const checkForgetPwdCode = (page: PageContext, code: string, mobile: string) =>
  page.get(mainApi(page, '/smsCode/check/forgetPwd'), { code, mobile }, FORM)

export const resetPassword = (page: PageContext, credential: string, privateKey: string | null) =>
  page.get(mainApi(page, '/user/reSetPwd/b'), { credential }, privateKey ? { headers: { 'NORV-PRIVATEKEY': privateKey } } : {})

export const logoutApp = (page: PageContext) => page.get(mainApi(page, '/login/app/exit'))

/** The steps after the first, once ready: the opener's waiting box down, their own window up. */
export function initLaterStep(page: PageContext): void {
  page.onReady(() => {
    page.runtime.dialogs.hideWaiting()
    page.runtime.windows.show(page.win.id)
  })
}

export const textExtra = (page: PageContext, name: string): string => {
  const v = page.win.extras[name]
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}
