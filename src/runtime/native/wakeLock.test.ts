/*
 * Drives NativeWakeLock through the PluginBridge as a page would, with a fake plugin noting which
 * of its two methods ran. Both requests are issued before either answer is awaited, and the timer
 * lets the callbacks arrive before calls and answers are compared.
 */
import { describe, expect, it } from 'vitest'
import { PluginBridge } from '../shared/plugins'
import { NativeWakeLock } from './wakeLock'

describe('the native wake lock', () => {
  it('the firmware screens\' plugin call keeps the screen on and lets it sleep again', async () => {
    const calls: string[] = []
    const lock = new NativeWakeLock({ keepAwake: async () => void calls.push('keepAwake'), allowSleep: async () => void calls.push('allowSleep') })
    const host = new PluginBridge(lock)
    const done: unknown[] = []
    host.exec('pluginDevice', 'setWakelock', [host.callback((r) => done.push(r)), true])
    host.exec('pluginDevice', 'setWakelock', [host.callback((r) => done.push(r)), false])
    await new Promise((r) => setTimeout(r, 0))
    expect([calls, done]).toEqual([['keepAwake', 'allowSleep'], ['OK', 'OK']])
  })
})
