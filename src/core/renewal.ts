/**
 * The login renewal, loaded by the login screen only: on the return to the
 * foreground, the biometric window and then the login check with its refresh.
 */
import type { PageContext } from './page'
import { StorageKey } from './storageKeys'
import { clearLoginLost, lossMark } from './loginLoss'
import { isRecord } from './plain'
import { AuthErrorCode } from './api/authCodes'

export const PK_FAILED_TEXT = '网络请求失败'

/** The login's own endpoints, on the live base so a server switch is followed. */
export const loginUrl = (page: PageContext, path: '/login/isTimeOut' | '/login/refreshToken' | '/login/publicKey' | '/login/app/auth') =>
  `${page.global.getGBU()}${path}`

export interface Renewal {
  /** The login check, with the ticket refresh where it asks for one; a check under way is joined, not repeated. */
  checkCooki(): Promise<void>
  refreshToken(): Promise<void>
  /** The handler of the return to the foreground. */
  onResume(): void
}

export function createRenewal(page: PageContext): Renewal {
  const { storage, dialogs } = page.runtime
  const hideBusy = () => {
    page.loading.visible = false
    dialogs.hideWaiting()
  }
  // One renewal at a time: a server that rotates refresh tickets refuses the second use of one.
  let running: Promise<void> | null = null

  /** `mark`: the refusal of the login known when the renewal began (see loginLoss). */
  const refreshToken = (mark = lossMark(storage)): Promise<void> =>
    page.get(loginUrl(page, '/login/refreshToken')).then(
      (body: unknown) => {
        const r = isRecord(body) ? body : {}
        if (r.code !== AuthErrorCode.CredentialsInvalid && r.code !== AuthErrorCode.RefreshTicketMissing && r.success === true) {
          const data = isRecord(r.data) ? r.data : {}
          if (typeof data.refreshToken === 'string' && data.refreshToken !== '') storage.setItem(StorageKey.refreshToken, data.refreshToken)
          if (typeof data.token === 'string' && data.token !== '') storage.setItem(StorageKey.token, data.token)
          clearLoginLost(storage, mark)
          page.console.log('login renewed')
          return
        }
        page.console.log('login renewal refused', String(r.code ?? ''))
        storage.removeItem(StorageKey.token)
        void page.openRefreshIndex()
      },
      hideBusy,
    )

  const check = (): Promise<void> => {
    const mark = lossMark(storage)
    return page.get(loginUrl(page, '/login/isTimeOut')).then(
      (body: unknown) => {
        const r = isRecord(body) ? body : {}
        if (r.code === AuthErrorCode.UserRemoved) {
          void page.openRefreshIndex()
          return
        }
        if (r.code !== AuthErrorCode.LoginTimedOut && r.code !== AuthErrorCode.TicketMissing && r.success === true) {
          hideBusy()
          return
        }
        return refreshToken(mark)
      },
      hideBusy,
    )
  }

  const checkCooki = (): Promise<void> => {
    running ??= check().finally(() => {
      running = null
    })
    return running
  }

  return {
    checkCooki,
    refreshToken: () => refreshToken(),
    onResume() {
      page.global.biometric.checkOnLaunch()
      const token = storage.getItem(StorageKey.token)
      if (token) void checkCooki()
      else void page.openRefreshIndex()
    },
  }
}

/** Fetches the login public key for the password screens; "网络请求失败" when it cannot. */
export function getPk(page: PageContext, callback: (key: string) => void): void {
  page.get(loginUrl(page, '/login/publicKey')).then(
    (body: unknown) => {
      if (isRecord(body) && body.success === true) callback(typeof body.data === 'string' ? body.data : String(body.data ?? ''))
      else dialogs(page).toast(PK_FAILED_TEXT)
    },
    () => dialogs(page).toast(PK_FAILED_TEXT),
  )
}

const dialogs = (page: PageContext) => page.runtime.dialogs
