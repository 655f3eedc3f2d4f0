/** The version checks of home (at each start) and settings (on request), for both systems. */
import { appUpdate, compareVersions } from './appUpdate'
import type { PageContext } from './page'

const message = (e: unknown) => (e instanceof Error ? e.message : String(e ?? 'failed'))

/** The second service's version record; its body holds one entry per platform. */
async function getVersion(page: PageContext, platform: 'android' | 'ios'): Promise<any> {
  const res = await page.http.get(`${page.global.pyapi}/api/version`, { params: { platform } })
  return res.data
}

/**
 * The app's entry in the store, or null (a failed lookup is logged); an outside host,
 * so the request layer adds no tickets.
 */
async function storeEntry(page: PageContext): Promise<{ version?: string; trackViewUrl?: string } | null> {
  const { storeLookup, storeId } = page.global
  try {
    if (!storeLookup || !storeId) throw new Error('store lookup is not configured')
    const res = await page.http.get(storeLookup, { params: { id: storeId } })
    const results = res.data?.results
    return Array.isArray(results) && results.length > 0 ? results[0] : null
  } catch (e) {
    page.console.error('store lookup failed', message(e))
    return null
  }
}

const UPDATE = '立即更新'
const SKIP = '跳过此版本'
const STORE_TITLE = '版本更新'
const CURRENT = '已经是最新版本'

/** Home on Android: a newer version opens the update dialog; everything else stays silent. */
export async function checkUpdateAndroid(page: PageContext): Promise<void> {
  try {
    const body = await getVersion(page, 'android')
    appUpdate(page).Update.check(body?.android, true)
  } catch (e) {
    page.console.error('version check failed', message(e))
  }
}

/** Home on iOS: offers the store page when both the server and the store name a newer version. */
export async function checkVersion(page: PageContext): Promise<void> {
  let entry: any
  try {
    entry = (await getVersion(page, 'ios'))?.ios
  } catch (e) {
    page.console.error('version check failed', message(e))
    return
  }
  if (!entry) return
  const running = page.runtime.app.version()
  if (!compareVersions(running, entry.version)) return
  const store = await storeEntry(page)
  if (!store || !compareVersions(running, store.version)) return
  const choice = await page.runtime.dialogs.confirm({
    title: STORE_TITLE,
    text: `发现新版本${store.version}，是否立即前往更新？`,
    buttons: entry.force === true ? [UPDATE] : [UPDATE, SKIP],
  })
  if (choice === 0 && store.trackViewUrl) page.runtime.app.openUrl(store.trackViewUrl)
}

/** The check the user asks for in settings; a check that fails says nothing, as the app cannot know it is current. */
export async function checkUpdate(page: PageContext): Promise<void> {
  const { runtime } = page
  if (runtime.os === 'ios') {
    const store = await storeEntry(page)
    if (!store) return
    if (!compareVersions(runtime.app.version(), store.version)) {
      runtime.dialogs.toast(CURRENT)
      return
    }
    const choice = await runtime.dialogs.confirm({ title: STORE_TITLE, text: '当前版本不是最新版本，前往AppStore进行更新', buttons: [UPDATE, SKIP] })
    if (choice === 0 && store.trackViewUrl) runtime.app.openUrl(store.trackViewUrl)
    return
  }
  try {
    const body = await getVersion(page, 'android')
    appUpdate(page).Update.check(body?.android, false)
  } catch (e) {
    page.console.error('version check failed', message(e))
  }
}
