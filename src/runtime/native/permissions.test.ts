/*
 * Checks `NativePermissions` with scripted sources that give one fixed state for both check and
 * request. The cases cover how a plugin state becomes an app answer, how Android names are grouped
 * by the facility that owns them, and the lookups by facility name.
 */
import { describe, expect, it } from 'vitest'
import { NativePermissions, type PermissionSource, type PluginPermissionState } from './permissions'

function source(state: PluginPermissionState) {
  // `requests` counts the prompts, which tells one shared request from several.
  const s = { requests: 0, check: async () => state, request: async () => (s.requests++, state) }
  return s satisfies PermissionSource
}

describe('the native permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a plugin state %s answers %s', async (state, answer) => {
    const p = new NativePermissions({ location: source(state) }, () => {})
    expect(await p.requestAndroid(['android.permission.ACCESS_FINE_LOCATION'])).toEqual({ 'android.permission.ACCESS_FINE_LOCATION': answer })
  })

  it('asks each owning plugin once for its Android names; a name no plugin owns is never granted', async () => {
    const photos = source('granted')
    const p = new NativePermissions({ photos }, () => {})
    // The first two names both map to `photos` and share one request. The third has no entry in
    // the name table, so it is answered without asking anyone.
    expect(await p.requestAndroid(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_PHONE_STATE'])).toEqual({
      'android.permission.READ_EXTERNAL_STORAGE': 'granted',
      'android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
      'android.permission.READ_PHONE_STATE': 'deniedForever',
    })
    expect(photos.requests).toBe(1)
  })

  it('checks and asks by facility, opens the settings page', async () => {
    let settings = 0
    const p = new NativePermissions({ camera: source('granted'), location: source('prompt') }, () => settings++)
    // `prompt` means not granted yet, so `location` is false; `microphone` has no source here, so
    // both of its calls give false.
    expect([await p.has('camera'), await p.has('location'), await p.has('microphone'), await p.request('microphone')]).toEqual([true, false, false, false])
    p.openSettings()
    expect(settings).toBe(1)
  })
})
