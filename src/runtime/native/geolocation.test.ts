/*
 * Checks `NativeGeolocation` against inline fake plugins: the options it passes on, the renamed
 * coordinates it returns, and that a plugin's rejection reaches the caller.
 */
import { describe, expect, it } from 'vitest'
import { NativeGeolocation } from './geolocation'

describe('the native position', () => {
  it('asks the plugin with the caller\'s accuracy and time-out and answers in decimal degrees with the accuracy; a failure rejects', async () => {
    const asked: unknown[] = []
    const geo = new NativeGeolocation({ getCurrentPosition: async (o) => (asked.push(o), { coords: { latitude: 31.23, longitude: 121.47, accuracy: 12 } }) })
    expect(await geo.current({ highAccuracy: true, timeout: 8000 })).toEqual({ lat: 31.23, lon: 121.47, accuracy: 12 })
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 8000 }])
    // `current` is called without options below, so its `{}` default applies and the rejection
    // comes from the plugin, not from reading `opts`.
    const off = new NativeGeolocation({ getCurrentPosition: async () => Promise.reject(new Error('Location services are not enabled')) })
    await expect(off.current()).rejects.toThrow('Location services are not enabled')
  })
})
