/*
 * Calls the plugin wrappers and reads back what reached the runtime's bridge: plugin name, action
 * and arguments. Asynchronous results arrive through callbacks, so the tests settle before
 * checking them.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { nativePlugins } from '.'

let t: TestApp
afterEach(() => t?.close())

it('the wake lock holds the phone awake between true and false', async () => {
  t = await createTestApp({ os: 'ios' })
  const p = nativePlugins((await t.blank()).page)
  const answers: unknown[] = []
  p.pluginDevice.setWakelock(true, (r) => answers.push(r))
  await t.settle()
  expect(t.runtime.wakeLock.held).toBe(true)
  p.pluginDevice.setWakelock(false)
  await t.settle()
  expect(t.runtime.wakeLock.calls).toEqual([true, false])
  expect(answers).toEqual(['OK'])
  // The first argument of an asynchronous call is the callback handle; `slice(1)` leaves the
  // operation's own arguments.
  expect(t.runtime.plugins.calls.map((c) => [c.plugin, c.action, c.args.slice(1)])).toEqual([
    ['pluginDevice', 'setWakelock', [true]],
    ['pluginDevice', 'setWakelock', [false]],
  ])
})

it('forwards synchronous and asynchronous calls through one bridge; callbacks that are not functions count as absent', async () => {
  t = await createTestApp()
  const p = nativePlugins((await t.blank()).page)
  t.runtime.plugins.script('pluginPackageInfo', 'getPackageInfo', { ok: true, value: { appId: 'a', versionCode: 7 } })
  expect(p.pluginPackageInfo.getPackageInfo()).toEqual({ appId: 'a', versionCode: 7 })
  const failures: unknown[] = []
  p.plugin3DES.encrypt('x', undefined, (c) => failures.push(c))
  // Strings in the callback positions are dropped, not forwarded as arguments.
  p.pluginUpdateApp.asyncUpdateOfApp('nope' as never, 'nope' as never)
  await t.settle()
  expect(failures).toEqual(['not available'])
  // The update call came last, so the encryption is the one before it.
  expect(t.runtime.plugins.calls.at(-2)).toMatchObject({ plugin: 'plugin3DES', action: 'encrypt', args: [expect.any(String), 'x'] })
})
