/**
 * The staff's hidden switch of the main API's server: a double tap on the title
 * offers the test and production servers, one on the header's right corner a
 * typed address. Either logs the user out and stores the base under `_bul`,
 * which every screen loaded afterwards takes.
 */
import type { PageContext } from '../../../core/page'
import { LocalKey, StorageKey } from '../../../core/storageKeys'
import { isServerBase } from '../../../core/config'
import { logoutApp } from '../../shell/recovery'

export const LOGOUT_REFUSED = '修改失败，请稍候再试！'
/** A typed address that no request could be sent to. */
export const ADDRESS_REFUSED = '地址格式错误'
/** A typed address must be longer than this. */
export const ADDRESS_MIN = 11
/** Two taps at most this far apart make a double tap. */
export const DOUBLE_TAP_MS = 300

export type SwitchKind = 'list' | 'input'

/** The typed address as a base: a bare one gets "http://"; one naming its scheme is kept. */
export function typedBase(typed: string): string {
  const t = typed.trim().replace(/\/+$/, '')
  return /^https?:\/\//i.test(t) ? t : `http://${t}`
}

export function serverSwitch(page: PageContext) {
  const { runtime } = page
  const dialogs = runtime.dialogs
  const lastTap: Record<SwitchKind, number> = { list: -Infinity, input: -Infinity }

  const s = {
    /** One tap on the title ("list") or the corner ("input"); the second of a double tap opens the switch. */
    tapSwitch(kind: SwitchKind): void {
      const now = page.clock.now()
      if (now - lastTap[kind] > DOUBLE_TAP_MS) {
        lastTap[kind] = now
        return
      }
      lastTap[kind] = -Infinity
      void s.changeUrl(kind)
    },

    async changeUrl(kind: SwitchKind): Promise<void> {
      if (kind === 'list') {
        const items = [{ text: 'test', value: page.env.test }, { text: 'prod', value: page.env.prod }]
        const value = items.find((i) => i.value === page.global.baseUrl)?.value ?? page.env.prod
        const url = await dialogs.listPicker({ items, value })
        if (url !== null) await s.logout(url)
        return
      }
      const typed = await dialogs.prompt({ title: '修改地址', text: '修改本机地址', placeholder: '请输入本地地址', buttons: ['取消', '确认'] })
      if (typed === null || typed.length <= ADDRESS_MIN) return
      const url = typedBase(typed)
      if (!isServerBase(url)) return dialogs.toast(ADDRESS_REFUSED)
      await s.logout(url)
    },

    /** Log out on the current server; only once it agrees is the new base stored and the login opened afresh. */
    async logout(url: string): Promise<void> {
      let res: { success?: unknown; message?: unknown } | undefined
      try {
        res = await logoutApp(page)
      } catch {
        return
      }
      if (res?.success === true) {
        runtime.storage.removeItem(StorageKey.refreshToken)
        runtime.storage.removeItem(StorageKey.token)
        runtime.localStorage.setItem(LocalKey.baseUrlOverride, url)
        await page.openIndex()
        return
      }
      const m = res?.message
      void dialogs.alert({ text: typeof m === 'string' && m ? m : LOGOUT_REFUSED, title: '登出', button: '好' })
    },
  }
  return s
}
