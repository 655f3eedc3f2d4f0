/*
 * Checks NativeApp and NativeLifecycle against plugins held in memory, with no phone. Each plugin
 * call is written to one list of strings, which the tests compare as a whole, so an extra call
 * fails them too. The tests play the system's part by firing the state change that the lifecycle
 * subscribed to in its constructor.
 */
import { describe, expect, it } from 'vitest'
import { NotAvailableError, type OS } from '../types'
import { NativeApp, NativeLifecycle, type AppPlugins } from './app'

function setup(os: OS, openFile: AppPlugins['openFile'] = async () => {}) {
  const calls: string[] = []
  // Replaced when NativeLifecycle is constructed; the returned active function reads it at call
  // time and so reaches the real listener.
  let stateFn: (active: boolean) => void = () => {}
  const plugins: AppPlugins = {
    onStateChange: (fn) => void (stateFn = fn),
    onBackButton: () => {},
    exitApp: async () => void calls.push('exit'),
    openUrl: async (url) => void calls.push(`open ${url}`),
    openFile: async (path, mime) => {
      // Recorded before the given openFile runs, so a call that then rejects is listed as well.
      calls.push(`file ${path} ${mime}`)
      return openFile(path, mime)
    },
    reload: () => void calls.push('reload'),
  }
  const lifecycle = new NativeLifecycle(plugins)
  const app = new NativeApp(os, '2.3.0', plugins, lifecycle, { warn: () => {} })
  return { app, lifecycle, calls, active: (a: boolean) => stateFn(a) }
}

describe('the native app facility and lifecycle', () => {
  it('app state changes are resumes and pauses', () => {
    const t = setup('android')
    const seen: string[] = []
    const off = t.lifecycle.onResume(() => seen.push('resume'))
    t.lifecycle.onPause(() => seen.push('pause'))
    t.active(false)
    t.active(true)
    // Only the resume listener is taken off, so the second return to the foreground adds nothing
    // to the list.
    off()
    t.active(true)
    expect(seen).toEqual(['pause', 'resume'])
  })

  it('on Android the package goes to the system installer; coming back to the app means it did not install', async () => {
    const t = setup('android')
    let answer: boolean | undefined
    const installing = t.app.install('file:///cache/_downloads/1.apk').then((ok) => (answer = ok))
    await Promise.resolve()
    expect(t.calls).toEqual(['file file:///cache/_downloads/1.apk application/vnd.android.package-archive'])
    // The file has been handed over, yet install stays pending until the app resumes.
    expect(answer).toBeUndefined()
    t.active(true)
    await installing
    expect(answer).toBe(false)
  })

  it('an installer that does not open rejects; iOS has no installer', async () => {
    await expect(setup('android', async () => Promise.reject(new Error('no activity'))).app.install('x.apk')).rejects.toThrow('no activity')
    // The iOS case throws before it touches a plugin or the lifecycle.
    await expect(setup('ios').app.install('x.apk')).rejects.toBeInstanceOf(NotAvailableError)
  })

  it.each([
    ['android', ['exit']],
    ['ios', []],
  ])('quit on %s', (os, calls) => {
    const t = setup(os as OS)
    t.app.quit()
    expect(t.calls).toEqual(calls)
  })

  it('gives its version, opens URLs with the system and restarts by reloading', () => {
    const t = setup('ios')
    t.app.openUrl('tel:10086')
    t.app.restart()
    expect([t.app.version(), ...t.calls]).toEqual(['2.3.0', 'open tel:10086', 'reload'])
  })
})
