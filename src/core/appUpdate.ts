/**
 * The Android app's update module `App`: `Update` decides, `Dialog` asks and shows
 * progress, `Download` fetches and installs. One module per window, with its own state.
 */
import type { DownloadTask } from '../runtime/types'
import type { PageContext } from './page'

/** A version record of the second service. */
export interface AppVersionInfo {
  version: string
  url: string
  force: boolean
  changelog: string
}

/** True when `current` is an older version than `latest`: dotted parts as numbers, a missing or non-numeric part 0. */
export function compareVersions(current: unknown, latest: unknown): boolean {
  const parts = (v: unknown) =>
    String(v ?? '')
      .split('.')
      .map((p) => {
        const n = Number(p)
        return Number.isNaN(n) ? 0 : n
      })
  const a = parts(current)
  const b = parts(latest)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

export const DOWNLOAD_DIR = '_downloads/'
const DOWNLOAD_RETRY = 2
const DOWNLOAD_TIMEOUT = 30_000
const PROGRESS_TITLE = '下载中...'

export interface AppUpdateModule {
  Update: {
    check(info: AppVersionInfo | null | undefined, auto: boolean): void
    compareVersions(current: unknown, latest: unknown): boolean
    handleResponse(info: AppVersionInfo, current: string, auto: boolean): void
  }
  Dialog: {
    progressBox: boolean
    showUpdateDialog(info: AppVersionInfo): Promise<void>
    showProgress(): void
    updateProgress(percent: string): void
    hideProgress(): void
  }
  Download: {
    currentTask: DownloadTask | null
    start(url: string, force: boolean): void
    handleComplete(status: number, force: boolean, path: string): void
    installAPK(path: string, force: boolean): Promise<void>
  }
}

/** The window's update module, made on first use. */
export function appUpdate(page: PageContext): AppUpdateModule {
  return page.singleton('App', () => createAppUpdate(page))
}

function createAppUpdate(page: PageContext): AppUpdateModule {
  const { runtime } = page
  const dialogs = runtime.dialogs
  // Status of the window's last task once it ended; a failed one must not block another try.
  let lastStatus: number | null = null

  const Update: AppUpdateModule['Update'] = {
    check(info, auto) {
      if (!info || typeof info.version !== 'string') throw new Error('no version record')
      Update.handleResponse(info, runtime.app.version(), auto)
    },
    compareVersions,
    handleResponse(info, current, auto) {
      if (!compareVersions(current, info.version)) {
        if (!auto) dialogs.toast('已是最新版本')
        return
      }
      void Dialog.showUpdateDialog(info)
    },
  }

  const Dialog: AppUpdateModule['Dialog'] = {
    progressBox: false,
    async showUpdateDialog(info) {
      const force = info.force === true
      const choice = await dialogs.confirm({
        title: '应用更新',
        text: `发现新版本 v${info.version}\n更新内容：\n${info.changelog ?? ''}`,
        buttons: force ? ['立即更新'] : ['立即更新', '稍后提醒'],
      })
      if (choice === 0) Download.start(info.url, force)
      else if (force) runtime.app.quit()
    },
    showProgress() {
      Dialog.progressBox = true
      dialogs.showWaiting({ title: `${PROGRESS_TITLE}0%` })
    },
    updateProgress(percent) {
      if (Dialog.progressBox) dialogs.showWaiting({ title: `${PROGRESS_TITLE}${percent}%` })
    },
    hideProgress() {
      if (!Dialog.progressBox) return
      Dialog.progressBox = false
      dialogs.hideWaiting()
    },
  }

  const Download: AppUpdateModule['Download'] = {
    currentTask: null,
    start(url, force) {
      const last = Download.currentTask
      if (last && (lastStatus === 200 || last.state === 'pending' || last.state === 'downloading')) return
      let task: DownloadTask
      try {
        task = runtime.downloader.createTask({ url, filename: `${DOWNLOAD_DIR}${page.clock.now()}.apk`, retry: DOWNLOAD_RETRY, timeout: DOWNLOAD_TIMEOUT })
      } catch (e) {
        // No downloader on this platform: the same answer as a download without a reply.
        runtime.console.error('download could not start', e instanceof Error ? e.message : String(e))
        Download.handleComplete(0, force, '')
        return
      }
      Download.currentTask = task
      lastStatus = null
      task.onState((p) => {
        if (p.state === 'downloading') {
          const percent = p.totalSize > 0 ? ((p.downloadedSize / p.totalSize) * 100).toFixed(1) : '0.0'
          Dialog.updateProgress(percent)
        } else if (p.state === 'completed' || p.state === 'failed') {
          Dialog.hideProgress()
        }
      })
      task.onComplete(({ status }) => {
        if (Download.currentTask === task) lastStatus = status
        Download.handleComplete(status, force, task.filename)
      })
      task.start()
      Dialog.showProgress()
    },
    handleComplete(status, force, path) {
      if (status === 200) void Download.installAPK(path, force)
      else dialogs.toast(`下载失败，错误码：${status}`)
    },
    async installAPK(path, force) {
      // The platform installer checks that the package is signed like the installed app.
      let ok = false
      try {
        ok = await runtime.app.install(path, { force })
      } catch (e) {
        runtime.console.error('install failed', e instanceof Error ? e.message : String(e))
      }
      if (!ok) {
        dialogs.toast('安装失败')
        return
      }
      await dialogs.alert({ text: '安装完成，即将重启应用' })
      runtime.app.restart()
    },
  }

  return { Update, Dialog, Download }
}
