/*
 * Adapts a position plugin to the runtime's `Geolocation` type, renaming options on the way in and
 * coordinates on the way out.
 */
import type { Geolocation } from '../types'

export interface GeolocationPlugin {
  getCurrentPosition(opts: { enableHighAccuracy?: boolean; timeout?: number }): Promise<{ coords: { latitude: number; longitude: number; accuracy?: number } }>
}

/** The phone's position; the plugin asks for the permission when it is first needed. */
export class NativeGeolocation implements Geolocation {
  constructor(private plugin: GeolocationPlugin) {}

  async current(opts: { timeout?: number; highAccuracy?: boolean } = {}): Promise<{ lat: number; lon: number; accuracy?: number }> {
    // `highAccuracy` falls back to false, while a missing `timeout` goes on as undefined; a
    // rejection passes through uncaught.
    const p = await this.plugin.getCurrentPosition({ enableHighAccuracy: opts.highAccuracy ?? false, timeout: opts.timeout })
    return { lat: p.coords.latitude, lon: p.coords.longitude, accuracy: p.coords.accuracy }
  }
}
