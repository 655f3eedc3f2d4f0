/**
 * The app's own native plugins, each an object of operations that forward to the
 * runtime's plugin bridge. Only the wake lock has a native side on this platform.
 */
import type { PageContext } from './page'

type Success = (result: unknown) => void
type Failure = (code: unknown) => void

/**
 * Binds one plugin name to the bridge. `sync` hands back what the bridge returns; `async` returns
 * nothing, and its result comes through one of the two callbacks.
 */
function wrapper(page: PageContext, plugin: string) {
  const host = page.runtime.plugins
  return {
    sync: (action: string, ...args: unknown[]) => host.exec(plugin, action, args),
    async: (action: string, success: unknown, failure: unknown, ...args: unknown[]) => {
      // The callbacks are registered before the call because the handle must travel as the first
      // argument, ahead of the operation's own. A value that is not a function is registered as
      // undefined, so a wrong argument counts as no callback.
      const handle = host.callback(
        typeof success === 'function' ? (success as Success) : undefined,
        typeof failure === 'function' ? (failure as Failure) : undefined,
      )
      host.exec(plugin, action, [handle, ...args])
    },
  }
}

/**
 * Both cipher plugins share this shape and differ only in the name the calls are sent under.
 */
function cipher(page: PageContext, name: string) {
  const w = wrapper(page, name)
  return {
    encrypt: (clearText: string, success?: Success, failure?: Failure) => w.async('encrypt', success, failure, clearText),
    decrypt: (cipherText: string, success?: Success, failure?: Failure) => w.async('decrypt', success, failure, cipherText),
    encryptSync: (clearText: string) => w.sync('encryptSync', clearText),
    decryptSync: (cipherText: string) => w.sync('decryptSync', cipherText),
  }
}

function createPlugins(page: PageContext) {
  const device = wrapper(page, 'pluginDevice')
  const packageInfo = wrapper(page, 'pluginPackageInfo')
  const exitApp = wrapper(page, 'pluginExitApp')
  const update = wrapper(page, 'pluginUpdateApp')
  return {
    pluginDevice: {
      /** Keep the phone awake (true) or let it sleep again (false). */
      setWakelock: (lock: boolean, success?: Success, failure?: Failure) => device.async('setWakelock', success, failure, lock),
    },
    pluginPackageInfo: {
      // The cast checks nothing at run time: the result may be undefined, and `versionCode` stays
      // unknown so that callers test it before use.
      getPackageInfo: () => packageInfo.sync('getPackageInfo') as { appId?: string; versionCode?: unknown } | undefined,
    },
    pluginExitApp: {
      exitApp: () => exitApp.sync('exitApp'),
    },
    pluginUpdateApp: {
      asyncUpdateOfApp: (success?: Success, failure?: Failure) => update.async('asyncUpdateOfApp', success, failure),
      syncUpdateOfApp: () => update.sync('syncUpdateOfApp'),
      asyncCheckVersionInformation: (success?: Success, failure?: Failure) => update.async('asyncCheckVersionInformation', success, failure),
    },
    plugin3DES: cipher(page, 'plugin3DES'),
    pluginAES: cipher(page, 'pluginAES'),
  }
}

/**
 * Derived from the factory, so an operation added there appears in the type without a second edit.
 */
export type NativePlugins = ReturnType<typeof createPlugins>

/** The window's plugin wrappers, by plugin name. */
export function nativePlugins(page: PageContext): NativePlugins {
  // The factory is passed uncalled, leaving it to the page to build the wrappers when it has none
  // yet.
  return page.singleton('plugins', () => createPlugins(page))
}
