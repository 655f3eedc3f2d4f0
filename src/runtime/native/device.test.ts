/*
 * Checks that the device facts are gathered from several plugin answers into one record, and that
 * the network object starts from the plugin's status and then follows its changes. Both run on
 * small plugin objects written in place.
 */
import { describe, expect, it } from 'vitest'
import { nativeDeviceInfo } from './device'
import { NativeNetwork } from './network'

describe('the native device and network', () => {
  it('describes the phone from the device and app plugins', async () => {
    const info = await nativeDeviceInfo('android', {
      info: async () => ({ model: 'PGT-AN10', manufacturer: 'HONOR', osVersion: '14', platform: 'android' }),
      id: async () => ({ identifier: 'a1b2c3' }),
      language: async () => ({ value: 'zh-CN' }),
      appInfo: async () => ({ version: '2.3.0' }),
    }, { width: 390, height: 844, scale: 3 })
    // The height is multiplied by the scale, 844 × 3 = 2532, while the width stays 390 as given.
    expect(info).toMatchObject({ os: 'android', model: 'PGT-AN10', vendor: 'HONOR', osVersion: '14', uuid: 'a1b2c3', appVersion: '2.3.0', imei: '', osLanguage: 'zh-CN', screenWidth: 390, screenHeight: 2532, osName: 'Android' })
  })

  it('keeps the network state current from the plugin\'s changes', async () => {
    // Holds the listener that load registers, so the test can send a change itself.
    let change: (s: { connected: boolean; connectionType: string }) => void = () => {}
    const n = await NativeNetwork.load({ getStatus: async () => ({ connected: true, connectionType: 'wifi' }), onChange: (fn) => void (change = fn) })
    expect([n.connected(), n.type()]).toEqual([true, 'wifi'])
    change({ connected: false, connectionType: 'none' })
    expect([n.connected(), n.type()]).toEqual([false, 'none'])
  })
})
