/*
 * Checks the downloader's retries, the order of its events and its silence after an abort, on
 * transfer plugins held in memory. Each attempt takes the next prepared answer, and one log
 * collects states and completions together so that their order can be compared.
 */
import { describe, expect, it } from 'vitest'
import { ManualClock } from '../sim/clock'
import type { DownloadProgress } from '../types'
import { NativeDownloader, type TransferPlugins } from './downloader'

const settle = () => new Promise((r) => setTimeout(r, 0))
const URL = 'https://dl.example/app-2.0.apk'

/** The transfer plugins in memory: each attempt answers from `attempts` in turn. */
function plugins(attempts: (() => Promise<{ path?: string }>)[]) {
  const asked: unknown[] = []
  let progress: ((p: { url: string; bytes: number; contentLength: number }) => void) | null = null
  const p: TransferPlugins = {
    cachePath: async (name) => `file:///data/cache/${name}`,
    download: async (o) => {
      asked.push(o)
      // Taken before the progress report, one for each attempt; a test must prepare as many
      // answers as it expects attempts.
      const next = attempts.shift()!
      // Progress is reported even for an attempt that then fails, which is why failed tasks log
      // 50/200 too.
      if (o.url === URL) progress?.({ url: URL, bytes: 50, contentLength: 200 })
      return next()
    },
    onProgress: async (fn) => {
      progress = fn
      return { remove: async () => void (progress = null) }
    },
  }
  return { p, asked }
}

function run(attempts: (() => Promise<{ path?: string }>)[], retry = 2) {
  const fake = plugins(attempts)
  // The clock serves only to name files in download(), so a task made directly never reads it.
  const task = new NativeDownloader(fake.p, new ManualClock(0)).createTask({ url: URL, filename: '_downloads/1.apk', retry, timeout: 30_000 })
  const log: string[] = []
  task.onState((s: DownloadProgress) => log.push(`${s.state} ${s.downloadedSize}/${s.totalSize}`))
  task.onComplete((r) => log.push(`complete ${r.status} ${r.filename}`))
  // Started after both listeners are in place, so the log misses no event.
  task.start()
  return { task, log, asked: fake.asked }
}

/**
 * The status is put where statusOf looks for it, in httpStatus.
 */
const httpError = (status: number) => () => Promise.reject(Object.assign(new Error('http'), { httpStatus: status }))

describe('the native downloader', () => {
  it('downloads into the cache folder with progress; completion comes before the final state', async () => {
    const t = run([async () => ({ path: '/data/cache/_downloads/1.apk' })])
    await settle()
    expect(t.asked).toEqual([{ url: URL, path: 'file:///data/cache/_downloads/1.apk', progress: true, connectTimeout: 30_000, readTimeout: 30_000 }])
    // The final state repeats the sizes of the last progress report.
    expect(t.log).toEqual(['downloading 50/200', 'complete 200 /data/cache/_downloads/1.apk', 'completed 50/200'])
    expect([t.task.state, t.task.filename]).toEqual(['completed', '/data/cache/_downloads/1.apk'])
  })

  it('tries again after a failure and reports the last attempt\'s status when all fail', async () => {
    const t = run([httpError(503), httpError(404), () => Promise.reject(new Error('no network'))])
    await settle()
    expect(t.asked).toHaveLength(3)
    // A retry count of 2 allows three attempts. The last error carries no HTTP status, hence 0,
    // and the filename stays the one asked for.
    expect(t.log.slice(-2)).toEqual(['complete 0 _downloads/1.apk', 'failed 50/200'])
  })

  it('a retry that succeeds completes', async () => {
    const t = run([httpError(500), async () => ({})], 1)
    await settle()
    // The plugin gave no path, so the cache path asked for is reported.
    expect(t.log.slice(-2)).toEqual(['complete 200 file:///data/cache/_downloads/1.apk', 'completed 50/200'])
  })

  it('an aborted task reports nothing more', async () => {
    const t = run([async () => ({})])
    t.task.abort()
    await settle()
    // The abort comes before the progress listener is registered; the transfer still runs, but its
    // progress, completion and final state are all held back.
    expect(t.log).toEqual([])
  })
})
