/*
 * Drives the update module inside a simulated app whose runtime records dialogs, downloads,
 * installs, restarts and quits. Version comparison is tested directly as a pure function; the
 * other tests build an app first, then take the module from a blank window's page. The update
 * tests follow one chain: a version check opens a dialog, its answer starts a download, and the
 * download's end triggers installation and restart. Because those steps continue in promises, the
 * tests call `settle` before they look at the recorded effects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { appUpdate, compareVersions, type AppVersionInfo } from '.'

let t: TestApp
// The version comparison cases create no app, so `t` can still be undefined here.
afterEach(() => t?.close())

const info = (over: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  version: '1.2.1', url: 'https://dl.example/app.apk', force: false, changelog: '修复问题', ...over,
})

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9 in "3.10" against "3.9". "2.0-beta" becomes 2 and 0,
  // since "0-beta" is not a number, and therefore equals "2.0"; an empty string counts as 0.
  it.each([
    ['3.10', '3.9', false],
    ['3.9', '3.10', true],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.9.9', '2.0-beta', true],
    ['2.0', '2.0-beta', false],
    ['2.1', '2.0-beta', false],
    ['1.0.0', '1.0.0', false],
    ['', '0.0.1', true],
  ])('%s older than %s: %s', (a, b, out) => {
    expect(compareVersions(a, b)).toBe(out)
  })
})

/**
 * The given version is the installed one that `check` compares the record with. It also sets `t`,
 * which the assertions read.
 */
async function module(version = '1.2') {
  t = await createTestApp({ device: { appVersion: version } })
  const w = await t.blank()
  return appUpdate(w.page)
}

describe('check', () => {
  it.each([
    [true, []],
    [false, ['已是最新版本']],
  ])('a record no newer than the app, auto %s, toasts %j', async (auto, toasts) => {
    const App = await module('1.2')
    App.Update.check(info({ version: '1.2.0' }), auto)
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(toasts)
    expect(t.runtime.dialogs.texts('confirm')).toEqual([])
  })

  it('fails without a record or without a version', async () => {
    // `check` throws synchronously, before any comparison, so a plain `toThrow` catches it.
    const App = await module()
    expect(() => App.Update.check(undefined, true)).toThrow()
    expect(() => App.Update.check({} as AppVersionInfo, true)).toThrow()
  })

  it.each([
    [false, ['立即更新', '稍后提醒']],
    [true, ['立即更新']],
  ])('a newer record opens the update dialog (force %s)', async (force, buttons) => {
    const App = await module('1.2')
    App.Update.check(info({ force }), true)
    const d = await t.runtime.dialogs.next('confirm')
    expect(d).toMatchObject({ title: '应用更新', text: '发现新版本 v1.2.1\n更新内容：\n修复问题', buttons })
  })

  // Only the first button starts a download; any other outcome, including null for no button,
  // quits the app when the update is forced.
  it.each([
    [true, null, 1],
    [false, '稍后提醒', 0],
    [false, null, 0],
  ])('force %s answered %s quits %s times and downloads nothing', async (force, answer, quits) => {
    const App = await module('1.2')
    App.Update.check(info({ force }), true)
    ;(await t.runtime.dialogs.next('confirm')).answer(answer)
    await t.settle()
    expect(t.runtime.app.quits).toBe(quits)
    expect(t.runtime.downloader.tasks).toHaveLength(0)
  })
})

describe('download and installation', () => {
  async function startUpdate(force = false) {
    const App = await module('1.2')
    App.Update.check(info({ force }), true)
    ;(await t.runtime.dialogs.next('confirm')).answer('立即更新')
    // The download starts only after the awaited dialog answer resumes, so callers can rely on the
    // task existing once this returns.
    await t.settle()
    return App
  }

  it('downloads with progress, installs its own file with the force option, then restarts', async () => {
    await startUpdate(true)
    const task = t.runtime.downloader.last()!
    expect(task).toMatchObject({ url: 'https://dl.example/app.apk', retry: 2, timeout: 30_000, started: true })
    // The name takes the clock's time at task creation, so this holds only while the simulated
    // clock has not moved since.
    expect(task.filename).toBe(`_downloads/${t.runtime.clock.now()}.apk`)
    expect(t.runtime.dialogs.waiting).toEqual({ title: '下载中...0%' })
    // A total size of 0 skips the division and shows 0.0; next, 1 of 3 gives 33.333, cut to one
    // decimal as 33.3.
    task.progress(0, 0)
    expect(t.runtime.dialogs.waiting).toEqual({ title: '下载中...0.0%' })
    task.progress(1, 3)
    expect(t.runtime.dialogs.waiting).toEqual({ title: '下载中...33.3%' })
    task.finish(200)
    await t.settle()
    expect(t.runtime.dialogs.waiting).toBeNull()
    expect(t.runtime.app.installs).toEqual([{ path: task.filename, force: true }])
    expect(t.runtime.dialogs.texts('alert')).toEqual(['安装完成，即将重启应用'])
    expect(t.runtime.app.restarts).toBe(1)
  })

  it('after a completed download a further "立即更新" in the window starts nothing', async () => {
    const App = await startUpdate()
    t.runtime.downloader.last()!.finish(200)
    await t.settle()
    // The last status of 200 makes `start` return early, though the task itself is no longer
    // running.
    App.Download.start('https://dl.example/app.apk', false)
    expect(t.runtime.downloader.tasks).toHaveLength(1)
  })

  it('a failed download toasts its status, installs nothing and lets the user try again', async () => {
    const App = await startUpdate()
    t.runtime.downloader.last()!.finish(404)
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['下载失败，错误码：404'])
    expect(t.runtime.dialogs.waiting).toBeNull()
    expect(t.runtime.app.installs).toEqual([])
    // A status other than 200 on an ended task passes the guard in `start`, so a second task is
    // created.
    App.Download.start('https://dl.example/app.apk', false)
    expect(t.runtime.downloader.tasks).toHaveLength(2)
  })

  it('a second start while a download runs starts no second one', async () => {
    const App = await startUpdate()
    App.Download.start('https://dl.example/app.apk', false)
    expect(t.runtime.downloader.tasks).toHaveLength(1)
  })

  it.each([false, new Error('signature mismatch')])('a failed installation (%s) says so and does not restart', async (result) => {
    await startUpdate()
    // Must be set before the download finishes, because completion calls the installer at once.
    t.runtime.app.installResult = result
    t.runtime.downloader.last()!.finish(200)
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['安装失败'])
    expect(t.runtime.app.restarts).toBe(0)
  })

  it('a platform without a downloader answers as a download without a reply', async () => {
    t = await createTestApp()
    ;(t.runtime as any).downloader = { createTask: () => { throw new Error('downloader.createTask is not available') } }
    const w = await t.blank()
    appUpdate(w.page).Download.start('https://dl.example/app.apk', false)
    // No `settle` is needed: the throw is caught inside `start`, which reports status 0
    // synchronously and returns before showing progress.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['下载失败，错误码：0'])
    expect(t.runtime.dialogs.waiting).toBeNull()
  })

  it('each window keeps its own module', async () => {
    t = await createTestApp()
    const a = await t.blank('a')
    const b = await t.blank('b')
    // The running task and its last status live in the module, so one window's download does not
    // block another's.
    expect(appUpdate(a.page)).toBe(appUpdate(a.page))
    expect(appUpdate(a.page)).not.toBe(appUpdate(b.page))
  })
})
