/*
 * Records the download tasks that are created and lets a test play the network for them. Code
 * under test creates a task, registers listeners and starts it; the test then fetches it with
 * last() and calls progress() and finish(), which invoke those listeners synchronously. Listeners
 * must be registered before that, since earlier events are not replayed.
 */
import type { DownloadProgress, DownloadState, DownloadTask, Downloader } from '../types'

/** A download that moves only when a test drives it. */
export class SimDownloadTask implements DownloadTask {
  state: DownloadState = 'pending'
  started = false
  aborted = false
  private stateFns: ((p: DownloadProgress) => void)[] = []
  private completeFns: ((r: { status: number; filename: string }) => void)[] = []
  private downloaded = 0
  private total = 0

  constructor(readonly url: string, readonly filename: string, readonly retry: number, readonly timeout: number) {}

  start(): void {
    this.started = true
  }
  abort(): void {
    // Sets the flag and nothing more: state keeps its value and no listener hears of it.
    this.aborted = true
  }
  onState(fn: (p: DownloadProgress) => void): void {
    this.stateFns.push(fn)
  }
  onComplete(fn: (r: { status: number; filename: string }) => void): void {
    this.completeFns.push(fn)
  }

  /** Data arrives. */
  progress(downloadedSize: number, totalSize: number): void {
    this.downloaded = downloadedSize
    this.total = totalSize
    this.emit('downloading')
  }

  /** The task ends with this HTTP status; the completion call comes before the final state, as on the phone. */
  finish(status: number): void {
    for (const fn of this.completeFns) fn({ status, filename: this.filename })
    // Success means exactly 200. The sizes are those of the last progress(): after progress(50,
    // 100), finish(404) reports 'failed' with 50 of 100.
    this.emit(status === 200 ? 'completed' : 'failed')
  }

  private emit(state: DownloadState): void {
    this.state = state
    for (const fn of this.stateFns) fn({ state, downloadedSize: this.downloaded, totalSize: this.total })
  }
}

export class SimDownloader implements Downloader {
  readonly tasks: SimDownloadTask[] = []

  async download(): Promise<{ status: 'done' | 'failed'; path?: string }> {
    return { status: 'failed' }
  }

  createTask(opts: { url: string; filename: string; retry: number; timeout: number }): SimDownloadTask {
    const t = new SimDownloadTask(opts.url, opts.filename, opts.retry, opts.timeout)
    this.tasks.push(t)
    return t
  }

  /** The newest task. */
  last(): SimDownloadTask | undefined {
    return this.tasks[this.tasks.length - 1]
  }
}
