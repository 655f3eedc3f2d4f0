/*
 * Downloads files into the app's cache folder through the native transfer plugin. The downloader
 * makes a task, the caller adds its listeners and then starts it, since events are not kept for
 * listeners added later. A running task subscribes to the plugin's progress, tries the transfer
 * until one attempt succeeds or the tries are used up, unsubscribes, and then tells the completion
 * listeners before the state listeners. The simpler promise form is built on the same task with a
 * single attempt.
 */
import type { Clock, DownloadProgress, DownloadState, DownloadTask, Downloader } from '../types'

/** What the file-transfer and filesystem plugins offer a download. */
export interface TransferPlugins {
  /** The native path of a file in the app's cache folder. */
  cachePath(name: string): Promise<string>
  download(opts: { url: string; path: string; progress: boolean; connectTimeout: number; readTimeout: number }): Promise<{ path?: string }>
  onProgress(fn: (p: { url: string; bytes: number; contentLength: number }) => void): Promise<{ remove(): Promise<void> }>
}

/** The HTTP status of a failed transfer, 0 when there was no reply. */
const statusOf = (e: unknown) => {
  // Anything can be thrown, null included, so the status is read with care and used only when it
  // is a number.
  const s = (e as { httpStatus?: unknown } | null)?.httpStatus
  return typeof s === 'number' ? s : 0
}

/** One download into the app's cache folder, tried again `retry` times. */
class NativeDownloadTask implements DownloadTask {
  state: DownloadState = 'pending'
  private stateFns: ((p: DownloadProgress) => void)[] = []
  private completeFns: ((r: { status: number; filename: string }) => void)[] = []
  private aborted = false
  /**
   * The latest progress, sent along with each state, the final one included.
   */
  private sizes = { downloadedSize: 0, totalSize: 0 }

  constructor(private plugins: TransferPlugins, private opts: { url: string; filename: string; retry: number; timeout: number }) {}

  /**
   * The name asked for until the task completes, then the path the file was written to.
   */
  get filename(): string {
    return this.opts.filename
  }

  start(): void {
    void this.run()
  }

  /** The transfer itself cannot be stopped: an aborted task only reports nothing more. */
  abort(): void {
    this.aborted = true
  }

  onState(fn: (p: DownloadProgress) => void): void {
    this.stateFns.push(fn)
  }

  onComplete(fn: (r: { status: number; filename: string }) => void): void {
    this.completeFns.push(fn)
  }

  private async run(): Promise<void> {
    const { url, filename, retry, timeout } = this.opts
    // Awaited before the first attempt, so that early progress is not lost.
    const progress = await this.plugins.onProgress((p) => {
      // The listener can hear of other transfers as well; only reports for this task's URL count.
      if (p.url !== url || this.aborted) return
      // A length that is not positive means the total is not known and is passed on as 0.
      this.sizes = { downloadedSize: p.bytes, totalSize: p.contentLength > 0 ? p.contentLength : 0 }
      this.emit('downloading')
    })
    let status = 0
    let path = filename
    try {
      const target = await this.plugins.cachePath(filename)
      // The first attempt plus the retries: retry 2 gives up to three, one straight after the
      // other, whatever the failure was.
      for (let attempt = 0; attempt <= retry; attempt++) {
        try {
          const r = await this.plugins.download({ url, path: target, progress: true, connectTimeout: timeout, readTimeout: timeout })
          // Set for any transfer that resolves; it marks success and is not read from the reply.
          status = 200
          path = r.path ?? target
          break
        } catch (e) {
          // Each failure overwrites the one before, so after 503, 404 and no reply the task
          // reports 0.
          status = statusOf(e)
        }
      }
    } finally {
      // An error while unsubscribing is swallowed, so it cannot hide the outcome of the transfer.
      await progress.remove().catch(() => {})
    }
    if (this.aborted) return
    // Updated before the listeners run, so one that reads the task's filename gets the same path
    // as its argument.
    this.opts.filename = path
    for (const fn of this.completeFns) fn({ status, filename: path })
    this.emit(status === 200 ? 'completed' : 'failed')
  }

  private emit(state: DownloadState): void {
    this.state = state
    for (const fn of this.stateFns) fn({ state, ...this.sizes })
  }
}

/** Downloads into the app's cache folder, where the package installer may read them. */
export class NativeDownloader implements Downloader {
  constructor(private plugins: TransferPlugins, private clock: Clock) {}

  createTask(opts: { url: string; filename: string; retry: number; timeout: number }): DownloadTask {
    // Copied because the task later overwrites the filename in its options; the caller's object
    // stays as it was.
    return new NativeDownloadTask(this.plugins, { ...opts })
  }

  download(opts: { url: string; savePath?: string; onProgress?: (percent: number) => void }): Promise<{ status: 'done' | 'failed'; path?: string }> {
    // Without a save path the clock's reading becomes the file name.
    const task = this.createTask({ url: opts.url, filename: opts.savePath ?? `_downloads/${this.clock.now()}`, retry: 0, timeout: 30_000 })
    return new Promise((resolve) => {
      task.onState((p) => {
        // Without a known total there is no percentage to give; 50 of 200 bytes gives 25.
        if (p.state === 'downloading' && p.totalSize > 0) opts.onProgress?.(Math.round((p.downloadedSize / p.totalSize) * 100))
      })
      // A failed download resolves with a status and does not reject, so callers must check it.
      task.onComplete(({ status, filename }) => resolve(status === 200 ? { status: 'done', path: filename } : { status: 'failed' }))
      task.start()
    })
  }
}
